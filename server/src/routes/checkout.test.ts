import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { client, signIn, startTestServer, type TestServer } from '../testing.ts';

type Api = ReturnType<typeof client>;

describe('checkout details', () => {
  let s: TestServer;
  let customer: Api;
  before(async () => {
    s = await startTestServer();
    customer = client(s.app, await signIn(s.app, '+998935558101'));
    const promo = s.app.db.prepare('INSERT INTO promo_codes (code, kind, value, starts_at, is_active) VALUES (?, ?, ?, ?, ?)');
    promo.run('SPRING', 'percent', 10, '2999-01-01T00:00:00.000Z', 1);
    promo.run('STARTED', 'fixed', 5_000, '2000-01-01T00:00:00.000Z', 1);
    promo.run('OFF', 'fixed', 5_000, null, 0);
  });
  after(() => s.close());

  const itemId = (name: string) => (s.app.db.prepare('SELECT id FROM items WHERE name = ?').get(name) as { id: number }).id;
  const fill = async (lines: [string, number][]) => {
    await customer('DELETE', '/app/cart');
    for (const [name, q] of lines) assert.equal((await customer('PATCH', `/app/cart/items/${itemId(name)}?quantity=${q}`)).statusCode, 200);
  };
  const pickup = { delivery_method: 'pickup', pickup_point_id: '1' };
  const details = { recipient_name: 'Азиз', recipient_phone: '+998901234567', payment_method: 'cash_on_delivery' };

  it('honours the start and the switch of a stored promo code; a blank code is no code', async () => {
    await fill([['Крем для гладкой кожи', 2]]);
    const cases: [string, number, string | null, boolean][] = [
      ['SPRING', 0, null, true],
      ['started', 5_000, 'STARTED', false],
      ['OFF', 0, null, true],
      ['   ', 0, null, false],
    ];
    for (const [code, discount, applied, refused] of cases) {
      const q = (await customer('POST', '/app/orders/quote', { ...pickup, promo_code: code })).json();
      assert.deepEqual([q.discount_amount, q.promo_code_applied, q.promo_error !== null], [discount, applied, refused], code);
    }
    const early = await customer('POST', '/app/orders', { ...pickup, ...details, promo_code: 'SPRING' });
    assert.equal(early.statusCode, 409);
    assert.deepEqual(early.json().error.details, { reason: 'not_started' });
  });

  it('records no cashback movement for an order that spends none, and keeps its comment', async () => {
    await fill([['Крем для гладкой кожи', 1]]);
    const order = (await customer('POST', '/app/orders', { ...pickup, ...details, cashback_amount: 0, delivery_comment: '  Позвонить заранее ' })).json();
    assert.equal(order.delivery_comment, 'Позвонить заранее');
    assert.equal((await customer('GET', '/app/cashback-history')).json().total, 0);
  });

  it('schedules goods for the next day and services three days ahead', async () => {
    for (const [name, days] of [['Крем для гладкой кожи', 1], ['Химчистка пальто', 3]] as const) {
      await fill([[name, 1]]);
      const before = Date.now();
      const order = (await customer('POST', '/app/orders', { ...pickup, ...details })).json();
      const ahead = Date.parse(order.scheduled_at) - before;
      assert.ok(Math.abs(ahead - days * 86_400_000) < 60_000, `${name}: ${order.scheduled_at}`);
    }
  });

  it('refuses an order with a line taken off sale, and says so in the cart', async () => {
    await fill([['Щётка для замши', 1]]);
    s.app.db.prepare('UPDATE items SET is_active = 0 WHERE id = ?').run(itemId('Щётка для замши'));
    try {
      const cart = (await customer('GET', '/app/cart')).json();
      assert.deepEqual([cart.has_unavailable_items, cart.items[0].is_available], [true, false]);
      assert.equal((await customer('POST', '/app/orders/quote', pickup)).json().subtotal, 0, 'the quote leaves it out');
      const r = await customer('POST', '/app/orders', { ...pickup, ...details });
      assert.equal(r.statusCode, 409);
      assert.equal(r.json().error.code, 'cart_has_unavailable_items');
    } finally {
      s.app.db.prepare('UPDATE items SET is_active = 1 WHERE id = ?').run(itemId('Щётка для замши'));
    }
  });
});
