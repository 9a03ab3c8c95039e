import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { StartupError } from '../config.ts';

export type Db = Database.Database;

/** Opens the file (made owner-only when new) and refuses, in words, one that is damaged. */
export function openDatabase(databasePath: string): Db {
  if (databasePath !== ':memory:') {
    fs.mkdirSync(path.dirname(path.resolve(databasePath)), { recursive: true });
    // SQLite gives its -wal and -shm files the mode of the database file.
    fs.closeSync(fs.openSync(databasePath, 'a', 0o600));
  }
  let db: Db | undefined;
  try {
    db = new Database(databasePath);
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new Error(String(check));
  } catch (err) {
    db?.close();
    throw new StartupError(
      `The database ${databasePath} is damaged (${(err as Error).message}); restore it or start over with npm run seed -- --reset`,
    );
  }
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}
