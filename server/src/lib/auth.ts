import type { FastifyReply, FastifyRequest } from 'fastify';
import { openSessionUser } from '../store/sessions.ts';
import { rolesOf, type UserRow } from '../store/users.ts';
import { ApiError } from './errors.ts';
import { verifyAccessToken } from './tokens.ts';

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

/** Reads the access token; null when there is none, an ApiError when it is bad. */
export function readAuth(request: FastifyRequest): AuthContext | null {
  const token = bearerToken(request);
  if (!token) return null;
  const { db } = request.server;
  const check = verifyAccessToken(request.server.accessKey, token, Math.floor(Date.now() / 1000));
  if (!check.ok)
    throw new ApiError(401, check.reason === 'expired' ? 'token_expired' : 'invalid_token');
  const user = openSessionUser(db, check.claims.sid, check.claims.sub);
  if (!user) throw new ApiError(401, 'invalid_token');
  return { user, roles: rolesOf(user), sessionId: check.claims.sid };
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
