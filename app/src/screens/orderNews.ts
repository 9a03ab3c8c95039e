import { Format } from '../core/utils/Format';

/** What a screen reader hears when a refresh brings orders the list did not show. */
export const newOrdersNews = (count: number): string =>
  Format.count(count, 'новый заказ', 'новых заказа', 'новых заказов');
