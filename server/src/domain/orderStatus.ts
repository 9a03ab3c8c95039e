import type { DeliveryMethod } from './pricing.ts';

export const ORDER_STATUSES = [
  'new',
  'confirmed',
  'in_progress',
  'delivering',
  'completed',
  'cancelled',
  'rejected',
  'returned',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export const ACTIVE_STATUSES: readonly OrderStatus[] = [
  'new',
  'confirmed',
  'in_progress',
  'delivering',
];

/** Moves the order desk may make. */
const DESK_TRANSITIONS: Record<OrderStatus, readonly OrderStatus[]> = {
  new: ['confirmed', 'rejected'],
  confirmed: ['in_progress', 'delivering', 'cancelled'],
  in_progress: ['delivering', 'cancelled'],
  delivering: ['completed', 'returned'],
  completed: [],
  cancelled: [],
  rejected: [],
  returned: [],
};

export function isOrderStatus(value: string): value is OrderStatus {
  return (ORDER_STATUSES as readonly string[]).includes(value);
}

export function isActive(status: OrderStatus): boolean {
  return ACTIVE_STATUSES.includes(status);
}

export function deskCanMove(from: OrderStatus, to: OrderStatus): boolean {
  return DESK_TRANSITIONS[from].includes(to);
}

export function customerCanCancel(status: OrderStatus): boolean {
  return status === 'new';
}

/**
 * A courier takes only confirmed courier deliveries, straight into delivery; a pickup order is
 * handed over at the desk.
 */
export function courierCanTake(status: OrderStatus, method: DeliveryMethod): boolean {
  return status === 'confirmed' && method === 'courier';
}

export function courierFinishStatus(returned: boolean): OrderStatus {
  return returned ? 'returned' : 'completed';
}

/** States in which the order was not delivered: what it spent goes back to the customer. */
export function givesBackSpending(status: OrderStatus): boolean {
  return status === 'cancelled' || status === 'rejected' || status === 'returned';
}
