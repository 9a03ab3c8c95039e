// Grows a throw-away database to `factor` times the demo shop, for the bench's figure 10: the
// demo items, customers, their orders (with lines) and cashback movements, copied factor - 1
// times. Usage: tsx scripts/growShop.ts <database file> <factor>. The file must not exist yet.
import fs from 'node:fs';
import type { SQLInputValue } from 'node:sqlite';
import { openDatabase, type Db } from '../src/db/database.ts';
import { migrate } from '../src/db/migrate.ts';
import { seed } from '../src/db/seed.ts';

type Row = Record<string, unknown>;

/** Inserts a copy of the row without its id, with `changes` applied; answers the new id. */
function copyRow(db: Db, table: string, row: Row, changes: Row): number {
  // `changes` comes last, so it wins over the row. The id is deleted from this new object and not
  // from the caller's row, which is copied again in the next round; SQLite then assigns a fresh
  // one.
  const values = { ...row, ...changes };
  delete values.id;
  // Names, placeholders and values come from the same object in the same order, so a new column is
  // copied without a change here.
  const columns = Object.keys(values);
  return Number(
    db
      .prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      )
      .run(...(Object.values(values) as SQLInputValue[])).lastInsertRowid,
  );
}

/**
 * The originals are read once, before any copy exists, so the growth is linear. Factor 3 runs
 * rounds 2 and 3 and adds two copies; factor 1 adds none.
 */
function growShop(db: Db, factor: number): void {
  const all = (sql: string, ...params: unknown[]) =>
    db.prepare(sql).all(...(params as SQLInputValue[])) as Row[];
  const items = all('SELECT * FROM items ORDER BY id');
  // Only users without a role are copied, so the staff stay as seeded.
  const customers = all("SELECT * FROM users WHERE roles = '[]' ORDER BY id");
  // One transaction makes the growth all or nothing and avoids a commit per row; immediate() takes
  // the write lock at the start.
  db.transaction(() => {
    for (let k = 2; k <= factor; k++) {
      // In round 2 an item with sort order 10 becomes 2010, and its name ends in "· 2".
      for (const item of items)
        copyRow(db, 'items', item, {
          name: `${String(item.name)} · ${k}`,
          sort_order: Number(item.sort_order) + k * 1000,
        });
      for (const customer of customers) {
        // Gives each copy its own phone and card number: with 4 customers, id 3 in round 2 gives 2
        // * 4 + 3 = 11, so "00011". Rounds stay apart as long as the customers' ids span no more
        // than their count.
        const digits = String(k * customers.length + Number(customer.id)).padStart(5, '0');
        const userId = copyRow(db, 'users', customer, {
          phone: `+9989077${digits}`,
          loyalty_card_number: `8600770${digits}`,
        });
        // Maps an original order's id to its copy's, for the cashback movements below.
        const orderIds = new Map<number, number>();
        for (const order of all(
          'SELECT * FROM orders WHERE user_id = ? ORDER BY id',
          customer.id,
        )) {
          // Read again for each order, since the previous insert raised the maximum.
          const { n } = db.prepare('SELECT MAX(order_number) AS n FROM orders').get() as {
            n: number;
          };
          const orderId = copyRow(db, 'orders', order, { user_id: userId, order_number: n + 1 });
          orderIds.set(Number(order.id), orderId);
          for (const line of all('SELECT * FROM order_items WHERE order_id = ?', order.id))
            copyRow(db, 'order_items', line, { order_id: orderId });
        }
        // Has to follow the orders, whose new ids it looks up. A movement without an order, or
        // with one that is not in the map, gets null.
        for (const move of all(
          'SELECT * FROM cashback_transactions WHERE user_id = ? ORDER BY id',
          customer.id,
        ))
          copyRow(db, 'cashback_transactions', move, {
            user_id: userId,
            order_id: move.order_id === null ? null : (orderIds.get(Number(move.order_id)) ?? null),
          });
      }
    }
  }).immediate();
}

const [file, factorText] = process.argv.slice(2);
const factor = Number(factorText);
// A missing or non-numeric factor becomes NaN, which isInteger refuses, as it does 2.5.
if (!file || !Number.isInteger(factor) || factor < 1 || factor > 1000) {
  process.stderr.write('usage: tsx scripts/growShop.ts <new database file> <factor 1..1000>\n');
  process.exit(2);
}
// Checked before openDatabase, so that an existing database is not grown in place.
if (fs.existsSync(file)) {
  process.stderr.write(`${file} exists; give a new file\n`);
  process.exit(2);
}
const db = openDatabase(file);
// The order matters: tables first, then the demo rows, then the copies of them.
migrate(db);
seed(db);
growShop(db, factor);
const count = (table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
process.stdout.write(
  `${JSON.stringify({ items: count('items'), users: count('users'), orders: count('orders'), cashback: count('cashback_transactions') })}\n`,
);
db.close();
