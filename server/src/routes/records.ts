/*
 * Turns database rows into the JSON objects that the API's schemas describe. Most builders are
 * plain mappings that make ids texts, stored 0/1 flags booleans and times shop-zone texts, while
 * labels and refusal reasons come out in the caller's language. Builders given a database handle
 * read a little more for their record; those for orders take a whole list, fetch the lines or
 * counts for all of it at once, and have single-order versions that wrap them. Catalog items are
 * the one kind whose records are kept between calls.
 */
import type { Static } from 'typebox';
import type { Db } from '../db/database.ts';
import { customerCanCancel } from '../domain/orderStatus.ts';
import { daysLeft, totalLeft } from '../domain/subscriptions.ts';
import type { Quote } from '../domain/pricing.ts';
import { cashbackTypeLabel, promoRefusalText, statusLabel, t, type Lang } from '../lib/i18n.ts';
import type { CartLineRow } from '../store/cart.ts';
import { isOrderable } from '../store/cart.ts';
import type { CategoryRow, ItemRow, PickupPointRow, StoryRow } from '../store/catalog.ts';
import { ageOn } from '../domain/profile.ts';
import { shopDate, shopTime } from '../lib/shopTime.ts';
import {
  lineCounts,
  linesOfOrders,
  orderSums,
  type DeskOrderRow,
  type OrderItemRow,
  type OrderRow,
} from '../store/orders.ts';
import {
  activeSubscription,
  leftOf,
  ordersCount,
  rolesOf,
  type CashbackRow,
  type SubscriptionRow,
  type UserRow,
} from '../store/users.ts';
import type {
  appOrder,
  cart,
  cartLine,
  cashbackTransaction,
  catalogItem,
  category,
  orderItem,
  pickupPoint,
  quote,
  staffClient,
  staffOrder,
  story,
  appUser,
  userSubscription,
} from './schemas.ts';

/**
 * JSON records of the API, built from rows. Ids travel as texts. Each builder returns its schema's
 * type and writes every member out, so a member the schema lacks (which the serializer would
 * drop without a word) or one it misses fails tsc.
 */
type AppUserJson = Static<typeof appUser>;
type CategoryJson = Static<typeof category>;
type CatalogItemJson = Static<typeof catalogItem>;
type StoryJson = Static<typeof story>;
type PickupPointJson = Static<typeof pickupPoint>;
type CartJson = Static<typeof cart>;
type CartLineJson = Static<typeof cartLine>;
type QuoteJson = Static<typeof quote>;
type OrderJson = Static<typeof appOrder>;
type OrderItemJson = Static<typeof orderItem>;
type StaffOrderJson = Static<typeof staffOrder>;
type SubscriptionJson = Static<typeof userSubscription>;
type StaffClientJson = Static<typeof staffClient>;
type CashbackJson = Static<typeof cashbackTransaction>;

/**
 * Keeps null as null; String(null) would send the text 'null' as if it were an id.
 */
const idText = (id: number | null): string | null => (id === null ? null : String(id));

/** Times are written in the shop's zone (`zone`, its setting SHOP_TIME_ZONE) with its offset. */
export function userRecord(db: Db, u: UserRow, zone: string, now = new Date()): AppUserJson {
  // The age is counted on the current date in the shop's zone, which near midnight can differ from
  // the UTC date, and is null without a birth date. The order count is a query of its own, so
  // building many users this way costs one query per user.
  return {
    id: String(u.id),
    phone: u.phone,
    full_name: u.full_name,
    gender: u.gender,
    birth_date: u.birth_date,
    age: u.birth_date ? ageOn(u.birth_date, shopDate(now, zone)) : null,
    email: u.email,
    locale: u.locale,
    balance: u.balance,
    loyalty_card_number: u.loyalty_card_number,
    orders_count: ordersCount(db, u.id),
    profile_complete: u.profile_complete === 1,
    roles: rolesOf(u),
  };
}

export function categoryRecord(c: CategoryRow): CategoryJson {
  return { id: String(c.id), slug: c.slug, name: c.name, kind: c.kind };
}

// Catalog pages hand out the same rows while the catalog is unchanged (listItems): their records
// are built once.
const itemRecords = new WeakMap<ItemRow, ItemBase>();

/**
 * The cache is keyed by the row object itself, not by its id: it helps only when the same object
 * is passed again, and a freshly read row gets a fresh record. Changing a row in place after its
 * first use would go unnoticed here. Being weak, the map drops an entry once its row is no longer
 * held elsewhere.
 */
export function itemRecord(i: ItemRow, quantityInCart: number): CatalogItemJson {
  let base = itemRecords.get(i);
  if (!base) {
    base = itemBase(i);
    itemRecords.set(i, base);
  }
  // The quantity differs between customers, so it is added to a copy and never stored in the
  // cache. The copy is shallow: the images array is shared by all records of the row and must not
  // be changed by a caller.
  return { ...base, quantity_in_cart: quantityInCart };
}

