/*
 * Runs the simulated bot against a real test server, from asking for a login to verifying the code
 * it shows. A helper requests a login and keeps the path of its deep link, share presses the
 * button on that page, codeOf reads the code out of the returned HTML, and verify sends it back as
 * the app would. The tests share one server and database, so each login uses a phone number of its
 * own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from '../testing.ts';

describe('the simulated bot', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  /** A new login's bot page, by the path of its link. */
  const login = async (phone: string) => {
    const sent = await s.app.inject({
      method: 'POST',
      url: '/app-auth/send-code',
      payload: { phone, device_name: 'Мобильное приложение' },
    });
    assert.equal(sent.statusCode, 200, sent.body);
    // Drops the origin, since inject needs just the path. This works because the test server has
    // no bot username set and so links to its own page.
    return new URL(sent.json<{ deep_link: string }>().deep_link).pathname;
  };
  const share = (pagePath: string) =>
    s.app.inject({
      method: 'POST',
      url: `${pagePath}/share`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
  // Gives undefined when the page holds no six-digit code, which is how the refused pages are
  // recognised.
  const codeOf = (body: string) => /data-code="(\d{6})"/.exec(body)?.[1];
  const verify = (phone: string, code: string) =>
    s.app.inject({ method: 'POST', url: '/app-auth/verify-code', payload: { phone, code } });

  it('shows the masked number with its button, and each press issues a code that replaces the last', async () => {
    const phone = '+998935550744';
    const pagePath = await login(phone);
    const page = await s.app.inject({ method: 'GET', url: pagePath });
    assert.equal(page.statusCode, 200);
    // The mask keeps the operator digits and the last two: a number ending in 0744 is shown ending
    // in 44.
    assert.match(page.body, /\+998 93 \*\*\*-\*\*-44/);
    assert.ok(!page.body.includes('935550744'), 'the whole number is never shown');
    assert.match(page.body, /<form method="post" action="\/bot\/start\/[\w-]+\/share">/);
    assert.match(page.body, /Отправить номер телефона/);
    assert.equal(page.headers['cache-control'], 'no-store');
    assert.match(String(page.headers['content-security-policy']), /^default-src 'none'/);

    const first = codeOf((await share(pagePath)).body);
    const second = codeOf((await share(pagePath)).body);
    assert.ok(first && second, 'each press shows a code');
    // Two presses can yield the same code by chance, and then the first one would be correct, so
    // the check is skipped. Otherwise the wrong try must leave the login usable for the second
    // code.
    if (first !== second)
      assert.equal((await verify(phone, first)).json().error.code, 'otp_invalid', 'replaced');
    assert.equal((await verify(phone, second)).statusCode, 200);
  });

  it('answers 410 on the page and the button for a link that is unknown, used or burnt, and issues no code', async () => {
    const used = '+998935550745';
    const usedPath = await login(used);
    const code = codeOf((await share(usedPath)).body)!;
    assert.equal((await verify(used, code)).statusCode, 200);
    const burnt = '+998935550746';
    const burntPath = await login(burnt);
    // Sets the status directly in the table, which saves using up the wrong tries one by one.
    s.app.db.prepare("UPDATE login_requests SET status = 'failed' WHERE phone = ?").run(burnt);

    const links: [string, string][] = [
      ['unknown', '/bot/start/no-such-login-token-000'],
      ['used', usedPath],
      ['burnt', burntPath],
    ];
    // Page and button are both tried for every link, because each route checks the login for
    // itself.
    for (const [name, pagePath] of links) {
      const page = await s.app.inject({ method: 'GET', url: pagePath });
      const pressed = await share(pagePath);
      assert.deepEqual([page.statusCode, pressed.statusCode], [410, 410], name);
      assert.match(pressed.body, /Ссылка для входа устарела/, name);
      assert.equal(codeOf(pressed.body), undefined, name);
    }
    // Refused presses must leave the stored status alone. The spread turns rows into plain
    // objects, since strict deepEqual compares prototypes too.
    const rows = s.app.db
      .prepare('SELECT phone, status FROM login_requests WHERE phone IN (?, ?) ORDER BY phone')
      .all(used, burnt)
      .map((r) => ({ ...(r as object) }));
    assert.deepEqual(rows, [
      { phone: used, status: 'verified' },
      { phone: burnt, status: 'failed' },
    ]);
  });
});
