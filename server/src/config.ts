import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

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
  /** When set, send-code answers this bot link instead of the simulated bot page. */
  telegramBotUsername: string;
  secrets: Secrets;
  logLevel: string;
  /** Login requests one client address may start in a minute. */
  loginLimitPerAddress: number;
  /** Login requests the whole server takes in a minute. */
  loginLimitTotal: number;
}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

/**
 * Secrets come from the environment; when absent they are generated once and kept in a
 * file beside the database, readable only by its owner.
 */
export function loadSecrets(env: NodeJS.ProcessEnv, databasePath: string): Secrets {
  if (env.TOKEN_SECRET && env.TOKEN_SECRET.length >= 32) return { tokenSecret: env.TOKEN_SECRET };
  if (env.TOKEN_SECRET) throw new Error('TOKEN_SECRET must be at least 32 characters');
  const file =
    databasePath === ':memory:'
      ? null
      : path.join(path.dirname(path.resolve(databasePath)), 'secrets.json');
  if (file && fs.existsSync(file)) {
    const stored: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (
      typeof stored === 'object' &&
      stored !== null &&
      typeof (stored as Record<string, unknown>).tokenSecret === 'string'
    ) {
      return { tokenSecret: (stored as Record<string, string>).tokenSecret! };
    }
  }
  const secrets = { tokenSecret: crypto.randomBytes(48).toString('base64url') };
  if (file) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, JSON.stringify(secrets), { mode: 0o600 });
  }
  return secrets;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const databasePath = env.DATABASE_PATH?.trim() || path.join(serverRoot, 'data', 'kadrim.sqlite');
  return {
    port: intSetting(env, 'PORT', 8080),
    host: env.HOST?.trim() || '127.0.0.1',
    databasePath,
    webRoot: env.WEB_ROOT?.trim() || path.resolve(serverRoot, '..', 'app', 'dist'),
    mediaRoot: env.MEDIA_ROOT?.trim() || path.join(serverRoot, 'media'),
    accessTokenTtl: intSetting(env, 'ACCESS_TOKEN_TTL', 15 * 60),
    refreshTokenTtl: intSetting(env, 'REFRESH_TOKEN_TTL', 30 * 24 * 60 * 60),
    telegramBotUsername: env.TELEGRAM_BOT_USERNAME?.trim() || '',
    secrets: loadSecrets(env, databasePath),
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    loginLimitPerAddress: Math.max(1, intSetting(env, 'LOGIN_LIMIT_PER_ADDRESS', 30)),
    loginLimitTotal: Math.max(1, intSetting(env, 'LOGIN_LIMIT_TOTAL', 300)),
  };
}
