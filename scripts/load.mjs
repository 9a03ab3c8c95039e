// npm run load: a bounded load test against a throw-away server that it starts on 127.0.0.1.
// LOAD_SECONDS (default 60, at most 300), LOAD_CLIENTS (default 50, at most 200); stops early
// after LOAD_MAX_REQUESTS (default 500 000). Prints requests per second, p50 / p99 and errors per endpoint.
// LOAD_MIX=bare sends only the health route (the server's floor); LOAD_RESULT=file also writes the
// table as JSON (the bench reads it). LOAD_WORKERS (default 1, at most 16) is the server's
// CLUSTER_WORKERS. The clients run in LOAD_THREADS worker threads (default 4, at most 16): one
// thread's fetch ran out of CPU before a faster server did, and the figures are the server's.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

/**
 * Unset, non-numeric and zero values take the fallback, while the rest are clamped to 1..max: with
 * a fallback of 50 and a max of 200, "abc" gives 50, -5 gives 1 and 500 gives 200.
 */
const bounded = (name, fallback, max) =>
  Math.min(max, Math.max(1, Number(process.env[name]) || fallback));

// The same module is the main program and the code of its worker threads. A worker posts one
// message, its finished timings. `bounded` has to stand above this line, because main() runs here
// and a const cannot be read before it is initialised; the functions below are hoisted.
if (isMainThread) await main();
else parentPort.postMessage(await clients(workerData));

