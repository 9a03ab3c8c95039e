import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { client, DEMO, signIn, startTestServer, type TestServer } from '../testing.ts';

type Api = ReturnType<typeof client>;

describe('wallet, subscriptions and the card desk', () => {
  let s: TestServer;
  let customer: Api;
  let staff: Api;
  let courier: Api;
  let fresh: Api;
  before(async () => {
    s = await startTestServer();
    customer = client(s.app, await signIn(s.app, DEMO.customer));
    staff = client(s.app, await signIn(s.app, DEMO.staff));
    courier = client(s.app, await signIn(s.app, DEMO.courier));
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
    assert.ok(empty.available_plans.every((p: { can_purchase: boolean }) => p.can_purchase));
    assert.equal((await fresh('GET', '/app/cashback-history?limit=50&offset=0')).json().total, 0);
  });

  it('buys a plan through the payment page, which activates it once', async () => {
    const plans = (await fresh('GET', '/app/wallet')).json().available_plans;
    const start = plans.find((p: { code: string }) => p.code === 'start');
    const buy = await fresh('POST', '/app-payments/subscriptions', {
      plan_id: start.id,
      provider: 'paylov',
    });
    assert.equal(buy.statusCode, 201);
    const payment = buy.json();
    assert.equal(payment.amount, 150_000);
    assert.ok(payment.payment_id);
    const pagePath = new URL(payment.checkout_url).pathname;
    const page = await s.app.inject({ method: 'GET', url: pagePath });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /150 000 сум/);
    const pay = () =>
      s.app.inject({
        method: 'POST',
        url: `${pagePath}/pay`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: '',
      });
    assert.match((await pay()).body, /id="payment-done"/);
    assert.equal((await pay()).statusCode, 200, 'paying twice changes nothing');
    const w = (await fresh('GET', '/app/wallet')).json();
    assert.deepEqual(
      [
        w.active_subscription.plan_code,
        w.active_subscription.shoe_cleaning_left,
        w.active_subscription.days_left,
      ],
      ['start', 3, 30],
    );
    assert.equal(
      (
        s.app.db
          .prepare('SELECT COUNT(*) AS n FROM user_subscriptions WHERE payment_id = ?')
          .get(payment.payment_id) as { n: number }
      ).n,
      1,
    );

    const again = await fresh('POST', '/app-payments/subscriptions', {
      plan_id: start.id,
      provider: 'paylov',
    });
    assert.equal(again.json().error.code, 'subscription_already_active');
    assert.equal(
      (await fresh('POST', '/app-payments/subscriptions', { plan_id: '999', provider: 'paylov' }))
        .statusCode,
      404,
    );
    assert.equal(
      (await fresh('POST', '/app-payments/subscriptions', { plan_id: start.id, provider: 'click' }))
        .statusCode,
      400,
    );
    assert.equal(
      (await s.app.inject({ method: 'GET', url: '/paylov/checkout/unknown-token-0000000' }))
        .statusCode,
      404,
    );
  });

  it('refuses to pay a second plan bought before the first was paid, and starts no second subscription', async () => {
    const buyer = client(s.app, await signIn(s.app, '+998935550501'));
    const plans = (await buyer('GET', '/app/wallet')).json().available_plans;
    const pages: string[] = [];
    for (const plan of plans.slice(0, 2)) {
      const buy = await buyer('POST', '/app-payments/subscriptions', {
        plan_id: plan.id,
        provider: 'paylov',
      });
      assert.equal(buy.statusCode, 201, buy.body);
      pages.push(new URL(buy.json().checkout_url).pathname);
    }
    const pay = (page: string) =>
      s.app.inject({
        method: 'POST',
        url: `${page}/pay`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: '',
      });
    assert.equal((await pay(pages[0]!)).statusCode, 200);
    const second = await pay(pages[1]!);
    assert.equal(second.statusCode, 409);
    assert.match(second.body, /уже есть активная подписка/);
    const userId = (await buyer('GET', '/app-auth/me')).json().id;
    const rows = s.app.db
      .prepare(
        'SELECT p.status, s.id AS sub FROM payments p LEFT JOIN user_subscriptions s ON s.payment_id = p.id WHERE p.user_id = ? ORDER BY p.created_at, p.rowid',
      )
      .all(Number(userId));
    assert.deepEqual(
      rows.map((r) => (r as { status: string }).status),
      ['paid', 'pending'],
      'the refused payment is not marked paid',
    );
    assert.equal(rows.filter((r) => (r as { sub: number | null }).sub !== null).length, 1);
  });

  it('finds a client by card and changes the balance', async () => {
    const found = await staff('GET', '/app-staff/clients/by-card/860012345678');
    assert.equal(found.statusCode, 200);
    const c = found.json();
    assert.deepEqual(
      [c.full_name, c.balance, c.subscription_plan, c.shoe_cleaning_left, c.orders_count],
      ['Азиз Каримов', 38_250, 'Стандарт', 4, 3],
    );
    const refusals: [string, number, string][] = [
      ['/app-staff/clients/by-card/860099999999', 404, 'client_not_found'],
      ['/app-staff/clients/by-card/123', 400, 'invalid_card_number'],
      ['/app-staff/clients/by-card/', 400, 'invalid_card_number'],
    ];
    for (const [url, status, code] of refusals) {
      const r = await staff('GET', url);
      assert.equal(r.statusCode, status, url);
      assert.equal(r.json().error.code, code, url);
    }
    assert.equal(
      (await customer('GET', '/app-staff/clients/by-card/860012345678')).statusCode,
      403,
    );
    assert.equal((await courier('GET', '/app-staff/clients/by-card/860012345678')).statusCode, 403);

    const credited = (
      await staff('POST', `/app-staff/clients/${c.id}/balance`, {
        amount: 1_750,
        comment: 'Компенсация',
      })
    ).json();
    assert.equal(credited.balance, 40_000);
    const debited = (
      await staff('POST', `/app-staff/clients/${c.id}/balance`, { amount: -40_000 })
    ).json();
    assert.equal(debited.balance, 0);
    const over = await staff('POST', `/app-staff/clients/${c.id}/balance`, { amount: -1 });
    assert.equal(over.statusCode, 409);
    assert.deepEqual(
      [over.json().error.code, over.json().error.details],
      ['insufficient_balance', { balance: 0 }],
    );
    assert.equal(
      (await staff('POST', `/app-staff/clients/${c.id}/balance`, { amount: 0 })).json().error.code,
      'invalid_amount',
    );
    assert.equal((await staff('POST', `/app-staff/clients/${c.id}/balance`, {})).statusCode, 400);
    assert.equal(
      (await staff('POST', '/app-staff/clients/99999/balance', { amount: 5 })).statusCode,
      404,
    );
    const history = (await customer('GET', '/app/cashback-history')).json().items;
    assert.deepEqual(
      history
        .slice(0, 2)
        .map((h: { amount: number; type_label: string; comment: string | null }) => [
          h.amount,
          h.type_label,
          h.comment,
        ]),
      [
        [-40_000, 'Списание магазином', null],
        [1_750, 'Начисление от магазина', 'Компенсация'],
      ],
    );
    const staffId = Number((await staff('GET', '/app-auth/me')).json().id);
    const by = s.app.db
      .prepare('SELECT DISTINCT created_by AS id FROM cashback_transactions WHERE type IN (?, ?)')
      .all('manual_credit', 'manual_debit');
    assert.deepEqual(
      by.map((row) => ({ ...(row as object) })),
      [{ id: staffId }],
      'each correction names who made it',
    );
  });

  it('refuses a member of staff their own balance, and lets another one change it', async () => {
    const own = (await staff('GET', '/app-staff/clients/by-card/860000000002')).json();
    const refused = await staff('POST', `/app-staff/clients/${own.id}/balance`, { amount: 5_000 });
    assert.equal(refused.statusCode, 403);
    assert.deepEqual(refused.json(), {
      error: { code: 'own_balance', message: 'Свой баланс может изменить только другой сотрудник' },
    });
    assert.equal(
      (await staff('GET', '/app-staff/clients/by-card/860000000002')).json().balance,
      own.balance,
      'nothing moved',
    );
    const admin = client(s.app, await signIn(s.app, DEMO.admin));
    const credited = await admin('POST', `/app-staff/clients/${own.id}/balance`, { amount: 5_000 });
    assert.equal(credited.json().balance, own.balance + 5_000);
  });

  it('writes off subscription services until none of the kind is left', async () => {
    const c = (await staff('GET', '/app-staff/clients/by-card/860012345678')).json();
    const use = (kind: string) =>
      staff('POST', `/app-staff/clients/${c.id}/subscription/use`, { service_kind: kind });
    assert.equal((await use('restoration')).json().restoration_left, 0);
    const none = await use('restoration');
    assert.equal(none.statusCode, 409);
    assert.equal(none.json().error.code, 'service_limit_reached');
    assert.equal((await use('ironing')).statusCode, 400);
    const nobody = (await staff('GET', '/app-staff/clients/by-card/860000000003')).json();
    assert.equal(nobody.subscription_plan, null);
    const noSub = await staff('POST', `/app-staff/clients/${nobody.id}/subscription/use`, {
      service_kind: 'shoe_cleaning',
    });
    assert.equal(noSub.json().error.code, 'no_active_subscription');
  });
});

