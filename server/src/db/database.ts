import fs from 'node:fs';
import path from 'node:path';
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';
import { StartupError } from '../config.ts';
import { DatabaseFileError, databaseFileCheck, type DatabaseFileCheck } from './databaseFile.ts';

/** What the rest of the server asks of a statement: rows come back as `unknown`, to be typed by the caller. */
export interface Statement {
  run(...params: SQLInputValue[]): { changes: number | bigint; lastInsertRowid: number | bigint };
  get(...params: SQLInputValue[]): unknown;
  all(...params: SQLInputValue[]): unknown[];
  iterate(...params: SQLInputValue[]): Iterator<unknown>;
}

export interface Transaction<A extends unknown[], T> {
  (...args: A): T;
  /** BEGIN IMMEDIATE: takes the write lock first, so processes queue instead of failing mid-way. */
  immediate(...args: A): T;
}

const BUSY_TIMEOUT_MS = 5000;

/**
 * Every `?` as `+?`, the same value to SQLite. The SQLite in Node 24 compiles a statement that
 * joins tables again at each new binding of a `?` it compares with a column (the planner may
 * look at the value); `+?` is one it does not look at. Without this, the session's query ran
 * three times as long as on better-sqlite3, and the whole server a third slower. The app's SQL
 * has no `?` inside its string literals.
 */
function peekless(sql: string): string {
  return sql.replace(/(?<![+\w])\?/g, '+?');
}

/**
 * One connection to the shop's SQLite file (node:sqlite). Every write transaction first checks
 * that the file is still the one opened: SQLite would go on confirming writes into a deleted or
 * replaced file, or into its own cache of a truncated one.
 */
export class Db {
  readonly sqlite: DatabaseSync;
  readonly path: string;
  private readonly file: DatabaseFileCheck;
  private depth = 0;

  constructor(sqlite: DatabaseSync, databasePath: string) {
    this.sqlite = sqlite;
    this.path = databasePath;
    this.file = databaseFileCheck(databasePath);
  }

  /** What is wrong with the file under the connection, or null. */
  fileProblem(): string | null {
    return this.file.problem();
  }

  prepare(sql: string): Statement {
    return this.sqlite.prepare(peekless(sql));
  }

  exec(sql: string): void {
    this.sqlite.exec(sql);
  }

  /** `PRAGMA text`; `simple` answers the first column of the first row. */
  pragma(text: string, options: { simple?: boolean } = {}): unknown {
    const rows = this.sqlite.prepare(`PRAGMA ${text}`).all();
    if (!options.simple) return rows;
    const first = rows[0];
    return first === undefined ? undefined : Object.values(first)[0];
  }

  /** `fn` in a transaction; a call inside another transaction is a savepoint of it. */
  transaction<A extends unknown[], T>(fn: (...args: A) => T): Transaction<A, T> {
    const run =
      (begin: string) =>
      (...args: A): T => {
        if (this.depth > 0) return this.savepoint(() => fn(...args));
        this.sqlite.exec(begin);
        this.depth++;
        try {
          const problem = this.fileProblem();
          if (problem) throw new DatabaseFileError(this.path, problem);
          const result = fn(...args);
          this.sqlite.exec('COMMIT');
          return result;
        } catch (err) {
          if (this.sqlite.isTransaction) this.sqlite.exec('ROLLBACK');
          throw err;
        } finally {
          this.depth--;
        }
      };
    return Object.assign(run('BEGIN'), { immediate: run('BEGIN IMMEDIATE') });
  }

  private savepoint<T>(fn: () => T): T {
    const name = `nested_${this.depth}`;
    this.sqlite.exec(`SAVEPOINT ${name}`);
    this.depth++;
    try {
      const result = fn();
      this.sqlite.exec(`RELEASE ${name}`);
      return result;
    } catch (err) {
      if (this.sqlite.isTransaction) this.sqlite.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
      throw err;
    } finally {
      this.depth--;
    }
  }

  close(): void {
    if (this.sqlite.isOpen) this.sqlite.close();
    // After the connection: this descriptor's close drops the locks SQLite held on the file.
    this.file.close();
  }
}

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

/** SQLite's result codes (the primary ones) that a start can meet. */
const SQLITE_BUSY = 5;
const SQLITE_LOCKED = 6;
const SQLITE_READONLY = 8;
const SQLITE_CORRUPT = 11;
const SQLITE_CANTOPEN = 14;
const SQLITE_NOTADB = 26;