async function main() {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const SECONDS = bounded('LOAD_SECONDS', 60, 300);
  const CLIENTS = bounded('LOAD_CLIENTS', 50, 200);
  const MAX_REQUESTS = bounded('LOAD_MAX_REQUESTS', 500_000, 2_000_000);
  // Never more threads than clients, so no thread gets an empty share.
  const THREADS = Math.min(CLIENTS, bounded('LOAD_THREADS', 4, 16));
  const WORKERS = bounded('LOAD_WORKERS', 1, 16);
  const BARE = process.env.LOAD_MIX === 'bare';

  // Holds the server's database for this run only; the finally block removes it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadrim-load-'));
  // Node itself with tsx's loader: one process, so the SIGTERM at the end reaches the server.
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: path.join(root, 'server'),
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_PATH: path.join(dir, 'load.sqlite'),
      WEB_ROOT: path.join(dir, 'none'),
      LOG_LEVEL: 'warn',
      CLUSTER_WORKERS: String(WORKERS),
      LOGIN_LIMIT_PER_ADDRESS: '100000',
      LOGIN_LIMIT_PER_NETWORK: '100000',
      LOGIN_LIMIT_PER_PHONE: '100000',
      VERIFY_LIMIT_PER_ADDRESS: '100000',
      MAX_CONNECTIONS_PER_ADDRESS: '2000',
    },
  });
  // Whatever fails from here on, the finally block still stops the server and deletes its folder.
  try {
    // PORT 0 lets the system choose a free port, so the address has to be read from the server's
    // output. The first of three events settles this: the address line, an exit, or 60 seconds
    // without either. The exit at the end of a normal run also calls reject, which does nothing
    // once the promise is resolved.
    const base = await new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the server did not start')), 60_000);
      server.stdout.setEncoding('utf8');
      server.stdout.on('data', (chunk) => {
        const m = /KADRIM_LISTENING (\S+)/.exec(chunk);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      });
      server.on('exit', (code) => reject(new Error(`the server exited with ${code}`)));
    });
    if (!new URL(base).hostname.startsWith('127.'))
      throw new Error(`refusing to load ${base}: 127.0.0.1 only`);

    // One sign-in for the desk: a phone may start a new login only once a minute.
    const desk = session(base);
    // The worker threads all use this one token. Bare clients send none, so that mode skips the
    // sign-in.
    const deskToken = BARE ? null : await desk.signIn('+998900000002');
    // An absolute wall-clock time, which each thread can compare with its own Date.now(). Starting
    // the threads and signing the customers in uses up part of it.
    const deadline = Date.now() + SECONDS * 1000;
    const parts = await Promise.all(
      Array.from({ length: THREADS }, (_, t) => {
        // Rounding both ends of a share down leaves no gap or overlap. 50 clients on 4 threads
        // start at 0, 12, 25 and 37 and give shares of 12, 13, 12 and 13. `first` also keeps the
        // customers' phone numbers distinct across threads.
        const first = Math.floor((CLIENTS * t) / THREADS);
        const count = Math.floor((CLIENTS * (t + 1)) / THREADS) - first;
        const worker = new Worker(fileURLToPath(import.meta.url), {
          workerData: {
            base,
            bare: BARE,
            first,
            count,
            deadline,
            maxRequests: Math.ceil(MAX_REQUESTS / THREADS),
            deskToken,
          },
        });
        // An exception in one worker rejects the whole Promise.all, so a run with a lost thread
        // ends without a report.
        return new Promise((resolve, reject) => {
          worker.once('message', resolve);
          worker.once('error', reject);
        });
      }),
    );
    report(parts, [...desk.stats], CLIENTS, base);
  } finally {
    // The server must be gone before its folder is deleted, as its database is in there. If it has
    // already exited with a code, no further exit event would come, so the wait ends at once.
    server.kill('SIGTERM');
    await new Promise((r) => (server.exitCode === null ? server.once('exit', r) : r()));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function report(parts, deskStats, clientCount, base) {
  // The span runs from the earliest start to the latest end: threads that ran 1000–61000 and
  // 1200–61500 ms give 60.5 s.
  const started = Math.min(...parts.map((p) => p.started));
  const ended = Math.max(...parts.map((p) => p.ended));
  const seconds = (ended - started) / 1000;
  const stats = new Map();
  // Raw times are merged, not each thread's percentiles, since a p99 of the whole cannot be worked
  // out from the p99s of its parts. The desk's sign-in joins as one more part.
  for (const part of [...parts, { stats: deskStats }])
    for (const [name, s] of part.stats) {
      const entry = stats.get(name) ?? { times: [], errors: 0, codes: {} };
      entry.times.push(...s.times);
      entry.errors += s.errors;
      for (const [code, n] of Object.entries(s.codes))
        entry.codes[code] = (entry.codes[code] ?? 0) + n;
      stats.set(name, entry);
    }
  // Failed requests are timed too, so they count in the total and in requests per second.
  const total = [...stats.values()].reduce((n, s) => n + s.times.length, 0);
  // Takes a value from an ascending list: with 200 times, p99 is index 198 and p50 is index 100.
  // An empty list gives 0.
  const pct = (sorted, p) =>
    sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
  console.log(
    `\n${clientCount} clients, ${seconds.toFixed(1)} s, ${total} requests, ${(total / seconds).toFixed(0)} requests/s against ${base}\n`,
  );
  console.log(
    'endpoint'.padEnd(28) +
      'requests/s'.padStart(11) +
      'p50 ms'.padStart(9) +
      'p99 ms'.padStart(9) +
      'errors'.padStart(8),
  );
  const rows = {};
  for (const [name, s] of [...stats].sort()) {
    const sorted = s.times.sort((a, b) => a - b);
    rows[name] = {
      perSecond: sorted.length / seconds,
      p50: pct(sorted, 50),
      p99: pct(sorted, 99),
      errors: s.errors,
    };
    // Failures by status; the key -1 stands for a request that got no usable answer.
    const codes = Object.keys(s.codes).length ? ` ${JSON.stringify(s.codes)}` : '';
    console.log(
      name.padEnd(28) +
        (sorted.length / seconds).toFixed(0).padStart(11) +
        pct(sorted, 50).toFixed(1).padStart(9) +
        pct(sorted, 99).toFixed(1).padStart(9) +
        String(s.errors).padStart(8) +
        codes,
    );
  }
  if (process.env.LOAD_RESULT) {
    fs.writeFileSync(
      process.env.LOAD_RESULT,
      JSON.stringify({
        clients: clientCount,
        seconds,
        requests: total,
        perSecond: total / seconds,
        rows,
      }),
    );
  }
}

/** A client's requests, timed by endpoint. */
function session(base) {
  // Keyed by the name given to `call`, such as "GET /app/items/:id", not by the address, so that
  // requests for different ids share one row.
  const stats = new Map();
  let total = 0;
  // Does not throw on a failed request: it records the failure and answers with json null, so a
  // client carries on with its next request. The time includes reading and parsing the body.
  async function call(name, method, url, { token, body } = {}) {
    const started = performance.now();
    let status = 0;
    let json = null;
    try {
      const res = await fetch(base + url, {
        method,
        headers: {
          ...(body ? { 'content-type': 'application/json' } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: body ? JSON.stringify(body) : undefined,
      });
      status = res.status;
      const text = await res.text();
      json = text.startsWith('{') || text.startsWith('[') ? JSON.parse(text) : null;
    } catch {
      // Reached when the connection fails, the body breaks off or its JSON does not parse. It
      // replaces a status already received, so a 200 with broken JSON counts as an error.
      status = -1;
    }
    // No await between this read and the set below, so clients sharing the map cannot overwrite
    // each other's entry.
    const entry = stats.get(name) ?? { times: [], errors: 0, codes: {} };
    entry.times.push(performance.now() - started);
    // 409s of a busy cart (an order placed from an emptied cart) are answers, not faults.
    if (status < 200 || status >= 500 || (status >= 400 && status !== 409)) {
      entry.errors++;
      entry.codes[status] = (entry.codes[status] ?? 0) + 1;
    }
    stats.set(name, entry);
    total++;
    return { status, json };
  }

  // Plays both sides of a login: asks for a code, opens the linked page, submits its form, reads
  // the six digits from the result and verifies them. The two page requests use plain fetch and
  // stay out of the figures, so a sign-in adds two timings. A step without the expected answer
  // throws, which in a worker ends the run.
  async function signIn(phone) {
    const sent = await call('sign-in', 'POST', '/app-auth/send-code', {
      body: { phone, device_name: 'load' },
    });
    // Keeps only the link's path and puts it on `base`, so the request goes to the server under
    // test whatever host the link names.
    const page = await (await fetch(new URL(new URL(sent.json.deep_link).pathname, base))).text();
    // The attribute is HTML-escaped: "/x?a=1&amp;b=2" has to become "/x?a=1&b=2" before it is
    // fetched.
    const action = /action="([^"]+)"/.exec(page)[1].replace(/&amp;/g, '&');
    const shared = await (
      await fetch(base + action, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: '',
      })
    ).text();
    const code = /data-code="(\d{6})"/.exec(shared)[1];
    const verified = await call('sign-in', 'POST', '/app-auth/verify-code', {
      body: { phone, code, request_id: sent.json.request_id },
    });
    return verified.json.tokens.access_token;
  }

  // `count` is a function because a plain `total` here would stay at 0, its value when the session
  // was made.
  return { call, signIn, stats, count: () => total };
}

