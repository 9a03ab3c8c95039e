import type { AppOrder } from '@/models/order';

// Records stay out of route params: params must stay plain.
const orders = new Map<string, AppOrder>();
let lastKey = 0;

/** Keeps the placed order for the success screen; the key goes into its route params. */
export function handOverOrder(order: AppOrder): string {
  lastKey += 1;
  const key = `order-${lastKey}`;
  orders.set(key, order);
  return key;
}

/** The order handed over under `key`; null when it is gone (the app was restarted under the screen). */
export function takeOrder(key: string): AppOrder | null {
  return orders.get(key) ?? null;
}
