/** Server answers for the staff screens' tests, as the shop's server writes them; override what a test needs. */

export function staffOrderJson(
  id: string,
  over: Record<string, unknown> = {},
): Record<string, unknown> {
  // The digits of the id set the number: 'order-12' gives 1012, and an id without digits gives
  // 1000. The overrides are spread last, so a given key replaces the default, even when its value
  // is null or undefined.
  return {
    id,
    order_number: 1000 + Number(id.replace(/\D/g, '') || 0),
    status: 'new',
    status_label: 'Новый',
    delivery_method: 'courier',
    delivery_address: 'Ташкент, ул. Навои, 1',
    latitude: 41.31,
    longitude: 69.28,
    recipient_name: 'Азиз Каримов',
    recipient_phone: '+998901234567',
    delivery_comment: null,
    items_count: 2,
    total: 125000,
    payment_method: 'cash_on_delivery',
    created_at: '2024-03-01T10:00:00Z',
    ...over,
  };
}

export function staffClientJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides replace top-level keys last here too; a key the defaults lack is simply added.
  return {
    id: 'c1',
    full_name: 'Азиз Каримов',
    phone: '+998901234567',
    loyalty_card_number: '860012345678',
    balance: 38250,
    orders_count: 3,
    subscription_plan: 'Стандарт',
    shoe_cleaning_left: 2,
    clothes_cleaning_left: 0,
    restoration_left: 1,
    subscription_expires_at: '2025-01-01T00:00:00Z',
    ...over,
  };
}
