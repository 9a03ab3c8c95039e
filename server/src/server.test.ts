import assert from 'node:assert/strict';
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
    const action = /action="([^"]+)"/.exec(pageHtml)![1]!;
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
