import type { Db } from '../db/database.ts';
import { prepared } from '../db/statements.ts';
import { keyedHash, randomDigits, randomToken, sameHash, sha256 } from '../lib/tokens.ts';

export const CODE_LENGTH = 6;
export const LOGIN_TTL = 300;
export const RESEND_AFTER = 60;
export const MAX_ATTEMPTS = 5;
/** The window of the send-code and verify-code limits, in seconds. */
export const LIMIT_WINDOW = 60;
/** The window of the budgets of wrong codes, in seconds. */
export const GUESS_WINDOW = 60 * 60;
/**
 * Logins of a phone a code from another address is tried against: the newest few, so a crowd
 * of logins cannot make a check cost more. (An address's own logins are at most
 * LOGIN_TTL / RESEND_AFTER, and always tried.)
 */
const NEWEST_TRIED = 3;
const OWN_TRIED = Math.ceil(LOGIN_TTL / RESEND_AFTER);
/** Logins and code checks older than this count for nothing and are deleted. */
const SIGN_IN_KEPT = 24 * 60 * 60;
const PRUNE_BATCH = 500;

/** Where a request comes from, as the limits count it (see lib/clientAddress.ts). */
export interface Client {
  address: string;
  network: string;
}

export interface LoginLimits {
  /** Logins one address may start in a minute. */
  perAddress: number;
  /** Logins one network may start in a minute. */
  perNetwork: number;
  /** Logins of one phone in a minute past which only networks without one in the minute get another. */
  perPhone: number;
}

