import type { Db } from '../db/database.ts';
import { keyedHash, randomDigits, randomToken, sameHash, sha256 } from '../lib/tokens.ts';

export const CODE_LENGTH = 6;
export const LOGIN_TTL = 300;
export const RESEND_AFTER = 60;
export const MAX_ATTEMPTS = 5;
/** The window of the limits per client address and overall, in seconds. */
export const LIMIT_WINDOW = 60;

export interface LoginLimits {
  perAddress: number;
  total: number;
}

export interface LoginRow {
  id: string;
  phone: string;
  start_token_hash: string;
  code_hash: string | null;
  code_issued_at: string | null;
  attempts: number;
  device_name: string | null;
  client_address: string;
  status: 'pending' | 'code_issued' | 'verified' | 'failed';
  created_at: string;
  expires_at: string;
}

export const isExpired = (l: LoginRow, now: Date): boolean =>
  new Date(l.expires_at).getTime() <= now.getTime();

const secondsUntil = (from: string, after: number, now: Date): number => {
  const wait = after - (now.getTime() - new Date(from).getTime()) / 1000;
  return wait > 0 ? Math.ceil(wait) : 0;
};

/**
 * Seconds until this client may start a login for this phone, 0 when it may now. The repeat
 * wait is per phone and client address, so a stranger asking for someone's phone delays only
 * themselves; the limits per address and overall hold back floods.
 */
export function loginWait(
  db: Db,
  phone: string,
  address: string,
  limits: LoginLimits,
  now: Date,
): number {
  const last = db
    .prepare(
      'SELECT created_at FROM login_requests WHERE phone = ? AND client_address = ? ORDER BY created_at DESC LIMIT 1',
    )
    .get(phone, address) as { created_at: string } | undefined;
  const repeat = last ? secondsUntil(last.created_at, RESEND_AFTER, now) : 0;
  const windowStart = new Date(now.getTime() - LIMIT_WINDOW * 1000).toISOString();
  const oldestBeyond = (where: string, limit: number, ...params: string[]): number => {
    // The request that has to leave the window before one more fits.
    const row = db
      .prepare(
        `SELECT created_at FROM login_requests WHERE ${where} created_at > ? ORDER BY created_at DESC LIMIT 1 OFFSET ?`,
      )
      .get(...params, windowStart, limit - 1) as { created_at: string } | undefined;
    return row ? Math.max(1, secondsUntil(row.created_at, LIMIT_WINDOW, now)) : 0;
  };
  return Math.max(
    repeat,
    oldestBeyond('client_address = ? AND', limits.perAddress, address),
    oldestBeyond('', limits.total),
  );
}

/**
 * Starts a login. The request id is what the app polls with; the start token goes only
 * into the bot link and is the one thing that lets the bot issue the code.
 */
export function createLogin(
  db: Db,
  phone: string,
  deviceName: string | null,
  address: string,
  now: Date,
): { login: LoginRow; startToken: string } {
  const id = randomToken(18);
  const startToken = randomToken(24);
  db.prepare(
    `INSERT INTO login_requests (id, phone, start_token_hash, device_name, client_address, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    phone,
    sha256(startToken),
    deviceName,
    address,
    now.toISOString(),
    new Date(now.getTime() + LOGIN_TTL * 1000).toISOString(),
  );
  return { login: findLogin(db, id)!, startToken };
}

export function findLogin(db: Db, id: string): LoginRow | undefined {
  return db.prepare('SELECT * FROM login_requests WHERE id = ?').get(id) as LoginRow | undefined;
}

export function findLoginByStartToken(db: Db, startToken: string): LoginRow | undefined {
  return db
    .prepare('SELECT * FROM login_requests WHERE start_token_hash = ?')
    .get(sha256(startToken)) as LoginRow | undefined;
}

const codeHash = (secret: string, loginId: string, code: string): string =>
  keyedHash(secret, `${loginId}:${code}`);

/** Issues a fresh code (a repeated press replaces the earlier one); the code itself is never stored. */
export function issueCode(db: Db, secret: string, login: LoginRow, now: Date): string {
  const code = randomDigits(CODE_LENGTH);
  db.prepare(
    "UPDATE login_requests SET code_hash = ?, code_issued_at = ?, status = 'code_issued' WHERE id = ?",
  ).run(codeHash(secret, login.id, code), now.toISOString(), login.id);
  return code;
}

export type CodeCheck =
  'ok' | 'not_requested' | 'expired' | 'attempts_exceeded' | { wrong: number };

/**
 * Checks a code of this phone. With a request id (the login the app holds) only that login is
 * tried. Without one, every login of the phone whose code is issued and still good is tried,
 * so a later login that someone else started cancels nothing; a wrong code counts against the
 * newest of them, and with none the newest login tells why the code cannot work.
 */
export function checkPhoneCode(
  db: Db,
  secret: string,
  phone: string,
  requestId: string | undefined,
  code: string,
  now: Date,
): CodeCheck {
  if (requestId !== undefined) {
    const named = findLogin(db, requestId);
    return checkCode(db, secret, named?.phone === phone ? named : undefined, code, now);
  }
  const live = db
    .prepare(
      `SELECT * FROM login_requests WHERE phone = ? AND status = 'code_issued' AND attempts < ? AND expires_at > ?
       ORDER BY code_issued_at DESC, rowid DESC`,
    )
    .all(phone, MAX_ATTEMPTS, now.toISOString()) as LoginRow[];
  const match = live.find((l) => sameHash(codeHash(secret, l.id, code), l.code_hash!));
  const newest = () =>
    db
      .prepare(
        'SELECT * FROM login_requests WHERE phone = ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
      )
      .get(phone) as LoginRow | undefined;
  return checkCode(db, secret, match ?? live[0] ?? newest(), code, now);
}

export function checkCode(
  db: Db,
  secret: string,
  login: LoginRow | undefined,
  code: string,
  now: Date,
): CodeCheck {
  if (!login || login.status === 'verified' || login.code_hash === null) return 'not_requested';
  if (login.status === 'failed' || login.attempts >= MAX_ATTEMPTS) return 'attempts_exceeded';
  if (isExpired(login, now)) return 'expired';
  if (sameHash(codeHash(secret, login.id, code), login.code_hash)) {
    db.prepare("UPDATE login_requests SET status = 'verified' WHERE id = ?").run(login.id);
    return 'ok';
  }
  const attempts = login.attempts + 1;
  db.prepare(
    "UPDATE login_requests SET attempts = ?, status = CASE WHEN ? >= ? THEN 'failed' ELSE status END WHERE id = ?",
  ).run(attempts, attempts, MAX_ATTEMPTS, login.id);
  return attempts >= MAX_ATTEMPTS ? 'attempts_exceeded' : { wrong: MAX_ATTEMPTS - attempts };
}
