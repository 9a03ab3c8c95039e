import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_SHOP_TIME_ZONE, isTimeZone } from './lib/shopTime.ts';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const MIN_SECRET = 32;
// A key of one repeated character, or of blanks, is as good as none.
const MIN_SECRET_DISTINCT = 8;
/** More processes than this only fight over the one database file. */
const MAX_CLUSTER_WORKERS = 64;
/** Token lifetimes below a minute make every client refresh all the time. */
export const MIN_TOKEN_TTL = 60;
const DAY = 24 * 60 * 60;
/** Counts (limits, connections) above this mean "no limit", which none of them may be. */
const MAX_COUNT = 1_000_000;
/** Socket timeouts: below a tenth of a second no client gets a request in; above an hour they guard nothing. */
const TIMEOUT_RANGE = [100, 60 * 60 * 1000] as const;
const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
// A host name of RFC 1123 labels; addresses are checked by net.isIP.
const HOST_NAME =
  /^(?=.{1,253}\.?$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*\.?$/i;

export interface Secrets {
  /** HMAC key for access tokens. */
  tokenSecret: string;
}

export interface ServerConfig {
  port: number;
  host: string;
  databasePath: string;
  /** Folder of the app's web export, served at "/" when it exists. */
  webRoot: string;
  /** Pictures and videos of the catalog and stories, served at "/media". */
  mediaRoot: string;
  /** Lifetime of an access token in seconds. */
  accessTokenTtl: number;
  /** Lifetime of a refresh token in seconds. */
  refreshTokenTtl: number;
  /** Age in seconds past which a session is not renewed: its user signs in again. */
  sessionMaxAge: number;
  /** The shop's time zone: answers write times with its offset. */
  shopTimeZone: string;
  /** When set, send-code answers this bot link instead of the simulated bot page. */
  telegramBotUsername: string;
  secrets: Secrets;
  logLevel: string;
  /** Server processes on the one database file (node:cluster); 1 runs in this process alone. */
  clusterWorkers: number;
  /** Login requests one client address may start in a minute. */
  loginLimitPerAddress: number;
  /** Login requests one IPv4 /24 or IPv6 /48 may start in a minute. */
  loginLimitPerNetwork: number;
  /** Login requests for one phone in a minute past which only networks without one get another. */
  loginLimitPerPhone: number;
  /** Code checks one client address may make in a minute. */
  verifyLimitPerAddress: number;
  /** Wrong codes an hour for one phone from addresses other than the login's own. */
  wrongCodeLimitPerPhone: number;
  /** Where the app's web map takes its tiles from, as a content security policy source. */
  mapTileSource: string;
  /** Origin of the addresses the server hands out (bot and payment pages); empty: the listening address. */
  publicBaseUrl: string;
  /** Socket and request limits against slow or too many clients. */
  limits: {
    headersTimeoutMs: number;
    requestTimeoutMs: number;
    keepAliveTimeoutMs: number;
    idleTimeoutMs: number;
    maxConnections: number;
    maxConnectionsPerAddress: number;
  };
}

/** A problem that stops the server from starting, told in one line. */
export class StartupError extends Error {}

function baseUrlSetting(raw: string | undefined): string {
  const text = raw?.trim() ?? '';
  if (text === '') return '';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new StartupError(`PUBLIC_BASE_URL must be an absolute http(s) address, got "${text}"`);
  }
  if (!/^https?:$/.test(url.protocol))
    throw new StartupError(`PUBLIC_BASE_URL must be an absolute http(s) address, got "${text}"`);
  return url.origin + url.pathname.replace(/\/+$/, '');
}

/**
 * The origin of the web build's map tiles (the same variable the build reads), so the app
 * page's policy lets them in; a "{s}." subdomain becomes a wildcard.
 */
function tileSourceSetting(raw: string | undefined): string {
  const text = raw?.trim() || DEFAULT_TILE_URL;
  const refused = new StartupError(
    `EXPO_PUBLIC_MAP_TILE_URL must be an absolute http(s) address, got "${text}"`,
  );
  let url: URL;
  try {
    url = new URL(text.replace('{s}.', ''));
  } catch {
    throw refused;
  }
  if (!/^https?:$/.test(url.protocol)) throw refused;
  return `${url.protocol}//${text.includes('{s}.') ? '*.' : ''}${url.host}`;
}

/** A whole number in [min, max]; anything else (a fraction, "1e20", a sign) stops the start. */
function intSetting(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  [min, max]: readonly [number, number],
): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = /^\d{1,16}$/.test(raw.trim()) ? Number(raw.trim()) : NaN;
  if (!(value >= min && value <= max))
    throw new StartupError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  return value;
}

const countSetting = (env: NodeJS.ProcessEnv, name: string, fallback: number): number =>
  intSetting(env, name, fallback, [1, MAX_COUNT]);

function hostSetting(raw: string | undefined): string {
  const host = raw?.trim() || '127.0.0.1';
  if (net.isIP(host) === 0 && !HOST_NAME.test(host))
    throw new StartupError(`HOST must be a host name or an IP address, got "${host}"`);
  return host;
}

function logLevelSetting(raw: string | undefined): string {
  const level = raw?.trim() || 'info';
  if (!LOG_LEVELS.includes(level))
    throw new StartupError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${level}"`);
  return level;
}

/** Why the key is too weak to sign with, or null when it will do. */
function secretWeakness(secret: string): string | null {
  if (secret.length < MIN_SECRET) return `at least ${MIN_SECRET} characters`;
  const distinct = new Set(secret.replace(/\s/g, '')).size;
  if (distinct < MIN_SECRET_DISTINCT)
    return `at least ${MIN_SECRET} characters, ${MIN_SECRET_DISTINCT} of them different and not blank`;
  return null;
}

