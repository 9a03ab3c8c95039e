/** JSON schemas of the records the app reads and of shared request parts; route types come from them. */
import { Type, type TProperties, type TSchema } from 'typebox';
import { ORDER_STATUSES } from '../domain/orderStatus.ts';

export const str = Type.String();
/**
 * The array form of type is what the validator reads, while the TypeScript type is stated by hand.
 * The compiler does not compare the two, so change them together; the same goes for numN, intN and
 * boolN.
 */
export const strN = Type.Unsafe<string | null>({ type: ['string', 'null'] });
export const num = Type.Number();
export const numN = Type.Unsafe<number | null>({ type: ['number', 'null'] });
export const int = Type.Integer();
/**
 * TypeScript sees the same type as for numN; only the runtime schema insists on whole numbers.
 */
export const intN = Type.Unsafe<number | null>({ type: ['integer', 'null'] });
export const bool = Type.Boolean();
export const boolN = Type.Unsafe<boolean | null>({ type: ['boolean', 'null'] });
/**
 * Generic so that the item's own type carries through to the routes that use the list.
 */
export const list = <T extends TSchema>(items: T) => Type.Array(items);

/** An object whose listed members are all required and nothing else is sent. */
export const record = <T extends TProperties>(properties: T) =>
  Type.Object(properties, { additionalProperties: false });

/** Ids of rows travel as texts of digits. */
export const ID_PATTERN = '^[0-9]{1,15}$';
/**
 * Signs, spaces and decimals are refused, but leading zeros pass, so '007' and '7' name the same
 * row after Number. Fifteen digits at most keep that conversion exact.
 */
export const idText = Type.String({ pattern: ID_PATTERN });
export const idParam = Type.Object({ id: idText });

/** The secret of a simulated bot or payment page's address. */
export const secretTokenParam = Type.Object({
  token: Type.String({ pattern: '^[A-Za-z0-9_-]{16,64}$' }),
});

/**
 * Built from the domain's list, so a status added there is accepted here too.
 */
export const orderStatus = Type.Enum(ORDER_STATUSES);

/**
 * Returns a plain map of properties, not a schema, so a route can spread it into Type.Object
 * beside its own filters. With pageQuery(100, 20), leaving out both gives limit 20 and offset 0
 * once Fastify fills in the defaults, while a limit of 101 is refused. Keep defaultLimit between 1
 * and maxLimit.
 */
export const pageQuery = (maxLimit: number, defaultLimit: number) => ({
  limit: Type.Integer({ minimum: 1, maximum: maxLimit, default: defaultLimit }),
  offset: Type.Integer({ minimum: 0, maximum: 1_000_000_000, default: 0 }),
});

/**
 * The item schema is passed in, so each list gets the same envelope with its own typed items.
 */
export const page = <T extends TSchema>(items: T) =>
  record({ items: list(items), total: int, limit: int, offset: int });

export const okRecord = record({ ok: bool });

/**
 * Has the same keys as userRecord. When this serves as a response schema, a key added only there
 * is dropped by Fastify's serializer, and a required key missing there makes it fail, so change
 * both together. The other record schemas follow the same rule.
 */
export const appUser = record({
  id: str,
  phone: str,
  full_name: strN,
  gender: str,
  birth_date: strN,
  age: intN,
  email: strN,
  locale: strN,
  balance: num,
  loyalty_card_number: strN,
  orders_count: int,
  profile_complete: bool,
  roles: list(str),
});

export const category = record({ id: str, slug: str, name: str, kind: str });

/**
 * quantity_in_cart is the one field here that depends on the customer; itemRecord adds it to the
 * shared rest.
 */
export const catalogItem = record({
  id: str,
  name: str,
  description: strN,
  price: num,
  old_price: numN,
  is_price_from: bool,
  images: list(str),
  cover_image: strN,
  kind: str,
  category_id: strN,
  category_name: strN,
  is_available: bool,
  in_stock: bool,
  quantity_in_cart: int,
});

export const story = record({
  id: str,
  title: strN,
  preview_url: strN,
  video_url: strN,
  target_item_id: strN,
  target_url: strN,
  is_viewed: bool,
});

