/*
 * Checks that discounts, the cashback cap and earned cashback drop their fractions, first in
 * computeQuote alone and then through the routes with a stored item. Both parts use the same odd
 * price and expect the same sums, so the pricing rule and what an order charges are held together.
 * The second part follows one order from quote to completion and watches the customer's balance at
 * both ends.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { computeQuote, type PromoRule, type QuoteInput } from '../domain/pricing.ts';
import { client, DEMO, signIn, startTestServer, type TestServer } from '../testing.ts';

// Prices whose shares come out with fractions of .6 and more, so rounding to the nearest сум, or
// up, gives another answer than cutting the fraction off.
const ODD_PRICE = 10_017;
/**
 * Also above the 300 000 minimum of the 15 % rule, so that the rule applies.
 */
const BIG_ODD_PRICE = 300_018;

const rule = (code: string, value: number, minTotal = 0): PromoRule => ({
  code,
  kind: 'percent',
  value,
  minTotal,
  startsAt: null,
  endsAt: null,
  isActive: true,
});

describe('shares of a sum are whole сум, the fraction cut off', () => {
  const base: QuoteInput = {
    lines: [{ unitPrice: ODD_PRICE, quantity: 1, serviceKind: null }],
    deliveryMethod: 'pickup',
    promoCode: null,
    promo: null,
    balance: 0,
    cashbackRequested: 0,
    subscriptionLeft: null,
    useSubscription: false,
    now: new Date('2025-06-01T12:00:00Z'),
  };
  const kadrim10 = { promoCode: 'KADRIM10', promo: rule('KADRIM10', 10) };
  // Asks for far more than the cap and has the balance for it, so the 30 % cap alone decides what
  // is used.
  const rich = { balance: 1_000_000, cashbackRequested: 1_000_000 };

  // Only the listed fields are compared. With a courier, 10 017 less 1 001 is 9 016, less 2 704 of
  // cashback is 6 312, and 30 000 for delivery makes 36 312; cashback is earned on the 6 312,
  // giving 315. In the last case 300 018 less 45 002 leaves 255 016.
  const cases: [string, Partial<QuoteInput>, Record<string, number>][] = [
    // 1 001.7 off, 450.8 to earn
    ['a tenth off', kadrim10, { discountAmount: 1_001, total: 9_016, cashbackToEarn: 450 }],
    // 30 % of 9 016 is 2 704.8; 5 % of 6 312 is 315.6
    [
      'the cashback cap after the tenth',
      { ...kadrim10, ...rich },
      { discountAmount: 1_001, maxCashbackUsable: 2_704, cashbackUsed: 2_704, total: 6_312 },
    ],
    [
      'cashback earned on what is left, not on delivery',
      { ...kadrim10, ...rich, deliveryMethod: 'courier' },
      { total: 36_312, cashbackToEarn: 315 },
    ],
    // 45 002.7 off, 12 750.8 to earn
    [
      '15 % off a sum above its minimum',
      {
        lines: [{ unitPrice: BIG_ODD_PRICE, quantity: 1, serviceKind: null }],
        promoCode: 'BIG15',
        promo: rule('BIG15', 15, 300_000),
      },
      { discountAmount: 45_002, total: 255_016, cashbackToEarn: 12_750 },
    ],
  ];
  for (const [name, input, expected] of cases) {
    it(name, () => {
      // The merge is shallow, so a case that gives lines replaces the line of base instead of
      // adding to it.
      const quote = computeQuote({ ...base, ...input });
      assert.deepEqual(pick(quote, Object.keys(expected)), expected);
    });
  }
});

describe('an order of an odd price', () => {
  let s: TestServer;
  let customer: ReturnType<typeof client>;
  let admin: ReturnType<typeof client>;
  before(async () => {
    s = await startTestServer();
    customer = client(s.app, await signIn(s.app, DEMO.customer));
    admin = client(s.app, await signIn(s.app, DEMO.admin));
  });
  after(() => s.close());

  // Read from the table on each call, so that the balance can be compared before and after a step.
  const balance = () =>
    (
      s.app.db.prepare('SELECT balance FROM users WHERE phone = ?').get(DEMO.customer) as {
        balance: number;
      }
    ).balance;

  it('is placed, and earns its cashback, as quoted with the fractions cut off', async () => {
    const { id: categoryId } = s.app.db
      .prepare("SELECT id FROM categories WHERE kind = 'goods' ORDER BY id LIMIT 1")
      .get() as { id: number };
    const itemId = Number(
      s.app.db
        .prepare('INSERT INTO items (category_id, name, price) VALUES (?, ?, ?)')
        .run(categoryId, 'Стельки', ODD_PRICE).lastInsertRowid,
    );
    await customer('DELETE', '/app/cart');
    assert.equal((await customer('PATCH', `/app/cart/items/${itemId}?quantity=1`)).statusCode, 200);
    const start = balance();
    // With a smaller balance the customer's money, not the 30 % cap, would limit the cashback, and
    // the sums below would not hold.
    assert.ok(start >= 2_704, 'the demo balance covers the cap');

    const choice = {
      delivery_method: 'courier',
      promo_code: 'kadrim10',
      cashback_amount: 1_000_000,
      use_subscription: false,
    };
    const quote = (await customer('POST', '/app/orders/quote', choice)).json();
    // Expected of both the quote and the placed order, so the two cannot drift apart: 10 017 - 1
    // 001 - 2 704 + 30 000 = 36 312.
    const sums = {
      subtotal: ODD_PRICE,
      discount_amount: 1_001,
      cashback_used: 2_704,
      delivery_cost: 30_000,
      total: 36_312,
    };
    assert.deepEqual(
      pick(quote, [...Object.keys(sums), 'max_cashback_usable', 'cashback_to_earn']),
      {
        ...sums,
        max_cashback_usable: 2_704,
        cashback_to_earn: 315,
      },
    );

    const placed = await customer('POST', '/app/orders', {
      ...choice,
      delivery_address: 'Ташкент, Юнусабад, 4',
      recipient_name: 'Азиз',
      recipient_phone: DEMO.customer,
      payment_method: 'cash_on_delivery',
    });
    assert.equal(placed.statusCode, 201, placed.body);
    const order = placed.json();
    assert.deepEqual(pick(order, Object.keys(sums)), sums);
    // Spent cashback leaves the balance as soon as the order is placed, before any change of
    // status.
    assert.equal(balance(), start - 2_704);

    // Goes through the statuses one by one, as the order is to earn its cashback by being
    // completed.
    for (const status of ['confirmed', 'delivering', 'completed']) {
      const moved = await admin('PATCH', `/app/orders/${order.id}/status`, { status });
      assert.equal(moved.statusCode, 200, moved.body);
    }
    const done = (await customer('GET', `/app/orders/${order.id}`)).json();
    assert.equal(done.cashback_earned, 315);
    assert.equal(balance(), start - 2_704 + 315);
    // The history is newest first, so the accrual made on completion comes ahead of the spending
    // made when the order was placed.
    const accrual = (await customer('GET', '/app/cashback-history')).json().items[0];
    assert.deepEqual([accrual.amount, accrual.order_number], [315, order.order_number]);
  });
});

/**
 * Keeps just the named fields, so that others in the answer do not matter. A missing field comes
 * out as undefined and fails the comparison with a number.
 */
function pick(record: object, keys: string[]): Record<string, unknown> {
  return Object.fromEntries(keys.map((k) => [k, (record as Record<string, unknown>)[k]]));
}
