import type { FastifyReply, FastifyRequest } from 'fastify';
import { openSessionUser } from '../store/sessions.ts';
import { rolesOf, type UserRow } from '../store/users.ts';
import { ApiError } from '../lib/errors.ts';
import { verifyAccessToken, type AccessClaims } from '../lib/tokens.ts';

export interface AuthContext {
  user: UserRow;
  roles: string[];
  sessionId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    auth: AuthContext | null;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const m = /^Bearer\s+(\S+)$/i.exec(header);
  return m ? m[1]! : null;
}

// A signature once checked stays good under the same key, so the claims of tokens seen are kept
// (bounded); their expiry and their session are still checked at every request.
const SIGNED_MAX = 10_000;
const signed = new Map<string, AccessClaims>();

function checkedClaims(key: string, token: string, nowSeconds: number): AccessClaims {
  const seen = `${key} ${token}`;
  let claims = signed.get(seen);
  if (!claims) {
    const check = verifyAccessToken(key, token, nowSeconds);
    if (!check.ok)
      throw new ApiError(401, check.reason === 'expired' ? 'token_expired' : 'invalid_token');
    claims = check.claims;
    if (signed.size >= SIGNED_MAX) signed.clear();
    signed.set(seen, claims);
  }
  if (claims.exp <= nowSeconds) throw new ApiError(401, 'token_expired');
  return claims;
}

/** Reads the access token; null when there is none, an ApiError when it is bad. */
export function readAuth(request: FastifyRequest): AuthContext | null {
  const token = bearerToken(request);
  if (!token) return null;
  const { db } = request.server;
  const claims = checkedClaims(request.server.accessKey, token, Math.floor(Date.now() / 1000));
  const user = openSessionUser(db, claims.sid, claims.sub);
  if (!user) throw new ApiError(401, 'invalid_token');
  return { user, roles: rolesOf(user), sessionId: claims.sid };
}

/** onRequest hook: a valid access token is needed. */
export async function requireUser(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const auth = readAuth(request);
  if (!auth) throw new ApiError(401, 'unauthorized');
  request.auth = auth;
}

export const DESK_ROLES = ['admin', 'staff'] as const;

/** onRequest hook, after requireUser: the user holds one of the roles. */
export function requireRole(...roles: readonly string[]) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    if (!request.auth?.roles.some((r) => roles.includes(r))) throw new ApiError(403, 'forbidden');
  };
}

/** The signed-in user; only for routes behind requireUser. */
export function userOf(request: FastifyRequest): UserRow {
  if (!request.auth) throw new ApiError(401, 'unauthorized');
  return request.auth.user;
}
