/*
 * Makes a request lose a race for an order's status and checks that it is refused and writes
 * nothing. The server's connection is patched by raceAfterRead so that, once the request has read
 * the order, a child process moves the same order in the same database file; the request then goes
 * on with its outdated row. The state saved right after the child's move must equal the state
 * after the request has been answered.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import type { Db } from '../db/database.ts';
import type { OrderStatus } from '../domain/orderStatus.ts';
import { client, DEMO, signIn, startTestServer, storeOrder, type TestServer } from '../testing.ts';

/**
 * Two levels above this directory. The child runs here, so that the ./src imports in its script
 * resolve.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

// Another server process on the same file, moving the order the way a route would.
const otherProcess = `
import { openDatabase } from './src/db/database.ts';
import { findOrder, moveOrder } from './src/store/orders.ts';
const db = openDatabase(process.env.DB);
const order = findOrder(db, Number(process.env.ORDER));
const courierId = process.env.COURIER ? Number(process.env.COURIER) : undefined;
const moved = moveOrder(db, order, process.env.TO, { by: Number(process.env.BY), courierId });
db.close();
process.exit(moved ? 0 : 3);
`;

/**
 * Blocks until the child has exited, so the other move is finished before the request takes its
 * next step. Values travel as environment strings; an empty COURIER becomes undefined in the
 * child.
 */
function moveInOtherProcess(
  dbPath: string,
  orderId: number,
  to: OrderStatus,
  by: number,
  courierId?: number,
): void {
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', otherProcess],
    {
      cwd: serverDir,
      encoding: 'utf8',
      timeout: 60_000,
      env: {
        ...process.env,
        DB: dbPath,
        ORDER: String(orderId),
        TO: to,
        BY: String(by),
        COURIER: courierId === undefined ? '' : String(courierId),
      },
    },
  );
  // The script exits with 3 when moveOrder reports no move. A child killed by the timeout has a
  // null status, which fails here too.
  assert.equal(run.status, 0, `the other process moved the order: ${run.stderr}`);
}

/**
 * Runs `race` once, right after this connection has read order `orderId`: the request has seen
 * the order as it was and decided to move it, and the other process moves it first.
 */
function raceAfterRead(db: Db, orderId: number, race: () => void): () => void {
  const prepare = db.prepare;
  let armed = true;
  db.prepare = function (this: Db, sql: string) {
    const statement = prepare.call(this, sql);
    // Matches the exact text of the query. If the wording of the query that reads the order
    // changes, the race never starts, and the check in the returned function reports it.
    if (sql !== 'SELECT * FROM orders WHERE id = ?') return statement;
    const methods = statement as unknown as Record<string, (...args: unknown[]) => unknown>;
    const get = methods.get!.bind(statement);
    methods.get = (...args: unknown[]) => {
      // The row is fetched before the race and returned after it, so the request decides on the
      // old status. The child has to write meanwhile, which SQLite allows only while this
      // connection holds no write lock.
      const row = get(...args);
      if (armed && args[0] === orderId) {
        // Cleared before race() runs, because the callback calls state, which sends this same
        // query for the same order and would start the race again.
        armed = false;
        race();
      }
      return row;
    };
    return statement;
  } as Db['prepare'];
  return () => {
    // The original prepare is put back first, so a failing assertion does not leave the connection
    // patched for the next race.
    db.prepare = prepare;
    assert.equal(armed, false, 'the request read the order');
  };
}

type Api = ReturnType<typeof client>;

