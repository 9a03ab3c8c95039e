import { palette } from './AppTheme';

/** The colour of an order's state, the same on the customer's orders and on the staff's desk. */
export function orderStatusColor(status: string): string {
  switch (status) {
    case 'completed':
      return palette.success;
    case 'cancelled':
    case 'rejected':
    case 'returned':
      return palette.error;
    case 'new':
      return palette.statusNew;
    default:
      return palette.statusProgress;
  }
}