/**
 * pickupPointRecord copies whole rows, so this list of keys decides which columns are sent.
 */
export const pickupPoint = record({
  id: str,
  name: str,
  address: str,
  working_hours: str,
  latitude: num,
  longitude: num,
  phone: strN,
});

/**
 * unavailable_reason is null exactly when is_available is true. cartRecord keeps that rule; the
 * schema cannot express it.
 */
export const cartLine = record({
  id: str,
  item_id: str,
  name: str,
  image_url: strN,
  unit_price: num,
  quantity: int,
  total_price: num,
  is_available: bool,
  unavailable_reason: strN,
});

export const cart = record({
  items: list(cartLine),
  items_count: int,
  subtotal: num,
  has_unavailable_items: bool,
});

export const quote = record({
  subtotal: num,
  delivery_cost: num,
  discount_amount: num,
  cashback_used: num,
  total: num,
  cashback_to_earn: num,
  available_cashback: num,
  max_cashback_usable: num,
  promo_code_applied: strN,
  promo_error: strN,
  subscription_applied: bool,
  subscription_covered_items: int,
});

/**
 * item_id may be null, while the name and prices of the line are still required.
 */
export const orderItem = record({
  item_id: strN,
  name: str,
  image_url: strN,
  unit_price: num,
  quantity: int,
  total_price: num,
  covered_by_subscription: bool,
});

/**
 * The creation time is required, but the scheduled and completed times are null until there is
 * something to tell.
 */
export const appOrder = record({
  id: str,
  order_number: int,
  status: str,
  status_label: str,
  delivery_method: str,
  pickup_point_id: strN,
  delivery_address: strN,
  delivery_latitude: numN,
  delivery_longitude: numN,
  delivery_comment: strN,
  recipient_name: strN,
  recipient_phone: strN,
  payment_method: str,
  payment_status: strN,
  subtotal: num,
  delivery_cost: num,
  discount_amount: num,
  cashback_used: num,
  total: num,
  cashback_earned: num,
  promo_code: strN,
  items: list(orderItem),
  scheduled_at: strN,
  completed_at: strN,
  created_at: str,
  can_cancel: bool,
});

export const userSubscription = record({
  id: str,
  plan_code: str,
  plan_name: str,
  status: str,
  shoe_cleaning_left: int,
  clothes_cleaning_left: int,
  restoration_left: int,
  total_left: int,
  expires_at: str,
  days_left: int,
  is_usable: bool,
});

export const subscriptionPlan = record({
  id: str,
  code: str,
  name: str,
  description: strN,
  price: num,
  shoe_cleaning_count: int,
  clothes_cleaning_count: int,
  restoration_count: int,
  duration_days: int,
  badge: strN,
  can_purchase: bool,
  unavailable_reason: strN,
});

/**
 * active_subscription must be present even when there is none: it is then null, not left out.
 */
export const wallet = record({
  balance: num,
  loyalty_card_number: strN,
  orders_count: int,
  active_subscription: Type.Union([userSubscription, Type.Null()]),
  available_plans: list(subscriptionPlan),
});

/**
 * order_number is null for an entry not tied to an order.
 */
export const cashbackTransaction = record({
  id: str,
  amount: num,
  balance_after: num,
  type: str,
  type_label: str,
  order_number: intN,
  comment: strN,
  created_at: str,
});

/**
 * A shorter view than appOrder: a count in place of the lines, coordinates without the delivery_
 * prefix, and is_mine for the viewer.
 */
export const staffOrder = record({
  id: str,
  order_number: int,
  status: str,
  status_label: str,
  delivery_method: str,
  delivery_address: strN,
  latitude: numN,
  longitude: numN,
  recipient_name: str,
  recipient_phone: str,
  delivery_comment: strN,
  items_count: int,
  total: num,
  payment_method: str,
  created_at: str,
  is_mine: bool,
});

export const staffClient = record({
  id: str,
  full_name: strN,
  phone: str,
  loyalty_card_number: strN,
  balance: num,
  orders_count: int,
  subscription_plan: strN,
  shoe_cleaning_left: int,
  clothes_cleaning_left: int,
  restoration_left: int,
  subscription_expires_at: strN,
});