export interface CodeLimits {
  /** Code checks one address may make in a minute. */
  perAddress: number;
  /** Wrong codes an hour against a phone's logins from addresses other than the login's own. */
  wrongPerPhone: number;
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
  client_network: string;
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

const since = (now: Date, seconds: number): string =>
  new Date(now.getTime() - seconds * 1000).toISOString();

/**
 * Seconds until one more row of `table` matching `where` fits under `limit` in the window:
 * until the row that has to leave the window first has left it. 0 when it fits now.
 */
function windowWait(
  db: Db,
  table: 'login_requests' | 'code_checks',
  where: string,
  params: string[],
  limit: number,
  now: Date,
): number {
  const row = prepared(
    db,
    `SELECT created_at FROM ${table} WHERE ${where} AND created_at > ? ORDER BY created_at DESC LIMIT 1 OFFSET ?`,
  ).get(...params, since(now, LIMIT_WINDOW), limit - 1) as { created_at: string } | undefined;
  return row ? Math.max(1, secondsUntil(row.created_at, LIMIT_WINDOW, now)) : 0;
}

/**
 * Seconds until this client may start a login for this phone, 0 when it may now. Every limit
 * is counted over the client's own address or network, so no crowd of addresses can spend one
 * for everybody: a stranger asking for someone's phone delays only themselves. The phone's own
 * limit sheds the networks that already asked for it: past it, a network without a login of
 * this phone in the minute is still let in.
 */
export function loginWait(
  db: Db,
  phone: string,
  client: Client,
  limits: LoginLimits,
  now: Date,
): number {
  const last = prepared(
    db,
    'SELECT created_at FROM login_requests WHERE phone = ? AND client_address = ? ORDER BY created_at DESC LIMIT 1',
  ).get(phone, client.address) as { created_at: string } | undefined;
  const repeat = last ? secondsUntil(last.created_at, RESEND_AFTER, now) : 0;
  let phoneWait = 0;
  if (windowWait(db, 'login_requests', 'phone = ?', [phone], limits.perPhone, now) > 0) {
    const ours = prepared(
      db,
      'SELECT MAX(created_at) AS at FROM login_requests WHERE phone = ? AND client_network = ? AND created_at > ?',
    ).get(phone, client.network, since(now, LIMIT_WINDOW)) as { at: string | null };
    phoneWait = ours.at ? Math.max(1, secondsUntil(ours.at, LIMIT_WINDOW, now)) : 0;
  }
  return Math.max(
    repeat,
    phoneWait,
    windowWait(
      db,
      'login_requests',
      'client_address = ?',
      [client.address],
      limits.perAddress,
      now,
    ),
    windowWait(
      db,
      'login_requests',
      'client_network = ?',
      [client.network],
      limits.perNetwork,
      now,
    ),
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
  client: Client,
  now: Date,
): { login: LoginRow; startToken: string } {
  const id = randomToken(18);
  const startToken = randomToken(24);
  prepared(
    db,
    `INSERT INTO login_requests (id, phone, start_token_hash, device_name, client_address, client_network, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    phone,
    sha256(startToken),
    deviceName,
    client.address,
    client.network,
    now.toISOString(),
    new Date(now.getTime() + LOGIN_TTL * 1000).toISOString(),
  );
  return { login: findLogin(db, id)!, startToken };
}

export function findLogin(db: Db, id: string): LoginRow | undefined {
  return prepared(db, 'SELECT * FROM login_requests WHERE id = ?').get(id) as LoginRow | undefined;
}

export function findLoginByStartToken(db: Db, startToken: string): LoginRow | undefined {
  return prepared(db, 'SELECT * FROM login_requests WHERE start_token_hash = ?').get(
    sha256(startToken),
  ) as LoginRow | undefined;
}

const codeHash = (secret: string, loginId: string, code: string): string =>
  keyedHash(secret, `${loginId}:${code}`);

/** Issues a fresh code (a repeated press replaces the earlier one); the code itself is never stored. */
export function issueCode(db: Db, secret: string, login: LoginRow, now: Date): string {
  const code = randomDigits(CODE_LENGTH);
  prepared(
    db,
    "UPDATE login_requests SET code_hash = ?, code_issued_at = ?, status = 'code_issued' WHERE id = ?",
  ).run(codeHash(secret, login.id, code), now.toISOString(), login.id);
  return code;
}

export type CodeCheck =
  'ok' | 'not_requested' | 'expired' | 'attempts_exceeded' | { wrong: number } | { wait: number };

/** Why a login takes no code, or null when it does. */
function refusal(login: LoginRow | undefined, now: Date): CodeCheck | null {
  if (!login || login.status === 'verified' || login.code_hash === null) return 'not_requested';
  if (login.status === 'failed' || login.attempts >= MAX_ATTEMPTS) return 'attempts_exceeded';
  if (isExpired(login, now)) return 'expired';
  return null;
}

/**
 * The live logins (code issued, still good) a code from this address is tried against: those
 * the address asked for itself, then the newest few of the phone, each read through its own
 * index, so the cost does not grow with the number of logins a phone has.
 */
function liveLogins(db: Db, phone: string, address: string, now: Date): LoginRow[] {
  const live = [since(now, LOGIN_TTL), MAX_ATTEMPTS, now.toISOString()] as const;
  const own = prepared(
    db,
    `SELECT * FROM login_requests INDEXED BY login_requests_by_phone_address
      WHERE phone = ? AND client_address = ? AND created_at > ?
        AND status = 'code_issued' AND attempts < ? AND expires_at > ?
      ORDER BY created_at DESC, rowid DESC LIMIT ?`,
  ).all(phone, address, ...live, OWN_TRIED) as LoginRow[];
  const newest = prepared(
    db,
    `SELECT * FROM login_requests INDEXED BY login_requests_issued_by_phone
      WHERE phone = ? AND status = 'code_issued' AND created_at > ? AND attempts < ? AND expires_at > ?
      ORDER BY created_at DESC, rowid DESC LIMIT ?`,
  ).all(phone, ...live, NEWEST_TRIED) as LoginRow[];
  return [...own, ...newest.filter((l) => l.client_address !== address)];
}

/**
 * Checks a code of this phone from one client address. With a request id only that login is
 * tried; without one, the logins this address asked for and the newest few of the phone whose
 * code is issued and still good, so a later login that someone else started cancels nothing.
 *
 * Wrong codes are charged by where they come from. From the address that asked for a login,
 * they count against that login (five burn it). From any other address they never touch the
 * login: they count against that address (five an hour for this phone) and against the
 * phone's budget for all other addresses together; once either is spent, that address's codes
 * are no longer tried against logins asked for elsewhere. So a stranger cannot lock the owner
 * out of the login the owner asked for, and all strangers together get a bounded number of
 * guesses an hour. The limit per address a minute comes first, over every check.
 */
export function checkPhoneCode(
  db: Db,
  secret: string,
  phone: string,
  requestId: string | undefined,
  code: string,
  address: string,
  limits: CodeLimits,
  now: Date,
): CodeCheck {
  const wait = windowWait(
    db,
    'code_checks',
    'client_address = ?',
    [address],
    limits.perAddress,
    now,
  );
  if (wait > 0) return { wait };
  const record = (foreignWrong: boolean) => {
    prepared(
      db,
      'INSERT INTO code_checks (phone, client_address, foreign_wrong, created_at) VALUES (?, ?, ?, ?)',
    ).run(phone, address, foreignWrong ? 1 : 0, now.toISOString());
  };

  const named = requestId === undefined ? undefined : findLogin(db, requestId);
  const live =
    requestId !== undefined
      ? [named].filter((l): l is LoginRow => l?.phone === phone && refusal(l, now) === null)
      : liveLogins(db, phone, address, now);
  if (live.length === 0) {
    record(false);
    if (requestId !== undefined) return refusal(named?.phone === phone ? named : undefined, now)!;
    const newest = prepared(
      db,
      'SELECT * FROM login_requests WHERE phone = ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
    ).get(phone) as LoginRow | undefined;
    return refusal(newest, now) ?? 'not_requested';
  }

  const own = live.filter((l) => l.client_address === address);
  const foreign = live.length > own.length;
  const foreignWrong = (where: string, ...params: string[]) =>
    (
      prepared(
        db,
        `SELECT COUNT(*) AS n FROM code_checks WHERE phone = ? AND foreign_wrong = 1 AND created_at > ? ${where}`,
      ).get(phone, since(now, GUESS_WINDOW), ...params) as { n: number }
    ).n;
  const foreignLeft = foreign
    ? Math.min(
        MAX_ATTEMPTS - foreignWrong('AND client_address = ?', address),
        limits.wrongPerPhone - foreignWrong(''),
      )
    : 0;
  const tried = foreignLeft > 0 ? live : own;
  if (tried.length === 0) {
    record(false);
    return 'attempts_exceeded';
  }
  const match = tried.find((l) => sameHash(codeHash(secret, l.id, code), l.code_hash!));
  if (match) {
    record(false);
    prepared(db, "UPDATE login_requests SET status = 'verified' WHERE id = ?").run(match.id);
    return 'ok';
  }
  record(foreignLeft > 0);
  const charge = prepared(
    db,
    "UPDATE login_requests SET attempts = attempts + 1, status = CASE WHEN attempts + 1 >= ? THEN 'failed' ELSE status END WHERE id = ?",
  );
  for (const l of own) charge.run(MAX_ATTEMPTS, l.id);
  const left = own[0] ? MAX_ATTEMPTS - own[0].attempts - 1 : foreignLeft - 1;
  return left <= 0 ? 'attempts_exceeded' : { wrong: Math.min(left, MAX_ATTEMPTS) };
}

/**
 * Deletes logins and code checks older than SIGN_IN_KEPT, a batch at a time so that no
 * statement holds the database long.
 */
async function pruneSignIns(db: Db, now: Date): Promise<void> {
  for (const table of ['login_requests', 'code_checks'] as const) {
    const batch = prepared(
      db,
      `DELETE FROM ${table} WHERE rowid IN (SELECT rowid FROM ${table} WHERE created_at < ? LIMIT ?)`,
    );
    for (;;) {
      const { changes } = batch.run(since(now, SIGN_IN_KEPT), PRUNE_BATCH);
      if (Number(changes) < PRUNE_BATCH) break;
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
}

/** How often the sign-in tables are pruned. */
export const PRUNE_EVERY_MS = 10 * 60 * 1000;

/** Prunes the sign-in tables every PRUNE_EVERY_MS; the stop waits for a pruning under way. */
export function startPruning(db: Db, onError: (err: unknown) => void): () => Promise<void> {
  let running: Promise<unknown> = Promise.resolve();
  const timer = setInterval(() => {
    running = running.then(() => pruneSignIns(db, new Date())).catch(onError);
  }, PRUNE_EVERY_MS);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}
