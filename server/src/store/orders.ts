import type { Db } from '../db/database.ts';
import { prepared } from '../db/statements.ts';
import type { ServiceKind } from '../domain/subscriptions.ts';
import { ACTIVE_STATUSES, givesBackSpending, type OrderStatus } from '../domain/orderStatus.ts';
import type { DeliveryMethod, Quote } from '../domain/pricing.ts';
import { changeServicesLeft } from './subscriptions.ts';
import { moveCashback } from './users.ts';

export interface OrderRow {
  id: number;
  order_number: number;
  user_id: number;
  status: OrderStatus;
  delivery_method: DeliveryMethod;
  pickup_point_id: number | null;
  delivery_address: string | null;
  delivery_latitude: number | null;
  delivery_longitude: number | null;
  delivery_comment: string | null;
  recipient_name: string;
  recipient_phone: string;
  payment_method: string;
  payment_status: string;
  subtotal: number;
  delivery_cost: number;
  discount_amount: number;
  cashback_used: number;
  total: number;
  cashback_to_earn: number;
  cashback_earned: number;
  promo_code: string | null;
  subscription_id: number | null;
  courier_id: number | null;
  scheduled_at: string | null;
  completed_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface OrderItemRow {
  id: number;
  order_id: number;
  item_id: number | null;
  name: string;
  image_url: string | null;
  unit_price: number;
  quantity: number;
  total_price: number;
  covered_by_subscription: number;
  service_kind: ServiceKind | null;
}

export type NewOrder = Omit<
  OrderRow,
  | 'id'
  | 'order_number'
  | 'status'
  | 'payment_status'
  | 'cashback_earned'
  | 'courier_id'
  | 'completed_at'
  | 'created_at'
  | 'updated_at'
> & {
  items: Omit<OrderItemRow, 'id' | 'order_id'>[];
  createdAt: Date;
};

const FIRST_ORDER_NUMBER = 1001;

/**
 * The money of a quote under the names the order's columns and the quote's answer share: the order
 * keeps exactly what the quote for the same choices priced.
 */
export function orderSums(q: Quote) {
  return {
    subtotal: q.subtotal,
    delivery_cost: q.deliveryCost,
    discount_amount: q.discountAmount,
    cashback_used: q.cashbackUsed,
    total: q.total,
    cashback_to_earn: q.cashbackToEarn,
  };
}

/** Writes the order, its lines and its first history entry; spending is the caller's. */
export function insertOrder(db: Db, o: NewOrder): number {
  const { n } = prepared(db, 'SELECT MAX(order_number) AS n FROM orders').get() as {
    n: number | null;
  };
  const at = o.createdAt.toISOString();
  const info = prepared(
    db,
    `INSERT INTO orders (order_number, user_id, status, delivery_method, pickup_point_id, delivery_address,
         delivery_latitude, delivery_longitude, delivery_comment, recipient_name, recipient_phone, payment_method,
         payment_status, subtotal, delivery_cost, discount_amount, cashback_used, total, cashback_to_earn, promo_code,
         subscription_id, scheduled_at, created_at, updated_at)
       VALUES (?, ?, 'new', ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    n === null ? FIRST_ORDER_NUMBER : n + 1,
    o.user_id,
    o.delivery_method,
    o.pickup_point_id,
    o.delivery_address,
    o.delivery_latitude,
    o.delivery_longitude,
    o.delivery_comment,
    o.recipient_name,
    o.recipient_phone,
    o.payment_method,
    o.subtotal,
    o.delivery_cost,
    o.discount_amount,
    o.cashback_used,
    o.total,
    o.cashback_to_earn,
    o.promo_code,
    o.subscription_id,
    o.scheduled_at,
    at,
    at,
  );
  const orderId = Number(info.lastInsertRowid);
  const line = prepared(
    db,
    `INSERT INTO order_items (order_id, item_id, name, image_url, unit_price, quantity, total_price, covered_by_subscription, service_kind)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const it of o.items) {
    line.run(
      orderId,
      it.item_id,
      it.name,
      it.image_url,
      it.unit_price,
      it.quantity,
      it.total_price,
      it.covered_by_subscription,
      it.service_kind,
    );
  }
  prepared(
    db,
    'INSERT INTO order_status_history (order_id, from_status, to_status, changed_by, created_at) VALUES (?, NULL, ?, ?, ?)',
  ).run(orderId, 'new', o.user_id, at);
  return orderId;
}

export function findOrder(db: Db, id: number): OrderRow | undefined {
  return prepared(db, 'SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

/** The lines of every given order, read at once, by order id; an order without lines has []. */
export function linesOfOrders(db: Db, orderIds: readonly number[]): Map<number, OrderItemRow[]> {
  const byOrder = new Map<number, OrderItemRow[]>(orderIds.map((id) => [id, []]));
  if (orderIds.length === 0) return byOrder;
  const rows = prepared(
    db,
    'SELECT * FROM order_items WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id',
  ).all(JSON.stringify(orderIds)) as OrderItemRow[];
  for (const row of rows) byOrder.get(row.order_id)?.push(row);
  return byOrder;
}

/** How many lines each given order has, read at once. */
export function lineCounts(db: Db, orderIds: readonly number[]): Map<number, number> {
  const counts = new Map<number, number>(orderIds.map((id) => [id, 0]));
  if (orderIds.length === 0) return counts;
  const rows = prepared(
    db,
    `SELECT order_id, COUNT(*) AS n FROM order_items
       WHERE order_id IN (SELECT value FROM json_each(?)) GROUP BY order_id`,
  ).all(JSON.stringify(orderIds)) as { order_id: number; n: number }[];
  for (const row of rows) counts.set(row.order_id, row.n);
  return counts;
}

const activeList = ACTIVE_STATUSES.map((s) => `'${s}'`).join(', ');

export function listCustomerOrders(
  db: Db,
  userId: number,
  active: boolean | undefined,
  limit: number,
  offset: number,
): { rows: OrderRow[]; total: number } {
  const filter =
    active === undefined
      ? ''
      : active
        ? `AND status IN (${activeList})`
        : `AND status NOT IN (${activeList})`;
  const rows = prepared(
    db,
    `SELECT * FROM orders WHERE user_id = ? ${filter} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(userId, limit, offset) as OrderRow[];
  const { n } = prepared(db, `SELECT COUNT(*) AS n FROM orders WHERE user_id = ? ${filter}`).get(
    userId,
  ) as { n: number };
  return { rows, total: n };
}

/** What the desk's list shows of an order; reading only these halved the list's reading. */
const DESK_FIELDS = [
  'id',
  'order_number',
  'status',
  'delivery_method',
  'delivery_address',
  'delivery_latitude',
  'delivery_longitude',
  'recipient_name',
  'recipient_phone',
  'delivery_comment',
  'total',
  'payment_method',
  'created_at',
  'courier_id',
] as const;
const DESK_COLUMNS = DESK_FIELDS.join(', ');
export type DeskOrderRow = Pick<OrderRow, (typeof DESK_FIELDS)[number]>;

/** The desk's list has no pages: it answers at most this many orders, the newest. */
export const DESK_LIST_LIMIT = 200;

/**
 * The desk's orders of one status, or all active ones, newest first. Each status is read newest
 * first from its index and only the newest DESK_LIST_LIMIT of each are merged, so the list costs
 * the same however many orders the shop holds.
 */
export function listDeskOrders(db: Db, status: OrderStatus | undefined): DeskOrderRow[] {
  const statuses = status ? [status] : ACTIVE_STATUSES;
  const newest = 'ORDER BY created_at DESC, id DESC LIMIT ?';
  const sql =
    statuses.length === 1
      ? `SELECT ${DESK_COLUMNS} FROM orders WHERE status = ? ${newest}`
      : `${statuses.map(() => `SELECT * FROM (SELECT ${DESK_COLUMNS} FROM orders WHERE status = ? ${newest})`).join(' UNION ALL ')} ${newest}`;
  const params = statuses.flatMap((s) => [s, DESK_LIST_LIMIT]);
  return prepared(db, sql).all(
    ...(statuses.length === 1 ? params : [...params, DESK_LIST_LIMIT]),
  ) as DeskOrderRow[];
}

/**
 * A courier sees the confirmed courier deliveries free to take (pickup orders are finished at the
 * desk) and the deliveries they carry, newest first.
 */
export function listCourierOrders(db: Db, courierId: number): OrderRow[] {
  return prepared(
    db,
    `SELECT * FROM orders
       WHERE (status = 'confirmed' AND delivery_method = 'courier')
          OR (status = 'delivering' AND courier_id = ?)
       ORDER BY created_at DESC, id DESC`,
  ).all(courierId) as OrderRow[];
}

/**
 * Moves an order from `from` to `to` with the move's consequences, inside one transaction.
 * Gives false when the order is no longer in `from` (someone else moved it first).
 */
export function moveOrder(
  db: Db,
  order: OrderRow,
  to: OrderStatus,
  opts: { by: number; now?: Date; courierId?: number },
): boolean {
  const now = opts.now ?? new Date();
  const at = now.toISOString();
  return db
    .transaction(() => {
      const changed = prepared(
        db,
        `UPDATE orders SET status = ?, updated_at = ?, courier_id = COALESCE(?, courier_id)
         WHERE id = ? AND status = ?`,
      ).run(to, at, opts.courierId ?? null, order.id, order.status).changes;
      if (changed === 0) return false;
      prepared(
        db,
        'INSERT INTO order_status_history (order_id, from_status, to_status, changed_by, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(order.id, order.status, to, opts.by, at);
      if (to === 'completed') {
        prepared(
          db,
          "UPDATE orders SET completed_at = ?, payment_status = 'paid', cashback_earned = cashback_to_earn WHERE id = ?",
        ).run(at, order.id);
        moveCashback(db, order.user_id, order.cashback_to_earn, 'accrual', {
          orderId: order.id,
          by: opts.by,
          now,
        });
      } else if (givesBackSpending(to)) {
        prepared(
          db,
          "UPDATE orders SET payment_status = 'cancelled', completed_at = CASE WHEN ? = 'returned' THEN ? ELSE completed_at END WHERE id = ?",
        ).run(to, at, order.id);
        moveCashback(db, order.user_id, order.cashback_used, 'refund', {
          orderId: order.id,
          by: opts.by,
          now,
        });
        restoreSubscription(db, order);
      }
      return true;
    })
    .immediate();
}

/**
 * Gives the order's services back to the subscription it used, unless a newer one has been
 * bought since: that one was paid in full, and the old one coming alive beside it would make
 * two active subscriptions.
 */
function restoreSubscription(db: Db, order: OrderRow): void {
  if (order.subscription_id === null) return;
  const newest = prepared(
    db,
    'SELECT id FROM user_subscriptions WHERE user_id = ? ORDER BY started_at DESC, id DESC LIMIT 1',
  ).get(order.user_id) as { id: number } | undefined;
  if (newest?.id !== order.subscription_id) return;
  const used = prepared(
    db,
    `SELECT service_kind, SUM(quantity) AS n FROM order_items
       WHERE order_id = ? AND covered_by_subscription = 1 AND service_kind IS NOT NULL GROUP BY service_kind`,
  ).all(order.id) as { service_kind: ServiceKind; n: number }[];
  changeServicesLeft(
    db,
    order.subscription_id,
    Object.fromEntries(used.map((u) => [u.service_kind, u.n])),
  );
}
