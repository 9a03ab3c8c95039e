import type { Db } from '../db/database.ts';
import { prepared } from '../db/statements.ts';
import type { UserRow } from './users.ts';
import { nextRefreshToken, randomToken, sha256, signAccessToken } from '../lib/tokens.ts';

export interface TokenPair {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
}

export interface TokenSettings {
  secret: string;
  accessTtl: number;
  refreshTtl: number;
  /** Seconds from sign-in after which the session is not renewed any more. */
  maxAge: number;
}

/** A refresh token that lasts its lifetime, but never past the end of its session. */
function issueRefresh(
  db: Db,
  s: TokenSettings,
  sessionId: number,
  token: string,
  sessionStart: Date,
  now: Date,
): string {
  const expires = Math.min(
    now.getTime() + s.refreshTtl * 1000,
    sessionStart.getTime() + s.maxAge * 1000,
  );
  prepared(
    db,
    'INSERT INTO refresh_tokens (session_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(sessionId, sha256(token), now.toISOString(), new Date(expires).toISOString());
  return token;
}

/**
 * The pair handed out at `issuedAt`. Signing the same claims again gives the same access
 * token, so a repeat gets the very pair its rotation issued, while that one still lasts.
 */
function pair(
  s: TokenSettings,
  userId: number,
  sessionId: number,
  refresh: string,
  now: Date,
  issuedAt = now,
): TokenPair {
  const nowSeconds = Math.floor(now.getTime() / 1000);
  let exp = Math.floor(issuedAt.getTime() / 1000) + s.accessTtl;
  if (exp <= nowSeconds) exp = nowSeconds + s.accessTtl;
  return {
    access_token: signAccessToken(s.secret, { sub: userId, sid: sessionId, exp }),
    refresh_token: refresh,
    token_type: 'Bearer',
    expires_in: exp - nowSeconds,
  };
}

export function startSession(
  db: Db,
  s: TokenSettings,
  userId: number,
  deviceName: string | null,
  now = new Date(),
): TokenPair {
  return db
    .transaction(() => {
      const sessionId = Number(
        prepared(
          db,
          'INSERT INTO sessions (user_id, device_name, created_at) VALUES (?, ?, ?)',
        ).run(userId, deviceName, now.toISOString()).lastInsertRowid,
      );
      return pair(
        s,
        userId,
        sessionId,
        issueRefresh(db, s, sessionId, randomToken(), now, now),
        now,
      );
    })
    .immediate();
}

/** The user of a session still open and theirs, read with the session in one query. */
export function openSessionUser(db: Db, sessionId: number, userId: number): UserRow | undefined {
  return prepared(
    db,
    `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.id = ? AND s.user_id = ? AND s.revoked_at IS NULL`,
  ).get(sessionId, userId) as UserRow | undefined;
}

export function revokeSession(db: Db, sessionId: number, reason: string, now = new Date()): void {
  prepared(
    db,
    'UPDATE sessions SET revoked_at = ?, revoke_reason = ? WHERE id = ? AND revoked_at IS NULL',
  ).run(now.toISOString(), reason, sessionId);
}

export function revokeUserSessions(db: Db, userId: number, reason: string, now = new Date()): void {
  prepared(
    db,
    'UPDATE sessions SET revoked_at = ?, revoke_reason = ? WHERE user_id = ? AND revoked_at IS NULL',
  ).run(now.toISOString(), reason, userId);
}

interface RefreshLookup {
  id: number;
  session_id: number;
  expires_at: string;
  used_at: string | null;
  user_id: number;
  revoked_at: string | null;
  session_created_at: string;
}

function lookupRefresh(db: Db, token: string): RefreshLookup | undefined {
  return prepared(
    db,
    `SELECT r.id, r.session_id, r.expires_at, r.used_at, s.user_id, s.revoked_at,
            s.created_at AS session_created_at
       FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id WHERE r.token_hash = ?`,
  ).get(sha256(token)) as RefreshLookup | undefined;
}

/** A rotated-out refresh token shown again this soon is the same client retrying (a lost answer, two tabs). */
export const REFRESH_GRACE_SECONDS = 30;

export type RefreshResult =
  { ok: true; tokens: TokenPair } | { ok: false; reason: 'invalid' | 'reused' | 'too_old' };

/**
 * Trades a refresh token for a new pair. Each refresh token works once. The token just rotated
 * out, shown again within the grace, gets the pair its rotation issued (the same refresh token,
 * the same access token), never a second chain. Any other used token, or that one after the
 * grace, was copied: the whole session is ended. Nothing past its expiry is granted, and a
 * session older than its maximum age is ended: its user signs in again.
 */
export function rotateRefresh(
  db: Db,
  s: TokenSettings,
  token: string,
  now = new Date(),
): RefreshResult {
  return db
    .transaction((): RefreshResult => {
      const row = lookupRefresh(db, token);
      if (!row || row.revoked_at !== null) return { ok: false, reason: 'invalid' };
      const sessionStart = new Date(row.session_created_at);
      if (now.getTime() - sessionStart.getTime() >= s.maxAge * 1000) {
        revokeSession(db, row.session_id, 'max_age', now);
        return { ok: false, reason: 'too_old' };
      }
      const expired = (at: string) => new Date(at).getTime() <= now.getTime();
      const next = nextRefreshToken(s.secret, token);
      if (row.used_at !== null) {
        const current = lookupRefresh(db, next);
        const inGrace =
          now.getTime() - new Date(row.used_at).getTime() <= REFRESH_GRACE_SECONDS * 1000;
        if (inGrace && current?.session_id === row.session_id && current.used_at === null) {
          if (expired(row.expires_at) || expired(current.expires_at))
            return { ok: false, reason: 'invalid' };
          return {
            ok: true,
            tokens: pair(s, row.user_id, row.session_id, next, now, new Date(row.used_at)),
          };
        }
        revokeSession(db, row.session_id, 'refresh_reuse', now);
        return { ok: false, reason: 'reused' };
      }
      if (expired(row.expires_at)) return { ok: false, reason: 'invalid' };
      prepared(db, 'UPDATE refresh_tokens SET used_at = ? WHERE id = ?').run(
        now.toISOString(),
        row.id,
      );
      issueRefresh(db, s, row.session_id, next, sessionStart, now);
      return { ok: true, tokens: pair(s, row.user_id, row.session_id, next, now) };
    })
    .immediate();
}

/** The session a refresh token belongs to, when it belongs to this user. */
export function sessionOfRefresh(db: Db, token: string, userId: number | null): number | null {
  const row = lookupRefresh(db, token);
  if (!row || (userId !== null && row.user_id !== userId)) return null;
  return row.session_id;
}
