/*
 * Drives the wallet, subscription and order endpoints against a test server and checks what the
 * customer is shown, with one direct look into the database. Each suite starts one server before
 * its tests and closes it after them, so whatever one test writes is still there for the next. The
 * cancellation tests therefore sign in with separate phone numbers and begin without a
 * subscription. Their path is buy and pay, order with the subscription, cancel, then see which
 * subscription holds the services.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { client, DEMO, signIn, startTestServer, type TestServer } from '../testing.ts';

type Api = ReturnType<typeof client>;

describe('the wallet', () => {
  let s: TestServer;
  let customer: Api;
  let fresh: Api;
  before(async () => {
    s = await startTestServer();
    customer = client(s.app, await signIn(s.app, DEMO.customer));
    fresh = client(s.app, await signIn(s.app, '+998935550500'));
  });
  after(() => s.close());

  it('shows the wallet with the active subscription, and plans to a customer without one', async () => {
    const w = (await customer('GET', '/app/wallet')).json();
    assert.deepEqual(
      [
        w.balance,
        w.loyalty_card_number,
        w.active_subscription.plan_name,
        w.active_subscription.days_left,
      ],
      [38_250, '860012345678', 'Стандарт', 45],
    );
    // The callback ends in the reason itself, so a plan with a null or empty reason fails the
    // check just as a purchasable one does.
    assert.ok(
      w.available_plans.every(
        (p: { can_purchase: boolean; unavailable_reason: string }) =>
          !p.can_purchase && p.unavailable_reason,
      ),
    );
    const empty = (await fresh('GET', '/app/wallet')).json();
    assert.deepEqual(
      [empty.balance, empty.active_subscription, empty.available_plans.length],
      [0, null, 3],
    );
    // `every` passes on an empty list; the count of 3 compared just before is what gives this line
    // its meaning.
    assert.ok(empty.available_plans.every((p: { can_purchase: boolean }) => p.can_purchase));
    assert.equal((await fresh('GET', '/app/cashback-history?limit=50&offset=0')).json().total, 0);
  });
});

describe('services given back by a cancelled order', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  // Finds the plan's id by its code in the wallet, opens a purchase and pays it on the checkout
  // page. Both statuses are asserted here, so a failed purchase shows up at once and not as a
  // puzzling count later on.
  const buyAndPay = async (api: Api, code: string) => {
    const plan = (await api('GET', '/app/wallet'))
      .json()
      .available_plans.find((p: { code: string }) => p.code === code);
    const buy = await api('POST', '/app-payments/subscriptions', {
      plan_id: plan.id,
      provider: 'paylov',
    });
    assert.equal(buy.statusCode, 201, buy.body);
    // checkout_url is a full address, while inject takes a path on this app, so only its pathname
    // is used.
    const paid = await s.app.inject({
      method: 'POST',
      url: `${new URL(buy.json().checkout_url).pathname}/pay`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    assert.equal(paid.statusCode, 200, `${code} paid`);
  };
  // Takes the lowest id among active, in-stock items, so repeated calls give the same item. With
  // no such item `get` returns undefined and reading `id` throws.
  const serviceItem = (kind: string) =>
    (
      s.app.db
        .prepare(
          `SELECT i.id FROM items i JOIN categories c ON c.id = i.category_id
           WHERE c.service_kind = ? AND i.is_active = 1 AND i.in_stock = 1 ORDER BY i.id LIMIT 1`,
        )
        .get(kind) as { id: number }
    ).id;
  // Counts in the table because the wallet shows one subscription at most and would hide a second
  // live one. A row counts while it is unexpired and has services left: 0 + 0 + 0 is not counted,
  // even before its expiry date.
  const activeCount = (userId: number) =>
    (
      s.app.db
        .prepare(
          `SELECT COUNT(*) AS n FROM user_subscriptions WHERE user_id = ? AND expires_at > ?
           AND shoe_cleaning_left + clothes_cleaning_left + restoration_left > 0`,
        )
        .get(userId, new Date().toISOString()) as { n: number }
    ).n;

  it('go nowhere once a newer plan replaced the one they came from: one subscription stays active', async () => {
    const api = client(s.app, await signIn(s.app, '+998935550520'));
    const userId = Number((await api('GET', '/app-auth/me')).json().id);
    await buyAndPay(api, 'start');
    // "Старт": 3 shoe cleanings and 1 clothes cleaning, all spent by one order.
    await api('PATCH', `/app/cart/items/${serviceItem('shoe_cleaning')}?quantity=3`);
    await api('PATCH', `/app/cart/items/${serviceItem('clothes_cleaning')}?quantity=1`);
    const order = await api('POST', '/app/orders', {
      delivery_method: 'pickup',
      pickup_point_id: '1',
      recipient_name: 'Азиз',
      recipient_phone: '+998935550520',
      payment_method: 'cash_on_delivery',
      use_subscription: true,
    });
    assert.equal(order.statusCode, 201, order.body);
    assert.equal(order.json().total, 0, 'covered by the subscription');
    // 3 - 3 and 1 - 1 leave nothing, so the plan no longer counts as active and the same customer
    // can buy the next one.
    assert.equal((await api('GET', '/app/wallet')).json().active_subscription, null);

    await buyAndPay(api, 'standard');
    // The order was paid from "start", which "standard" has since replaced. Giving the 3 and 1
    // back to the old row would make two active subscriptions; adding them to the new one would
    // show 8 and 4 instead of 5 and 3.
    assert.equal((await api('POST', `/app/orders/${order.json().id}/cancel`)).statusCode, 200);

    assert.equal(activeCount(userId), 1);
    const sub = (await api('GET', '/app/wallet')).json().active_subscription;
    assert.deepEqual(
      [sub.plan_code, sub.shoe_cleaning_left, sub.clothes_cleaning_left, sub.restoration_left],
      ['standard', 5, 3, 1],
      'the new plan holds what it was sold with',
    );
    const plan = (await api('GET', '/app/wallet')).json().available_plans[0];
    // The remaining subscription still blocks a further purchase, so the cancellation has not
    // opened a way to hold two.
    const again = await api('POST', '/app-payments/subscriptions', {
      plan_id: plan.id,
      provider: 'paylov',
    });
    assert.equal(again.json().error.code, 'subscription_already_active');
  });

  // The counterpart of the test above: nothing is bought between order and cancellation, so the
  // emptied "start" row gets its 3 and 1 back and becomes active again.
  it('go back to the subscription the order used while it is still the newest', async () => {
    const api = client(s.app, await signIn(s.app, '+998935550521'));
    await buyAndPay(api, 'start');
    await api('PATCH', `/app/cart/items/${serviceItem('shoe_cleaning')}?quantity=3`);
    await api('PATCH', `/app/cart/items/${serviceItem('clothes_cleaning')}?quantity=1`);
    const order = (
      await api('POST', '/app/orders', {
        delivery_method: 'pickup',
        pickup_point_id: '1',
        recipient_name: 'Азиз',
        recipient_phone: '+998935550521',
        payment_method: 'cash_on_delivery',
        use_subscription: true,
      })
    ).json();
    await api('POST', `/app/orders/${order.id}/cancel`);
    const sub = (await api('GET', '/app/wallet')).json().active_subscription;
    assert.deepEqual(
      [sub.plan_code, sub.shoe_cleaning_left, sub.clothes_cleaning_left],
      ['start', 3, 1],
    );
  });
});
