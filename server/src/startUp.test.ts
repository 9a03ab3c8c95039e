/*
 * Covers what the server promises around its start: link addresses, limits on connections, refusal
 * of bad files and settings, and the modes of the files it keeps. Some tests use a ready test
 * server, some call the configuration and app builders directly, and the settings test starts real
 * processes to see their exit code and output. The fault tests share one server and run in order,
 * ending with the one that drops a table. The tests on file modes change the umask of the whole
 * process and put it back.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import { buildApp } from './app.ts';
import { loadConfig, loadSecrets } from './config.ts';
import {
  client,
  DEMO,
  signIn,
  startTestServer,
  TEST_SECRET as TOKEN_SECRET,
  type TestServer,
} from './testing.ts';

/**
 * Sent as the Host header to show that links do not depend on it; its quotes and tags would stand
 * out in a link at once.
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
    // Given with a final slash, although the links expected below have just one slash between host
    // and path.
    const s = await startTestServer({ PUBLIC_BASE_URL: 'https://shop.kadrim.test/' });
    try {
      assert.match(
        (await sendCode(s)).json().deep_link,
        /^https:\/\/shop\.kadrim\.test\/bot\/start\//,
      );
      // This customer only reads the plan list; another one makes the purchase with an id from it.
      const fresh = client(s.app, await signIn(s.app, '+998935559002'));
      const plans = (await fresh('GET', '/app/wallet')).json().available_plans;
      // Goes through inject because the request must carry both the forged Host and a token.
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
      // The real port is known once `listen` returns, so the code is requested afterwards and its
      // link compared with that address.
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
    // Short limits, so the slow client is cut off within the test, and a low connection count that
    // four sockets are enough to exceed.
    s = await startTestServer({
      HEADERS_TIMEOUT_MS: '400',
      REQUEST_TIMEOUT_MS: '800',
      MAX_CONNECTIONS: '3',
    });
  });
  after(() => s.close());

  it('answers a bad URL encoding with the error body, without echoing the path', async () => {
    const api = client(s.app, await signIn(s.app, DEMO.customer));
    // The first path has an escape that is not hexadecimal, the second ends in the middle of one.
    // The exact comparison of the body would fail if the path were repeated in the message.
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
        // Remains after the connection is made. A socket 'error' without a listener would throw,
        // whereas rejecting a promise that is already settled has no effect.
        socket.on('error', reject);
      });
    const closed = (socket: net.Socket) =>
      new Promise<void>((resolve) => socket.once('close', () => resolve()));
    const slow = await open();
    slow.on('error', () => {});
    slow.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // One more header byte each 100 ms keeps the connection busy, so an idle limit would not end
    // it; the total time allowed for headers has to.
    const drip = setInterval(() => slow.write('X'), 100);
    const started = Date.now();
    await closed(slow);
    clearInterval(drip);
    // Far above the 400 ms set for this server, so a loaded machine does not fail the test, yet
    // still a bound on how long the client is kept.
    assert.ok(Date.now() - started < 15_000, 'closed by the headers time-out');

    // These take up all three places, which works because the slow connection is known to be
    // closed.
    const held = await Promise.all([open(), open(), open()]);
    // Refusal can show in two ways: the connection fails, which becomes null here, or it opens and
    // is then closed, which the race below waits for.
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
    // A short pause for the server to register the closed sockets, because the health request
    // needs a place of its own.
    await new Promise((r) => setTimeout(r, 50));
    assert.equal((await fetch(`${base.origin}/health`)).status, 200);
  });

  it('tells in /health that the database is gone', async () => {
    assert.deepEqual((await s.app.inject({ method: 'GET', url: '/health' })).json(), {
      status: 'ok',
    });
    // From here on this server's health check fails, so a test that needs a working one must come
    // earlier in the suite.
    s.app.db.exec('DROP TABLE database_identity');
    const r = await s.app.inject({ method: 'GET', url: '/health' });
    assert.equal(r.statusCode, 503);
    assert.equal(r.json().error.code, 'service_unavailable');
  });
});

describe('start-up checks', () => {
  it('refuses in words a damaged database, an unreadable or short stored secret; files are owner-only', async () => {
    const s = await startTestServer();
    // Not `s.close()`: the files are examined and damaged below, and the test removes the folder
    // itself.
    await s.app.close();
    const dbPath = path.join(s.dir, 'db.sqlite');
    // Masks out the owner's bits; a mode of 0o640 would leave 0o040 and fail.
    assert.equal(fs.statSync(dbPath).mode & 0o077, 0, 'database owner-only');
    const env = {
      DATABASE_PATH: dbPath,
      WEB_ROOT: s.dir,
      MEDIA_ROOT: s.dir,
      TOKEN_SECRET,
    };
    // A leftover write-ahead log could supply intact pages in place of the damaged ones, so the
    // main file must stand alone.
    for (const suffix of ['-wal', '-shm']) fs.rmSync(dbPath + suffix, { force: true });
    const bytes = fs.readFileSync(dbPath);
    // Bytes 4096 to 12287 are overwritten. The SQLite header at the start survives, so the file is
    // recognised as a database and refused as damaged, not as something else.
    bytes.fill(0x5a, 4096, 12_288);
    fs.writeFileSync(dbPath, bytes);
    await assert.rejects(buildApp(loadConfig(env), { logger: false }), /database .* is damaged/);

    const secrets = path.join(s.dir, 'secrets.json');
    fs.writeFileSync(secrets, '{not json');
    // The empty settings object carries no secret, so the stored file next to the database is what
    // gets read.
    assert.throws(() => loadSecrets({}, dbPath), /secrets\.json cannot be read/);
    // Valid JSON this time, so it is the 5-character secret that is refused and not the file.
    fs.writeFileSync(secrets, JSON.stringify({ tokenSecret: 'short' }));
    assert.throws(() => loadSecrets({}, dbPath), /at least 32 characters/);
    fs.rmSync(s.dir, { recursive: true, force: true });
  });
});

describe('start-up settings', () => {
  const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  /** The server's own process with these settings: its exit code and what it printed. */
  const start = (env: Record<string, string>) =>
    new Promise<{ code: number | null; stderr: string }>((resolve) => {
      // A non-zero exit arrives as an error whose `code` is the number; a process killed at the
      // time-out has null there, which then fails the comparison with 1.
      execFile(
        process.execPath,
        ['--import', 'tsx', 'src/server.ts'],
        {
          cwd: serverDir,
          env: { PATH: process.env.PATH, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'error', ...env },
          timeout: 30_000,
        },
        (err, _stdout, stderr) =>
          resolve({ code: err ? ((err as { code?: number }).code ?? null) : 0, stderr }),
      );
    });

  it('refuses in one line a folder for the database, a weak key and settings out of range', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadrim-settings-'));
    try {
      const file = path.join(dir, 'db.sqlite');
      // Each entry pairs settings with the message they must produce. Several sit close to a
      // limit: 59 seconds against a minimum of 60, or port 70000 against the highest possible,
      // 65535. The two weak keys are 32 and 64 characters long, so their length alone would not
      // rule them out. The `.invalid` host is well formed and is refused later, when listening
      // fails, because that ending is reserved and does not resolve.
      const cases: [Record<string, string>, RegExp][] = [
        [{ DATABASE_PATH: dir, TOKEN_SECRET }, /DATABASE_PATH .* is a folder/],
        [{ DATABASE_PATH: file, TOKEN_SECRET: ' '.repeat(32) }, /TOKEN_SECRET must be/],
        [{ DATABASE_PATH: file, TOKEN_SECRET: 'a'.repeat(64) }, /TOKEN_SECRET must be/],
        [
          { DATABASE_PATH: file, TOKEN_SECRET, ACCESS_TOKEN_TTL: '0' },
          /ACCESS_TOKEN_TTL must be a whole number from 60 /,
        ],
        [
          { DATABASE_PATH: file, TOKEN_SECRET, ACCESS_TOKEN_TTL: '59' },
          /ACCESS_TOKEN_TTL must be a whole number from 60 /,
        ],
        [
          { DATABASE_PATH: file, TOKEN_SECRET, REFRESH_TOKEN_TTL: '2' },
          /REFRESH_TOKEN_TTL must be a whole number from 60 /,
        ],
        [
          { DATABASE_PATH: file, TOKEN_SECRET, REFRESH_TOKEN_TTL: '1e20' },
          /REFRESH_TOKEN_TTL must be a whole number/,
        ],
        [{ DATABASE_PATH: file, TOKEN_SECRET, CLUSTER_WORKERS: '65' }, /CLUSTER_WORKERS must be/],
        [{ DATABASE_PATH: file, TOKEN_SECRET, PORT: '70000' }, /PORT must be a whole number/],
        [{ DATABASE_PATH: file, TOKEN_SECRET, HOST: 'no host' }, /HOST must be a host name/],
        [
          { DATABASE_PATH: file, TOKEN_SECRET, HOST: 'kadrim-nowhere.invalid' },
          /HOST kadrim-nowhere\.invalid is no address of this machine/,
        ],
        [{ DATABASE_PATH: file, TOKEN_SECRET, LOG_LEVEL: 'bogus' }, /LOG_LEVEL must be one of/],
      ];
      // The processes run side by side to save time. Promise.all keeps the order of its input, so
      // index `i` below finds the case that belongs to a result.
      const results = await Promise.all(cases.map(([env]) => start(env)));
      results.forEach(({ code, stderr }, i) => {
        const [env, message] = cases[i]!;
        const name = JSON.stringify(env);
        assert.equal(code, 1, name);
        assert.match(stderr, message, name);
        // Anchored at both ends: the prefix, one message and one newline are the whole of stderr,
        // so a stack trace or log line would fail it.
        assert.match(stderr, /^Kadrim server cannot start: [^\n]+\n$/, `one line: ${name}`);
      });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // Calls `loadConfig` directly, with no process and no database file. The value 2 passes here
  // with ALLOW_SHORT_TOKEN_TTL, though the test above sees it refused without; 0 stays refused
  // even with it.
  it('takes a minute and more, and seconds only where the tests ask for them', () => {
    const env = { DATABASE_PATH: ':memory:', TOKEN_SECRET };
    assert.equal(loadConfig({ ...env, ACCESS_TOKEN_TTL: '60' }).accessTokenTtl, 60);
    const short = loadConfig({ ...env, REFRESH_TOKEN_TTL: '2', ALLOW_SHORT_TOKEN_TTL: '1' });
    assert.equal(short.refreshTokenTtl, 2);
    assert.throws(() => loadConfig({ ...env, ACCESS_TOKEN_TTL: '0', ALLOW_SHORT_TOKEN_TTL: '1' }));
  });
});

