/*
 * Runs transactions against a real SQLite file in a temporary folder: first an outer one that
 * fails, then an outer one whose two inner calls, the first of them failing, become savepoints on
 * the same connection.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { openDatabase } from './database.ts';

describe('transactions of the connection', () => {
  it('roll back what a failing one wrote; a failing inner one only its own part', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadrim-db-'));
    const db = openDatabase(path.join(dir, 'db.sqlite'));
    try {
      db.exec('CREATE TABLE t (x INTEGER)');
      const add = (x: number) => db.prepare('INSERT INTO t VALUES (?)').run(x);
      const rows = () =>
        db
          .prepare('SELECT x FROM t ORDER BY x')
          .all()
          .map((r) => (r as { x: number }).x);

      assert.throws(
        () =>
          db
            .transaction(() => {
              add(1);
              throw new Error('refused');
            })
            .immediate(),
        /refused/,
      );
      assert.deepEqual(rows(), []);

      // The 2 given to immediate arrives as first. Rows 2 and 3 go in, the failing inner call
      // takes back 3 alone because its error is caught inside the outer function, then 4 is added:
      // two rows, [2, 4].
      const total = db
        .transaction((first: number) => {
          add(first);
          assert.throws(() =>
            db
              .transaction(() => {
                add(3);
                throw new Error('inner');
              })
              .immediate(),
          );
          db.transaction(() => add(4)).immediate();
          return rows().length;
        })
        .immediate(2);
      assert.equal(total, 2);
      assert.deepEqual(rows(), [2, 4]);
      // A caught inner error must not leave a transaction open once the outer one has committed.
      assert.equal(db.sqlite.isTransaction, false);
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
