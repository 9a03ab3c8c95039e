/*
 * Takes the database file away from a running server in several ways and checks that the server
 * notices. The first suite asks only /health, the second sends writes and compares the stored rows
 * before and after, and the third reads the log that refused writes leave. Every case starts its
 * own server, since the loss spoils the database for whatever would follow. Sign-in comes before
 * the loss, because it needs a working database.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { DatabaseFileError } from './db/databaseFile.ts';
import { client, DEMO, signIn, startTestServer, TEST_SECRET as TOKEN_SECRET } from './testing.ts';

describe('/health and the database file', () => {
  const lost: [string, (dbPath: string) => void][] = [
    [
      'truncated with its WAL',
      (dbPath) => {
        // truncateSync throws on a missing path, so the WAL file must exist by now.
        for (const file of [dbPath, `${dbPath}-wal`]) fs.truncateSync(file, 0);
      },
    ],
    ['deleted', (dbPath) => fs.rmSync(dbPath)],
    [
      'replaced',
      (dbPath) => {
        // The path ends up with the same bytes in a different file, so the content alone cannot
        // give the loss away; the server's open handle still points to the old file.
        fs.copyFileSync(dbPath, `${dbPath}.copy`);
        fs.renameSync(`${dbPath}.copy`, dbPath);
      },
    ],
  ];
  for (const [name, lose] of lost) {
    it(`answers 503 once the file is ${name}`, async () => {
      const s = await startTestServer();
      try {
        await signIn(s.app, DEMO.customer);
        const health = () => s.app.inject({ method: 'GET', url: '/health' });
        assert.equal((await health()).statusCode, 200);
        lose(path.join(s.dir, 'db.sqlite'));
        const r = await health();
        assert.equal(r.statusCode, 503);
        assert.deepEqual(r.json(), {
          error: { code: 'service_unavailable', message: 'Сервис временно недоступен' },
        });
      } finally {
        await s.close();
      }
    });
  }
});

describe('writes once the database file is lost', () => {
  const unavailable = {
    error: { code: 'service_unavailable', message: 'Сервис временно недоступен' },
  };
  /** Each loss, and what puts the file back where the server still holds the old one. */
  const losses: [string, (dbPath: string) => () => void][] = [
    ['deleted', (dbPath) => (fs.rmSync(dbPath), () => {})],
    [
      'replaced',
      (dbPath) => {
        fs.copyFileSync(dbPath, `${dbPath}.copy`);
        fs.renameSync(`${dbPath}.copy`, dbPath);
        // Nothing to put back: the open connection keeps the old file, and stored() can still read
        // it there.
        return () => {};
      },
    ],
    [
      'truncated',
      (dbPath) => {
        const bytes = fs.readFileSync(dbPath);
        fs.truncateSync(dbPath, 50);
        // Writes into the same file instead of putting a new one in its place, so the connection
        // the server already holds sees the bytes again.
        return () => fs.writeFileSync(dbPath, bytes);
      },
    ],
    [
      'garbled',
      (dbPath) => {
        const head = fs.readFileSync(dbPath).subarray(0, 100);
        const fd = fs.openSync(dbPath, 'r+');
        // Overwrites only the 100-byte SQLite header, in place: the file keeps its identity and
        // length, so neither of those shows the damage.
        fs.writeSync(fd, Buffer.alloc(100, 0x5a), 0, 100, 0);
        fs.closeSync(fd);
        return () => {
          const back = fs.openSync(dbPath, 'r+');
          fs.writeSync(back, head, 0, 100, 0);
          fs.closeSync(back);
        };
      },
    ],
  ];
  for (const [name, lose] of losses) {
    it(`refuses a cart change, a balance change and an order once it is ${name}, and stores none`, async () => {
      const s = await startTestServer();
      try {
        const customer = client(s.app, await signIn(s.app, DEMO.customer));
        const staff = client(s.app, await signIn(s.app, DEMO.staff));
        // Proves that writes work before the loss and puts goods in the cart for the order.
        // Quantity 1 also differs from the 5 sent later, so a change that slipped through would
        // show in stored().
        assert.equal((await customer('PATCH', '/app/cart/items/2?quantity=1')).statusCode, 200);
        const userId = Number((await customer('GET', '/app-auth/me')).json().id);
        const db = s.app.db;
        // Snapshots the rows the writes below could touch as one string, read through the app's
        // own connection.
        const stored = () =>
          JSON.stringify([
            db.prepare('SELECT item_id, quantity FROM cart_items WHERE user_id = ?').all(userId),
            db.prepare('SELECT balance FROM users WHERE id = ?').get(userId),
            db.prepare('SELECT COUNT(*) AS n FROM orders').get(),
            db.prepare('SELECT COUNT(*) AS n FROM cashback_transactions').get(),
          ]);
        const before = stored();

        const restore = lose(path.join(s.dir, 'db.sqlite'));
        const writes = [
          await customer('PATCH', '/app/cart/items/2?quantity=5'),
          await staff('POST', `/app-staff/clients/${userId}/balance`, { amount: 500 }),
          await customer('POST', '/app/orders', {
            delivery_method: 'pickup',
            pickup_point_id: '1',
            recipient_name: 'Азиз',
            recipient_phone: DEMO.customer,
            payment_method: 'cash_on_delivery',
          }),
        ];
        for (const r of writes) {
          assert.equal(r.statusCode, 503, r.body);
          assert.deepEqual(r.json(), unavailable);
        }
        // A write that came in before the loss reaches its transaction after it.
        assert.throws(
          () =>
            db
              .transaction(() =>
                db.prepare('UPDATE users SET balance = 1 WHERE id = ?').run(userId),
              )
              .immediate(),
          DatabaseFileError,
        );
        assert.equal((await s.app.inject({ method: 'GET', url: '/health' })).statusCode, 503);
        // Must come before stored(), which could not read a truncated or garbled file.
        restore();
        assert.equal(stored(), before);
      } finally {
        await s.close();
      }
    });
  }
});

