/** Server answers for the account screens' tests, with the fields a test does not care about filled in. */

/** The signed-in user (`/app-auth/me`): a customer with a complete profile. */
export function userJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The spread comes last so that overrides win. A key passed as undefined also replaces its
  // default, and JSON.stringify then leaves it out of the reply.
  return {
    id: 'u1',
    phone: '+998901234567',
    full_name: 'Азиз Каримов',
    balance: 0,
    orders_count: 0,
    profile_complete: true,
    roles: [],
    ...overrides,
  };
}

/**
 * The number gives both ids: 7 becomes id "o7" and order_number 7. Overrides are shallow, so
 * `items` replaces the whole list and the sums stay at 100000 unless overridden too.
 */
export function orderJson(
  number: number,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id: `o${number}`,
    order_number: number,
    status: 'new',
    status_label: 'Новый',
    delivery_method: 'pickup',
    delivery_address: 'Пункт на Чиланзаре',
    subtotal: 100000,
    delivery_cost: 0,
    discount_amount: 0,
    cashback_used: 0,
    total: 100000,
    cashback_earned: 0,
    items: [orderItemJson('Чистка кроссовок', 1, 100000)],
    created_at: '2025-03-05T10:15:00',
    can_cancel: true,
    ...overrides,
  };
}

/**
 * The line total comes from the arguments, so 2 at 50000 gives 100000. A quantity changed through
 * `overrides` leaves total_price as it was.
 */
export function orderItemJson(
  name: string,
  quantity: number,
  unitPrice: number,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    name,
    image_url: null,
    unit_price: unitPrice,
    quantity,
    total_price: unitPrice * quantity,
    ...overrides,
  };
}

/**
 * `id` doubles as the plan's code; override `code` when the two must differ.
 */
export function planJson(
  id: string,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    code: id,
    name: 'Старт',
    price: 150000,
    shoe_cleaning_count: 3,
    clothes_cleaning_count: 1,
    restoration_count: 0,
    duration_days: 30,
    ...overrides,
  };
}

/**
 * total_left is a fixed 5, matching 4 + 0 + 1, so a test that changes one counter must pass the
 * new total as well.
 */
export function subscriptionJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 's1',
    plan_code: 'standard',
    plan_name: 'Стандарт',
    status: 'active',
    shoe_cleaning_left: 4,
    clothes_cleaning_left: 0,
    restoration_left: 1,
    total_left: 5,
    days_left: 45,
    ...overrides,
  };
}

export function walletJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    balance: 38250,
    loyalty_card_number: '860012345678',
    orders_count: 3,
    available_plans: [planJson('p1')],
    ...overrides,
  };
}

/**
 * The id is built from the amount: 500 gives "t500" and -500 gives "t-500". Two entries of equal
 * amount share an id unless one overrides it.
 */
export function transactionJson(
  amount: number,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id: `t${amount}`,
    amount,
    balance_after: 0,
    type_label: 'Кэшбэк за заказ',
    created_at: '2025-03-05T10:15:00',
    ...overrides,
  };
}
