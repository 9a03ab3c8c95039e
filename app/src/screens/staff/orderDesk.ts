import { orderStatusColor } from '@/core/theme/orderStatusColor';

/** One button of an order's card: its text, the status it asks for, and the undoing look. */
export interface Transition {
  label: string;
  status: string;
  danger: boolean;
  /** What a screen reader says for the button of order `number` ("№12" as the card shows it). */
  name: (number: string) => string;
}

/** The order desk's tabs, in order; tab 0 sends no filter. */
export const ORDER_TABS: readonly { label: string; status: string | null }[] = [
  { label: 'Все активные', status: null },
  { label: 'Новые', status: 'new' },
  { label: 'Подтверждены', status: 'confirmed' },
  { label: 'В работе', status: 'in_progress' },
  { label: 'В доставке', status: 'delivering' },
];

type Name = Transition['name'];

const go = (label: string, status: string, name: Name): Transition => ({
  label,
  status,
  danger: false,
  name,
});
const undo = (label: string, status: string, name: Name): Transition => ({
  label,
  status,
  danger: true,
  name,
});

// Every card has the same buttons: each name says which order it moves, after the words shown
// (a voice command says what it sees).
const toWork = go('В работу', 'in_progress', (n) => `В работу: заказ ${n}`);
const toDelivery = go('В доставку', 'delivering', (n) => `В доставку: заказ ${n}`);
const cancel = undo('Отменить', 'cancelled', (n) => `Отменить заказ ${n}`);

const TRANSITIONS: ReadonlyMap<string, readonly Transition[]> = new Map([
  [
    'new',
    [
      go('Подтвердить', 'confirmed', (n) => `Подтвердить заказ ${n}`),
      undo('Отклонить', 'rejected', (n) => `Отклонить заказ ${n}`),
    ],
  ],
  ['confirmed', [toWork, toDelivery, cancel]],
  ['in_progress', [toDelivery, cancel]],
  [
    'delivering',
    [
      go('Выполнен', 'completed', (n) => `Выполнен: заказ ${n}`),
      undo('Возврат', 'returned', (n) => `Возврат заказа ${n}`),
    ],
  ],
]);

/** The moves staff may offer from an order's status; none once it is finished. */
export function _transitions(status: string): readonly Transition[] {
  return TRANSITIONS.get(status) ?? [];
}

/** The status badge's colour. */
export const _statusColor = orderStatusColor;

/** A colour at the given opacity, for tints of a status colour ("#RRGGBB" in). */
export function tint(color: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${color}${alpha}`;
}
