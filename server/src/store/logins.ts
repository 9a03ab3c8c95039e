import type { Db } from '../db/database.ts';
import { keyedHash, randomDigits, randomToken, sameHash, sha256 } from '../lib/tokens.ts';

export const CODE_LENGTH = 6;
export const LOGIN_TTL = 300;
export const RESEND_AFTER = 60;
export const MAX_ATTEMPTS = 5;

export interface LoginRow {
  id: string;
  phone: string;
  start_token_hash: string;
  code_hash: string | null;
  code_issued_at: string | null;
  attempts: number;
  device_name: string | null;
  status: 'pending' | 'code_issued' | 'verified' | 'failed';
  created_at: string;
  expires_at: string;
}

export const isExpired = (l: LoginRow, now: Date): boolean => new Date(l.expires_at).getTime() <= now.getTime();

/** Seconds until this phone may ask for a new login, 0 when it may now. */
export function resendWait(db: Db, phone: string, now: Date): number {
  const last = db.prepare('SELECT created_at FROM login_requests WHERE phone = ? ORDER BY created_at DESC LIMIT 1').get(phone) as
    | { created_at: string }
    | undefined;
  if (!last) return 0;
  const wait = RESEND_AFTER - (now.getTime() - new Date(last.created_at).getTime()) / 1000;
  return wait > 0 ? Math.ceil(wait) : 0;
}

/**
 * Starts a login. The request id is what the app polls with; the start token goes only
 * into the bot link and is the one thing that lets the bot issue the code.
 */
export function createLogin(db: Db, phone: string, deviceName: string | null, now: Date): { login: LoginRow; startToken: string } {
  const id = randomToken(18);
  const startToken = randomToken(24);
  db.prepare(
    `INSERT INTO login_requests (id, phone, start_token_hash, device_name, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(id, phone, sha256(startToken), deviceName, now.toISOString(), new Date(now.getTime() + LOGIN_TTL * 1000).toISOString());
  return { login: findLogin(db, id)!, startToken };
}

export function findLogin(db: Db, id: string): LoginRow | undefined {
  return db.prepare('SELECT * FROM login_requests WHERE id = ?').get(id) as LoginRow | undefined;
}

export function findLoginByStartToken(db: Db, startToken: string): LoginRow | undefined {
  return db.prepare('SELECT * FROM login_requests WHERE start_token_hash = ?').get(sha256(startToken)) as LoginRow | undefined;
}

/** The newest login of this phone, which is the one a code is checked against. */
export function latestLogin(db: Db, phone: string): LoginRow | undefined {
  return db.prepare('SELECT * FROM login_requests WHERE phone = ? ORDER BY created_at DESC, rowid DESC LIMIT 1').get(phone) as
    | LoginRow
    | undefined;
}

const codeHash = (secret: string, loginId: string, code: string): string => keyedHash(secret, `${loginId}:${code}`);

/** Issues a fresh code (a repeated press replaces the earlier one); the code itself is never stored. */
export function issueCode(db: Db, secret: string, login: LoginRow, now: Date): string {
  const code = randomDigits(CODE_LENGTH);
  db.prepare("UPDATE login_requests SET code_hash = ?, code_issued_at = ?, status = 'code_issued' WHERE id = ?").run(
    codeHash(secret, login.id, code),
    now.toISOString(),
    login.id,
  );
  return code;
}

export type CodeCheck = 'ok' | 'not_requested' | 'expired' | 'attempts_exceeded' | { wrong: number };

export function checkCode(db: Db, secret: string, login: LoginRow | undefined, code: string, now: Date): CodeCheck {
  if (!login || login.status === 'verified' || login.code_hash === null) return 'not_requested';
  if (login.status === 'failed' || login.attempts >= MAX_ATTEMPTS) return 'attempts_exceeded';
  if (isExpired(login, now)) return 'expired';
  if (sameHash(codeHash(secret, login.id, code), login.code_hash)) {
    db.prepare("UPDATE login_requests SET status = 'verified' WHERE id = ?").run(login.id);
    return 'ok';
  }
  const attempts = login.attempts + 1;
  db.prepare('UPDATE login_requests SET attempts = ?, status = CASE WHEN ? >= ? THEN \'failed\' ELSE status END WHERE id = ?').run(
    attempts,
    attempts,
    MAX_ATTEMPTS,
    login.id,
  );
  return attempts >= MAX_ATTEMPTS ? 'attempts_exceeded' : { wrong: MAX_ATTEMPTS - attempts };
}
