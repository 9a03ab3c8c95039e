/*
 * Checks the order and size of the customer's, the desk's and the courier's order lists and of the
 * cashback history, and how many queries the order lists cost. Orders are stored directly with
 * chosen times through addOrder, then the lists are fetched over the routes and compared with the
 * order those times imply. The tests share one database: the first compares the customer's
 * complete list, so it has to run before the second adds 205 more orders.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Db } from '../db/database.ts';
import type { OrderStatus } from '../domain/orderStatus.ts';
import { moveCashback } from '../store/users.ts';
import { client, DEMO, signIn, startTestServer, storeOrder, type TestServer } from '../testing.ts';

type Api = ReturnType<typeof client>;
const HOUR = 3_600_000;

/** Counts the statements run against order lines while it is on. */
function lineReads(db: Db) {
  let count = 0;
  const prepare = db.prepare;
  // Replaces prepare on this one connection. Only statements prepared while the replacement is in
  // place are counted, so one prepared earlier and kept would be missed.
  db.prepare = function (this: Db, sql: string) {
    const statement = prepare.call(this, sql);
    if (!sql.includes('order_items')) return statement;
    const methods = statement as unknown as Record<string, (...args: unknown[]) => unknown>;
    // Wrappers set on the statement hide its own methods. Each original is bound because it needs
    // the statement as this. A call counts once however many rows it returns, so a query per order
    // would show as many counts.
    for (const name of ['all', 'get', 'iterate', 'run']) {
      const run = methods[name]!.bind(statement);
      methods[name] = (...args: unknown[]) => {
        count++;
        return run(...args);
      };
    }
    return statement;
  } as Db['prepare'];
  return {
    // A getter, so that the caller reads the current count and not the value at the time lineReads
    // returned.
    get count() {
      return count;
    },
    stop: () => {
      db.prepare = prepare;
    },
  };
}

const times = (items: { created_at: string }[]) => items.map((o) => Date.parse(o.created_at));
/**
 * Equal neighbours pass, and so does an empty list: [5, 3, 3] is in order, [3, 5] is not.
 */
const newestFirst = (list: number[]) => list.every((t, i) => i === 0 || list[i - 1]! >= t);

