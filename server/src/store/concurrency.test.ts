/*
 * Runs one worker script in two child processes against the test server's database file and checks
 * that no write is refused and none is lost. Each worker adds 1 to the demo customer's balance and
 * moves order 3 to the status it already has, 150 times over, counting lock errors and rethrowing
 * the rest. The counts come back over stdout, while the balance is read before and after through
 * the server's own connection.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { after, before, describe, it } from 'node:test';
import { DEMO, startTestServer, type TestServer } from '../testing.ts';

// Two server processes on one file: a write that starts as a read cannot be upgraded once the
// other process writes, and SQLite refuses it at once ("database is locked") instead of waiting.
const worker = `
import { openDatabase } from './src/db/database.ts';
import { changeBalance, findUserByPhone } from './src/store/users.ts';
import { moveOrder, findOrder } from './src/store/orders.ts';
const db = openDatabase(process.env.DB);
const user = findUserByPhone(db, '${DEMO.customer}');
let failed = 0;
for (let i = 0; i < 150; i++) {
  try {
    changeBalance(db, user.id, 1, { comment: null, by: user.id });
    const o = findOrder(db, 3);
    moveOrder(db, o, o.status, { by: user.id });
  } catch (err) {
    failed++;
    if (!/locked|busy/i.test(String(err))) throw err;
  }
}
process.stdout.write(String(failed));
`;

describe('writes from two processes on one file', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  it('wait for each other instead of failing', async () => {
    const dbPath = `${s.dir}/db.sqlite`;
    const before = (
      s.app.db.prepare('SELECT balance FROM users WHERE phone = ?').get(DEMO.customer) as {
        balance: number;
      }
    ).balance;
    const run = () =>
      new Promise<string>((resolve, reject) => {
        // The worker's './src/...' imports resolve against the working directory, so the test has
        // to run from the directory that holds src.
        const child = spawn(
          process.execPath,
          ['--import', 'tsx', '--input-type=module', '-e', worker],
          { cwd: process.cwd(), env: { ...process.env, DB: dbPath } },
        );
        let out = '';
        let err = '';
        child.stdout.on('data', (c: Buffer) => (out += c));
        child.stderr.on('data', (c: Buffer) => (err += c));
        child.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(err))));
      });
    // Both workers are started before either is awaited, so their writes overlap.
    const failures = await Promise.all([run(), run()]);
    assert.deepEqual(failures, ['0', '0']);
    const after = (
      s.app.db.prepare('SELECT balance FROM users WHERE phone = ?').get(DEMO.customer) as {
        balance: number;
      }
    ).balance;
    // 2 workers × 150 rounds × 1 = 300; a smaller gain would mean one process overwrote the
    // other's update.
    assert.equal(after, before + 300);
  });
});
