/*
 * Drives the quote and order routes through a real test server, from pricing a cart to the desk
 * and couriers finishing a delivery. One server and one database serve the whole suite, and the
 * signed-in clients made in the before hook are shared. The demo customer's cart, balance and
 * orders therefore carry over from test to test, so the tests depend on running in the order
 * written. Most expectations are checked twice: in the JSON answer, and in the balance, history or
 * status rows the request leaves behind.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { client, DEMO, itemIdOf, signIn, startTestServer, type TestServer } from '../testing.ts';

type Api = ReturnType<typeof client>;

describe('quotes and orders', () => {
  let s: TestServer;
  let customer: Api;
  let admin: Api;
  let courier: Api;
  let stranger: Api;
  before(async () => {
    s = await startTestServer();
    customer = client(s.app, await signIn(s.app, DEMO.customer));
    admin = client(s.app, await signIn(s.app, DEMO.admin));
    courier = client(s.app, await signIn(s.app, DEMO.courier));
    stranger = client(s.app, await signIn(s.app, '+998935550200'));
  });
  after(() => s.close());

  // Looks the id up by name, so the tests don't depend on the order in which items were inserted.
  // It is text because it goes into a URL path.
  const itemId = (name: string) => String(itemIdOf(s.app.db, name));
  // Reads the stored balance straight from the database, so a wrong figure in an API answer can't
  // hide a wrong balance. The phone must belong to an existing user, otherwise reading the
  // property of an undefined row throws.
  const balance = (phone: string) =>
    (
      s.app.db.prepare('SELECT balance FROM users WHERE phone = ?').get(phone) as {
        balance: number;
      }
    ).balance;
  // Replaces the cart instead of adding to it, because the cart outlives each test. Lines are set
  // one after another, and the order test compares the item flags in that same sequence. The 200
  // check makes a failed setup show up here and not as a puzzling price later.
  const fill = async (api: Api, lines: [string, number][]) => {
    await api('DELETE', '/app/cart');
    for (const [name, q] of lines)
      assert.equal(
        (await api('PATCH', `/app/cart/items/${itemId(name)}?quantity=${q}`)).statusCode,
        200,
      );
  };
  // A complete, valid quote body that spends no cashback and leaves the subscription alone. The
  // tests spread it and override single fields, so the override has to come after the spread.
  const pickup = {
    delivery_method: 'pickup',
    pickup_point_id: '1',
    cashback_amount: 0,
    use_subscription: false,
  };
  // The fields an order needs on top of the choice that is quoted. Spread together with pickup
  // they make a body that passes validation.
  const details = {
    recipient_name: 'Азиз',
    recipient_phone: '+998901234567',
    payment_method: 'cash_on_delivery',
  };

  it('prices pickup, courier, promo codes and cashback', async () => {
    await fill(customer, [
      ['Крем для гладкой кожи', 2],
      ['Химчистка пуховика', 1],
    ]);
    const q = (await customer('POST', '/app/orders/quote', pickup)).json();
    // Pickup adds nothing, so the total equals the subtotal of 210_000. Usable cashback equals the
    // available 38_250, so here the balance is the limit. One item is reported as covered by the
    // subscription although use_subscription is false: the count tells what could be covered, and
    // the total stays at the full price.
    assert.deepEqual(
      [
        q.subtotal,
        q.delivery_cost,
        q.total,
        q.available_cashback,
        q.max_cashback_usable,
        q.subscription_covered_items,
        q.promo_code_applied,
        q.promo_error,
      ],
      [210_000, 0, 210_000, 38_250, 38_250, 1, null, null],
    );
    const courierQuote = (
      await customer('POST', '/app/orders/quote', {
        ...pickup,
        delivery_method: 'courier',
        cashback_amount: 10_000,
      })
    ).json();
    // 210_000 for the goods plus 30_000 for delivery minus 10_000 cashback gives 230_000.
    assert.deepEqual(
      [courierQuote.delivery_cost, courierQuote.cashback_used, courierQuote.total],
      [30_000, 10_000, 230_000],
    );

    // Each row holds the code sent, the expected discount, the code echoed back and a pattern for
    // the error. 'kadrim10' is matched regardless of case and comes back in capitals; its 21_000
    // is 10% of 210_000. BIG15 is refused because 210_000 is below its minimum of 300_000.
    const promos: [string, number, string | null, RegExp | null][] = [
      ['kadrim10', 21_000, 'KADRIM10', null],
      ['MINUS30000', 30_000, 'MINUS30000', null],
      ['WINTER2024', 0, null, /истёк/],
      ['BIG15', 0, null, /от 300 000 сум/],
      ['NOPE', 0, null, /нет/],
    ];
    for (const [code, discount, applied, error] of promos) {
      const r = (
        await customer('POST', '/app/orders/quote', { ...pickup, promo_code: code })
      ).json();
      // A refused code doesn't fail the quote: the prices still come back, with a zero discount
      // and the reason in promo_error. Only placing the order turns the same refusal into a 409.
      assert.equal(r.discount_amount, discount, code);
      assert.equal(r.promo_code_applied, applied, code);
      if (error) assert.match(r.promo_error, error, code);
      else assert.equal(r.promo_error, null, code);
    }
    // Without a session the request stops at the user check, before anything is priced.
    const uz = (await client(s.app, null)('POST', '/app/orders/quote', pickup)).statusCode;
    assert.equal(uz, 401);
    // The first three bodies break the schema: a missing delivery method, an unknown one, and
    // cashback below the minimum of 0. The last is well formed and fails only when the pickup
    // point is looked up, which is why 404 is accepted beside 400.
    for (const bad of [
      {},
      { delivery_method: 'drone' },
      { ...pickup, cashback_amount: -1 },
      { ...pickup, pickup_point_id: '99' },
    ]) {
      const r = await customer('POST', '/app/orders/quote', bad);
      assert.ok([400, 404].includes(r.statusCode), JSON.stringify(bad));
    }
  });

  it('places an order as quoted: spends cashback and subscription, empties the cart', async () => {
    await fill(customer, [
      ['Крем для гладкой кожи', 1],
      ['Экспресс-чистка — кроссовки', 2],
    ]);
    // The fractional cashback checks rounding: 3_000.6 must be spent as 3_000, while rounding to
    // the nearest would take 3_001.
    const choice = {
      ...pickup,
      promo_code: 'KADRIM10',
      cashback_amount: 3_000.6,
      use_subscription: true,
    };
    const quoted = (await customer('POST', '/app/orders/quote', choice)).json();
    assert.equal(quoted.subscription_applied, true);
    // Taken before the order is placed, since both the spending and the later refund are measured
    // against it.
    const before = balance(DEMO.customer);
    const res = await customer('POST', '/app/orders', {
      ...choice,
      ...details,
      delivery_comment: '  ',
    });
    assert.equal(res.statusCode, 201, res.body);
    const order = res.json();
    // The total must match the quote made from the same choice. At the 10% seen for this code
    // above, a discount of 4_500 means a base of 45_000. A comment of blanks is stored as no
    // comment, hence the null.
    assert.deepEqual(
      [
        order.status,
        order.status_label,
        order.can_cancel,
        order.total,
        order.discount_amount,
        order.cashback_used,
        order.promo_code,
        order.delivery_comment,
      ],
      ['new', 'Новый', true, quoted.total, 4_500, 3_000, 'KADRIM10', null],
    );
    // The request names only a pickup point, so the address in the order has to come from that
    // point.
    assert.match(order.delivery_address, /Чиланзар/);
    // Coverage is decided per line: the cream is paid for, the shoe cleaning is taken from the
    // plan.
    assert.deepEqual(
      order.items.map((i: { covered_by_subscription: boolean }) => i.covered_by_subscription),
      [false, true],
    );
    assert.equal(balance(DEMO.customer), before - 3_000);
    assert.equal((await customer('GET', '/app/cart')).json().items.length, 0);
    const wallet = (await customer('GET', '/app/wallet')).json();
    // The two pairs use up two cleanings, leaving 2; the cancellation below brings the count back
    // to 4.
    assert.equal(wallet.active_subscription.shoe_cleaning_left, 2);
    const history = (await customer('GET', '/app/cashback-history?limit=50&offset=0')).json();
    // The newest entry comes first, and spending is recorded as a negative amount tied to the
    // order number.
    assert.deepEqual(
      [history.items[0].amount, history.items[0].type_label, history.items[0].order_number],
      [-3_000, 'Оплата заказа', order.order_number],
    );

    // Cancelling gives back what the order spent.
    const cancelled = (await customer('POST', `/app/orders/${order.id}/cancel`, {})).json();
    assert.deepEqual([cancelled.status, cancelled.can_cancel], ['cancelled', false]);
    assert.equal(balance(DEMO.customer), before);
    const refund = (await customer('GET', '/app/cashback-history')).json().items[0];
    assert.deepEqual(
      [refund.amount, refund.type_label, refund.order_number],
      [3_000, 'Возврат за заказ', order.order_number],
    );
    assert.equal(
      (await customer('GET', '/app/wallet')).json().active_subscription.shoe_cleaning_left,
      4,
    );
    // A cancelled order can't be cancelled again, so the cashback and the cleanings can't be given
    // back twice.
    const again = await customer('POST', `/app/orders/${order.id}/cancel`, {});
    assert.equal(again.statusCode, 409);
    assert.equal(again.json().error.code, 'order_cannot_be_cancelled');
  });

  it('refuses orders that cannot be placed', async () => {
    await customer('DELETE', '/app/cart');
    // Each case has a name, a preparation step, a body, and the expected status and error code.
    // The sequence matters: the first case needs the empty cart, the second puts in the one item,
    // and the later ones reuse it, which works because a refused order leaves the cart as it was.
    const cases: [string, () => Promise<void>, Record<string, unknown>, number, string][] = [
      ['empty cart', async () => {}, { ...pickup, ...details }, 409, 'cart_empty'],
      [
        'pickup without a point',
        () => fill(customer, [['Щётка для замши', 1]]),
        { ...pickup, pickup_point_id: undefined, ...details },
        400,
        'pickup_point_required',
      ],
      [
        'courier without an address',
        async () => {},
        { ...pickup, delivery_method: 'courier', ...details },
        400,
        'delivery_address_required',
      ],
      [
        'refused promo',
        async () => {},
        { ...pickup, ...details, promo_code: 'WINTER2024' },
        409,
        'promo_invalid',
      ],
      [
        'bad phone',
        async () => {},
        { ...pickup, ...details, recipient_phone: '901234567' },
        400,
        'validation_error',
      ],
      [
        'other payment',
        async () => {},
        { ...pickup, ...details, payment_method: 'card' },
        400,
        'validation_error',
      ],
      [
        'unavailable line',
        async () => {
          // Taken out of stock after it was put in the cart, so the cart holds a line that can no
          // longer be ordered. This case stands last because it would make the cases before it
          // fail with the wrong code.
          s.app.db.prepare('UPDATE items SET in_stock = 0 WHERE name = ?').run('Щётка для замши');
        },
        { ...pickup, ...details },
        409,
        'cart_has_unavailable_items',
      ],
    ];
    for (const [name, prepare, body, status, code] of cases) {
      await prepare();
      const r = await customer('POST', '/app/orders', body);
      assert.equal(r.statusCode, status, `${name}: ${r.body}`);
      assert.equal(r.json().error.code, code, name);
    }
    // Back in stock, or the next order would be refused for the unavailable item before its promo
    // code is looked at. The message must then carry the readable reason, not just the code.
    s.app.db.prepare('UPDATE items SET in_stock = 1 WHERE name = ?').run('Щётка для замши');
    assert.match(
      (
        await customer('POST', '/app/orders', { ...pickup, ...details, promo_code: 'WINTER2024' })
      ).json().error.message,
      /истёк/,
    );
  });

  it('splits the customer list into active and finished, each customer only their own', async () => {
    const active = (await customer('GET', '/app/orders?active=true&limit=20&offset=0')).json();
    // No test before this one leaves an open order behind: one only quotes, one cancels its order
    // and one is refused throughout. These orders therefore come with the test server's starting
    // data.
    assert.ok(active.items.length >= 2);
    assert.ok(
      active.items.every((o: { status: string }) =>
        ['new', 'confirmed', 'in_progress', 'delivering'].includes(o.status),
      ),
    );
    const finished = (await customer('GET', '/app/orders?active=false&limit=20&offset=0')).json();
    assert.ok(finished.items.some((o: { status: string }) => o.status === 'completed'));
    assert.ok(
      finished.items.every(
        (o: { status: string }) =>
          !['new', 'confirmed', 'in_progress', 'delivering'].includes(o.status),
      ),
    );
    const every = (await customer('GET', '/app/orders?limit=50')).json();
    // Leaving the filter out means both groups, and no order may be missing from both or counted
    // in both.
    assert.equal(every.total, active.total + finished.total, 'without the filter, both');
    assert.equal((await stranger('GET', '/app/orders?active=true')).json().total, 0);
    const mine = active.items[0].id;
    // Someone else's order answers 404, exactly like an id that doesn't exist, so the answer
    // doesn't tell that the order is there.
    assert.equal((await stranger('POST', `/app/orders/${mine}/cancel`, {})).statusCode, 404);
    assert.equal((await customer('POST', '/app/orders/99999/cancel', {})).statusCode, 404);
  });

  it('moves orders only along the desk table, and lets only the desk do it', async () => {
    await fill(customer, [['Химчистка пальто', 1]]);
    const order = (await customer('POST', '/app/orders', { ...pickup, ...details })).json();
    const move = (api: Api, status: string) =>
      api('PATCH', `/app/orders/${order.id}/status`, { status });
    // The customer owns this order and still gets 403, because the route asks for a desk role
    // before it looks at the order.
    assert.equal((await move(customer, 'confirmed')).statusCode, 403);
    assert.equal((await move(courier, 'confirmed')).statusCode, 403);
    const refused = await move(admin, 'completed');
    assert.equal(refused.statusCode, 409);
    // The details carry the raw status codes for programs, while the message names the same two
    // statuses in the customer's language.
    assert.deepEqual(refused.json().error.details, { from: 'new', to: 'completed' });
    assert.match(refused.json().error.message, /«Новый».*«Выполнен»/);
    // A pickup order passes through 'delivering' as well; the steps are not tied to the delivery
    // method.
    for (const status of ['confirmed', 'in_progress', 'delivering']) {
      const r = await move(admin, status);
      assert.equal(r.statusCode, 200, status);
      assert.equal(r.json().status, status);
    }
    assert.equal(
      (await move(admin, 'cancelled')).statusCode,
      409,
      'a delivery cannot be cancelled',
    );
    // Read just before completion, so the difference is the accrual alone. The order spent no
    // cashback and used no subscription, so 5% is taken from the full 110_000, which is 5_500.
    const before = balance(DEMO.customer);
    const done = (await move(admin, 'completed')).json();
    assert.deepEqual([done.status, done.status_label], ['completed', 'Выполнен']);
    assert.equal(
      balance(DEMO.customer),
      before + Math.floor(110_000 * 0.05),
      'cashback is credited on completion',
    );
    const accrual = (await customer('GET', '/app/cashback-history')).json().items[0];
    assert.deepEqual(
      [accrual.amount, accrual.type_label, accrual.order_number],
      [5_500, 'Кэшбэк за заказ', order.order_number],
    );
    const finished = (await customer('GET', '/app/orders?active=false'))
      .json()
      .items.find((o: { id: string }) => o.id === order.id);
    assert.ok(finished.completed_at);
    assert.equal(finished.cashback_earned, 5_500);
    const history = s.app.db
      .prepare(
        'SELECT from_status, to_status FROM order_status_history WHERE order_id = ? ORDER BY id',
      )
      .all(Number(order.id));
    // Placing the order writes the first row, with no previous status. The refused moves above, to
    // 'completed' and to 'cancelled', must leave no rows.
    assert.deepEqual(
      history.map((h) => Object.values(h as object)),
      [
        [null, 'new'],
        ['new', 'confirmed'],
        ['confirmed', 'in_progress'],
        ['in_progress', 'delivering'],
        ['delivering', 'completed'],
      ],
    );
    // A completed order can't be reopened. The next two checks separate a status the schema
    // doesn't know (400) from an order that doesn't exist (404).
    assert.equal((await move(admin, 'new')).statusCode, 409);
    assert.equal(
      (await admin('PATCH', `/app/orders/${order.id}/status`, { status: 'lost' })).statusCode,
      400,
    );
    assert.equal(
      (await admin('PATCH', '/app/orders/99999/status', { status: 'confirmed' })).statusCode,
      404,
    );
  });

  it('lets a courier take confirmed orders and finish their own', async () => {
    // Without a status filter the staff list holds open orders only, and the status parameter
    // narrows it further.
    const staffList = (await admin('GET', '/app-staff/orders')).json();
    assert.ok(
      staffList.length > 0 && staffList.some((o: { status: string }) => o.status === 'new'),
      'the desk sees the open orders',
    );
    assert.ok(
      staffList.every((o: { status: string }) =>
        ['new', 'confirmed', 'in_progress', 'delivering'].includes(o.status),
      ),
    );
    assert.ok(
      (await admin('GET', '/app-staff/orders?status=new'))
        .json()
        .every((o: { status: string }) => o.status === 'new'),
    );
    assert.equal((await customer('GET', '/app-staff/orders')).statusCode, 403);

    await fill(customer, [['Ботинки зимние на меху', 1]]);
    const placed = (
      await customer('POST', '/app/orders', {
        delivery_method: 'courier',
        delivery_address: 'Ташкент, ул. Навои, 1',
        delivery_latitude: 41.31,
        delivery_longitude: 69.25,
        cashback_amount: 20_000,
        use_subscription: false,
        ...details,
      })
    ).json();
    assert.equal(placed.cashback_used, 20_000);
    // The balance after the 20_000 was taken, so the return at the end should show exactly that
    // amount coming back.
    const spent = balance(DEMO.customer);
    // A courier can take an order only once the desk has confirmed it; before that the take is
    // refused and the order stays 'new'.
    assert.equal(
      (await courier('POST', `/app-staff/orders/${placed.id}/take`)).json().error.code,
      'order_not_available',
      'not confirmed yet',
    );
    await admin('PATCH', `/app/orders/${placed.id}/status`, { status: 'confirmed' });

    const free = (await courier('GET', '/app-staff/orders')).json();
    const mineBefore = free.find((o: { id: string }) => o.id === placed.id);
    assert.deepEqual(
      [mineBefore.status, mineBefore.latitude, mineBefore.items_count, mineBefore.payment_method],
      ['confirmed', 41.31, 1, 'cash_on_delivery'],
    );
    assert.equal(
      (await admin('POST', `/app-staff/orders/${placed.id}/take`)).statusCode,
      403,
      'only couriers take',
    );
    // Taking does two things at once: it moves the order from 'confirmed' to 'delivering' and
    // binds it to this courier. A second take fails even for the same courier, since the order is
    // no longer free.
    const taken = (await courier('POST', `/app-staff/orders/${placed.id}/take`)).json();
    assert.deepEqual([taken.status, taken.is_mine], ['delivering', true]);
    assert.equal((await courier('POST', `/app-staff/orders/${placed.id}/take`)).statusCode, 409);

    const otherCourier = await signIn(s.app, '+998935550300');
    // The role is granted after signing in, and the existing session has to pick it up. The .some
    // call below needs an array, so an error answer would break the test instead of passing as an
    // empty list.
    s.app.db.prepare(`UPDATE users SET roles = '["courier"]' WHERE phone = ?`).run('+998935550300');
    const rival = client(s.app, otherCourier);
    assert.ok(
      !(await rival('GET', '/app-staff/orders'))
        .json()
        .some((o: { id: string }) => o.id === placed.id),
      'others do not see it',
    );
    assert.equal(
      (await rival('POST', `/app-staff/orders/${placed.id}/finish?returned=false`)).statusCode,
      403,
    );

    // returned=true closes the order as 'returned' instead of completed. It is final: finishing it
    // again gives 409.
    const returned = (
      await courier('POST', `/app-staff/orders/${placed.id}/finish?returned=true`)
    ).json();
    assert.deepEqual([returned.status, returned.status_label], ['returned', 'Возвращён']);
    assert.equal(balance(DEMO.customer), spent + 20_000, 'a return gives back the spent cashback');
    assert.equal(
      (await courier('POST', `/app-staff/orders/${placed.id}/finish?returned=false`)).statusCode,
      409,
    );
  });

  it('offers couriers only courier deliveries: a pickup order is finished at the desk', async () => {
    await fill(customer, [['Ботинки зимние на меху', 1]]);
    const placed = (
      await customer('POST', '/app/orders', { ...pickup, cashback_amount: 1_000, ...details })
    ).json();
    await admin('PATCH', `/app/orders/${placed.id}/status`, { status: 'confirmed' });
    assert.ok(
      !(await courier('GET', '/app-staff/orders'))
        .json()
        .some((o: { id: string }) => o.id === placed.id),
      'not offered',
    );
    // The courier has the right role, so the refusal is about the order: 409 with the same code as
    // for one that isn't confirmed yet.
    const take = await courier('POST', `/app-staff/orders/${placed.id}/take`);
    assert.deepEqual([take.statusCode, take.json().error.code], [409, 'order_not_available']);
    // The desk may go straight from 'confirmed' to 'delivering'; 'in_progress' can be skipped.
    for (const status of ['delivering', 'completed'])
      assert.equal(
        (await admin('PATCH', `/app/orders/${placed.id}/status`, { status })).statusCode,
        200,
      );
  });

  it('names who made every balance change, also in rows written before it was asked', async () => {
    // The left join keeps rows without an author, with a null phone, so a missing author fails the
    // check below and doesn't just vanish. Sorting by id lets the two snapshots be compared row by
    // row.
    const authors = () =>
      s.app.db
        .prepare(
          `SELECT c.type, u.phone FROM cashback_transactions c LEFT JOIN users u ON u.id = c.created_by
            WHERE c.type IN ('spend', 'accrual', 'refund') ORDER BY c.id`,
        )
        .all() as { type: string; phone: string | null }[];
    const now = authors();
    // The returned courier order of the test above, and the pickup order the desk completed.
    for (const [type, phone] of [
      ['spend', DEMO.customer],
      ['refund', DEMO.courier],
      ['accrual', DEMO.admin],
    ])
      assert.ok(
        now.some((r) => r.type === type && r.phone === phone),
        `${type} by ${phone}: ${JSON.stringify(now)}`,
      );
    assert.ok(now.every((r) => r.phone !== null));

    // Puts the rows into the state they had before authors were recorded, then runs the migration
    // again. It has to work out the same authors from other stored data, so it must be able to run
    // on a database that already has the column.
    s.app.db
      .prepare(
        "UPDATE cashback_transactions SET created_by = NULL WHERE type IN ('spend', 'accrual', 'refund')",
      )
      .run();
    s.app.db.exec(
      fs.readFileSync(
        new URL('../db/migrations/006_balance_change_authors.sql', import.meta.url),
        'utf8',
      ),
    );
    assert.deepEqual(authors(), now);
  });

  it('answers in Uzbek when asked', async () => {
    const list = (await client(s.app, { access: '' }, 'uz')('GET', '/app/orders')).json();
    assert.equal(list.error.message, 'Davom etish uchun tizimga kiring');
    // A separate customer keeps this order out of the demo customer's cart and lists.
    const session = await signIn(s.app, '+998935550400');
    const uz = client(s.app, session, 'uz');
    await uz('PATCH', `/app/cart/items/${itemId('Химчистка пальто')}?quantity=1`);
    const order = (await uz('POST', '/app/orders', { ...pickup, ...details })).json();
    assert.equal(order.status_label, 'Yangi');
  });
});