const RESET_ADVICE =
  'restore it from a copy, or start over with an empty demo shop by npm run seed -- --reset (that deletes all its data)';

/** Only SQLite's own verdict on the file is called damage; anything else says what it is. */
function startError(databasePath: string, err: unknown): StartupError {
  const message = (err as Error).message;
  const code = (err as { errcode?: number }).errcode;
  const errno = (err as NodeJS.ErrnoException).code;
  const where = `DATABASE_PATH ${databasePath}`;
  if (code === SQLITE_NOTADB || (code !== undefined && (code & 0xff) === SQLITE_CORRUPT))
    return new StartupError(
      `The database ${databasePath} is damaged: SQLite says "${message}"; ${RESET_ADVICE}`,
    );
  if (code === SQLITE_BUSY || code === SQLITE_LOCKED)
    return new StartupError(
      `The database ${databasePath} is locked by another process (${message}); stop that process, or wait until it is done, and start again`,
    );
  if (errno === 'EACCES' || errno === 'EPERM' || code === SQLITE_READONLY)
    return new StartupError(
      `${where} cannot be opened for writing: no permission (${message}); give the server's user read and write access to the file and its folder, or choose another path`,
    );
  if (errno === 'EISDIR')
    return new StartupError(`${where} is a folder; give the path of the database file`);
  if (code === SQLITE_CANTOPEN)
    return new StartupError(
      `${where} cannot be opened (${message}); check the path and its folder`,
    );
  return new StartupError(`${where} cannot be used (${message})`);
}

/** The result of SQLite's own check of the file: its errors are damage by definition. */
class CheckFailed extends Error {
  readonly errcode = SQLITE_CORRUPT;
}

/** Opens the file (owner-only) and refuses, in words, one that cannot serve. */
export function openDatabase(databasePath: string): Db {
  if (databasePath !== ':memory:') {
    try {
      fs.mkdirSync(path.dirname(path.resolve(databasePath)), { recursive: true, mode: 0o700 });
      // SQLite gives its -wal and -shm files the mode of the database file.
      fs.closeSync(fs.openSync(databasePath, 'a', 0o600));
      tightenModes(databasePath);
    } catch (err) {
      throw startError(databasePath, err);
    }
  }
  let sqlite: DatabaseSync | undefined;
  try {
    sqlite = new DatabaseSync(databasePath, { timeout: BUSY_TIMEOUT_MS });
    const check = sqlite.prepare('PRAGMA quick_check').all();
    const verdict = check.map((row) => Object.values(row)[0]).join('; ');
    if (verdict !== 'ok') throw new CheckFailed(verdict);
    sqlite.exec('PRAGMA journal_mode = WAL');
    sqlite.exec('PRAGMA foreign_keys = ON');
    // As better-sqlite3 was built, which the server ran on before: in WAL, a commit is not synced
    // to the disk (a crash of the machine may lose the last ones, never the file's consistency),
    // and a 16 MB page cache. A sync at every commit halved the throughput under load.
    sqlite.exec('PRAGMA synchronous = NORMAL');
    sqlite.exec('PRAGMA cache_size = -16000');
    return new Db(sqlite, databasePath);
  } catch (err) {
    if (sqlite?.isOpen) sqlite.close();
    throw startError(databasePath, err);
  }
}

/**
 * Whether another process (a running server) has the file open. Every open connection holds a
 * shared lock on the WAL index, so asking for the file alone fails at once while one is.
 */
export function isOpenElsewhere(databasePath: string): boolean {
  if (databasePath === ':memory:' || !fs.existsSync(databasePath)) return false;
  let sqlite: DatabaseSync | undefined;
  try {
    sqlite = new DatabaseSync(databasePath, { timeout: 0 });
    sqlite.exec('PRAGMA locking_mode = EXCLUSIVE');
    sqlite.prepare('SELECT COUNT(*) FROM sqlite_master').get();
    return false;
  } catch (err) {
    const code = (err as { errcode?: number }).errcode;
    return code === SQLITE_BUSY || code === SQLITE_LOCKED;
  } finally {
    if (sqlite?.isOpen) sqlite.close();
  }
}
