import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { StartupError } from '../config.ts';

export type Db = Database.Database;

/** Files the server keeps beside each other; a folder holding only these is the server's own. */
const OWN_FILES = ['', '-wal', '-shm', '-journal'];
const SECRETS_FILE = 'secrets.json';

function chmodIfThere(file: string, mode: number): void {
  try {
    fs.chmodSync(file, mode);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
}

/**
 * Owner-only at every start, whatever the umask or an earlier run left: the database, its
 * side files and the stored secret 600, the folder 700 when nothing else lives in it (a
 * shared folder such as /tmp is not the server's to close).
 */
export function tightenModes(databasePath: string): void {
  const file = path.resolve(databasePath);
  const folder = path.dirname(file);
  const own = new Set([...OWN_FILES.map((s) => path.basename(file) + s), SECRETS_FILE]);
  for (const name of own) chmodIfThere(path.join(folder, name), 0o600);
  if (fs.readdirSync(folder).every((name) => own.has(name))) fs.chmodSync(folder, 0o700);
}

/** Opens the file (owner-only) and refuses, in words, one that is damaged or not a file. */
export function openDatabase(databasePath: string): Db {
  if (databasePath !== ':memory:') {
    try {
      fs.mkdirSync(path.dirname(path.resolve(databasePath)), { recursive: true, mode: 0o700 });
      // SQLite gives its -wal and -shm files the mode of the database file.
      fs.closeSync(fs.openSync(databasePath, 'a', 0o600));
      tightenModes(databasePath);
    } catch (err) {
      throw new StartupError(
        `DATABASE_PATH ${databasePath} cannot be used (${(err as Error).message}); give the path of the database file`,
      );
    }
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
