/*
 * Checks the exact row order that each list endpoint returns, including rows that tie on their
 * sort column. The setup writes a small shop into a temporary database file, closes it, starts a
 * server on that same file, then stores orders and cashback rows with chosen moments. Each test
 * requests a list over HTTP, turns the rows into short labels and compares the whole sequence. The
 * tests share one server and its data and run from top to bottom; the last one places a new order,
 * so it has to stay behind the tests that expect only the stored orders.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openDatabase, type Db } from '../db/database.ts';
import { migrate } from '../db/migrate.ts';
import type { OrderStatus } from '../domain/orderStatus.ts';
import { createUser } from '../store/users.ts';
import {
  client,
  DEMO,
  itemIdOf,
  signIn,
  startTestServer,
  storeOrder,
  type TestServer,
} from '../testing.ts';

// Three moments; rows that share one are ordered by the tie-break alone.
const T0 = '2026-03-01T09:00:00.000Z';
const T1 = '2026-03-02T09:00:00.000Z';
const T2 = '2026-03-03T09:00:00.000Z';
const CUSTOMER = '+998935550800';

/**
 * A shop of this file's rows only, written in an order that neither the ids nor the sort
 * columns alone put right. Names are the labels the expectations use.
 */
function writeShop(db: Db): void {
  // Returns the new row's id as a plain number. Only the categories need it, because the items
  // refer to them; the other inserts ignore the result.
  const run = (sql: string, ...params: (string | number | null)[]) =>
    Number(db.prepare(sql).run(...params).lastInsertRowid);
  const category = (name: string, kind: string, sortOrder: number) =>
    run(
      'INSERT INTO categories (slug, name, kind, service_kind, sort_order) VALUES (?, ?, ?, ?, ?)',
      name,
      name,
      kind,
      kind === 'service' ? 'shoe_cleaning' : null,
      sortOrder,
    );
  // B, C and D share place 1 and A has place 2, so A is written first yet must come last. Among
  // the three equals only the id decides, which gives B, C, D, A.
  const A = category('A', 'goods', 2);
  const B = category('B', 'goods', 1);
  const C = category('C', 'service', 1);
  const D = category('D', 'goods', 1);
  // Items of different categories are interleaved, so the order of writing is not the answer.
  // Within B, b2 and b3 tie at place 1 and b1 follows at 5, though b1 was written before both.
  for (const [name, categoryId, sortOrder] of [
    ['a1', A, 0],
    ['b1', B, 5],
    ['d1', D, 0],
    ['b2', B, 1],
    ['c1', C, 0],
    ['a2', A, 0],
    ['b3', B, 1],
  ] as const)
    run(
      'INSERT INTO items (category_id, name, price, sort_order) VALUES (?, ?, ?, ?)',
      categoryId,
      name,
      10_000,
      sortOrder,
    );
  // s4 is inactive and has the lowest place, so it would head the list if inactive stories were
  // not left out. s2 and s3 tie at 1 and go by id, then s1.
  for (const [title, sortOrder, active] of [
    ['s1', 2, 1],
    ['s2', 1, 1],
    ['s3', 1, 1],
    ['s4', 0, 0],
  ] as const)
    run(
      'INSERT INTO stories (title, sort_order, is_active) VALUES (?, ?, ?)',
      title,
      sortOrder,
      active,
    );
  for (const [name, sortOrder] of [
    ['p1', 1],
    ['p2', 0],
    ['p3', 1],
  ] as const)
    run(
      `INSERT INTO pickup_points (name, address, working_hours, latitude, longitude, sort_order)
       VALUES (?, 'Ташкент', '9:00–21:00', 41.3, 69.2, ?)`,
      name,
      sortOrder,
    );
  // As with the stories, the inactive q4 holds the lowest place and must not show up at all. The
  // rest read q2, q3, q1.
  for (const [code, sortOrder, active] of [
    ['q1', 3, 1],
    ['q2', 1, 1],
    ['q3', 1, 1],
    ['q4', 0, 0],
  ] as const)
    run(
      `INSERT INTO subscription_plans (code, name, price, shoe_cleaning_count, duration_days, sort_order, is_active)
       VALUES (?, ?, 100000, 4, 30, ?, ?)`,
      code,
      code,
      sortOrder,
      active,
    );
  createUser(db, { phone: DEMO.admin, roles: ['admin'], profileComplete: true });
  createUser(db, { phone: DEMO.courier, roles: ['courier'], profileComplete: true });
  // This second courier carries o7, so the signed-in courier's list has somebody else's delivery
  // to leave out.
  createUser(db, { phone: '+998935550801', roles: ['courier'], profileComplete: true });
  createUser(db, { phone: CUSTOMER, profileComplete: true });
}