describe('order lists and the cashback history', () => {
  let s: TestServer;
  let customer: Api;
  let admin: Api;
  let courier: Api;
  let userId: number;
  let courierId: number;
  before(async () => {
    s = await startTestServer();
    const session = await signIn(s.app, '+998935550600');
    customer = client(s.app, session);
    userId = Number(session.user.id);
    admin = client(s.app, await signIn(s.app, DEMO.admin));
    const courierSession = await signIn(s.app, DEMO.courier);
    courier = client(s.app, courierSession);
    courierId = Number(courierSession.user.id);
  });
  after(() => s.close());

  // Only a delivering order gets the courier, which makes it one of his own; the others are stored
  // with none.
  const addOrder = (createdAt: Date, status: OrderStatus = 'new', lines = 1): number =>
    storeOrder(s.app.db, {
      userId,
      createdAt,
      status,
      courierId: status === 'delivering' ? courierId : null,
      lines,
    });

  it('are newest first, whatever order the rows were written in', async () => {
    const base = Date.now() - 10 * HOUR;
    // Written out of time order, so neither the row order nor an index gives the answer.
    const spread: [number, OrderStatus][] = [
      [2, 'confirmed'],
      [5, 'new'],
      [1, 'delivering'],
      [4, 'confirmed'],
      [3, 'completed'],
    ];
    // The order at index i gets i + 1 lines, so a line count tells which order it belongs to.
    const ids = spread.map(([hours, status], i) =>
      addOrder(new Date(base + hours * HOUR), status, i + 1),
    );
    // Works out the expected answer from the hours in spread. For the whole set, hours 2, 5, 1, 4,
    // 3 put the indexes in the order 1, 3, 4, 0, 2, which gives the line counts 2, 4, 5, 1, 3
    // below.
    const byTime = (wanted: number[]) =>
      ids
        .map((id, i) => ({ id: String(id), at: spread[i]![0] }))
        .filter((o) => wanted.includes(Number(o.id)))
        .sort((a, b) => b.at - a.at)
        .map((o) => o.id);

    const mine = (await customer('GET', '/app/orders?limit=20&offset=0')).json().items;
    assert.deepEqual(
      mine.map((o: { id: string }) => o.id),
      byTime(ids),
      'the customer’s orders',
    );
    assert.deepEqual(
      mine.map((o: { items: unknown[] }) => o.items.length),
      [2, 4, 5, 1, 3],
      'each order with its own lines',
    );
    const desk = (await admin('GET', '/app-staff/orders')).json();
    assert.ok(newestFirst(times(desk)), 'the desk');
    // The completed order, ids[4], is not on the desk's list. Orders that this test did not store
    // are filtered out before comparing.
    assert.deepEqual(
      desk.map((o: { id: string }) => o.id).filter((id: string) => ids.includes(Number(id))),
      byTime([ids[0]!, ids[1]!, ids[2]!, ids[3]!]),
    );
    const confirmed = (await admin('GET', '/app-staff/orders?status=confirmed')).json();
    assert.ok(newestFirst(times(confirmed)), 'the desk filtered by status');
    const carried = (await courier('GET', '/app-staff/orders')).json();
    assert.ok(newestFirst(times(carried)), 'the courier');
    // The courier sees the two confirmed orders nobody carries and his own delivering one, but not
    // the new or the completed one. Newest first they are at hours 4, 2 and 1, hence 4, 1 and 3
    // lines.
    assert.deepEqual(
      carried.map((o: { id: string }) => o.id).filter((id: string) => ids.includes(Number(id))),
      byTime([ids[0]!, ids[2]!, ids[3]!]),
    );
    assert.deepEqual(
      carried
        .filter((o: { id: string }) => ids.includes(Number(o.id)))
        .map((o: { items_count: number }) => o.items_count),
      [4, 1, 3],
      'each order with its own line count',
    );

    // Amounts are also written out of time order: by hours 5, 4, 2, 1 the history must read 200,
    // 400, 100, 300.
    for (const [hours, amount] of [
      [2, 100],
      [5, 200],
      [1, 300],
      [4, 400],
    ] as const)
      s.app.db
        .transaction(() =>
          moveCashback(s.app.db, userId, amount, 'manual_credit', {
            by: null,
            now: new Date(base + hours * HOUR),
          }),
        )
        .immediate();
    const history = (await customer('GET', '/app/cashback-history?limit=50&offset=0')).json().items;
    assert.deepEqual(
      history.map((h: { amount: number }) => h.amount),
      [200, 400, 100, 300],
      'the cashback history',
    );
  });

  it('read the lines of every listed order in one query, and the desk answers at most 200', async () => {
    const base = Date.now() - 100 * HOUR;
    // One minute apart, these span 204 minutes from 100 hours ago, so they are older than the
    // orders of the first test. With 205 open orders, a limit of 200 must leave some out. They are
    // stored before counting starts, so that only the requests are counted.
    for (let i = 0; i < 205; i++) addOrder(new Date(base + i * 60_000));
    const reads = lineReads(s.app.db);
    try {
      const desk = await admin('GET', '/app-staff/orders');
      assert.equal(reads.count, 1, 'the desk');
      const list = desk.json();
      assert.equal(list.length, 200);
      assert.ok(newestFirst(times(list)));
      const listed = new Set(list.map((o: { id: string }) => Number(o.id)));
      const oldestListed = Math.min(...times(list));
      // The same four open statuses the desk lists. Whatever is missing from its answer must be no
      // newer than the oldest order it did list; equal times are allowed.
      const left = (
        s.app.db
          .prepare(
            "SELECT id, created_at FROM orders WHERE status IN ('new', 'confirmed', 'in_progress', 'delivering')",
          )
          .all() as { id: number; created_at: string }[]
      ).filter((o) => !listed.has(o.id));
      assert.ok(left.length > 0);
      assert.ok(
        left.every((o) => Date.parse(o.created_at) <= oldestListed),
        'the oldest are the ones left out',
      );
      const before = reads.count;
      const page = (await customer('GET', '/app/orders?limit=100&offset=0')).json();
      assert.equal(page.items.length, 100);
      assert.equal(reads.count - before, 1, 'the customer’s list');
    } finally {
      reads.stop();
    }
  });
});
