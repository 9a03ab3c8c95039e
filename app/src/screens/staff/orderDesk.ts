import { orderStatusColor } from '../../core/theme/orderStatusColor';

/** One button of an order's card: its text, the status it asks for, and the undoing look. */
export interface Transition {
  label: string;
  status: string;
  danger: boolean;
}

/** The order desk's tabs, in order; tab 0 sends no filter. */
export const ORDER_TABS: readonly { label: string; status: string | null }[] = [
  { label: 'Все активные', status: null },
  { label: 'Новые', status: 'new' },
  { label: 'Подтверждены', status: 'confirmed' },
  { label: 'В работе', status: 'in_progress' },
  { label: 'В доставке', status: 'delivering' },
];

const go = (label: string, status: string): Transition => ({ label, status, danger: false });
const undo = (label: string, status: string): Transition => ({ label, status, danger: true });

const TRANSITIONS: ReadonlyMap<string, readonly Transition[]> = new Map([
  ['new', [go('Подтвердить', 'confirmed'), undo('Отклонить', 'rejected')]],
  [
    'confirmed',
    [go('В работу', 'in_progress'), go('В доставку', 'delivering'), undo('Отменить', 'cancelled')],
  ],
  ['in_progress', [go('В доставку', 'delivering'), undo('Отменить', 'cancelled')]],
  ['delivering', [go('Выполнен', 'completed'), undo('Возврат', 'returned')]],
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
