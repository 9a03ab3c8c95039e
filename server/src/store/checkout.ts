/*
 * Turns a customer's cart into a price, and a priced cart into a stored order. priceCart gathers
 * the orderable lines, the active subscription and the promo rule, and leaves the arithmetic to
 * computeQuote. writeOrder takes that result as it is and calculates no discounts of its own, so
 * the quote, lines and subscription must come from the same pricing. Its writes depend on each
 * other: the order goes first because the cashback movement needs its id.
 */
import type { Db } from '../db/database.ts';
import { prepared } from '../db/statements.ts';
import {
  computeQuote,
  type DeliveryMethod,
  type PromoRule,
  type Quote,
} from '../domain/pricing.ts';
import { promoCodeOf } from '../lib/cleanText.ts';
import { cartLines, clearCart, isOrderable, type CartLineRow } from './cart.ts';
import type { PickupPointRow } from './catalog.ts';
import { insertOrder, orderSums } from './orders.ts';
import { changeServicesLeft } from './subscriptions.ts';
import {
  activeSubscription,
  leftOf,
  moveCashback,
  type SubscriptionRow,
  type UserRow,
} from './users.ts';

export interface CheckoutChoice {
  delivery_method: DeliveryMethod;
  pickup_point_id?: string;
  promo_code?: string;
  cashback_amount?: number;
  use_subscription?: boolean;
}

/** What the order keeps, its texts already cleaned and checked. */
export interface OrderDetails extends CheckoutChoice {
  delivery_address?: string;
  delivery_latitude?: number;
  delivery_longitude?: number;
  delivery_comment?: string;
  recipient_name: string;
  recipient_phone: string;
  payment_method: string;
}

interface PromoRow {
  code: string;
  kind: 'percent' | 'fixed';
  value: number;
  min_total: number;
  starts_at: string | null;
  ends_at: string | null;
  is_active: number;
}

/**
 * Gives null for an unknown code, but still returns an inactive or out-of-date one, with its flag
 * and dates for computeQuote to see. NOCASE ignores case for ASCII letters, so "sale" finds
 * "SALE", and the rule carries the stored spelling.
 */
function findPromo(db: Db, code: string): PromoRule | null {
  const row = prepared(db, 'SELECT * FROM promo_codes WHERE code = ? COLLATE NOCASE').get(code) as
    PromoRow | undefined;
  if (!row) return null;
  return {
    code: row.code,
    kind: row.kind,
    value: row.value,
    minTotal: row.min_total,
    startsAt: row.starts_at ? new Date(row.starts_at) : null,
    endsAt: row.ends_at ? new Date(row.ends_at) : null,
    isActive: row.is_active === 1,
  };
}

export interface Priced {
  quote: Quote;
  /**
   * In the order the quote was priced: quote.covered[i] speaks of lines[i], so sorting or
   * filtering one alone would mark the wrong lines as covered.
   */
  lines: CartLineRow[];
  subscription: SubscriptionRow | undefined;
}

/** Prices the customer's cart for these choices; unavailable lines are left out. */
export function priceCart(db: Db, user: UserRow, choice: CheckoutChoice, now: Date): Priced {
  const lines = cartLines(db, user.id).filter(isOrderable);
  const subscription = activeSubscription(db, user.id, now);
  const code = promoCodeOf(choice.promo_code);
  // The code and its rule go in separately, so an unknown code (code set, promo null) differs from
  // no code at all. The cashback here is only a request; writeOrder spends quote.cashbackUsed.
  const quote = computeQuote({
    lines: lines.map((l) => ({
      unitPrice: l.price,
      quantity: l.quantity,
      serviceKind: l.service_kind,
    })),
    deliveryMethod: choice.delivery_method,
    promoCode: code,
    promo: code ? findPromo(db, code) : null,
    balance: user.balance,
    cashbackRequested: choice.cashback_amount ?? 0,
    subscriptionLeft: subscription ? leftOf(subscription) : null,
    useSubscription: choice.use_subscription ?? false,
    now,
  });
  return { quote, lines, subscription };
}

const DAY = 86_400_000;

/**
 * Writes the order exactly as priced, spends the cashback and subscription services, and
 * empties the cart; run in the caller's transaction, after its checks and pricing.
 */
export function writeOrder(
  db: Db,
  userId: number,
  d: OrderDetails,
  pickupPoint: PickupPointRow | null,
  { quote, lines, subscription }: Priced,
  now: Date,
): number {
  // One service line is enough to schedule the whole order three days ahead instead of one: placed
  // on Monday at 10:00 UTC, it gets Thursday at 10:00, while goods alone get Tuesday at 10:00.
  const hasServices = lines.some((l) => l.kind === 'service');
  // A courier order needs delivery_address checked beforehand, as the type leaves it optional and
  // the "!" checks nothing at run time. Otherwise the pickup point's name and address are copied
  // as text, and the coordinates stay null. Lines copy name and price too, so later catalog edits
  // do not reach the order. total_price ignores the subscription: 2 at 500 store 1000 even when
  // covered.
  const orderId = insertOrder(db, {
    user_id: userId,
    delivery_method: d.delivery_method,
    pickup_point_id: pickupPoint?.id ?? null,
    delivery_address:
      d.delivery_method === 'courier'
        ? d.delivery_address!
        : pickupPoint
          ? `${pickupPoint.name}, ${pickupPoint.address}`
          : null,
    delivery_latitude: d.delivery_method === 'courier' ? (d.delivery_latitude ?? null) : null,
    delivery_longitude: d.delivery_method === 'courier' ? (d.delivery_longitude ?? null) : null,
    delivery_comment: d.delivery_comment || null,
    recipient_name: d.recipient_name,
    recipient_phone: d.recipient_phone,
    payment_method: d.payment_method,
    ...orderSums(quote),
    promo_code: quote.promoCodeApplied,
    subscription_id: quote.subscriptionApplied && subscription ? subscription.id : null,
    scheduled_at: new Date(now.getTime() + (hasServices ? 3 : 1) * DAY).toISOString(),
    createdAt: now,
    items: lines.map((l, i) => ({
      item_id: l.item_id,
      name: l.name,
      image_url: l.cover_image,
      unit_price: l.price,
      quantity: l.quantity,
      total_price: l.price * l.quantity,
      covered_by_subscription: quote.covered[i] ? 1 : 0,
      service_kind: l.service_kind,
    })),
  });
  // Negative because it leaves the balance: 150 used is moved as -150. moveOrder passes the
  // order's cashback_used as a positive amount to refund it.
  moveCashback(db, userId, -quote.cashbackUsed, 'spend', { orderId, by: userId, now });
  if (quote.subscriptionApplied && subscription) {
    const u = quote.subscriptionUsed;
    // Changes, not new totals: two shoe cleanings used are passed as -2.
    changeServicesLeft(db, subscription.id, {
      shoe_cleaning: -u.shoe_cleaning,
      clothes_cleaning: -u.clothes_cleaning,
      restoration: -u.restoration,
    });
  }
  // Comes last, so a throw in an earlier step leaves the cart untouched.
  clearCart(db, userId);
  return orderId;
}