/**
 * The part of an item's record that is the same for every customer, and so can be cached.
 */
type ItemBase = Omit<CatalogItemJson, 'quantity_in_cart'>;

function itemBase(i: ItemRow): ItemBase {
  // The column holds JSON text. A value that isn't an array gives an empty list, and elements
  // become texts, so '["a.jpg", 5]' gives ['a.jpg', '5']; text that isn't valid JSON throws.
  const images: unknown = JSON.parse(i.images);
  // is_available asks isOrderable, the same test the cart uses, while in_stock reports just the
  // stock flag; the two can differ.
  return {
    id: String(i.id),
    name: i.name,
    description: i.description,
    price: i.price,
    old_price: i.old_price,
    is_price_from: i.is_price_from === 1,
    images: Array.isArray(images) ? images.map(String) : [],
    cover_image: i.cover_image,
    kind: i.kind,
    category_id: String(i.category_id),
    category_name: i.category_name,
    is_available: isOrderable(i),
    in_stock: i.in_stock === 1,
  };
}

export function storyRecord(s: StoryRow): StoryJson {
  // A story need not point at an item, hence the id that may be null. Only a stored 1 counts as
  // viewed, so a null reads as false.
  return {
    id: String(s.id),
    title: s.title,
    preview_url: s.preview_url,
    video_url: s.video_url,
    target_item_id: idText(s.target_item_id),
    target_url: s.target_url,
    is_viewed: s.viewed === 1,
  };
}

export function pickupPointRecord(p: PickupPointRow): PickupPointJson {
  return {
    id: String(p.id),
    name: p.name,
    address: p.address,
    working_hours: p.working_hours,
    latitude: p.latitude,
    longitude: p.longitude,
    phone: p.phone,
  };
}

export function cartRecord(lines: CartLineRow[], lang: Lang): CartJson {
  const items = lines.map((l): CartLineJson => {
    // Worked out once, so that the flag and the reason below cannot disagree.
    const available = isOrderable(l);
    // An available line has no reason. Of the others, an inactive item is reported as withdrawn
    // whatever its stock, and an active one as out of stock.
    return {
      id: String(l.line_id),
      item_id: String(l.item_id),
      name: l.name,
      image_url: l.cover_image,
      unit_price: l.price,
      quantity: l.quantity,
      total_price: l.price * l.quantity,
      is_available: available,
      unavailable_reason: available
        ? null
        : t(lang, l.is_active ? 'unavailable_out_of_stock' : 'unavailable_withdrawn'),
    };
  });
  // Unavailable lines are counted in both sums. Two pieces at 30 000 and one unavailable piece at
  // 50 000 give items_count 3 and subtotal 110 000, with has_unavailable_items set. An empty cart
  // gives zeros and false.
  return {
    items,
    items_count: items.reduce((n, l) => n + l.quantity, 0),
    subtotal: items.reduce((n, l) => n + l.total_price, 0),
    has_unavailable_items: items.some((l) => !l.is_available),
  };
}

export function quoteRecord(q: Quote, lang: Lang): QuoteJson {
  // The sums come from orderSums, and the cashback, promo code and subscription details are added
  // to them. The quote carries a refusal as a code, which becomes text in the caller's language
  // only here; no refusal gives null.
  return {
    ...orderSums(q),
    available_cashback: q.availableCashback,
    max_cashback_usable: q.maxCashbackUsable,
    promo_code_applied: q.promoCodeApplied,
    promo_error: q.promoRefusal ? promoRefusalText(lang, q.promoRefusal) : null,
    subscription_applied: q.subscriptionApplied,
    subscription_covered_items: q.subscriptionCoveredItems,
  };
}

/**
 * Reads nothing from the database itself: the lines are handed in, which lets orderRecords load
 * them for many orders together.
 */
function orderRecordOf(o: OrderRow, lines: OrderItemRow[], lang: Lang, zone: string): OrderJson {
  // Names, prices and totals come from the order and its own lines, not from the catalog, and an
  // item id may be null. can_cancel is derived from the status on each call, so it follows the
  // rule in customerCanCancel without being stored.
  return {
    id: String(o.id),
    order_number: o.order_number,
    status: o.status,
    status_label: statusLabel(lang, o.status),
    delivery_method: o.delivery_method,
    pickup_point_id: idText(o.pickup_point_id),
    delivery_address: o.delivery_address,
    delivery_latitude: o.delivery_latitude,
    delivery_longitude: o.delivery_longitude,
    delivery_comment: o.delivery_comment,
    recipient_name: o.recipient_name,
    recipient_phone: o.recipient_phone,
    payment_method: o.payment_method,
    payment_status: o.payment_status,
    subtotal: o.subtotal,
    delivery_cost: o.delivery_cost,
    discount_amount: o.discount_amount,
    cashback_used: o.cashback_used,
    total: o.total,
    cashback_earned: o.cashback_earned,
    promo_code: o.promo_code,
    items: lines.map((i): OrderItemJson => ({
      item_id: idText(i.item_id),
      name: i.name,
      image_url: i.image_url,
      unit_price: i.unit_price,
      quantity: i.quantity,
      total_price: i.total_price,
      covered_by_subscription: i.covered_by_subscription === 1,
    })),
    scheduled_at: shopTime(o.scheduled_at, zone),
    completed_at: shopTime(o.completed_at, zone),
    created_at: shopTime(o.created_at, zone),
    can_cancel: customerCanCancel(o.status),
  };
}

