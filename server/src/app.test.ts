/*
 * Checks the assembled server from the outside: its routes, static files, error bodies and
 * security headers, and how its secrets are loaded. The first suite builds one app over a
 * temporary folder that holds a tiny web export, one media file and the database, and its tests
 * share that app and folder. Most requests go through inject, which needs no port; two tests use a
 * real one, for input that has to reach the socket exactly as written. One test rewrites
 * index.html, so the tests after it get the rebuilt page. The second suite calls loadSecrets
 * directly, without a server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { loadConfig, loadSecrets } from './config.ts';
import { client, signIn, TEST_SECRET } from './testing.ts';

describe('app shell', () => {
  let dir: string;
  let web: string;
  let app: FastifyInstance;

  before(async () => {
    // The database lies directly in this folder, beside web/ and media/, so one step up from
    // either served folder leads to it. The path probes below rely on that layout.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadrim-app-'));
    web = path.join(dir, 'web');
    fs.mkdirSync(web);
    fs.writeFileSync(path.join(web, 'index.html'), '<html><body>kadrim</body></html>');
    fs.mkdirSync(path.join(dir, 'media'));
    fs.writeFileSync(path.join(dir, 'media', 'shoe.png'), 'png');
    const config = loadConfig({
      DATABASE_PATH: path.join(dir, 'db.sqlite'),
      WEB_ROOT: web,
      MEDIA_ROOT: path.join(dir, 'media'),
    });
    app = await buildApp(config, { logger: false });
  });
  after(async () => {
    // Closing first ends the app's use of the database and any port a test opened, before the
    // files go.
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answers the health route', async () => {
    const res = await app.inject({ method: 'GET', url: '/health' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { status: 'ok' });
  });

  it('serves the web app at / and for unknown page addresses', async () => {
    for (const url of ['/', '/some/page']) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.match(res.body, /kadrim/);
    }
  });

  it('serves what the export holds now; only page addresses fall back to the app', async () => {
    // Written after the app was built, so a 200 shows that the server looks at the folder on
    // request and not at a list made at start-up.
    const bundle = '/_expo/static/js/web/index-2b7e.js';
    fs.mkdirSync(path.join(web, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(web, bundle), 'console.log("new build")');
    const fresh = await app.inject({ method: 'GET', url: bundle });
    assert.equal(fresh.statusCode, 200);
    assert.equal(fresh.body, 'console.log("new build")');
    assert.match(String(fresh.headers['content-type']), /javascript/);
    assert.equal((await app.inject({ method: 'GET', url: '/media/shoe.png' })).body, 'png');

    // A missing file must be a 404 and not the app's HTML, which a browser would try to run as a
    // script or load as a font. "/assets/page" has no extension but lies under an asset folder;
    // "/orders/1/receipt.pdf" has one, while "/orders/1" below gets the page.
    for (const url of [
      '/_expo/static/js/web/index-0000.js',
      '/assets/fonts/Missing.ttf',
      '/assets/page',
      '/favicon-old.ico',
      '/orders/1/receipt.pdf',
      '/media/none.png',
    ]) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404, url);
      assert.deepEqual(res.json(), { error: { code: 'not_found', message: 'Не найдено' } }, url);
    }
    // The export can be replaced while the server runs, so the page must not be the one read
    // earlier.
    fs.writeFileSync(path.join(web, 'index.html'), '<html><body>rebuilt</body></html>');
    const page = await app.inject({ method: 'GET', url: '/orders/1' });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /^text\/html/);
    assert.match(page.body, /rebuilt/);
  });

  it('serves nothing outside its folders', async () => {
    const base = new URL(await app.listen({ host: '127.0.0.1', port: 0 }));
    // Sent as written: fetch and inject would tidy the dots away.
    const raw = (rawPath: string) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        const req = http.get({ host: base.hostname, port: base.port, path: rawPath }, (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        });
        req.on('error', reject);
      });
    // The same climb written with plain dots, encoded dots (%2e), encoded slashes (%2f) and
    // encoded backslashes (%5c), from both folders and from the root. Each must give the same body
    // as a file that does not exist.
    for (const probe of [
      '/media/../db.sqlite',
      '/media/..%2fdb.sqlite',
      '/media/%2e%2e/%2e%2e/etc/passwd',
      '/media/..%5c..%5cdb.sqlite',
      '/../db.sqlite',
      '/_expo/../../db.sqlite',
      '/%2e%2e/db.sqlite',
      '/..%2f..%2fetc%2fpasswd',
    ]) {
      const res = await raw(probe);
      assert.equal(res.status, 404, probe);
      assert.deepEqual(
        JSON.parse(res.body),
        { error: { code: 'not_found', message: 'Не найдено' } },
        probe,
      );
    }
  });

  it('marks every answer nosniff and keeps every page out of frames', async () => {
    // Signing in and starting a purchase is needed only to get a checkout page's address;
    // send-code below likewise gives the address of the login page.
    const session = await signIn(app, '+998935558801');
    const plans = (await client(app, session)('GET', '/app/wallet')).json().available_plans;
    const buy = await client(app, session)('POST', '/app-payments/subscriptions', {
      plan_id: plans[0].id,
      provider: 'paylov',
    });
    const sent = await app.inject({
      method: 'POST',
      url: '/app-auth/send-code',
      payload: { phone: '+998935558802' },
    });
    const pages = [
      '/',
      '/orders/1',
      new URL(sent.json().deep_link).pathname,
      new URL(buy.json().checkout_url).pathname,
    ];
    // JSON, a file, missing things and a malformed escape (%zz). These need nosniff but not the
    // frame headers, which are asserted for pages alone.
    const others = [
      '/health',
      '/app/items',
      '/app/nothing',
      '/media/shoe.png',
      '/media/none.png',
      '/paylov/checkout/unknown',
      '/app/items/%zz',
    ];
    for (const url of [...pages, ...others]) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      if (!pages.includes(url)) continue;
      assert.match(String(res.headers['content-type']), /^text\/html/, url);
      assert.equal(res.headers['x-frame-options'], 'DENY', url);
      assert.match(String(res.headers['content-security-policy']), /frame-ancestors 'none'/, url);
    }
    const appPolicy = String(
      (await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'],
    );
    // 'wasm-unsafe-eval' lets the page compile WebAssembly without allowing eval of JavaScript,
    // and the tile host supplies the map's images. Dropping either from the policy would block
    // that feature in the browser.
    for (const source of [
      "script-src 'self' 'wasm-unsafe-eval'",
      'https://tile.openstreetmap.org',
      "object-src 'none'",
    ])
      assert.ok(appPolicy.includes(source), `${source} in ${appPolicy}`);

    // Also what the HTTP parser refuses before there is a request.
    if (!app.server.listening) await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as net.AddressInfo;
    const refused = await new Promise<string>((resolve, reject) => {
      // A bare socket, because an HTTP client would not send an invalid request line. The promise
      // resolves on close, so the test also needs the server to hang up after its answer.
      const socket = net.connect(port, '127.0.0.1', () => socket.write('NOT HTTP\r\n\r\n'));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    // [^]* also matches line breaks, so the header may stand anywhere after the status line.
    assert.match(refused, /^HTTP\/1\.1 400 [^]*\r\nX-Content-Type-Options: nosniff\r\n/);
  });

  it('answers unknown API routes with the error body', async () => {
    // DELETE on "/" shows that the page answers by method as well as by path: GET on the same
    // address gives the app.
    for (const [method, url] of [
      ['GET', '/app/nothing'],
      ['POST', '/app-auth/nothing'],
      ['DELETE', '/'],
    ] as const) {
      const res = await app.inject({ method, url });
      assert.equal(res.statusCode, 404, url);
      assert.deepEqual(res.json(), { error: { code: 'not_found', message: 'Не найдено' } });
    }
  });
});

describe('secrets', () => {
  it('are generated once beside the database and kept owner-only', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadrim-secrets-'));
    const dbPath = path.join(dir, 'x.sqlite');
    // The first call has to create the secret and the second to read it back; a new one at each
    // start would invalidate the tokens signed with the old.
    const first = loadSecrets({}, dbPath);
    const second = loadSecrets({}, dbPath);
    assert.equal(first.tokenSecret, second.tokenSecret);
    assert.ok(first.tokenSecret.length >= 32);
    // The mask keeps the group and other bits: 0600 gives 0, while 0644 would give 044 and fail.
    assert.equal(fs.statSync(path.join(dir, 'secrets.json')).mode & 0o077, 0);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('come from TOKEN_SECRET when it is set', () => {
    const secret = TEST_SECRET;
    assert.equal(loadSecrets({ TOKEN_SECRET: secret }, ':memory:').tokenSecret, secret);
    // A secret that is too short must stop the start and not be replaced by a generated one.
    assert.throws(() => loadSecrets({ TOKEN_SECRET: 'short' }, ':memory:'));
  });
});