describe('a status move that loses a race to another process', () => {
  let s: TestServer;
  let dbPath: string;
  let customer: Api;
  let admin: Api;
  let courier: Api;
  let customerId: number;
  let adminId: number;
  let courierId: number;
  let otherCourierId: number;
  before(async () => {
    s = await startTestServer();
    dbPath = path.join(s.dir, 'db.sqlite');
    const customerSession = await signIn(s.app, '+998935550700');
    customer = client(s.app, customerSession);
    customerId = Number(customerSession.user.id);
    const adminSession = await signIn(s.app, DEMO.admin);
    admin = client(s.app, adminSession);
    adminId = Number(adminSession.user.id);
    const courierSession = await signIn(s.app, DEMO.courier);
    courier = client(s.app, courierSession);
    courierId = Number(courierSession.user.id);
    // A second courier, so that an order can be taken by someone other than the one who signs in.
    // Roles are stored as JSON text.
    otherCourierId = Number(
      s.app.db
        .prepare(
          'INSERT INTO users (phone, loyalty_card_number, roles, created_at) VALUES (?, ?, \'["courier"]\', ?)',
        )
        .run('+998935550701', '990000000701', new Date().toISOString()).lastInsertRowid,
    );
  });
  after(() => s.close());

  /** An order that spent cashback and will earn some, so every move has money to move. */
  const orderIn = (status: OrderStatus, courier: number | null): number => {
    return storeOrder(s.app.db, {
      userId: customerId,
      createdAt: new Date(),
      status,
      courierId: courier,
      lines: 1,
      cashbackUsed: 1_000,
      cashbackToEarn: 950,
    });
  };

  /** What a move writes: the order, its history, the customer's cashback. */
  const state = (orderId: number) => ({
    order: s.app.db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId),
    history: s.app.db
      .prepare('SELECT * FROM order_status_history WHERE order_id = ? ORDER BY id')
      .all(orderId),
    balance: s.app.db.prepare('SELECT balance FROM users WHERE id = ?').get(customerId),
    cashback: s.app.db
      .prepare('SELECT * FROM cashback_transactions WHERE user_id = ? ORDER BY id')
      .all(customerId),
  });

  // One contest: the order's starting status and holder, the move that wins, the request that
  // loses and its expected answer. People are given by role because their ids are known only once
  // before has run.
  interface Race {
    name: string;
    from: OrderStatus;
    courier: 'mine' | 'other' | null;
    /** The move the other process makes first. */
    first: { to: OrderStatus; by: 'admin' | 'other courier' };
    request: (id: number) => ReturnType<Api>;
    /**
     * HTTP status, error code and, where given, the error details; without them the details are
     * not compared.
     */
    answer: [number, string, Record<string, unknown>?];
  }
  const races: Race[] = [
    {
      name: 'the desk moves an order the other process cancelled',
      from: 'confirmed',
      courier: null,
      first: { to: 'cancelled', by: 'admin' },
      request: (id) => admin('PATCH', `/app/orders/${id}/status`, { status: 'in_progress' }),
      answer: [409, 'invalid_status_transition', { from: 'cancelled', to: 'in_progress' }],
    },
    {
      name: 'a courier takes an order another courier took',
      from: 'confirmed',
      courier: null,
      first: { to: 'delivering', by: 'other courier' },
      request: (id) => courier('POST', `/app-staff/orders/${id}/take`),
      answer: [409, 'order_not_available'],
    },
    {
      name: 'a courier returns an order the desk completed',
      from: 'delivering',
      courier: 'mine',
      first: { to: 'completed', by: 'admin' },
      request: (id) => courier('POST', `/app-staff/orders/${id}/finish?returned=true`),
      answer: [409, 'invalid_status_transition', { from: 'completed', to: 'returned' }],
    },
    {
      name: 'the customer cancels an order the desk confirmed',
      from: 'new',
      courier: null,
      first: { to: 'confirmed', by: 'admin' },
      request: (id) => customer('POST', `/app/orders/${id}/cancel`, {}),
      answer: [409, 'order_cannot_be_cancelled'],
    },
  ];

  for (const race of races) {
    it(`changes nothing when ${race.name}`, async () => {
      const id = orderIn(
        race.from,
        race.courier === 'mine' ? courierId : race.courier === 'other' ? otherCourierId : null,
      );
      let afterFirst: ReturnType<typeof state> | undefined;
      const stop = raceAfterRead(s.app.db, id, () => {
        // True when the desk makes the first move, which then names no courier. Otherwise the
        // other courier is both the one who moves the order and the one it is given to.
        const other = race.first.by === 'admin';
        moveInOtherProcess(
          dbPath,
          id,
          race.first.to,
          other ? adminId : otherCourierId,
          other ? undefined : otherCourierId,
        );
        // Taken between the two moves, while the request is still waiting for its row.
        afterFirst = state(id);
      });
      let res;
      try {
        res = await race.request(id);
      } finally {
        stop();
      }
      const [status, code, details] = race.answer;
      assert.equal(res.statusCode, status, res.body);
      assert.equal(res.json().error.code, code);
      if (details) assert.deepEqual(res.json().error.details, details);
      // Confirms that the first move took effect; otherwise two equal states would prove nothing
      // about the race.
      assert.equal((afterFirst!.order as { status: string }).status, race.first.to);
      // Compares whole rows, so a second history entry, a changed balance or another cashback
      // movement would show.
      assert.deepEqual(state(id), afterFirst);
    });
  }
});
