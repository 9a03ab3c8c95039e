/*
 * Keeps each customer's cart in cart_items, one row per customer and item. setLine overwrites a
 * quantity instead of adding to it, so a caller that wants to add reads lineQuantity first.
 * cartLines returns unavailable items too; isOrderable is the test that sorts them out before
 * pricing.
 */
import type { Db } from '../db/database.ts';
import { prepared } from '../db/statements.ts';
import type { ItemRow } from './catalog.ts';

export interface CartLineRow extends ItemRow {
  /**
   * The row's own id comes from i.* and is the item's, so the cart row's id needs this separate
   * name.
   */
  line_id: number;
  item_id: number;
  quantity: number;
}

export const MAX_LINE_QUANTITY = 99;

export function cartLines(db: Db, userId: number): CartLineRow[] {
  return prepared(
    db,
    `SELECT i.*, c.name AS category_name, c.kind AS kind, c.service_kind AS service_kind,
         ci.id AS line_id, ci.item_id AS item_id, ci.quantity AS quantity
       FROM cart_items ci JOIN items i ON i.id = ci.item_id JOIN categories c ON c.id = i.category_id
       WHERE ci.user_id = ? ORDER BY ci.added_at, ci.id`,
  ).all(userId) as CartLineRow[];
}

export function lineQuantity(db: Db, userId: number, itemId: number): number {
  const row = prepared(db, 'SELECT quantity FROM cart_items WHERE user_id = ? AND item_id = ?').get(
    userId,
    itemId,
  ) as { quantity: number } | undefined;
  return row?.quantity ?? 0;
}

/** Sets a line's quantity; 0 removes the line. */
export function setLine(db: Db, userId: number, itemId: number, quantity: number): void {
  if (quantity <= 0) {
    prepared(db, 'DELETE FROM cart_items WHERE user_id = ? AND item_id = ?').run(userId, itemId);
    return;
  }
  // On conflict only the quantity changes. added_at keeps its first value, so an edited line holds
  // its place in the cart's order.
  prepared(
    db,
    `INSERT INTO cart_items (user_id, item_id, quantity, added_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, item_id) DO UPDATE SET quantity = excluded.quantity`,
  ).run(userId, itemId, quantity, new Date().toISOString());
}

export function clearCart(db: Db, userId: number): void {
  prepared(db, 'DELETE FROM cart_items WHERE user_id = ?').run(userId);
}

export function isOrderable(item: Pick<ItemRow, 'in_stock' | 'is_active'>): boolean {
  return item.in_stock === 1 && item.is_active === 1;
}
