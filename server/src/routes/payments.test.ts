/*
 * Follows the purchase of a plan from the wallet through the payment page to the active
 * subscription. Each test signs in its own customer, because an active plan blocks further
 * purchases. The purchase request only creates a payment with a checkout address; the subscription
 * appears when that page's pay action is posted. The tests then count rows in the database to show
 * that repeated or competing payments start no second subscription.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { client, signIn, startTestServer, type TestServer } from '../testing.ts';

type Api = ReturnType<typeof client>;

describe('buying a plan', () => {
  let s: TestServer;
  let fresh: Api;
  before(async () => {
    s = await startTestServer();
    fresh = client(s.app, await signIn(s.app, '+998935550500'));
  });
  after(() => s.close());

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
    // Only the path is kept, since the page is requested from the app in process and not over the
    // network.
    const pagePath = new URL(payment.checkout_url).pathname;
    const page = await s.app.inject({ method: 'GET', url: pagePath });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /150 000 сум/);
    // Posts the way the page's own form would, without a session: the path from the checkout
    // address is what identifies the payment.
    const pay = () =>
      s.app.inject({
        method: 'POST',
        url: `${pagePath}/pay`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: '',
      });
    assert.match((await pay()).body, /id="payment-done"/);
    // The second post also answers 200, so the status alone proves nothing; the row count further
    // down shows that only one subscription came of it.
    assert.equal((await pay()).statusCode, 200, 'paying twice changes nothing');
    const w = (await fresh('GET', '/app/wallet')).json();
    // A plan just started has all its cleanings, 3, and its full 30 days.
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

    const paidPage = await s.app.inject({ method: 'GET', url: pagePath });
    assert.match(paidPage.body, /id="payment-done"/);
    assert.ok(!paidPage.body.includes('<form'), 'a paid payment offers no button');

    // These run while the plan bought above is active, which the first row needs. The unknown plan
    // still gives 404 and not 409, so the plan is looked up before the active subscription is
    // checked.
    const refusals: [string, unknown, number, string][] = [
      [
        'a second plan',
        { plan_id: start.id, provider: 'paylov' },
        409,
        'subscription_already_active',
      ],
      ['an unknown plan', { plan_id: '999', provider: 'paylov' }, 404, 'plan_not_found'],
      ['another provider', { plan_id: start.id, provider: 'click' }, 400, 'validation_error'],
    ];
    for (const [name, body, status, code] of refusals) {
      const r = await fresh('POST', '/app-payments/subscriptions', body);
      assert.deepEqual([r.statusCode, r.json().error.code], [status, code], name);
    }
    const unknown = await s.app.inject({
      method: 'GET',
      url: '/paylov/checkout/unknown-token-0000000',
    });
    assert.equal(unknown.statusCode, 404);
    assert.match(unknown.body, /Платёж не найден/);
  });

  it('refuses to pay a second plan bought before the first was paid, and starts no second subscription', async () => {
    const buyer = client(s.app, await signIn(s.app, '+998935550501'));
    const plans = (await buyer('GET', '/app/wallet')).json().available_plans;
    const pages: string[] = [];
    // Both purchases succeed because nothing is paid yet: an unpaid payment doesn't count as an
    // active plan. The conflict can therefore only be caught at payment.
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
    // The left join keeps the payment that led to no subscription. Two payments may share a
    // creation time, so rowid settles the order and 'paid' reliably comes before 'pending'.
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
    // Exactly one of the two payments has a subscription attached, so the refused one left nothing
    // behind.
    assert.equal(rows.filter((r) => (r as { sub: number | null }).sub !== null).length, 1);
  });
});
