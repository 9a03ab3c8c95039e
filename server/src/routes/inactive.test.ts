/*
 * Switches one row at a time to inactive and checks that a request naming its id gets 404 with the
 * error code of its kind. Each entry in cases supplies the table, a way to pick the row and the
 * request; the loop turns it into a test that switches the row off, asks, switches it back on and
 * asks again. The second request proves that the first was refused for the switch and not for a
 * wrong id or body.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { client, signIn, startTestServer, type TestServer } from '../testing.ts';

describe('a row taken off sale, asked for by its id', () => {
  let s: TestServer;
  let customer: ReturnType<typeof client>;
  before(async () => {
    s = await startTestServer();
    // A customer without a subscription, so a plan may be bought.
    customer = client(s.app, await signIn(s.app, '+998935551000'));
  });
  after(() => s.close());

  // Called inside a test, not while cases is built, because s is assigned only in before. The
  // table name is spliced in since SQL cannot bind an identifier; it comes from the literals in
  // cases.
  const firstId = (table: string) =>
    (s.app.db.prepare(`SELECT id FROM ${table} ORDER BY id LIMIT 1`).get() as { id: number }).id;
  // Goods in stock, so that stock gives the cart requests no other ground for refusal.
  const inStockItem = () =>
    (
      s.app.db
        .prepare(
          "SELECT i.id FROM items i JOIN categories c ON c.id = i.category_id WHERE c.kind = 'goods' AND i.in_stock = 1 ORDER BY i.id LIMIT 1",
        )
        .get() as { id: number }
    ).id;

  const cases: [
    string,
    string,
    () => number,
    (id: number) => ReturnType<typeof customer>,
    string,
  ][] = [
    [
      'an item',
      'items',
      inStockItem,
      (id) => customer('GET', `/app/items/${id}`),
      'item_not_found',
    ],
    [
      'an item put in the cart',
      'items',
      inStockItem,
      (id) => customer('POST', '/app/cart/items', { item_id: String(id), quantity: 1 }),
      'item_not_found',
    ],
    [
      'an item given a quantity in the cart',
      'items',
      inStockItem,
      (id) => customer('PATCH', `/app/cart/items/${id}?quantity=2`),
      'item_not_found',
    ],
    [
      'a story marked viewed',
      'stories',
      () => firstId('stories'),
      (id) => customer('POST', `/app/stories/${id}/view`, {}),
      'story_not_found',
    ],
    [
      'a plan bought',
      'subscription_plans',
      () => firstId('subscription_plans'),
      (id) =>
        customer('POST', '/app-payments/subscriptions', {
          plan_id: String(id),
          provider: 'paylov',
        }),
      'plan_not_found',
    ],
  ];

  for (const [name, table, pick, request, code] of cases) {
    it(`is not found: ${name}`, async () => {
      const id = pick();
      const setActive = (active: number) =>
        s.app.db.prepare(`UPDATE ${table} SET is_active = ? WHERE id = ?`).run(active, id);
      await customer('DELETE', '/app/cart');
      setActive(0);
      try {
        const refused = await request(id);
        assert.equal(refused.statusCode, 404, refused.body);
        assert.equal(refused.json().error.code, code);
      } finally {
        // Runs even when an assertion fails: the three item cases pick the same row, and one left
        // inactive would break the cases after it.
        setActive(1);
      }
      // The same request for the row on sale is answered.
      const served = await request(id);
      // Both codes are accepted because the cases mix reads, changes and creations.
      assert.ok([200, 201].includes(served.statusCode), served.body);
      await customer('DELETE', '/app/cart');
    });
  }
});