describe('the log of a write refused for a lost file', () => {
  it('is one error line for each refused write', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadrim-lost-log-'));
    const lines: string[] = [];
    const stream = { write: (line: string) => void lines.push(line) };
    // Built directly instead of through startTestServer so that the log goes into the lines array.
    // Level 'warn' keeps out Fastify's info line for each request.
    const app = await buildApp(
      loadConfig({
        DATABASE_PATH: path.join(dir, 'db.sqlite'),
        WEB_ROOT: dir,
        MEDIA_ROOT: dir,
        TOKEN_SECRET,
        LOG_LEVEL: 'warn',
      }),
      { logger: { stream } },
    );
    try {
      const customer = client(app, await signIn(app, DEMO.customer));
      fs.rmSync(path.join(dir, 'db.sqlite'));
      for (const quantity of [1, 2]) {
        const r = await customer('PATCH', `/app/cart/items/2?quantity=${quantity}`);
        assert.equal(r.statusCode, 503);
      }
      const errors = lines.map((l) => JSON.parse(l) as { level: number; msg: string });
      // Compares the whole list, so a further warning or a second line for the same write fails
      // too. Level 50 is pino's error level, and the random directory name is replaced to make the
      // text predictable.
      assert.deepEqual(
        errors.map((e) => [e.level, e.msg.replace(dir, 'DIR')]),
        [
          [50, 'the database file DIR/db.sqlite was deleted; nothing was written'],
          [50, 'the database file DIR/db.sqlite was deleted; nothing was written'],
        ],
      );
      // Each chunk written to the stream is one record: a single newline, at its end.
      assert.ok(lines.every((l) => l.endsWith('\n') && !l.slice(0, -1).includes('\n')));
    } finally {
      // The app is closed before its directory is removed.
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
