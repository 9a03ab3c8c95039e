import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

type Database = DatabaseSync;

/**
 * Opens the throw-away server's database (or the one in `dir`) for the length of `work`: to set
 * up what no screen can (a cashback balance) and to check what the server stored.
 */
export function withDatabase<T>(work: (db: Database) => T, dir = process.env.KADRIM_DATA_DIR): T {
  if (!dir) throw new Error('KADRIM_DATA_DIR is not set: run through playwright test');
  const db = new DatabaseSync(path.join(dir, 'kadrim.sqlite'), { timeout: 5000 });
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/** A staff member with `role` ("staff", "courier"), unless the phone is already someone's. */
export function addStaff(phone: string, name: string, card: string, role: string): void {
  withDatabase((db) =>
    db
      .prepare(
        `INSERT OR IGNORE INTO users (phone, full_name, loyalty_card_number, roles, profile_complete, created_at)
         VALUES (?, ?, ?, ?, 1, ?)`,
      )
      .run(phone, name, card, JSON.stringify([role]), new Date().toISOString()),
  );
}