/** A lifetime in seconds; under a minute only where ALLOW_SHORT_TOKEN_TTL=1 (the tests' own servers). */
function ttlSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, max: number): number {
  const floor = env.ALLOW_SHORT_TOKEN_TTL?.trim() === '1' ? 1 : MIN_TOKEN_TTL;
  return intSetting(env, name, fallback, [floor, max]);
}

function zoneSetting(raw: string | undefined): string {
  const zone = raw?.trim() || DEFAULT_SHOP_TIME_ZONE;
  if (!isTimeZone(zone))
    throw new StartupError(
      `SHOP_TIME_ZONE must be a time zone name such as Asia/Tashkent, got "${zone}"`,
    );
  return zone;
}

/**
 * Secrets come from the environment; when absent they are generated once and kept in a
 * file beside the database, readable only by its owner.
 */
export function loadSecrets(env: NodeJS.ProcessEnv, databasePath: string): Secrets {
  if (env.TOKEN_SECRET) {
    const weakness = secretWeakness(env.TOKEN_SECRET);
    if (weakness) throw new StartupError(`TOKEN_SECRET must be ${weakness}`);
    return { tokenSecret: env.TOKEN_SECRET };
  }
  const file =
    databasePath === ':memory:'
      ? null
      : path.join(path.dirname(path.resolve(databasePath)), 'secrets.json');
  if (file && fs.existsSync(file)) {
    let stored: unknown;
    try {
      stored = JSON.parse(fs.readFileSync(file, 'utf8'));
    } catch (err) {
      throw new StartupError(
        `${file} cannot be read (${(err as Error).message}); fix or remove it`,
      );
    }
    const secret =
      typeof stored === 'object' && stored !== null
        ? (stored as Record<string, unknown>).tokenSecret
        : undefined;
    const weakness =
      typeof secret === 'string' ? secretWeakness(secret) : `at least ${MIN_SECRET} characters`;
    if (weakness)
      throw new StartupError(`${file} must hold a "tokenSecret" of ${weakness}; fix or remove it`);
    return { tokenSecret: secret as string };
  }
  const secrets = { tokenSecret: crypto.randomBytes(48).toString('base64url') };
  if (file) {
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    fs.writeFileSync(file, JSON.stringify(secrets), { mode: 0o600 });
  }
  return secrets;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const databasePath = env.DATABASE_PATH?.trim() || path.join(serverRoot, 'data', 'kadrim.sqlite');
  if (fs.statSync(databasePath, { throwIfNoEntry: false })?.isDirectory())
    throw new StartupError(
      `DATABASE_PATH ${databasePath} is a folder; give the path of the database file`,
    );
  const timeout = (name: string, fallback: number) =>
    intSetting(env, name, fallback, TIMEOUT_RANGE);
  return {
    port: intSetting(env, 'PORT', 8080, [0, 65_535]),
    host: hostSetting(env.HOST),
    databasePath,
    webRoot: env.WEB_ROOT?.trim() || path.resolve(serverRoot, '..', 'app', 'dist'),
    mediaRoot: env.MEDIA_ROOT?.trim() || path.join(serverRoot, 'media'),
    accessTokenTtl: ttlSetting(env, 'ACCESS_TOKEN_TTL', 15 * 60, DAY),
    refreshTokenTtl: ttlSetting(env, 'REFRESH_TOKEN_TTL', 30 * DAY, 365 * DAY),
    sessionMaxAge: ttlSetting(env, 'SESSION_MAX_AGE', 30 * DAY, 365 * DAY),
    shopTimeZone: zoneSetting(env.SHOP_TIME_ZONE),
    telegramBotUsername: env.TELEGRAM_BOT_USERNAME?.trim() || '',
    secrets: loadSecrets(env, databasePath),
    logLevel: logLevelSetting(env.LOG_LEVEL),
    clusterWorkers: intSetting(env, 'CLUSTER_WORKERS', 1, [1, MAX_CLUSTER_WORKERS]),
    publicBaseUrl: baseUrlSetting(env.PUBLIC_BASE_URL),
    mapTileSource: tileSourceSetting(env.EXPO_PUBLIC_MAP_TILE_URL),
    limits: {
      headersTimeoutMs: timeout('HEADERS_TIMEOUT_MS', 10_000),
      requestTimeoutMs: timeout('REQUEST_TIMEOUT_MS', 30_000),
      keepAliveTimeoutMs: timeout('KEEP_ALIVE_TIMEOUT_MS', 5_000),
      idleTimeoutMs: timeout('IDLE_TIMEOUT_MS', 30_000),
      maxConnections: countSetting(env, 'MAX_CONNECTIONS', 2_000),
      maxConnectionsPerAddress: countSetting(env, 'MAX_CONNECTIONS_PER_ADDRESS', 100),
    },
    loginLimitPerAddress: countSetting(env, 'LOGIN_LIMIT_PER_ADDRESS', 30),
    loginLimitPerNetwork: countSetting(env, 'LOGIN_LIMIT_PER_NETWORK', 100),
    loginLimitPerPhone: countSetting(env, 'LOGIN_LIMIT_PER_PHONE', 10),
    verifyLimitPerAddress: countSetting(env, 'VERIFY_LIMIT_PER_ADDRESS', 10),
    wrongCodeLimitPerPhone: countSetting(env, 'WRONG_CODE_LIMIT_PER_PHONE', 30),
  };
}
