import type { Db } from '../db/database.ts';
import { randomToken, sha256, signAccessToken } from '../lib/tokens.ts';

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
}

function issueRefresh(db: Db, sessionId: number, ttl: number, now: Date): string {
  const token = randomToken();
  db.prepare(
    'INSERT INTO refresh_tokens (session_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(
    sessionId,
    sha256(token),
    now.toISOString(),
    new Date(now.getTime() + ttl * 1000).toISOString(),
  );
  return token;
}

function pair(
  s: TokenSettings,
  userId: number,
  sessionId: number,
  refresh: string,
  now: Date,
): TokenPair {
  const exp = Math.floor(now.getTime() / 1000) + s.accessTtl;
  return {
    access_token: signAccessToken(s.secret, { sub: userId, sid: sessionId, exp }),
    refresh_token: refresh,
    token_type: 'Bearer',
    expires_in: s.accessTtl,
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
        db
          .prepare('INSERT INTO sessions (user_id, device_name, created_at) VALUES (?, ?, ?)')
          .run(userId, deviceName, now.toISOString()).lastInsertRowid,
      );
      return pair(s, userId, sessionId, issueRefresh(db, sessionId, s.refreshTtl, now), now);
    })
    .immediate();
}

/** The owner of a session still open, or null. */
export function openSessionUser(db: Db, sessionId: number): number | null {
  const row = db.prepare('SELECT user_id, revoked_at FROM sessions WHERE id = ?').get(sessionId) as
    { user_id: number; revoked_at: string | null } | undefined;
  return row && row.revoked_at === null ? row.user_id : null;
}

export function revokeSession(db: Db, sessionId: number, reason: string, now = new Date()): void {
  db.prepare(
    'UPDATE sessions SET revoked_at = ?, revoke_reason = ? WHERE id = ? AND revoked_at IS NULL',
  ).run(now.toISOString(), reason, sessionId);
}

export function revokeUserSessions(db: Db, userId: number, reason: string, now = new Date()): void {
  db.prepare(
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
}

function lookupRefresh(db: Db, token: string): RefreshLookup | undefined {
  return db
    .prepare(
      `SELECT r.id, r.session_id, r.expires_at, r.used_at, s.user_id, s.revoked_at
       FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id WHERE r.token_hash = ?`,
    )
    .get(sha256(token)) as RefreshLookup | undefined;
}

/** A rotated-out refresh token shown again this soon is the same client retrying (a lost answer, two tabs). */
export const REFRESH_GRACE_SECONDS = 30;

export type RefreshResult =
  { ok: true; tokens: TokenPair } | { ok: false; reason: 'invalid' | 'reused' };

/**
 * Trades a refresh token for a new pair. Each refresh token works once: showing a used one
 * again after the grace window means it was copied, so the whole session is ended; within it
 * the retry gets a pair of the same session.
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
      if (row.used_at !== null) {
        if (now.getTime() - new Date(row.used_at).getTime() <= REFRESH_GRACE_SECONDS * 1000) {
          return {
            ok: true,
            tokens: pair(
              s,
              row.user_id,
              row.session_id,
              issueRefresh(db, row.session_id, s.refreshTtl, now),
              now,
            ),
          };
        }
        revokeSession(db, row.session_id, 'refresh_reuse', now);
        return { ok: false, reason: 'reused' };
      }
      if (new Date(row.expires_at).getTime() <= now.getTime())
        return { ok: false, reason: 'invalid' };
      db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE id = ?').run(
        now.toISOString(),
        row.id,
      );
      return {
        ok: true,
        tokens: pair(
          s,
          row.user_id,
          row.session_id,
          issueRefresh(db, row.session_id, s.refreshTtl, now),
          now,
        ),
      };
    })
    .immediate();
}

/** The session a refresh token belongs to, when it belongs to this user. */
export function sessionOfRefresh(db: Db, token: string, userId: number | null): number | null {
  const row = lookupRefresh(db, token);
  if (!row || (userId !== null && row.user_id !== userId)) return null;
  return row.session_id;
}