/** The orders, in the order they are written: label, moment, status, courier. */
const ORDERS: [string, string, OrderStatus, 'mine' | 'other' | null][] = [
  ['o1', T1, 'new', null],
  ['o2', T2, 'confirmed', null],
  ['o3', T2, 'delivering', 'mine'],
  ['o4', T0, 'in_progress', null],
  ['o5', T2, 'new', null],
  ['o6', T2, 'completed', null],
  ['o7', T1, 'delivering', 'other'],
  ['o8', T0, 'confirmed', null],
];

/** Cashback movements, in the order they are written: amount (its label), moment. */
const MOVEMENTS: [number, string][] = [
  [1, T1],
  [2, T2],
  [3, T2],
  [4, T0],
  [5, T2],
  [6, T0],
];

type Api = ReturnType<typeof client>;

describe('every list in its whole order, ties included', () => {
  // The database lives in a directory of its own, so the cleanup can remove it together with
  // whatever SQLite writes next to the file.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadrim-sort-'));
  const dbPath = path.join(dir, 'db.sqlite');
  let s: TestServer;
  let customer: Api;
  let admin: Api;
  let courier: Api;
  // Filled while the orders are stored and read by the order tests. The keys are strings because
  // the API gives ids as strings.
  const orderLabel = new Map<string, string>();

  before(async () => {
    const db = openDatabase(dbPath);
    migrate(db);
    writeShop(db);
    db.close();
    // A shop that already has a catalogue is not seeded.
    s = await startTestServer({ DATABASE_PATH: dbPath });
    customer = client(s.app, await signIn(s.app, CUSTOMER));
    admin = client(s.app, await signIn(s.app, DEMO.admin));
    courier = client(s.app, await signIn(s.app, DEMO.courier));

    // Ids are looked up by phone, since the database assigned them when the users were written.
    const userId = (phone: string) =>
      (s.app.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id;
    const couriers = { mine: userId(DEMO.courier), other: userId('+998935550801') };
    const customerId = userId(CUSTOMER);
    // Each order gets its moment explicitly, so the time of creation and the order of the ids
    // disagree: o4 is older than o1 but has the higher id.
    for (const [label, at, status, carrier] of ORDERS) {
      const id = storeOrder(s.app.db, {
        userId: customerId,
        createdAt: new Date(at),
        status,
        courierId: carrier ? couriers[carrier] : null,
        recipientName: label,
      });
      orderLabel.set(String(id), label);
    }
    // The running balance follows the order of writing, not the moments: 1, 3, 6, 10, 15, 21.
    let balance = 0;
    for (const [amount, at] of MOVEMENTS) {
      balance += amount;
      s.app.db
        .prepare(
          `INSERT INTO cashback_transactions (user_id, amount, balance_after, type, created_at)
           VALUES (?, ?, ?, 'manual_credit', ?)`,
        )
        .run(customerId, amount, balance, at);
    }
  });
  after(async () => {
    // The server may be unset if the setup failed early, hence the optional call. It is closed
    // before its database directory is removed.
    await s?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The URL and the body go into the failure message, so a refused request explains itself before
  // any order is compared.
  const get = async (api: Api, url: string) => {
    const res = await api('GET', url);
    assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
    return res.json();
  };
  const field = (key: string) => (list: Record<string, unknown>[]) => list.map((r) => r[key]);
  // An order that the setup did not store has no label and becomes undefined, which makes the
  // comparison fail rather than pass unnoticed.
  const orders = (list: { id: string }[]) => list.map((o) => orderLabel.get(o.id));

  // The parameter type never lets label functions with different row types stand in one table; the
  // call below casts the response to match.
  const catalogue: [string, (list: never) => unknown[], unknown[]][] = [
    // categories by their place, then by id
    ['/app/categories', field('name'), ['B', 'C', 'D', 'A']],
    ['/app/categories?kind=goods', field('name'), ['B', 'D', 'A']],
    ['/app/stories', field('title'), ['s2', 's3', 's1']],
    ['/app/pickup-points', field('name'), ['p2', 'p1', 'p3']],
  ];
  for (const [url, labels, expected] of catalogue) {
    // The loop registers the tests before the setup has run, so the client is read inside the
    // callback, when it is already assigned.
    it(`GET ${url}`, async () => {
      assert.deepEqual(labels((await get(customer, url)) as never), expected);
    });
  }

  it('the items: by their category’s place, then their own, then id, on every page', async () => {
    const names = async (query: string) =>
      (await get(customer, `/app/items${query}`)).items.map((i: { name: string }) => i.name);
    assert.deepEqual(await names(''), ['b2', 'b3', 'b1', 'c1', 'd1', 'a1', 'a2']);
    assert.deepEqual(await names('?kind=goods'), ['b2', 'b3', 'b1', 'd1', 'a1', 'a2']);
    // Skipping b2 and b3 leaves b1, c1, d1. The page crosses three categories, so the full sort
    // must be applied before the cut.
    assert.deepEqual(await names('?limit=3&offset=2'), ['b1', 'c1', 'd1']);
    const b = (await get(customer, '/app/categories')).find(
      (c: { name: string }) => c.name === 'B',
    );
    assert.deepEqual(await names(`?category_id=${b.id}`), ['b2', 'b3', 'b1']);
  });

  it('the plans a customer may buy: by their place, then by id', async () => {
    const wallet = await get(customer, '/app/wallet');
    assert.deepEqual(field('code')(wallet.available_plans), ['q2', 'q3', 'q1']);
  });

  it('the customer’s orders: newest first, the later written first among equals, on every page', async () => {
    const page = async (query: string) =>
      orders((await get(customer, `/app/orders${query}`)).items);
    // At T2 stand o2, o3, o5 and o6, which reversed by id give o6, o5, o3, o2. T1 adds o7, o1 and
    // T0 adds o8, o4.
    assert.deepEqual(await page(''), ['o6', 'o5', 'o3', 'o2', 'o7', 'o1', 'o8', 'o4']);
    assert.deepEqual(await page('?active=true'), ['o5', 'o3', 'o2', 'o7', 'o1', 'o8', 'o4']);
    assert.deepEqual(await page('?active=false'), ['o6']);
    assert.deepEqual(await page('?limit=3&offset=2'), ['o3', 'o2', 'o7']);
  });

  it('the order desk: newest first across the statuses, the later written first among equals', async () => {
    const desk = async (query: string) => orders(await get(admin, `/app-staff/orders${query}`));
    // Without a status the desk list leaves out the completed o6; asking for that status by name,
    // as below, does bring it.
    assert.deepEqual(await desk(''), ['o5', 'o3', 'o2', 'o7', 'o1', 'o8', 'o4']);
    assert.deepEqual(await desk('?status=new'), ['o5', 'o1']);
    assert.deepEqual(await desk('?status=delivering'), ['o3', 'o7']);
    assert.deepEqual(await desk('?status=completed'), ['o6']);
  });

  it('the courier’s orders: free and own, newest first, the later written first among equals', async () => {
    // o2 and o8 are confirmed and free, o3 is the courier's own. o7 belongs to the other courier,
    // and the new and in-progress orders are not ready to be taken.
    assert.deepEqual(orders(await get(courier, '/app-staff/orders')), ['o3', 'o2', 'o8']);
  });

  it('the cashback history: newest first, the later written first among equals, on every page', async () => {
    const amounts = async (query: string) =>
      field('amount')((await get(customer, `/app/cashback-history${query}`)).items);
    assert.deepEqual(await amounts(''), [5, 3, 2, 1, 6, 4]);
    // The full list is 5, 3, 2, 1, 6, 4, so the second page of two starts inside the T2 tie and
    // ends with the single T1 row.
    assert.deepEqual(await amounts('?limit=2&offset=2'), [2, 1]);
  });

  it('the cart: in the order lines were added, a changed quantity keeping its place; the order keeps it', async () => {
    const itemId = (name: string) => itemIdOf(s.app.db, name);
    // Added in this order, two of them at the same moment as an earlier one.
    const added: [string, string][] = [
      ['a1', T1],
      ['b1', T0],
      ['d1', T1],
      ['b2', T0],
    ];
    for (const [name, at] of added) {
      const res = await customer('POST', '/app/cart/items', { item_id: String(itemId(name)) });
      assert.equal(res.statusCode, 200, res.body);
      // The request stamps the line with the current time, so the moment is overwritten here to
      // create the ties.
      s.app.db
        .prepare('UPDATE cart_items SET added_at = ? WHERE item_id = ?')
        .run(at, itemId(name));
    }
    // Oldest first, ties by order of adding: b1 and b2 at T0, then a1 and d1 at T1. The catalogue
    // would give b2, b1, d1, a1, so the cart cannot be borrowing that order.
    const expected = ['b1', 'b2', 'a1', 'd1'];
    assert.deepEqual(field('name')((await get(customer, '/app/cart')).items), expected);
    const changed = await customer('PATCH', `/app/cart/items/${itemId('a1')}?quantity=5`);
    assert.deepEqual(field('name')(changed.json().items), expected);

    const placed = await customer('POST', '/app/orders', {
      delivery_method: 'pickup',
      pickup_point_id: '1',
      recipient_name: 'Покупатель',
      recipient_phone: CUSTOMER,
      payment_method: 'cash_on_delivery',
    });
    assert.equal(placed.statusCode, 201, placed.body);
    assert.deepEqual(field('name')(placed.json().items), expected);
    // Orders come newest first, so a page of one is expected to hold the order just placed. Its
    // lines are checked once in the answer to placing and once more when read back.
    const listed = (await get(customer, '/app/orders?limit=1')).items[0];
    assert.deepEqual(field('name')(listed.items), expected);
  });
});
