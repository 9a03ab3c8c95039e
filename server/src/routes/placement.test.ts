/*
 * Checks that placing an order is all or nothing. A snapshot of the tables a placement writes is
 * taken once the cart is filled; then, for one step after another, a trigger makes that step's
 * write fail, and the snapshot must come out unchanged. The last test places the same order
 * without a trigger and expects every part of the snapshot to differ, which shows that the earlier
 * comparisons had something to catch.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { client, DEMO, itemIdOf, signIn, startTestServer, type TestServer } from '../testing.ts';

describe('an order whose placement fails half-way', () => {
  let s: TestServer;
  let customer: ReturnType<typeof client>;
  let userId: number;
  before(async () => {
    s = await startTestServer();
    const session = await signIn(s.app, DEMO.customer);
    customer = client(s.app, session);
    userId = Number(session.user.id);
  });
  after(() => s.close());

  // Binds the user's id as the sole parameter, so the SQL passed in must hold exactly one
  // placeholder.
  const rows = (sql: string) => s.app.db.prepare(sql).all(userId);
  /** Everything a placement writes, as the database holds it. */
  const state = () => ({
    orders: s.app.db.prepare('SELECT COUNT(*) AS n FROM orders').get(),
    lines: s.app.db.prepare('SELECT COUNT(*) AS n FROM order_items').get(),
    history: s.app.db.prepare('SELECT COUNT(*) AS n FROM order_status_history').get(),
    balance: rows('SELECT balance FROM users WHERE id = ?'),
    cashback: rows('SELECT * FROM cashback_transactions WHERE user_id = ? ORDER BY id'),
    subscriptions: rows('SELECT * FROM user_subscriptions WHERE user_id = ? ORDER BY id'),
    cart: rows('SELECT * FROM cart_items WHERE user_id = ? ORDER BY id'),
  });

  const itemId = (name: string) => itemIdOf(s.app.db, name);
  // Spends everything a placement can: a promo code, cashback and a subscription service.
  const order = {
    delivery_method: 'pickup',
    pickup_point_id: '1',
    promo_code: 'KADRIM10',
    cashback_amount: 3_000,
    use_subscription: true,
    recipient_name: 'Азиз',
    recipient_phone: DEMO.customer,
    payment_method: 'cash_on_delivery',
  };

  // The second text is the timing, event and table of a CREATE TRIGGER statement; the first only
  // completes the test's title.
  const failures: [string, string][] = [
    ['writing its lines', 'BEFORE INSERT ON order_items'],
    ['recording its first status', 'BEFORE INSERT ON order_status_history'],
    ['recording the spent cashback', 'BEFORE INSERT ON cashback_transactions'],
    ['taking the subscription’s services', 'BEFORE UPDATE ON user_subscriptions'],
    ['emptying the cart', 'BEFORE DELETE ON cart_items'],
  ];

  let start: ReturnType<typeof state>;
  // Runs after the hook above, which sets the customer and the database it uses. The cart is
  // emptied first so that it holds just these two lines.
  before(async () => {
    await customer('DELETE', '/app/cart');
    for (const [name, quantity] of [
      ['Крем для гладкой кожи', 1],
      ['Экспресс-чистка — кроссовки', 2],
    ] as const)
      assert.equal(
        (await customer('PATCH', `/app/cart/items/${itemId(name)}?quantity=${quantity}`))
          .statusCode,
        200,
      );
    start = state();
  });

  for (const [step, when] of failures) {
    it(`leaves no order, spends nothing and keeps the cart when ${step} fails`, async () => {
      // ABORT undoes the failing statement but keeps what earlier statements of the same
      // transaction wrote, so the tables stay unchanged only if the placement rolls back as a
      // whole.
      s.app.db
        .prepare(`CREATE TRIGGER fail_placement ${when} BEGIN SELECT RAISE(ABORT, 'disk I/O'); END`)
        .run();
      try {
        const res = await customer('POST', '/app/orders', order);
        assert.equal(res.statusCode, 500, res.body);
        assert.equal(res.json().error.code, 'internal_error');
      } finally {
        // Dropped even when an assertion throws: the next case creates a trigger of the same name
        // and would fail on a leftover one.
        s.app.db.prepare('DROP TRIGGER fail_placement').run();
      }
      assert.deepEqual(state(), start);
    });
  }

  // Has to stay last, since it spends the cart and balance that the cases above compare with the
  // snapshot.
  it('without a fault goes through every step the faults were put on', async () => {
    const placed = await customer('POST', '/app/orders', order);
    assert.equal(placed.statusCode, 201, placed.body);
    const body = placed.json();
    assert.equal(body.cashback_used, 3_000);
    assert.deepEqual(
      body.items.map((i: { covered_by_subscription: boolean }) => i.covered_by_subscription),
      [false, true],
    );
    const end = state();
    for (const key of Object.keys(start) as (keyof typeof start)[])
      assert.notDeepEqual(end[key], start[key], `${key} changed by the placement`);
    assert.deepEqual(end.cart, []);
  });
});
