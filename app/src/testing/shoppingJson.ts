/** Server answers for screen tests, as the shop's server writes them; override what a test needs. */

export function itemJson(
  id: string,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    name: `Товар ${id}`,
    description: null,
    price: 15000,
    old_price: null,
    is_price_from: false,
    images: [],
    cover_image: null,
    kind: 'goods',
    category_id: null,
    category_name: null,
    in_stock: true,
    quantity_in_cart: 0,
    ...overrides,
  };
}

export function pageJson(items: Record<string, unknown>[]): Record<string, unknown> {
  return { items, total: items.length, limit: 50, offset: 0 };
}

export function categoryJson(id: string, name: string, kind = 'goods'): Record<string, unknown> {
  return { id, slug: id, name, kind };
}

export function storyJson(
  id: string,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  // The title and both media paths are built from the `id` argument, so an `id` given in
  // `overrides` changes that field alone.
  return {
    id,
    title: `История ${id}`,
    preview_url: `/media/${id}.jpg`,
    video_url: `/media/${id}.mp4`,
    target_item_id: null,
    target_url: null,
    ...overrides,
  };
}

export function lineJson(
  itemId: string,
  quantity: number,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  // The override is read before the total is worked out, so the two agree: quantity 2 with
  // `unit_price: 500` gives a `total_price` of 1000. A price that isn't a number leaves the total
  // based on 15000.
  const unitPrice = typeof overrides.unit_price === 'number' ? overrides.unit_price : 15000;
  // An overridden `quantity` does not reach `total_price`, which uses the argument; override both
  // to keep them in step.
  return {
    id: `line-${itemId}`,
    item_id: itemId,
    name: `Товар ${itemId}`,
    image_url: null,
    unit_price: unitPrice,
    quantity,
    total_price: unitPrice * quantity,
    is_available: true,
    unavailable_reason: null,
    ...overrides,
  };
}

/** A cart of these lines, with the count and subtotal the server would send. */
export function cartJson(
  lines: Record<string, unknown>[],
  hasUnavailable = false,
): Record<string, unknown> {
  // Two lines with quantities 2 and 1 at 15000 give a count of 3 and a subtotal of 45000. A line
  // lacking the key turns the sum into NaN; no lines give 0.
  const sum = (key: string) => lines.reduce((n, line) => n + Number(line[key]), 0);
  return {
    items: lines,
    items_count: sum('quantity'),
    subtotal: sum('total_price'),
    has_unavailable_items: hasUnavailable,
  };
}

/**
 * One object shared by its importers, so a test that needs changes should build its own with
 * `cartJson`.
 */
export const EMPTY_CART = cartJson([]);

export { errorJson } from './errorJson';

export function pickupPointJson(
  id: string,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    name: `Пункт ${id}`,
    address: `ул. Навои, ${id}`,
    working_hours: '09:00–20:00',
    latitude: 41.3,
    longitude: 69.24,
    phone: null,
    ...overrides,
  };
}

/** A quote with nothing deducted and nothing to earn unless overridden. */
export function quoteJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The amounts are independent constants: overriding `discount_amount` alone leaves `total` at
  // 100000, so pass both.
  return {
    subtotal: 100000,
    delivery_cost: 0,
    discount_amount: 0,
    cashback_used: 0,
    total: 100000,
    cashback_to_earn: 0,
    available_cashback: 0,
    max_cashback_usable: 0,
    promo_code_applied: null,
    promo_error: null,
    subscription_applied: false,
    subscription_covered_items: 0,
    ...overrides,
  };
}
