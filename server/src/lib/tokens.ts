import crypto from 'node:crypto';

export function randomToken(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

export function sha256(value: string): string {
  return crypto.createHash('sha256').update(value).digest('hex');
}

/** Keyed hash for short secrets (one-time codes), so a copy of the database cannot be brute-forced. */
export function keyedHash(key: string, value: string): string {
  return crypto.createHmac('sha256', key).update(value).digest('hex');
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

export function randomDigits(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += crypto.randomInt(0, 10).toString();
  return out;
}

/**
 * The refresh token that rotating `token` issues. Derived rather than drawn, so a repeat of a
 * rotated-out token within the grace can be given the very token its rotation issued without
 * keeping any token readable in the database.
 */
export function nextRefreshToken(key: string, token: string): string {
  return crypto.createHmac('sha256', key).update(`refresh:${token}`).digest('base64url');
}

/** The key access tokens are signed with: the secret bound to one database file. */
export function accessKey(secret: string, databaseSalt: string): string {
  return crypto.createHmac('sha256', secret).update(`access:${databaseSalt}`).digest('base64url');
}

export interface AccessClaims {
  /** user id */
  sub: number;
  /** session id, revoked at logout or on refresh-token reuse */
  sid: number;
  /** expiry, seconds since the epoch */
  exp: number;
}

const HEADER = 'kat1';

export function signAccessToken(secret: string, claims: AccessClaims): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const mac = crypto
    .createHmac('sha256', secret)
    .update(`${HEADER}.${payload}`)
    .digest('base64url');
  return `${HEADER}.${payload}.${mac}`;
}

export type AccessCheck =
  { ok: true; claims: AccessClaims } | { ok: false; reason: 'invalid' | 'expired' };

export function verifyAccessToken(secret: string, token: string, nowSeconds: number): AccessCheck {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== HEADER) return { ok: false, reason: 'invalid' };
  const [, payload, mac] = parts as [string, string, string];
  // The text itself is compared: decoding would let trailing "==" or "!!" through.
  const expected = Buffer.from(
    crypto.createHmac('sha256', secret).update(`${HEADER}.${payload}`).digest('base64url'),
  );
  const given = Buffer.from(mac);
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected))
    return { ok: false, reason: 'invalid' };
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'invalid' };
  }
  const c = claims as Partial<AccessClaims> | null;
  if (!c || typeof c.sub !== 'number' || typeof c.sid !== 'number' || typeof c.exp !== 'number') {
    return { ok: false, reason: 'invalid' };
  }
  if (c.exp <= nowSeconds) return { ok: false, reason: 'expired' };
  return { ok: true, claims: { sub: c.sub, sid: c.sid, exp: c.exp } };
}