/** One thread's share of the clients; answers its timings when the deadline or its share of requests is reached. */
async function clients({ base, bare, first, count, deadline, maxRequests, deskToken }) {
  const { call, signIn, stats, count: total } = session(base);
  // performance.now() counts from each thread's own origin; adding that origin gives times that
  // `report` can compare between threads.
  const now = () => performance.timeOrigin + performance.now();
  // Asked before each request of a loop, so requests under way still finish and a thread can end
  // slightly past the deadline or its share. Sign-ins count towards the share.
  const going = () => Date.now() < deadline && total() < maxRequests;
  const pick = (items) => items[Math.floor(Math.random() * items.length)];
  const order = {
    delivery_method: 'pickup',
    pickup_point_id: '1',
    cashback_amount: 0,
    use_subscription: false,
  };
  // 0 means that no client has begun. The first one ready sets it for the whole thread.
  let started = 0;

  async function bareClient() {
    if (started === 0) started = now();
    while (going()) await call('GET /health', 'GET', '/health');
  }

  async function customer(i, deskToken) {
    // Client 0 is +998937000000 and client 13 is +998937000013. Each has its own number, hence its
    // own account and cart.
    const token = await signIn(`+99893${String(7_000_000 + i).padStart(7, '0')}`);
    // The measured span starts after this thread's first sign-in, though sign-ins of its other
    // clients may still be running.
    if (started === 0) started = now();
    const items =
      (await call('GET /app/items', 'GET', '/app/items?kind=goods&limit=50&offset=0', { token }))
        .json?.items ?? [];
    // The item requests below draw from these ids, so they name goods that were on offer at the
    // start.
    const ids = items.filter((it) => it.is_available).map((it) => it.id);
    while (going()) {
      // One draw picks the route, and the width of its band is its share: 30% lists, 10% single
      // items, 20% cart additions, 7% quantity changes, 13% quotes, 3% orders, 7% order lists, 5%
      // wallet and 5% staff orders. A draw of 0.62 changes a quantity. Moving one bound changes
      // two shares. Each request is awaited, so a client has one under way at a time.
      const r = Math.random();
      if (r < 0.3)
        await call(
          'GET /app/items',
          'GET',
          `/app/items?kind=${pick(['goods', 'service'])}&limit=50&offset=0`,
          { token },
        );
      else if (r < 0.4)
        await call('GET /app/items/:id', 'GET', `/app/items/${pick(ids)}`, { token });
      else if (r < 0.6)
        await call('POST /app/cart/items', 'POST', '/app/cart/items', {
          token,
          body: { item_id: pick(ids), quantity: 1 },
        });
      else if (r < 0.67)
        await call(
          'PATCH /app/cart/items/:id',
          'PATCH',
          `/app/cart/items/${pick(ids)}?quantity=${1 + Math.floor(Math.random() * 3)}`,
          { token },
        );
      else if (r < 0.8)
        await call('POST /app/orders/quote', 'POST', '/app/orders/quote', { token, body: order });
      else if (r < 0.83)
        await call('POST /app/orders', 'POST', '/app/orders', {
          token,
          body: {
            ...order,
            recipient_name: 'Нагрузка',
            recipient_phone: '+998901234567',
            payment_method: 'cash_on_delivery',
          },
        });
      else if (r < 0.9)
        await call('GET /app/orders', 'GET', '/app/orders?active=true&limit=20&offset=0', {
          token,
        });
      else if (r < 0.95) await call('GET /app/wallet', 'GET', '/app/wallet', { token });
      else await call('GET /app-staff/orders', 'GET', '/app-staff/orders', { token: deskToken });
    }
  }

  if (bare) await Promise.all(Array.from({ length: count }, bareClient));
  else {
    await Promise.all(Array.from({ length: count }, (_, k) => customer(first + k, deskToken)));
  }
  // Structured clone keeps Maps and arrays of numbers as they are.
  return { started: started || now(), ended: now(), stats: [...stats] };
}
