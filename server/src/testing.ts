import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';

/** A server on its own SQLite file in a temporary folder, for one test file. */
export interface TestServer {
  app: FastifyInstance;
  dir: string;
  close(): Promise<void>;
}

/** A key good enough for the start-up checks. */
export const TEST_SECRET = 'kadrim-test-secret-0123456789abcdef';

export async function startTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadrim-test-'));
  const config = loadConfig({
    DATABASE_PATH: path.join(dir, 'db.sqlite'),
    WEB_ROOT: path.join(dir, 'no-web'),
    MEDIA_ROOT: path.join(dir, 'no-media'),
    TOKEN_SECRET: TEST_SECRET,
    // The tests sign in many times from one address; those of the limits set their own.
    VERIFY_LIMIT_PER_ADDRESS: '1000',
    // Tests of expiry run on lifetimes of seconds.
    ALLOW_SHORT_TOKEN_TTL: '1',
    ...env,
  });
  const app = await buildApp(config, { logger: false });
  return {
    app,
    dir,
    async close() {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Session {
  access: string;
  refresh: string;
  user: Record<string, unknown>;
  isNew: boolean;
}

/** The code the simulated bot shows after "Отправить номер телефона" is pressed on its page. */
export async function codeFromBot(app: FastifyInstance, deepLink: string): Promise<string> {
  const pagePath = new URL(deepLink).pathname;
  const pageRes = await app.inject({ method: 'GET', url: pagePath });
  assert.equal(pageRes.statusCode, 200, pageRes.body);
  const action = /<form method="post" action="([^"]+)"/.exec(pageRes.body)?.[1];
  assert.ok(action, 'bot page has its form');
  const shared = await app.inject({
    method: 'POST',
    url: action.replace(/&amp;/g, '&'),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: '',
  });
  assert.equal(shared.statusCode, 200, shared.body);
  const code = /data-code="(\d{6})"/.exec(shared.body)?.[1];
  assert.ok(code, 'bot page shows the code');
  return code;
}

/** The whole sign-in through the simulated bot. */
export async function signIn(app: FastifyInstance, phone: string): Promise<Session> {
  const sent = await app.inject({
    method: 'POST',
    url: '/app-auth/send-code',
    payload: { phone, device_name: 'Мобильное приложение' },
  });
  assert.equal(sent.statusCode, 200, sent.body);
  const code = await codeFromBot(app, sent.json<{ deep_link: string }>().deep_link);
  const verified = await app.inject({
    method: 'POST',
    url: '/app-auth/verify-code',
    payload: { phone, code, device_name: 'Мобильное приложение' },
  });
  assert.equal(verified.statusCode, 200, verified.body);
  const body = verified.json<{
    tokens: { access_token: string; refresh_token: string };
    user: Record<string, unknown>;
    is_new_user: boolean;
  }>();
  return {
    access: body.tokens.access_token,
    refresh: body.tokens.refresh_token,
    user: body.user,
    isNew: body.is_new_user,
  };
}

/** Requests with a session's access token. */
export function client(
  app: FastifyInstance,
  session: Pick<Session, 'access'> | null,
  lang?: string,
) {
  return (method: InjectOptions['method'], url: string, payload?: unknown) =>
    app.inject({
      method,
      url,
      headers: {
        ...(session ? { authorization: `Bearer ${session.access}` } : {}),
        ...(lang ? { 'accept-language': lang } : {}),
      },
      ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
    });
}

export const DEMO = {
  customer: '+998901234567',
  admin: '+998900000001',
  staff: '+998900000002',
  courier: '+998900000003',
} as const;
