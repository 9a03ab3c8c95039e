import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import type { Db } from './db/database.ts';
import type { OrderStatus } from './domain/orderStatus.ts';
import { insertOrder } from './store/orders.ts';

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

/** The id of the seeded item of this name. */
export function itemIdOf(db: Db, name: string): number {
  const row = db.prepare('SELECT id FROM items WHERE name = ?').get(name) as
    { id: number } | undefined;
  assert.ok(row, `no item is named ${name}`);
  return row.id;
}

export const DEMO = {
  customer: '+998901234567',
  admin: '+998900000001',
  staff: '+998900000002',
  courier: '+998900000003',
} as const;

export interface StoredOrder {
  userId: number;
  createdAt: Date;
  status?: OrderStatus;
  courierId?: number | null;
  /** How many lines of 10 000 сум it has; the order's sums do not follow them. */
  lines?: number;
  recipientName?: string;
  cashbackUsed?: number;
  cashbackToEarn?: number;
  /** Courier deliveries by default: the only kind the courier's list offers. */
  deliveryMethod?: 'courier' | 'pickup';
}

/** An order written straight into the database, of any status and any moment, for list fixtures. */
export function storeOrder(db: Db, o: StoredOrder): number {
  const id = insertOrder(db, {
    user_id: o.userId,
    delivery_method: o.deliveryMethod ?? 'courier',
    pickup_point_id: null,
    delivery_address: o.deliveryMethod === 'pickup' ? 'Пункт выдачи' : 'Ташкент, ул. Навои, 1',
    delivery_latitude: null,
    delivery_longitude: null,
    delivery_comment: null,
    recipient_name: o.recipientName ?? 'Покупатель',
    recipient_phone: '+998935550000',
    payment_method: 'cash_on_delivery',
    subtotal: 10_000,
    delivery_cost: 0,
    discount_amount: 0,
    cashback_used: o.cashbackUsed ?? 0,
    total: 10_000 - (o.cashbackUsed ?? 0),
    cashback_to_earn: o.cashbackToEarn ?? 500,
    promo_code: null,
    subscription_id: null,
    scheduled_at: null,
    createdAt: o.createdAt,
    items: Array.from({ length: o.lines ?? 0 }, (_, i) => ({
      item_id: null,
      name: `Строка ${i + 1}`,
      image_url: null,
      unit_price: 10_000,
      quantity: 1,
      total_price: 10_000,
      covered_by_subscription: 0,
      service_kind: null,
    })),
  });
  db.prepare('UPDATE orders SET status = ?, courier_id = ? WHERE id = ?').run(
    o.status ?? 'new',
    o.courierId ?? null,
    id,
  );
  return id;
}
