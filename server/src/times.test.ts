/*
 * Checks how the API writes times: in the shop's zone with a numeric offset, while the database
 * keeps UTC. The first two tests share one server and customer client, opened before them and
 * closed after, so the row the first test rewrites stays changed for the second. That second test
 * gathers answers from several roles and walks them with a recursive search for time members. The
 * last test starts its own server, because the zone is given at start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { loadConfig } from './config.ts';
import { client, DEMO, signIn, startTestServer, type TestServer } from './testing.ts';

/**
 * Seconds may carry a fraction, but a numeric offset is required, so a time ending in Z does not
 * match.
 */
const WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?[+-]\d{2}:\d{2}$/;

/** Every member named …_at anywhere in an answer, with its path. */
function timesIn(value: unknown, at = ''): [string, unknown][] {
  if (Array.isArray(value)) return value.flatMap((v, i) => timesIn(v, `${at}[${i}]`));
  if (typeof value !== 'object' || value === null) return [];
  // A matching key is both recorded and descended into; a string or null inside adds nothing more.
  // An order's time comes out as .orders.items[0].created_at, which later names the failing
  // member.
  return Object.entries(value).flatMap(([key, inner]) => [
    ...(key.endsWith('_at') ? ([[`${at}.${key}`, inner]] as [string, unknown][]) : []),
    ...timesIn(inner, `${at}.${key}`),
  ]);
}

describe("times in the shop's zone", () => {
  let s: TestServer;
  let customer: ReturnType<typeof client>;
  before(async () => {
    s = await startTestServer();
    customer = client(s.app, await signIn(s.app, DEMO.customer));
  });
  after(() => s.close());

  it('writes a stored instant with the offset of Tashkent, and keeps the instant stored', async () => {
    const id = Number((await customer('GET', '/app/orders?limit=1&offset=0')).json().items[0].id);
    s.app.db
      .prepare('UPDATE orders SET created_at = ? WHERE id = ?')
      .run('2026-12-20T14:34:00.000Z', id);
    const order = (await customer('GET', `/app/orders/${id}`)).json();
    assert.equal(order.created_at, '2026-12-20T19:34:00+05:00');
    const stored = s.app.db.prepare('SELECT created_at FROM orders WHERE id = ?').get(id);
    // Strict deepEqual also compares prototypes, so the row is spread into a plain object first.
    assert.deepEqual({ ...(stored as object) }, { created_at: '2026-12-20T14:34:00.000Z' });
  });

  it('carries the offset in every time the API answers', async () => {
    const admin = client(s.app, await signIn(s.app, DEMO.admin));
    const courier = client(s.app, await signIn(s.app, DEMO.courier));
    const answers = {
      orders: (await customer('GET', '/app/orders?limit=20&offset=0')).json(),
      finished: (await customer('GET', '/app/orders?active=false&limit=20&offset=0')).json(),
      wallet: (await customer('GET', '/app/wallet')).json(),
      history: (await customer('GET', '/app/cashback-history?limit=50&offset=0')).json(),
      desk: (await admin('GET', '/app-staff/orders')).json(),
      courier: (await courier('GET', '/app-staff/orders')).json(),
      client: (await admin('GET', '/app-staff/clients/by-card/860012345678')).json(),
    };
    // Unset times are null and would fail the pattern as the text "null".
    const found = timesIn(answers).filter(([, v]) => v !== null);
    // Without this check the loop below would pass on an empty list, or with one kind of time
    // absent.
    for (const key of ['created_at', 'completed_at', 'scheduled_at', 'expires_at']) {
      assert.ok(
        found.some(([path]) => path.endsWith(`.${key}`)),
        `${key} is among the answers`,
      );
    }
    for (const [path, value] of found) assert.match(String(value), WITH_OFFSET, path);
    assert.ok(found.every(([, v]) => !String(v).endsWith('Z')));
  });

  it('follows SHOP_TIME_ZONE and refuses one that does not exist', async () => {
    const utc = await startTestServer({ SHOP_TIME_ZONE: 'UTC' });
    try {
      const customer = client(utc.app, await signIn(utc.app, DEMO.customer));
      const order = (await customer('GET', '/app/orders?limit=1&offset=0')).json().items[0];
      assert.match(order.created_at, /\+00:00$/);
    } finally {
      await utc.close();
    }
    assert.throws(
      () => loadConfig({ DATABASE_PATH: ':memory:', SHOP_TIME_ZONE: 'Asia/Nowhere' }),
      /SHOP_TIME_ZONE must be a time zone name/,
    );
  });
});
