import type { Db } from '../db/database.ts';
import {
  computeQuote,
  type DeliveryMethod,
  type PromoRule,
  type Quote,
} from '../domain/pricing.ts';
import { ApiError } from '../lib/errors.ts';
import { promoRefusalText, type Lang } from '../lib/i18n.ts';
import { cleanText } from '../lib/validation.ts';
import { cartLines, clearCart, isOrderable, type CartLineRow } from './cart.ts';
import { findPickupPoint, type PickupPointRow } from './catalog.ts';
import { insertOrder, orderSums } from './orders.ts';
import { changeServicesLeft } from './subscriptions.ts';
import {
  activeSubscription,
  findUser,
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

function findPromo(db: Db, code: string): PromoRule | null {
  const row = db.prepare('SELECT * FROM promo_codes WHERE code = ? COLLATE NOCASE').get(code) as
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
  lines: CartLineRow[];
  pickupPoint: PickupPointRow | null;
  subscription: SubscriptionRow | undefined;
}

/** Prices the customer's cart for these choices; unavailable lines are left out. */
export function priceCart(db: Db, user: UserRow, choice: CheckoutChoice, now: Date): Priced {
  let pickupPoint: PickupPointRow | null = null;
  // A courier delivery has no pickup point: one sent along is left out, in the quote as in the order.
  if (choice.delivery_method === 'pickup' && choice.pickup_point_id !== undefined) {
    pickupPoint = findPickupPoint(db, Number(choice.pickup_point_id)) ?? null;
    if (!pickupPoint) throw new ApiError(404, 'pickup_point_not_found');
  }
  const lines = cartLines(db, user.id).filter(isOrderable);
  const subscription = activeSubscription(db, user.id, now);
  const code = choice.promo_code?.trim() || null;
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
  return { quote, lines, pickupPoint, subscription };
}

const DAY = 86_400_000;

/**
 * Places the order from the cart exactly as the quote for the same choices prices it, spends
 * the cashback and subscription services, and empties the cart, all in one transaction.
 */
export function placeOrder(db: Db, userId: number, d: OrderDetails, lang: Lang, now: Date): number {
  return db
    .transaction(() => {
      const user = findUser(db, userId)!;
      const all = cartLines(db, userId);
      if (all.length === 0) throw new ApiError(409, 'cart_empty');
      if (all.some((l) => !isOrderable(l))) throw new ApiError(409, 'cart_has_unavailable_items');
      if (d.delivery_method === 'pickup' && d.pickup_point_id === undefined)
        throw new ApiError(400, 'pickup_point_required');
      const address = d.delivery_address === undefined ? undefined : cleanText(d.delivery_address);
      const recipient = cleanText(d.recipient_name);
      if (!recipient) throw new ApiError(400, 'validation_error', { field: 'body.recipient_name' });
      if (d.delivery_method === 'courier' && !address)
        throw new ApiError(400, 'delivery_address_required');
      const { quote, lines, pickupPoint, subscription } = priceCart(db, user, d, now);
      if (quote.promoRefusal) {
        throw new ApiError(
          409,
          'promo_invalid',
          { reason: quote.promoRefusal.reason },
          { reason: promoRefusalText(lang, quote.promoRefusal) },
        );
      }
      const hasServices = lines.some((l) => l.kind === 'service');
      const orderId = insertOrder(db, {
        user_id: userId,
        delivery_method: d.delivery_method,
        pickup_point_id: pickupPoint?.id ?? null,
        delivery_address:
          d.delivery_method === 'courier'
            ? address!
            : pickupPoint
              ? `${pickupPoint.name}, ${pickupPoint.address}`
              : null,
        delivery_latitude: d.delivery_method === 'courier' ? (d.delivery_latitude ?? null) : null,
        delivery_longitude: d.delivery_method === 'courier' ? (d.delivery_longitude ?? null) : null,
        delivery_comment:
          (d.delivery_comment === undefined ? '' : cleanText(d.delivery_comment)) || null,
        recipient_name: recipient,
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
      moveCashback(db, userId, -quote.cashbackUsed, 'spend', { orderId, now });
      if (quote.subscriptionApplied && subscription) {
        const u = quote.subscriptionUsed;
        changeServicesLeft(db, subscription.id, {
          shoe_cleaning: -u.shoe_cleaning,
          clothes_cleaning: -u.clothes_cleaning,
          restoration: -u.restoration,
        });
      }
      clearCart(db, userId);
      return orderId;
    })
    .immediate();
}
