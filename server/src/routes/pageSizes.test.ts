/*
 * Checks the page sizes of three lists: the default, the largest allowed, and the refusal of
 * anything above it. The before hook gives one customer more rows than the largest page in each
 * list, and the same test body then runs once per address.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { client, signIn, startTestServer, storeOrder, type TestServer } from '../testing.ts';

// More rows of each list than its largest page holds.
const ROWS = 105;

describe('paged lists', () => {
  let s: TestServer;
  let customer: ReturnType<typeof client>;
  before(async () => {
    s = await startTestServer();
    const session = await signIn(s.app, '+998935550900');
    customer = client(s.app, session);
    const userId = Number(session.user.id);
    const run = (sql: string, ...params: (string | number | null)[]) =>
      s.app.db.prepare(sql).run(...params);
    const { id: categoryId } = s.app.db
      .prepare("SELECT id FROM categories WHERE kind = 'goods' ORDER BY id LIMIT 1")
      .get() as { id: number };
    // Rows are one minute apart, from 105 minutes ago to one minute ago. Distinct times give the
    // lists a definite order, which the comparison of two pages below needs.
    const start = Date.now() - ROWS * 60_000;
    for (let i = 0; i < ROWS; i++) {
      run(
        'INSERT INTO items (category_id, name, price) VALUES (?, ?, ?)',
        categoryId,
        `Товар ${i}`,
        1_000,
      );
      storeOrder(s.app.db, { userId, createdAt: new Date(start + i * 60_000) });
      // Each credit adds 1, so the balance after row i is i + 1, running from 1 to 105.
      run(
        `INSERT INTO cashback_transactions (user_id, amount, balance_after, type, created_at)
         VALUES (?, 1, ?, 'manual_credit', ?)`,
        userId,
        i + 1,
        new Date(start + i * 60_000).toISOString(),
      );
    }
  });
  after(() => s.close());

  // Address, default page size and largest page size.
  const pages: [string, number, number][] = [
    ['/app/items', 50, 100],
    ['/app/orders', 20, 100],
    ['/app/cashback-history', 50, 100],
  ];
  // The tests are registered before the before hook has run, so the client may be used only inside
  // the test body.
  for (const [url, size, largest] of pages) {
    it(`${url} answers the first ${size} by default, and at most ${largest}`, async () => {
      const byDefault = await customer('GET', url);
      assert.equal(byDefault.statusCode, 200, byDefault.body);
      const body = byDefault.json();
      assert.deepEqual([body.limit, body.offset, body.items.length], [size, 0, size]);
      assert.ok(body.total > largest, 'the fixture has more rows than a page');
      const first = (await customer('GET', `${url}?limit=${largest}&offset=0`)).json();
      assert.equal(first.items.length, largest);
      // Same rows in the same order: for orders, the default 20 must equal the first 20 of the
      // page of 100.
      assert.deepEqual(body.items, first.items.slice(0, size), 'the default page is the first');

      // One above the limit is an error, not silently cut down to the largest page.
      const tooMany = await customer('GET', `${url}?limit=${largest + 1}`);
      assert.equal(tooMany.statusCode, 400);
      assert.equal(tooMany.json().error.code, 'validation_error');
    });
  }
});
