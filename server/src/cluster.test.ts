/*
 * Runs the real server as a child process with two workers on a temporary database and drives it
 * over HTTP. The tests share that one server and run in order: a login and a cart write, then a
 * killed worker, then the shutdown that ends it. Standard output is kept whole, because its JSON
 * log lines tell which process answered a request and which workers have started. Standard error
 * is kept for the notice about the dead worker.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import { DEMO, TEST_SECRET } from './testing.ts';

/**
 * The folder above this one, used as the child's working directory so that "src/server.ts"
 * resolves wherever the tests are started.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Answer {
  status: number;
  json: Record<string, unknown>;
  text: string;
}

/** One request on a connection of its own, so the cluster hands each to the next process. */
function request(base: string, method: string, url: string, body?: unknown, token?: string) {
  return new Promise<Answer>((resolve, reject) => {
    const data = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      new URL(url, base),
      {
        method,
        agent: false,
        headers: {
          ...(data ? { 'content-type': 'application/json' } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let text = '';
        // Decodes across chunk borders, so a Cyrillic letter split between two chunks arrives
        // whole.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            text,
            json: text.startsWith('{') ? (JSON.parse(text) as Record<string, unknown>) : {},
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

describe('CLUSTER_WORKERS=2 on one database file', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadrim-cluster-'));
  // The environment is written out rather than inherited, so settings of the machine running the
  // tests do not reach the server. Port 0 lets the system pick a free port, which the server then
  // prints.
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: {
      PATH: process.env.PATH,
      HOST: '127.0.0.1',
      PORT: '0',
      CLUSTER_WORKERS: '2',
      DATABASE_PATH: path.join(dir, 'db.sqlite'),
      WEB_ROOT: path.join(dir, 'no-web'),
      TOKEN_SECRET: TEST_SECRET,
      LOG_LEVEL: 'info',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let errors = '';
  let base = '';
  // Set up right after the spawn, so an early exit is not missed; both the setup and the last test
  // wait on it.
  const exited = new Promise<number | null>((resolve) => server.once('exit', resolve));

  before(async () => {
    server.stdout.setEncoding('utf8');
    server.stderr.setEncoding('utf8');
    server.stderr.on('data', (chunk: string) => (errors += chunk));
    base = await new Promise<string>((resolve, reject) => {
      server.stdout.on('data', (chunk: string) => {
        output += chunk;
        // Searches everything printed so far, since the marker need not be in the newest chunk.
        const m = /KADRIM_LISTENING (\S+)/.exec(output);
        if (m) resolve(m[1]!);
      });
      // A server that dies before listening fails the setup with its exit code instead of leaving
      // it to wait. Once the address is known, this rejection has no effect.
      void exited.then((code) => reject(new Error(`the server ended (${code})`)));
    });
  });
  after(async () => {
    if (server.exitCode === null) server.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** The processes that logged an answer to this method and path. */
  const servedBy = (method: string, url: string): Set<number> => {
    // A set counts processes, not requests: fifty answers from one worker still give a size of 1.
    const pids = new Set<number>();
    // The last piece may be a line still being written.
    for (const line of output.split('\n').slice(0, -1)) {
      if (!line.startsWith('{')) continue;
      const entry = JSON.parse(line) as { pid: number; req?: { method: string; url: string } };
      if (entry.req?.method === method && entry.req.url === url) pids.add(entry.pid);
    }
    return pids;
  };

  it('serves from both processes, and a write in one is read by the other', async () => {
    const sent = await request(base, 'POST', '/app-auth/send-code', {
      phone: DEMO.customer,
      device_name: 'Тест',
    });
    assert.equal(sent.status, 200);
    // Only the path of the link is used, so the request goes to the address this server printed.
    const page = await request(base, 'GET', new URL(sent.json.deep_link as string).pathname);
    // The address comes out of HTML, where "&" is written as "&amp;", and has to be decoded before
    // it is requested.
    const action = /action="([^"]+)"/.exec(page.text)![1]!.replace(/&amp;/g, '&');
    const shared = await request(base, 'POST', action);
    const code = /data-code="(\d{6})"/.exec(shared.text)![1]!;
    const verified = await request(base, 'POST', '/app-auth/verify-code', {
      phone: DEMO.customer,
      code,
      request_id: sent.json.request_id,
    });
    assert.equal(verified.status, 200);
    const token = (verified.json.tokens as { access_token: string }).access_token;

    const added = await request(
      base,
      'POST',
      '/app/cart/items',
      { item_id: '1', quantity: 2 },
      token,
    );
    assert.equal(added.status, 200);
    // Every read sees the write; once both processes have answered one, the other one has read it.
    for (let i = 0; i < 50 && servedBy('GET', '/app/cart').size < 2; i++) {
      const cart = await request(base, 'GET', '/app/cart', undefined, token);
      assert.equal(cart.status, 200);
      assert.equal(cart.json.items_count, 2);
    }
    // The log comes through its own pipe, and may trail the answers.
    for (let waited = 0; servedBy('GET', '/app/cart').size < 2 && waited < 10_000; waited += 20)
      await new Promise((resolve) => setTimeout(resolve, 20));
    assert.equal(servedBy('GET', '/app/cart').size, 2, 'both processes answered');
  });

  it('ends the connections of a worker killed with kill -9 at once, and starts another', async () => {
    // Lists worker pids in the order their start lines were logged. The first two are the original
    // workers; a third entry means that a replacement is up.
    const started = () => {
      const pids: number[] = [];
      for (const line of output.split('\n').slice(0, -1)) {
        if (!line.startsWith('{')) continue;
        const entry = JSON.parse(line) as { pid: number; msg?: string };
        if (entry.msg?.startsWith('Kadrim server at')) pids.push(entry.pid);
      }
      return pids;
    };
    const [victim] = started();
    assert.ok(victim, 'the workers logged their start');
    // Stopped, it takes no connection handed to it: the primary holds the one in hand.
    process.kill(victim, 'SIGSTOP');
    // Failures are turned into values, the error code in place of a status, so one broken
    // connection does not reject the whole batch.
    const ends = Array.from({ length: 6 }, () =>
      request(base, 'GET', '/health').then(
        (r): number | string => r.status,
        (err: NodeJS.ErrnoException) => err.code ?? 'error',
      ),
    );
    // The other worker answers all but the one held for the stopped worker.
    const settled: unknown[] = [];
    for (const e of ends) void e.then((x) => settled.push(x));
    for (let waited = 0; settled.length < 5 && waited < 10_000; waited += 20)
      await new Promise((resolve) => setTimeout(resolve, 20));
    assert.equal(settled.length, 5, 'all but one answered by the other worker');
    const killedAt = Date.now();
    process.kill(victim, 'SIGKILL');
    // The timer turns a connection that never ends into a failure after ten seconds instead of a
    // hanging test.
    const results = await Promise.race([
      Promise.all(ends),
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error('a connection was left open')), 10_000),
      ),
    ]);
    const took = Date.now() - killedAt;
    assert.ok(took < 2_000, `the last connection ended ${took} ms after the kill`);
    // The default sort compares as text, which puts "ECONNRESET" after every "200" whichever
    // request was the one held.
    assert.deepEqual([...results].sort(), [200, 200, 200, 200, 200, 'ECONNRESET']);

    const line = `Kadrim server process ${victim} ended (SIGKILL); starting another`;
    for (let waited = 0; !errors.includes(line) && waited < 10_000; waited += 20)
      await new Promise((resolve) => setTimeout(resolve, 20));
    // Exactly one line may name the dead process, so a notice printed twice fails as well; the
    // collected errors serve as the failure message.
    assert.equal(
      errors.split('\n').filter((l) => l.includes(`process ${victim}`)).length,
      1,
      errors,
    );
    // Polls every 50 ms for up to 20 seconds, as the new worker has to start up before it logs.
    for (let waited = 0; started().length < 3 && waited < 20_000; waited += 50)
      await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal((await request(base, 'GET', '/health')).status, 200);
  });

  it('closes both processes on SIGTERM', async () => {
    server.kill('SIGTERM');
    // Exit code 0 is required: a process ended by the signal itself would give null. This test
    // comes last because it leaves no server for others.
    assert.equal(await exited, 0);
  });
});
