/*
 * Sends cart, quote and order requests as signed-in customers and checks both the answers and what
 * the orders table keeps. Each of the two suites starts its own server, and its tests share that
 * database, so a test first refills the cart through fill and then quotes or places an order from
 * it. Promo codes, the sale switch of an item and a few order columns are written or read straight
 * through s.app.db.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { client, DEMO, itemIdOf, signIn, startTestServer, type TestServer } from '../testing.ts';

type Api = ReturnType<typeof client>;

describe('checkout details', () => {
  let s: TestServer;
  let customer: Api;
  before(async () => {
    s = await startTestServer();
    customer = client(s.app, await signIn(s.app, '+998935558101'));
    // Rows go in directly so that each code has one ground for its outcome: SPRING is switched on
    // but starts in 2999, STARTED is on and began in 2000, and OFF has no start at all, which
    // leaves only its switch to refuse it.
    const promo = s.app.db.prepare(
      'INSERT INTO promo_codes (code, kind, value, starts_at, is_active) VALUES (?, ?, ?, ?, ?)',
    );
    promo.run('SPRING', 'percent', 10, '2999-01-01T00:00:00.000Z', 1);
    promo.run('STARTED', 'fixed', 5_000, '2000-01-01T00:00:00.000Z', 1);
    promo.run('OFF', 'fixed', 5_000, null, 0);
  });
  after(() => s.close());

  const itemId = (name: string) => itemIdOf(s.app.db, name);
  // Empties the cart first, since it lasts from test to test. The 200 check makes a failed set-up
  // show here and not as a wrong sum further on.
  const fill = async (lines: [string, number][]) => {
    await customer('DELETE', '/app/cart');
    for (const [name, q] of lines)
      assert.equal(
        (await customer('PATCH', `/app/cart/items/${itemId(name)}?quantity=${q}`)).statusCode,
        200,
      );
  };
  const pickup = { delivery_method: 'pickup', pickup_point_id: '1' };
  const details = {
    recipient_name: 'Азиз',
    recipient_phone: '+998901234567',
    payment_method: 'cash_on_delivery',
  };

  it('honours the start and the switch of a stored promo code; a blank code is no code', async () => {
    await fill([['Крем для гладкой кожи', 2]]);
    // Each row holds the code sent, the discount, the code applied and whether an error is
    // expected. Two creams at 45 000 make 90 000, so SPRING would take 9 000 if it counted; 0
    // shows that it did not. Lower-case started is answered as STARTED, and three spaces give
    // neither a discount nor an error.
    const cases: [string, number, string | null, boolean][] = [
      ['SPRING', 0, null, true],
      ['started', 5_000, 'STARTED', false],
      ['OFF', 0, null, true],
      ['   ', 0, null, false],
    ];
    for (const [code, discount, applied, refused] of cases) {
      const q = (
        await customer('POST', '/app/orders/quote', { ...pickup, promo_code: code })
      ).json();
      assert.deepEqual(
        [q.discount_amount, q.promo_code_applied, q.promo_error !== null],
        [discount, applied, refused],
        code,
      );
    }
    // A quote reports an unusable code beside its sums, but placing an order with one is refused,
    // with the reason in the details.
    const early = await customer('POST', '/app/orders', {
      ...pickup,
      ...details,
      promo_code: 'SPRING',
    });
    assert.equal(early.statusCode, 409);
    assert.deepEqual(early.json().error.details, { reason: 'not_started' });
  });

  it('records no cashback movement for an order that spends none, and keeps its comment', async () => {
    await fill([['Крем для гладкой кожи', 1]]);
    const order = (
      await customer('POST', '/app/orders', {
        ...pickup,
        ...details,
        cashback_amount: 0,
        delivery_comment: '  Позвонить заранее ',
      })
    ).json();
    assert.equal(order.delivery_comment, 'Позвонить заранее');
    // The total covers the customer's whole history, so this also relies on no earlier test in the
    // suite moving cashback for the same customer.
    assert.equal((await customer('GET', '/app/cashback-history')).json().total, 0);
  });

  it('schedules goods for the next day and services, even among goods, three days ahead', async () => {
    const carts: [string[], number][] = [
      [['Крем для гладкой кожи'], 1],
      [['Химчистка пальто'], 3],
      [['Крем для гладкой кожи', 'Химчистка пальто'], 3],
    ];
    // The mixed cart must take the longer of the two times: goods alone give 1 day, but a service
    // among them gives 3 days, or 259 200 000 ms.
    for (const [names, days] of carts) {
      const name = names.join(' + ');
      await fill(names.map((n) => [n, 1]));
      // Taken just before the request; the check below allows a minute for the time the request
      // itself takes.
      const before = Date.now();
      const order = (await customer('POST', '/app/orders', { ...pickup, ...details })).json();
      assert.equal(order.delivery_comment, null);
      const ahead = Date.parse(order.scheduled_at) - before;
      assert.ok(Math.abs(ahead - days * 86_400_000) < 60_000, `${name}: ${order.scheduled_at}`);
    }
  });

  it('refuses an order with a line taken off sale, and says so in the cart', async () => {
    await fill([
      ['Крем для гладкой кожи', 1],
      ['Щётка для замши', 1],
    ]);
    // The brush goes off sale only after the cart is filled, because a PATCH for an inactive item
    // answers 404 and fill would fail.
    s.app.db.prepare('UPDATE items SET is_active = 0 WHERE id = ?').run(itemId('Щётка для замши'));
    try {
      const cart = (await customer('GET', '/app/cart')).json();
      const brush = cart.items.find(
        (l: { item_id: string }) => l.item_id === String(itemId('Щётка для замши')),
      );
      assert.deepEqual([cart.has_unavailable_items, brush.is_available], [true, false]);
      // One cream at 45 000 is what remains. The quote still gives its sums, while the order
      // below, from the same cart, is refused with 409.
      assert.equal(
        (await customer('POST', '/app/orders/quote', pickup)).json().subtotal,
        45_000,
        'the quote leaves it out',
      );
      const r = await customer('POST', '/app/orders', { ...pickup, ...details });
      assert.equal(r.statusCode, 409);
      assert.equal(r.json().error.code, 'cart_has_unavailable_items');
    } finally {
      s.app.db
        .prepare('UPDATE items SET is_active = 1 WHERE id = ?')
        .run(itemId('Щётка для замши'));
    }
  });
});

describe('where and what an order records', () => {
  let s: TestServer;
  let customer: Api;
  let subscriber: Api;
  before(async () => {
    s = await startTestServer();
    customer = client(s.app, await signIn(s.app, '+998935558201'));
    subscriber = client(s.app, await signIn(s.app, DEMO.customer));
  });
  after(() => s.close());

  const itemId = (name: string) => itemIdOf(s.app.db, name);
  const fill = async (api: Api, lines: [string, number][]) => {
    await api('DELETE', '/app/cart');
    for (const [name, q] of lines)
      assert.equal(
        (await api('PATCH', `/app/cart/items/${itemId(name)}?quantity=${q}`)).statusCode,
        200,
      );
  };
  const details = {
    recipient_name: 'Азиз',
    recipient_phone: '+998901234567',
    payment_method: 'cash_on_delivery',
  };
  // Sent with the courier order and the pickup order alike, so that only the delivery method
  // decides whether coordinates are kept.
  const at = { delivery_latitude: 41.31, delivery_longitude: 69.25 };

  it('quotes a pickup before its point is chosen, and names an unknown point', async () => {
    await fill(customer, [['Крем для гладкой кожи', 1]]);
    assert.equal(
      (await customer('POST', '/app/orders/quote', { delivery_method: 'pickup' })).statusCode,
      200,
    );
    const unknown = await customer('POST', '/app/orders/quote', {
      delivery_method: 'pickup',
      pickup_point_id: '99',
    });
    assert.equal(unknown.statusCode, 404);
    assert.equal(unknown.json().error.code, 'pickup_point_not_found');
  });

  it('keeps the courier address and coordinates, and the pickup point without coordinates', async () => {
    await fill(customer, [['Крем для гладкой кожи', 2]]);
    const courier = (
      await customer('POST', '/app/orders', {
        delivery_method: 'courier',
        delivery_address: ' Ташкент, ул. Навои, 1 ',
        ...at,
        ...details,
      })
    ).json();
    assert.deepEqual(
      [
        courier.delivery_address,
        courier.pickup_point_id,
        courier.items[0].quantity,
        courier.items[0].total_price,
      ],
      ['Ташкент, ул. Навои, 1', null, 2, 90_000],
    );
    const desk = client(s.app, await signIn(s.app, DEMO.admin));
    const seen = (await desk('GET', '/app-staff/orders?status=new'))
      .json()
      .find((o: { id: string }) => o.id === courier.id);
    assert.deepEqual([seen.latitude, seen.longitude], [41.31, 69.25]);

    await fill(customer, [['Крем для гладкой кожи', 1]]);
    const pickup = (
      await customer('POST', '/app/orders', {
        delivery_method: 'pickup',
        pickup_point_id: '1',
        ...at,
        ...details,
      })
    ).json();
    assert.equal(pickup.pickup_point_id, '1');
    // Read from the table, which shows that the coordinates were never stored and not just left
    // out of an answer.
    const row = s.app.db
      .prepare(
        'SELECT delivery_latitude AS lat, delivery_longitude AS lon FROM orders WHERE id = ?',
      )
      .get(Number(pickup.id));
    assert.deepEqual({ ...(row as object) }, { lat: null, lon: null });
  });

  it('refuses a recipient name of invisible characters', async () => {
    await fill(customer, [['Крем для гладкой кожи', 1]]);
    // U+200B is not white space to trim(), so trimming alone would leave this name non-empty and
    // let it through.
    const r = await customer('POST', '/app/orders', {
      delivery_method: 'pickup',
      pickup_point_id: '1',
      ...details,
      recipient_name: '\u200b \u200b',
    });
    assert.equal(r.statusCode, 400);
    assert.deepEqual(
      [r.json().error.code, r.json().error.details],
      ['validation_error', { field: 'body.recipient_name' }],
    );
  });

  it('uses the subscription only when asked, and spends clothes and restoration services too', async () => {
    const left = async () => {
      const sub = (await subscriber('GET', '/app/wallet')).json().active_subscription;
      return [sub.shoe_cleaning_left, sub.clothes_cleaning_left, sub.restoration_left];
    };
    const [shoe, clothes, restoration] = await left();
    // The coat cleaning counts as a clothes service and the heel repair as a restoration, so the
    // subscription must have at least one of each left when the test starts.
    await fill(subscriber, [
      ['Химчистка пальто', 1],
      ['Ремонт каблука', 1],
    ]);
    const choice = { delivery_method: 'pickup', pickup_point_id: '1' };
    assert.equal(
      (await subscriber('POST', '/app/orders/quote', choice)).json().subscription_applied,
      false,
      'not unless asked',
    );
    const plain = (await subscriber('POST', '/app/orders', { ...choice, ...details })).json();
    const pointsAt = (id: string) =>
      (
        s.app.db
          .prepare('SELECT subscription_id AS sub FROM orders WHERE id = ?')
          .get(Number(id)) as { sub: number | null }
      ).sub;
    assert.equal(
      pointsAt(plain.id),
      null,
      'an order that used no service does not point at the subscription',
    );
    assert.deepEqual(await left(), [shoe, clothes, restoration]);

    // The same cart again, so the two orders differ only in use_subscription.
    await fill(subscriber, [
      ['Химчистка пальто', 1],
      ['Ремонт каблука', 1],
    ]);
    const covered = (
      await subscriber('POST', '/app/orders', { ...choice, ...details, use_subscription: true })
    ).json();
    // Both services are covered and pickup adds no cost, so nothing is left to pay. One clothes
    // and one restoration service are spent, and the shoe count stays.
    assert.equal(covered.total, 0);
    assert.notEqual(pointsAt(covered.id), null);
    assert.deepEqual(await left(), [shoe, clothes - 1, restoration - 1]);
  });
});