describe('services given back by a cancelled order', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  const buyAndPay = async (api: Api, code: string) => {
    const plan = (await api('GET', '/app/wallet'))
      .json()
      .available_plans.find((p: { code: string }) => p.code === code);
    const buy = await api('POST', '/app-payments/subscriptions', {
      plan_id: plan.id,
      provider: 'paylov',
    });
    assert.equal(buy.statusCode, 201, buy.body);
    const paid = await s.app.inject({
      method: 'POST',
      url: `${new URL(buy.json().checkout_url).pathname}/pay`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    assert.equal(paid.statusCode, 200, `${code} paid`);
  };
  const serviceItem = (kind: string) =>
    (
      s.app.db
        .prepare(
          `SELECT i.id FROM items i JOIN categories c ON c.id = i.category_id
           WHERE c.service_kind = ? AND i.is_active = 1 AND i.in_stock = 1 ORDER BY i.id LIMIT 1`,
        )
        .get(kind) as { id: number }
    ).id;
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
    assert.equal((await api('GET', '/app/wallet')).json().active_subscription, null);

    await buyAndPay(api, 'standard');
    assert.equal((await api('POST', `/app/orders/${order.json().id}/cancel`)).statusCode, 200);

    assert.equal(activeCount(userId), 1);
    const sub = (await api('GET', '/app/wallet')).json().active_subscription;
    assert.deepEqual(
      [sub.plan_code, sub.shoe_cleaning_left, sub.clothes_cleaning_left, sub.restoration_left],
      ['standard', 5, 3, 1],
      'the new plan holds what it was sold with',
    );
    const plan = (await api('GET', '/app/wallet')).json().available_plans[0];
    const again = await api('POST', '/app-payments/subscriptions', {
      plan_id: plan.id,
      provider: 'paylov',
    });
    assert.equal(again.json().error.code, 'subscription_already_active');
  });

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
