import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { loadConfig, loadSecrets } from './config.ts';

describe('app shell', () => {
  let dir: string;
  let app: FastifyInstance;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadrim-app-'));
    const web = path.join(dir, 'web');
    fs.mkdirSync(web);
    fs.writeFileSync(path.join(web, 'index.html'), '<html><body>kadrim</body></html>');
    const config = loadConfig({
      DATABASE_PATH: path.join(dir, 'db.sqlite'),
      WEB_ROOT: web,
      MEDIA_ROOT: path.join(dir, 'none'),
    });
    app = await buildApp(config, { logger: false });
  });
  after(async () => {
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

  it('answers unknown API routes with the error body', async () => {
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
    const first = loadSecrets({}, dbPath);
    const second = loadSecrets({}, dbPath);
    assert.equal(first.tokenSecret, second.tokenSecret);
    assert.ok(first.tokenSecret.length >= 32);
    assert.equal(fs.statSync(path.join(dir, 'secrets.json')).mode & 0o077, 0);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('come from TOKEN_SECRET when it is set', () => {
    const secret = 'x'.repeat(40);
    assert.equal(loadSecrets({ TOKEN_SECRET: secret }, ':memory:').tokenSecret, secret);
    assert.throws(() => loadSecrets({ TOKEN_SECRET: 'short' }, ':memory:'));
  });
});
