/*
 * Checks how the server behaves around the shop's features: the addresses it puts in links, slow
 * or too many connections, its health answer and its start-up refusals. Most requests are injected
 * without a socket; the tests about connections and the default address listen on a real port. The
 * fault tests share one server, and the last of them drops a table, so it has to stay last.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildApp } from './app.ts';
import { loadConfig, loadSecrets } from './config.ts';
import { client, DEMO, signIn, startTestServer, type TestServer } from './testing.ts';

/**
 * A Host value with quotes and markup in it: were it used for a link, the anchored patterns below
 * would fail.
 */
const FORGED = { host: 'evil.example"><b>x</b>' };

describe('addresses the server hands out', () => {
  const sendCode = (s: TestServer) =>
    s.app.inject({
      method: 'POST',
      url: '/app-auth/send-code',
      headers: FORGED,
      payload: { phone: '+998935559001' },
    });

  it('come from PUBLIC_BASE_URL, never from the Host header', async () => {
    // The setting ends in a slash, yet the links must have a single one before the path.
    const s = await startTestServer({ PUBLIC_BASE_URL: 'https://shop.kadrim.test/' });
    try {
      assert.match(
        (await sendCode(s)).json().deep_link,
        /^https:\/\/shop\.kadrim\.test\/bot\/start\//,
      );
      const fresh = client(s.app, await signIn(s.app, '+998935559002'));
      const plans = (await fresh('GET', '/app/wallet')).json().available_plans;
      // Uses inject directly because the forged header has to travel with the token. The plans
      // were read by another customer, which works because plan ids are not tied to a user.
      const buy = await s.app.inject({
        method: 'POST',
        url: '/app-payments/subscriptions',
        headers: {
          ...FORGED,
          authorization: `Bearer ${(await signIn(s.app, '+998935559003')).access}`,
        },
        payload: { plan_id: plans[0].id, provider: 'paylov' },
      });
      assert.match(buy.json().checkout_url, /^https:\/\/shop\.kadrim\.test\/paylov\/checkout\//);
    } finally {
      await s.close();
    }
  });

  it('default to the listening address', async () => {
    const s = await startTestServer();
    try {
      // Port 0 lets the system choose, so the link can be compared only with the address `listen`
      // returns, and the code must be requested after it.
      const base = await s.app.listen({ host: '127.0.0.1', port: 0 });
      const link = (await sendCode(s)).json().deep_link as string;
      assert.ok(link.startsWith(`${base}/bot/start/`), link);
    } finally {
      await s.close();
    }
  });
});

describe('the shell under faults', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({
      HEADERS_TIMEOUT_MS: '400',
      REQUEST_TIMEOUT_MS: '800',
      MAX_CONNECTIONS: '3',
    });
  });
  after(() => s.close());

  it('answers a bad URL encoding with the error body, without echoing the path', async () => {
    const api = client(s.app, await signIn(s.app, DEMO.customer));
    // `%ZZ` is not hexadecimal and `%A` is cut short, so neither path can be decoded. Comparing
    // the whole body is what shows that the path is not repeated in it.
    for (const url of ['/app/items/%ZZ', '/app-auth/login-status/%E0%A4%A']) {
      const r = await api('GET', url);
      assert.equal(r.statusCode, 400, url);
      assert.deepEqual(r.json(), {
        error: { code: 'bad_request', message: 'Некорректный запрос' },
      });
    }
  });

  it('closes a client that sends its headers too slowly, and limits connections', async () => {
    const base = new URL(await s.app.listen({ host: '127.0.0.1', port: 0 }));
    const open = () =>
      new Promise<net.Socket>((resolve, reject) => {
        const socket = net.connect(Number(base.port), base.hostname, () => resolve(socket));
        // Stays attached after the connection opens: a later reset then calls `reject` on a
        // settled promise, which does nothing, where an unhandled 'error' event would throw.
        socket.on('error', reject);
      });
    const closed = (socket: net.Socket) =>
      new Promise<void>((resolve) => socket.once('close', () => resolve()));
    const slow = await open();
    slow.on('error', () => {});
    // The blank line that ends the headers is never sent, and the drip adds a byte each 100 ms.
    // The connection is thus never idle, and only a limit on the total time can end it.
    slow.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const drip = setInterval(() => slow.write('X'), 100);
    const started = Date.now();
    await closed(slow);
    clearInterval(drip);
    assert.ok(Date.now() - started < 15_000, 'closed by the headers time-out');

    // The slow socket must be closed by now, or it would take one of the three places.
    const held = await Promise.all([open(), open(), open()]);
    // The fourth client may fail while connecting, giving null, or connect and be closed shortly
    // after; both count as a refusal.
    const extra = await open().catch(() => null);
    if (extra) {
      // An unref'd timer: once the race is decided it must not hold the test process open.
      const refused = await Promise.race([
        closed(extra).then(() => true),
        new Promise<boolean>((r) => setTimeout(() => r(false), 5_000).unref()),
      ]);
      assert.ok(refused, 'a fourth connection is closed at once');
    }
    for (const socket of held) socket.destroy();
    // Gives the server time to notice the three closed sockets; the fetch needs a free place.
    await new Promise((r) => setTimeout(r, 50));
    assert.equal((await fetch(`${base.origin}/health`)).status, 200);
  });

  it('tells in /health that the database is gone', async () => {
    assert.deepEqual((await s.app.inject({ method: 'GET', url: '/health' })).json(), {
      status: 'ok',
    });
    // Breaks the database under the running server, so the same request turns from 200 to 503.
    s.app.db.exec('DROP TABLE database_identity');
    const r = await s.app.inject({ method: 'GET', url: '/health' });
    assert.equal(r.statusCode, 503);
    assert.equal(r.json().error.code, 'service_unavailable');
  });
});

describe('start-up checks', () => {
  it('refuses in words a damaged database, an unreadable or short stored secret; files are owner-only', async () => {
    const s = await startTestServer();
    // Closes the app alone, since the folder is still needed; the last line of the test removes
    // it.
    await s.app.close();
    const dbPath = path.join(s.dir, 'db.sqlite');
    // 0o077 keeps the bits of group and others: 0o600 gives 0, while 0o644 would give 0o044.
    assert.equal(fs.statSync(dbPath).mode & 0o077, 0, 'database owner-only');
    const env = {
      DATABASE_PATH: dbPath,
      WEB_ROOT: s.dir,
      MEDIA_ROOT: s.dir,
      TOKEN_SECRET: 'x'.repeat(40),
    };
    for (const suffix of ['-wal', '-shm']) fs.rmSync(dbPath + suffix, { force: true });
    const bytes = fs.readFileSync(dbPath);
    bytes.fill(0x5a, 4096, 12_288);
    fs.writeFileSync(dbPath, bytes);
    await assert.rejects(buildApp(loadConfig(env), { logger: false }), /database .* is damaged/);

    const secrets = path.join(s.dir, 'secrets.json');
    fs.writeFileSync(secrets, '{not json');
    assert.throws(() => loadSecrets({}, dbPath), /secrets\.json cannot be read/);
    // This file parses, so the refusal now comes from the length: 5 characters against the 32
    // required.
    fs.writeFileSync(secrets, JSON.stringify({ tokenSecret: 'short' }));
    assert.throws(() => loadSecrets({}, dbPath), /at least 32 characters/);
    fs.rmSync(s.dir, { recursive: true, force: true });
  });
});