/** The customer's orders with their lines, read in one query. */
export function orderRecords(db: Db, rows: OrderRow[], lang: Lang, zone: string): OrderJson[] {
  const lines = linesOfOrders(
    db,
    rows.map((o) => o.id),
  );
  // Keeps the order of the rows passed in. An order absent from the map gets an empty list of
  // items, not an error.
  return rows.map((o) => orderRecordOf(o, lines.get(o.id) ?? [], lang, zone));
}

export function orderRecord(db: Db, o: OrderRow, lang: Lang, zone: string): OrderJson {
  // One row in gives exactly one record out, so the first element is always there.
  return orderRecords(db, [o], lang, zone)[0]!;
}

/** Orders as staff see them, their line counts read in one query. */
export function staffOrderRecords(
  db: Db,
  rows: DeskOrderRow[],
  lang: Lang,
  viewerId: number,
  zone: string,
): StaffOrderJson[] {
  // Counts alone are enough here, as the staff record carries no lines.
  const counts = lineCounts(
    db,
    rows.map((o) => o.id),
  );
  // is_mine depends on who is looking, so these records can't be shared between viewers; an order
  // without a courier is nobody's. An order absent from the counts shows 0 items.
  return rows.map((o): StaffOrderJson => ({
    id: String(o.id),
    order_number: o.order_number,
    status: o.status,
    status_label: statusLabel(lang, o.status),
    delivery_method: o.delivery_method,
    delivery_address: o.delivery_address,
    latitude: o.delivery_latitude,
    longitude: o.delivery_longitude,
    recipient_name: o.recipient_name,
    recipient_phone: o.recipient_phone,
    delivery_comment: o.delivery_comment,
    items_count: counts.get(o.id) ?? 0,
    total: o.total,
    payment_method: o.payment_method,
    created_at: shopTime(o.created_at, zone),
    is_mine: o.courier_id === viewerId,
  }));
}

export function staffOrderRecord(
  db: Db,
  o: OrderRow,
  lang: Lang,
  viewerId: number,
  zone: string,
): StaffOrderJson {
  return staffOrderRecords(db, [o], lang, viewerId, zone)[0]!;
}

export function subscriptionRecord(
  s: SubscriptionRow,
  zone: string,
  now = new Date(),
): SubscriptionJson {
  // The counters are gathered once, and both the total and is_usable are derived from them.
  const left = leftOf(s);
  // The status is written as a constant, not read from the row, so callers must pass only a
  // subscription that is in force. One with nothing left still gets a record: total_left is then 0
  // and is_usable false, whatever days_left says.
  return {
    id: String(s.id),
    plan_code: s.plan_code,
    plan_name: s.plan_name,
    status: 'active',
    shoe_cleaning_left: left.shoe_cleaning,
    clothes_cleaning_left: left.clothes_cleaning,
    restoration_left: left.restoration,
    total_left: totalLeft(left),
    expires_at: shopTime(s.expires_at, zone),
    days_left: daysLeft(new Date(s.expires_at), now),
    is_usable: totalLeft(left) > 0,
  };
}

export function staffClientRecord(db: Db, u: UserRow, zone: string): StaffClientJson {
  // One query here and another for the order count, so each client's record costs two.
  const sub = activeSubscription(db, u.id);
  // A client without an active subscription gets a null plan and expiry and zero for the services.
  // Zeros beside a plan name mean something else: the plan is there but used up.
  return {
    id: String(u.id),
    full_name: u.full_name,
    phone: u.phone,
    loyalty_card_number: u.loyalty_card_number,
    balance: u.balance,
    orders_count: ordersCount(db, u.id),
    subscription_plan: sub?.plan_name ?? null,
    shoe_cleaning_left: sub?.shoe_cleaning_left ?? 0,
    clothes_cleaning_left: sub?.clothes_cleaning_left ?? 0,
    restoration_left: sub?.restoration_left ?? 0,
    subscription_expires_at: shopTime(sub?.expires_at ?? null, zone),
  };
}

export function cashbackRecord(c: CashbackRow, lang: Lang, zone: string): CashbackJson {
  // Amount and resulting balance are copied from the row as stored, not worked out again; only the
  // label depends on the language.
  return {
    id: String(c.id),
    amount: c.amount,
    balance_after: c.balance_after,
    type: c.type,
    type_label: cashbackTypeLabel(lang, c.type),
    order_number: c.order_number,
    comment: c.comment,
    created_at: shopTime(c.created_at, zone),
  };
}
