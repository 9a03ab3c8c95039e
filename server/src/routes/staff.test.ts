/*
 * Exercises the staff endpoints over HTTP in two suites, each with its own server and demo data:
 * card lookup, balance corrections and subscription write-offs for the desk, then listing and
 * refused moves for a courier. Requests go through clients signed in under different roles, and
 * some results are confirmed by reading the database directly. Within the first suite the tests
 * share balances and cashback rows, so their order matters: the first one expects a single author
 * for all manual corrections, and the second adds a correction by the admin.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { client, DEMO, signIn, startTestServer, storeOrder, type TestServer } from '../testing.ts';

type Api = ReturnType<typeof client>;

describe('the card desk', () => {
  let s: TestServer;
  let customer: Api;
  let staff: Api;
  let courier: Api;
  before(async () => {
    s = await startTestServer();
    customer = client(s.app, await signIn(s.app, DEMO.customer));
    staff = client(s.app, await signIn(s.app, DEMO.staff));
    courier = client(s.app, await signIn(s.app, DEMO.courier));
  });
  after(() => s.close());

  it('finds a client by card and changes the balance', async () => {
    const found = await staff('GET', '/app-staff/clients/by-card/860012345678');
    assert.equal(found.statusCode, 200);
    const c = found.json();
    // These figures come from the demo data. The balance of 38,250 is the starting point for the
    // sums further down.
    assert.deepEqual(
      [c.full_name, c.balance, c.subscription_plan, c.shoe_cleaning_left, c.orders_count],
      ['Азиз Каримов', 38_250, 'Стандарт', 4, 3],
    );
    // Twelve digits that match no client give 404, while a number of the wrong shape gives 400.
    // The last URL has an empty card, which still reaches the route and is refused there as
    // malformed.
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
    // The card lookup is for the desk alone: both a customer and a courier are signed in, yet get
    // 403.
    assert.equal(
      (await customer('GET', '/app-staff/clients/by-card/860012345678')).statusCode,
      403,
    );
    assert.equal((await courier('GET', '/app-staff/clients/by-card/860012345678')).statusCode, 403);

    // 38,250 + 1,750 = 40,000, and the debit after it takes exactly that much, down to 0. Emptying
    // the balance is allowed; going one below it is not.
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
    // The refusal reports the balance that stood in the way, here 0.
    assert.deepEqual(
      [over.json().error.code, over.json().error.details],
      ['insufficient_balance', { balance: 0 }],
    );
    // Zero fits the schema's range and is refused by the handler with its own code, whereas a body
    // without an amount already fails validation.
    assert.equal(
      (await staff('POST', `/app-staff/clients/${c.id}/balance`, { amount: 0 })).json().error.code,
      'invalid_amount',
    );
    assert.equal((await staff('POST', `/app-staff/clients/${c.id}/balance`, {})).statusCode, 400);
    assert.equal(
      (await staff('POST', '/app-staff/clients/99999/balance', { amount: 5 })).statusCode,
      404,
    );
    // The newest entries come first, so the debit precedes the credit. The refused attempts in
    // between left no entry on top of them, and a missing comment reads as null.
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
    // DISTINCT folds the credit and the debit into one row if the same person made both. A
    // correction by anyone else, or one with no author, would add a second row and fail the
    // comparison.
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
    // This card belongs to the signed-in member of staff, so the id in the next request is their
    // own.
    const own = (await staff('GET', '/app-staff/clients/by-card/860000000002')).json();
    const refused = await staff('POST', `/app-staff/clients/${own.id}/balance`, { amount: 5_000 });
    assert.equal(refused.statusCode, 403);
    assert.deepEqual(refused.json(), {
      error: { code: 'own_balance', message: 'Свой баланс может изменить только другой сотрудник' },
    });
    // Reading the balance again shows that the refusal came before any change, not after it.
    assert.equal(
      (await staff('GET', '/app-staff/clients/by-card/860000000002')).json().balance,
      own.balance,
      'nothing moved',
    );
    // The admin is also allowed at the desk but is a different user, so the same amount to the
    // same account goes through.
    const admin = client(s.app, await signIn(s.app, DEMO.admin));
    const credited = await admin('POST', `/app-staff/clients/${own.id}/balance`, { amount: 5_000 });
    assert.equal(credited.json().balance, own.balance + 5_000);
  });

  it('writes off subscription services until none of the kind is left', async () => {
    const c = (await staff('GET', '/app-staff/clients/by-card/860012345678')).json();
    const use = (kind: string) =>
      staff('POST', `/app-staff/clients/${c.id}/subscription/use`, { service_kind: kind });
    // The demo client has one restoration left: the first use brings it to 0 and the second is
    // refused with 409.
    assert.equal((await use('restoration')).json().restoration_left, 0);
    const none = await use('restoration');
    assert.equal(none.statusCode, 409);
    assert.equal(none.json().error.code, 'service_limit_reached');
    // A kind outside the known list is stopped by validation with 400, before the subscription is
    // looked at.
    assert.equal((await use('ironing')).statusCode, 400);
    // This client has no plan at all, which must give a different code from a plan whose services
    // have run out.
    const nobody = (await staff('GET', '/app-staff/clients/by-card/860000000003')).json();
    assert.equal(nobody.subscription_plan, null);
    const noSub = await staff('POST', `/app-staff/clients/${nobody.id}/subscription/use`, {
      service_kind: 'shoe_cleaning',
    });
    assert.equal(noSub.json().error.code, 'no_active_subscription');
  });
});

describe("the courier's orders", () => {
  let s: TestServer;
  let courier: Api;
  let courierId: number;
  before(async () => {
    s = await startTestServer();
    courier = client(s.app, await signIn(s.app, DEMO.courier));
    // The id is needed as a number, because it is stored below as the carrier of an order.
    courierId = Number((await courier('GET', '/app-auth/me')).json().id);
  });
  after(() => s.close());

  it('filters by status and refuses a take or finish of a missing order, or a finish before the take', async () => {
    const customerId = (
      s.app.db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO.customer) as { id: number }
    ).id;
    // Months count from zero in Date.UTC, so 11 is December; at(1) is 10:01 UTC on the 20th.
    const at = (minute: number) => new Date(Date.UTC(2026, 11, 20, 10, minute));
    // Confirmed and without a courier, so it is free to take; the next order is already being
    // carried by this courier.
    const free = storeOrder(s.app.db, {
      userId: customerId,
      createdAt: at(1),
      status: 'confirmed',
    });
    const mine = storeOrder(s.app.db, {
      userId: customerId,
      createdAt: at(2),
      status: 'delivering',
      courierId,
    });
    const ids = async (query: string) =>
      (await courier('GET', `/app-staff/orders${query}`)).json().map((o: { id: string }) => o.id);
    assert.deepEqual(await ids('?status=delivering'), [String(mine)]);
    const confirmed = await ids('?status=confirmed');
    // The check asks for membership instead of an exact list, which leaves room for other
    // confirmed orders in the demo data.
    assert.ok(confirmed.includes(String(free)) && !confirmed.includes(String(mine)), confirmed);
    assert.equal((await courier('GET', '/app-staff/orders?status=lost')).statusCode, 400);

    // Finishing an order that nobody has taken gives 409 for its status, not 403 for its owner,
    // because the route checks the status first. The returned flag changes only the target named
    // in the details.
    const refusals: [string, string, number, string, unknown][] = [
      ['take of a missing order', '99999/take', 404, 'order_not_found', undefined],
      ['finish of a missing order', '99999/finish', 404, 'order_not_found', undefined],
      [
        'finish before the take',
        `${free}/finish`,
        409,
        'invalid_status_transition',
        { from: 'confirmed', to: 'completed' },
      ],
      [
        'return before the take',
        `${free}/finish?returned=true`,
        409,
        'invalid_status_transition',
        { from: 'confirmed', to: 'returned' },
      ],
    ];
    for (const [name, path, status, code, details] of refusals) {
      const r = await courier('POST', `/app-staff/orders/${path}`);
      const { error } = r.json();
      assert.deepEqual([r.statusCode, error.code, error.details], [status, code, details], name);
    }
    // Reads the row past the API, to prove that the refused moves changed neither the status nor
    // the courier.
    const row = (id: number) =>
      s.app.db.prepare('SELECT status, courier_id FROM orders WHERE id = ?').get(id);
    assert.deepEqual({ ...(row(free) as object) }, { status: 'confirmed', courier_id: null });
  });
});
