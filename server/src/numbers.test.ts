/*
 * Runs requests against a test server to check that odd numbers and texts are refused and that
 * sound ones still work. Each suite starts its own server in before and closes it in after, so
 * balances and carts do not pass from one suite to the other. Within a suite the tests share that
 * server and its signed-in clients, so what one test writes is there for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { client, DEMO, signIn, startTestServer, type TestServer } from './testing.ts';

type Api = ReturnType<typeof client>;

// Coercion by the validator once let "1e309" in as Infinity and "0x10" in as 16.
describe('numbers that come in', () => {
  let s: TestServer;
  // Two sessions on one server: the admin changes the balance, and the customer reads it back from
  // their own wallet.
  let admin: Api;
  let adminToken: string;
  let customer: Api;
  let customerId: string;
  before(async () => {
    s = await startTestServer();
    const desk = await signIn(s.app, DEMO.admin);
    admin = client(s.app, desk);
    // Kept apart from the client because one request below is sent with a hand-written body and
    // needs its own authorization header.
    adminToken = desk.access;
    const session = await signIn(s.app, DEMO.customer);
    customer = client(s.app, session);
    customerId = String(session.user.id);
  });
  after(() => s.close());

  // Checks the code as well as the status, since another 400, such as bad_request or an empty
  // cart, would not prove that validation refused the value.
  const refused = (
    r: { statusCode: number; json(): { error: { code: string } } },
    what: string,
  ) => {
    assert.equal(r.statusCode, 400, what);
    assert.equal(r.json().error.code, 'validation_error', what);
  };

  it('refuses non-finite and odd amounts for a balance change, and the balance stays a number', async () => {
    // Mixes texts that look like numbers with values of the wrong type or shape. Even '500' is
    // refused: in a JSON body a number has to be a number.
    for (const amount of ['1e309', '-1e309', 1.9, true, [5], '0x10', '500', null]) {
      refused(
        await admin('POST', `/app-staff/clients/${customerId}/balance`, { amount }),
        JSON.stringify(amount),
      );
    }
    // Sent as raw text because JSON.stringify writes Infinity as null. JSON.parse reads the
    // literal 1e309 as Infinity, so this is how a non-finite number can really arrive in a body.
    const raw = await s.app.inject({
      method: 'POST',
      url: `/app-staff/clients/${customerId}/balance`,
      headers: { authorization: `Bearer ${adminToken}`, 'content-type': 'application/json' },
      payload: '{"amount":1e309}',
    });
    refused(raw, 'a JSON literal beyond the doubles');
    // The starting balance of the demo customer, untouched by the refused changes. The valid
    // change after it adds 750: 38,250 + 750 = 39,000, which also shows that the route works and
    // did not simply refuse everything.
    assert.equal((await customer('GET', '/app/wallet')).json().balance, 38_250);
    assert.equal(
      (await admin('POST', `/app-staff/clients/${customerId}/balance`, { amount: 750 })).json()
        .balance,
      39_000,
    );
  });

  it('refuses non-finite coordinates and cashback', async () => {
    // Puts an item in the cart so that an empty cart cannot be the reason the orders below are
    // refused.
    await customer('POST', '/app/cart/items', { item_id: '1', quantity: 1 });
    const order = {
      delivery_method: 'courier',
      delivery_address: 'Ташкент, ул. Навои, 1',
      recipient_name: 'Азиз',
      recipient_phone: '+998901234567',
      payment_method: 'cash_on_delivery',
    };
    // Each case adds one bad field to an otherwise complete order. '41.3' is a plausible latitude,
    // refused only for being text.
    for (const extra of [
      { delivery_latitude: '1e309' },
      { delivery_longitude: -Infinity },
      { delivery_latitude: '41.3' },
      { cashback_amount: '1e309' },
    ]) {
      refused(await customer('POST', '/app/orders', { ...order, ...extra }), JSON.stringify(extra));
    }
    refused(
      await customer('POST', '/app/orders/quote', {
        delivery_method: 'pickup',
        cashback_amount: '1e309',
      }),
      'quote cashback',
    );
    // Coercion would have made these quantities 1 and 2, both of which look like ordinary amounts.
    refused(
      await customer('POST', '/app/cart/items', { item_id: '1', quantity: true }),
      'cart quantity true',
    );
    refused(
      await customer('POST', '/app/cart/items', { item_id: '1', quantity: [2] }),
      'cart quantity [2]',
    );
  });

  it('refuses odd whole numbers in the query', async () => {
    // Most of these fail the strict pattern and stay text, which the validator then refuses as not
    // an integer. 'limit=5&limit=6' arrives as an array, which is not read at all, and 'offset=-1'
    // does read as a number, so it has to be refused for its range.
    for (const q of [
      'limit=1e309',
      'offset=1e309',
      'offset=1e20',
      'limit=1.9',
      'limit=0x10',
      'limit=true',
      'limit=',
      'limit=5&limit=6',
      'offset=-1',
      'limit= 5',
    ]) {
      refused(await customer('GET', `/app/items?${q}`), q);
    }
    refused(await customer('PATCH', '/app/cart/items/1?quantity=0x10'), 'cart quantity in hex');
    // Only the words true and false are read as a boolean, so 1 stays text.
    refused(await customer('GET', '/app/orders?active=1'), 'active=1');
    // The counterpart of the refusals: plain digits and "false" in a query are still turned into
    // the types the schema asks for.
    const fine = await customer('GET', '/app/items?kind=goods&limit=5&offset=0');
    assert.equal(fine.statusCode, 200);
    assert.equal(fine.json().items.length, 5);
    assert.equal(
      (await customer('GET', '/app/orders?active=false&limit=20&offset=0')).statusCode,
      200,
    );
  });
});

describe('texts that come in', () => {
  let s: TestServer;
  // Signed in with a number of its own, so its profile starts without a name; the first test
  // depends on that.
  let fresh: Api;
  let customer: Api;
  before(async () => {
    s = await startTestServer();
    fresh = client(s.app, await signIn(s.app, '+998935559101'));
    customer = client(s.app, await signIn(s.app, DEMO.customer));
  });
  after(() => s.close());

  it('refuses a name of invisible characters and any text with NUL', async () => {
    // The first two names have nothing left once their invisible characters are stripped; the
    // third is readable and is refused for its NUL alone.
    for (const full_name of ['\u200B\u200B\u200B', ' \u200D\uFEFF ', 'Ан\u0000на']) {
      const r = await fresh('PATCH', '/app-auth/me', { full_name });
      assert.equal(r.statusCode, 400, JSON.stringify(full_name));
      assert.equal(r.json().error.code, 'validation_error');
    }
    // Shows that none of the refused names was stored.
    assert.equal((await fresh('GET', '/app-auth/me')).json().profile_complete, false);
    // Invisible characters around a real name are trimmed, not refused.
    const ok = await fresh('PATCH', '/app-auth/me', { full_name: '\u200BАнна\u200B' });
    assert.equal(ok.json().full_name, 'Анна');
    await customer('POST', '/app/cart/items', { item_id: '1', quantity: 1 });
    const order = {
      delivery_method: 'courier',
      delivery_address: 'Ташкент',
      recipient_name: 'Азиз',
      recipient_phone: '+998901234567',
      payment_method: 'cash_on_delivery',
    };
    // The order is otherwise complete and the cart is filled, so the added field is what gets
    // refused.
    for (const extra of [{ delivery_comment: 'a\u0000b' }, { recipient_name: '\u200B' }]) {
      const r = await customer('POST', '/app/orders', { ...order, ...extra });
      assert.equal(r.statusCode, 400, JSON.stringify(extra));
    }
  });

  // A courier delivery does not use the pickup point, so an unknown id must neither fail the quote
  // nor the order.
  it('treats an unknown pickup point the same in the quote and the order of a courier delivery', async () => {
    await customer('POST', '/app/cart/items', { item_id: '1', quantity: 1 });
    const choice = { delivery_method: 'courier', pickup_point_id: '999' };
    const quote = await customer('POST', '/app/orders/quote', choice);
    assert.equal(quote.statusCode, 200, quote.body);
    const order = await customer('POST', '/app/orders', {
      ...choice,
      delivery_address: 'Ташкент, ул. Навои, 1',
      recipient_name: 'Азиз',
      recipient_phone: '+998901234567',
      payment_method: 'cash_on_delivery',
    });
    assert.equal(order.statusCode, 201);
    // The order must cost what the quote promised, and the unused point is dropped, not stored as
    // 999.
    assert.equal(order.json().total, quote.json().total);
    assert.equal(order.json().pickup_point_id, null);
  });
});
