import { palette as described, type Palette } from './AppTheme';

/**
 * The colour of an order's state, the same on the customer's orders and on the staff's desk;
 * from the theme's palette, which is darker when the system asks for more contrast.
 */
export function orderStatusColor(status: string, palette: Palette = described): string {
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
