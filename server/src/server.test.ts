/*
 * Drives a listening server from outside, with fetch, http and raw sockets. The first suite is one
 * long journey in which each step feeds the next: the sign-in link gives the page, the page gives
 * the code, the code gives the tokens for the cart, refresh and logout calls. The second suite
 * crowds the server from one loopback address and then asks for /health from another. Each suite
 * starts its server in before, where listen must finish first because the port is known only then,
 * and closes it in after.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { DEMO, startTestServer, type TestServer } from './testing.ts';

// The same journey over a real socket, as the app and the browser make it.
describe('over HTTP', () => {
  let s: TestServer;
  let base: string;
  before(async () => {
    s = await startTestServer();
    base = await s.app.listen({ host: '127.0.0.1', port: 0 });
  });
  after(() => s.close());

  // Sends one request and parses the reply as JSON, so a reply that is not JSON makes the call
  // reject. The content type goes out only together with a body. T is a cast and checks nothing.
  const json = async <T = Record<string, unknown>>(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
  ) => {
    const res = await fetch(base + path, {
      method,
      headers: {
        accept: 'application/json',
        'accept-language': 'ru',
        ...(body ? { 'content-type': 'application/json' } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    return { status: res.status, body: (await res.json()) as T };
  };

  it('signs in through the bot page, shops and refreshes', async () => {
    const link = (
      await json<{ deep_link: string; request_id: string }>('POST', '/app-auth/send-code', {
        phone: DEMO.customer,
        device_name: 'Мобильное приложение',
      })
    ).body;
    assert.ok(
      link.deep_link.startsWith(base + '/bot/start/'),
      'the bot link points at this server',
    );
    const pageHtml = await (await fetch(link.deep_link)).text();
    assert.match(pageHtml, /Отправить номер телефона/);
    // The form's action is a path, so base goes in front of it. If the page has no form, the
    // non-null assertion lets this line throw.
    const action = /action="([^"]+)"/.exec(pageHtml)![1]!;
    // An empty form post stands for pressing the button; the answering page carries the six-digit
    // code in data-code.
    const shared = await fetch(base + action, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: '',
    });
    const code = /data-code="(\d{6})"/.exec(await shared.text())![1]!;
    assert.equal(
      (await json('GET', `/app-auth/login-status/${link.request_id}`)).body.code_issued,
      true,
    );
    const signed = await json<{ tokens: { access_token: string; refresh_token: string } }>(
      'POST',
      '/app-auth/verify-code',
      { phone: DEMO.customer, code, device_name: 'Мобильное приложение' },
    );
    assert.equal(signed.status, 200);
    const { access_token, refresh_token } = signed.body.tokens;

    const cart = await json('POST', '/app/cart/items', { item_id: '1', quantity: 1 }, access_token);
    assert.equal(cart.body.items_count, 1);
    // The quantity travels in the query. It replaces the old one: the line held 1 and the count
    // becomes 3, where adding would give 4.
    const noBody = await fetch(`${base}/app/cart/items/1?quantity=3`, {
      method: 'PATCH',
      headers: { authorization: `Bearer ${access_token}` },
    });
    assert.equal(
      ((await noBody.json()) as { items_count: number }).items_count,
      3,
      'PATCH without a body',
    );
    assert.equal((await json('DELETE', '/app/cart', undefined, access_token)).status, 200);

    // This reply has access_token at its top level, unlike verify-code, which nests both tokens
    // under tokens.
    const renewed = await json<{ access_token: string }>('POST', '/app-auth/refresh', {
      refresh_token,
    });
    assert.equal(renewed.status, 200);
    assert.equal(
      (await json('GET', '/app-auth/me', undefined, renewed.body.access_token)).body.phone,
      DEMO.customer,
    );
    const gone = await json('GET', '/app/nothing', undefined, access_token);
    assert.deepEqual(gone, {
      status: 404,
      body: { error: { code: 'not_found', message: 'Не найдено' } },
    });
    const logout = await fetch(base + '/app-auth/logout', {
      method: 'POST',
      headers: { authorization: `Bearer ${renewed.body.access_token}` },
    });
    assert.equal(logout.status, 200, 'logout without a body');
  });
});

describe('connections per address', () => {
  let s: TestServer;
  let port: number;
  const held: net.Socket[] = [];
  before(async () => {
    // 300 sockets would exceed both caps, but the cap of 50 per address leaves 150 of the 200
    // places for other addresses.
    s = await startTestServer({
      MAX_CONNECTIONS: '200',
      MAX_CONNECTIONS_PER_ADDRESS: '50',
      // The slow sockets must stay for the whole test.
      HEADERS_TIMEOUT_MS: '60000',
      REQUEST_TIMEOUT_MS: '60000',
      IDLE_TIMEOUT_MS: '60000',
    });
    port = Number(new URL(await s.app.listen({ host: '127.0.0.1', port: 0 })).port);
  });
  after(async () => {
    for (const socket of held) socket.destroy();
    await s.close();
  });

  const openConnections = () =>
    new Promise<number>((resolve, reject) =>
      s.app.server.getConnections((err, n) => (err ? reject(err) : resolve(n))),
    );
  // With agent: false each call opens its own connection from the given address. A failed
  // connection resolves to 0 instead of rejecting, so Promise.all still gathers all the answers.
  // The body must be drained with resume, or 'end' would not fire.
  const health = (from: string) =>
    new Promise<number>((resolve) => {
      const req = http.get(
        { host: '127.0.0.1', port, path: '/health', localAddress: from, agent: false },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.setTimeout(10_000, () => req.destroy());
      req.on('error', () => resolve(0));
    });

  it('leaves requests from another address answered while one address holds slow sockets', async () => {
    let closed = 0;
    for (let i = 0; i < 300; i++) {
      const socket = net.connect({ host: '127.0.0.1', port, localAddress: '127.0.0.2' });
      // One byte starts a request line that never ends, so the server goes on waiting for the
      // headers.
      socket.on('connect', () => socket.write('G'));
      // Sockets the server shuts may report a reset, and an 'error' event without a listener would
      // throw.
      socket.on('error', () => {});
      socket.on('close', () => closed++);
      held.push(socket);
    }
    // The sockets past the cap are shut at once; without a cap they would fill MAX_CONNECTIONS.
    const deadline = Date.now() + 15_000;
    // 300 opened minus 50 allowed leaves 250 to be shut.
    while (closed < 250) {
      assert.ok(Date.now() < deadline, `only ${closed} of the slow sockets were shut`);
      await new Promise((r) => setTimeout(r, 20));
    }
    assert.equal(await openConnections(), 50);
    // 40 stays under the cap of 50 for this address, and 50 + 40 = 90 under the total of 200.
    const answers = await Promise.all(Array.from({ length: 40 }, () => health('127.0.0.3')));
    // As a set, 40 equal answers shrink to one member; a single 0 or other status would add a
    // second.
    assert.deepEqual(new Set(answers), new Set([200]));
  });
});
