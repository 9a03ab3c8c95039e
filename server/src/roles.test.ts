/*
 * Checks over injected requests that access depends on the caller's role and on who owns a record,
 * and that the cashback cap is taken from the discounted price. One server and four signed-in
 * clients serve the whole suite, so each case sees the data the earlier ones left. Order 1003 has
 * to be new when the ownership case reads it, because the following case moves it to confirmed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { client, DEMO, signIn, startTestServer, type TestServer } from './testing.ts';

type Api = ReturnType<typeof client>;

// Wrong-user calls next to the tested right-user ones.
describe('roles and ownership', () => {
  let s: TestServer;
  let customer: Api;
  let customerId: string;
  let staff: Api;
  let courier: Api;
  let stranger: Api;
  before(async () => {
    s = await startTestServer();
    const session = await signIn(s.app, DEMO.customer);
    customer = client(s.app, session);
    customerId = String(session.user.id);
    staff = client(s.app, await signIn(s.app, DEMO.staff));
    courier = client(s.app, await signIn(s.app, DEMO.courier));
    // A signed-in customer of their own, so a refusal comes from role or ownership and not from a
    // missing token.
    stranger = client(s.app, await signIn(s.app, '+998935559201'));
  });
  after(() => s.close());

  // The routes take the row id, while the cases name orders by number. An unknown number makes get
  // return undefined, and reading id from it fails the case.
  const orderId = (number: number) =>
    String(
      (
        s.app.db.prepare('SELECT id FROM orders WHERE order_number = ?').get(number) as {
          id: number;
        }
      ).id,
    );
  // Reads the table directly, so the check does not lean on the routes being tested.
  const balance = () =>
    (
      s.app.db.prepare('SELECT balance FROM users WHERE id = ?').get(customerId) as {
        balance: number;
      }
    ).balance;

  it('keeps the client desk from a courier and a customer', async () => {
    const before = balance();
    // Both signs of the amount are tried: taking money must be refused as well as adding it.
    const cases: [Api, string, unknown][] = [
      [courier, 'balance', { amount: 1000 }],
      [courier, 'balance', { amount: -1000 }],
      [courier, 'subscription/use', { service_kind: 'shoe_cleaning' }],
      [stranger, 'balance', { amount: 1000 }],
      [stranger, 'subscription/use', { service_kind: 'shoe_cleaning' }],
    ];
    for (const [api, path, body] of cases) {
      const r = await api('POST', `/app-staff/clients/${customerId}/${path}`, body);
      assert.equal(r.statusCode, 403, `${path} ${JSON.stringify(body)}`);
      assert.equal(r.json().error.code, 'forbidden');
    }
    assert.equal(balance(), before);
    // The balance would not show a visit used up by the two subscription/use calls, so the
    // remaining count is read as well.
    assert.equal(
      (await customer('GET', '/app/wallet')).json().active_subscription.shoe_cleaning_left,
      4,
    );
  });

  it("hides another customer's order as missing", async () => {
    const id = orderId(1003);
    // The owner's read proves the order exists, so the stranger's 404 is about ownership.
    assert.equal((await customer('GET', `/app/orders/${id}`)).statusCode, 200);
    for (const [method, path] of [
      ['GET', `/app/orders/${id}`],
      ['POST', `/app/orders/${id}/cancel`],
    ] as const) {
      const r = await stranger(method, path, method === 'POST' ? {} : undefined);
      assert.equal(r.statusCode, 404, path);
      assert.equal(r.json().error.code, 'order_not_found');
    }
    assert.equal((await customer('GET', `/app/orders/${id}`)).json().status, 'new', 'untouched');
  });

  it('refuses a customer cancelling a confirmed order, and lets staff move orders like an admin', async () => {
    const confirmed = orderId(1002);
    assert.equal((await customer('GET', `/app/orders/${confirmed}`)).json().can_cancel, false);
    const refused = await customer('POST', `/app/orders/${confirmed}/cancel`, {});
    assert.equal(refused.statusCode, 409);
    assert.equal(refused.json().error.code, 'order_cannot_be_cancelled');

    const fresh = orderId(1003);
    assert.equal((await customer('GET', `/app/orders/${fresh}`)).json().can_cancel, true);
    const moved = await staff('PATCH', `/app/orders/${fresh}/status`, { status: 'confirmed' });
    assert.equal(moved.statusCode, 200, moved.body);
    assert.equal(moved.json().status, 'confirmed');
    assert.equal((await customer('GET', `/app/orders/${fresh}`)).json().can_cancel, false);
  });

  it('caps spent cashback at 30 % of what is left after the promo discount', async () => {
    const item = s.app.db
      .prepare("SELECT id, price FROM items WHERE name = 'Химчистка пальто'")
      .get() as { id: number; price: number };
    // Emptying the cart first makes this one item the whole order, so item.price is the full sum
    // before the discount.
    await customer('DELETE', '/app/cart');
    await customer('PATCH', `/app/cart/items/${item.id}?quantity=1`);
    const q = (
      await customer('POST', '/app/orders/quote', {
        delivery_method: 'pickup',
        pickup_point_id: '1',
        promo_code: 'KADRIM10',
        cashback_amount: 1_000_000,
        use_subscription: false,
      })
    ).json();
    const afterPromo = item.price - q.discount_amount;
    // Guards the test itself. With a price of 100,000 and a discount of 10,000 the cap is 27,000,
    // not 30,000; with no discount the two would be equal, and a small balance would hide the cap.
    assert.ok(
      q.discount_amount > 0 && Math.floor(afterPromo * 0.3) < q.available_cashback,
      'the cap, not the balance, binds here',
    );
    assert.equal(q.max_cashback_usable, Math.floor(afterPromo * 0.3));
    assert.equal(q.cashback_used, q.max_cashback_usable);
    assert.equal(q.total, afterPromo - q.cashback_used);
  });
});