describe('file modes', () => {
  // Drops the file type from the mode and keeps the permissions: 0o100600 becomes 0o600.
  const modeOf = (file: string) => fs.statSync(file).mode & 0o777;
  // One complete start and stop in the given folder. TOKEN_SECRET is left out on purpose of the
  // check: the server then keeps its key in secrets.json, whose mode is tested. The log is off and
  // both content folders are names that do not exist.
  const startIn = async (dir: string) => {
    const app = await buildApp(
      loadConfig({
        DATABASE_PATH: path.join(dir, 'db.sqlite'),
        WEB_ROOT: path.join(dir, 'no-web'),
        MEDIA_ROOT: path.join(dir, 'no-media'),
      }),
      { logger: false },
    );
    await app.close();
  };

  it('closes the folder, the database and the stored key at every start, also under umask 000', async () => {
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'kadrim-modes-'));
    // With no umask a new file gets exactly the mode it is created with, so 0o600 has to come from
    // the server. A usual umask of 022 would already turn 0o666 into 0o644 and blur the result.
    const old = process.umask(0);
    try {
      // Not created here, so the first start has to make the folder and its mode is the server's
      // doing.
      const dir = path.join(parent, 'data');
      await startIn(dir);
      const files = ['db.sqlite', 'secrets.json'].map((f) => path.join(dir, f));
      assert.deepEqual(
        [modeOf(dir), ...files.map(modeOf)],
        [0o700, 0o600, 0o600],
        'made under umask 000',
      );

      // Loosens what the first start made. The second finds existing files and must bring 0o755
      // back to 0o700 and 0o644 back to 0o600, which setting modes at creation alone would not do.
      fs.chmodSync(dir, 0o755);
      for (const f of files) fs.chmodSync(f, 0o644);
      await startIn(dir);
      assert.deepEqual(
        [modeOf(dir), ...files.map(modeOf)],
        [0o700, 0o600, 0o600],
        'tightened again',
      );
    } finally {
      // The umask belongs to the process, so leaving it at 0 would affect files made by later
      // tests.
      process.umask(old);
      fs.rmSync(parent, { recursive: true, force: true });
    }
  });

  it('leaves a folder that holds other files as it is, and still closes its own files', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadrim-shared-'));
    try {
      // The foreign file is what separates this case from the one above, where the folder held the
      // server's files alone.
      fs.writeFileSync(path.join(dir, 'notes.txt'), "not the server's");
      // mkdtemp makes the folder 0o700; opening it to 0o755 is what lets the check tell "left as
      // it is" from "closed by the server".
      fs.chmodSync(dir, 0o755);
      await startIn(dir);
      assert.deepEqual(
        [modeOf(dir), modeOf(path.join(dir, 'db.sqlite')), modeOf(path.join(dir, 'secrets.json'))],
        [0o755, 0o600, 0o600],
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
