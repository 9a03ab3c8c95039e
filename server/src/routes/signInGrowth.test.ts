/*
 * Guards sign-in against slowing down as its tables grow. One suite piles 20 000 logins onto a
 * phone, checks that the right codes still work, and compares the time of code checks, and of
 * another customer's cart changes beside them, with the same work for a phone with a single login.
 * The other starts the server on a mocked clock and checks that the pruning timer deletes old rows
 * and keeps recent ones. Timings are judged as ratios between two phones measured in turns, not
 * against fixed limits, so the speed of the machine matters less.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it, mock } from 'node:test';
import { createLogin, issueCode, PRUNE_EVERY_MS } from '../store/logins.ts';
import {
  client,
  codeFromBot,
  signIn,
  startTestServer,
  TEST_SECRET,
  type TestServer,
} from '../testing.ts';

/** A distinct IPv4 address for each i, spread over /24 networks. */
const addressOf = (first: number, i: number) =>
  `${first}.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;

/** `count` logins of `phone` with their codes issued, each from a network of its own; the last one's code. */
function flood(s: TestServer, phone: string, count: number, at = new Date()): string {
  let code = '';
  // One transaction for the whole batch spares a commit per login, which matters at 20 000 of
  // them.
  s.app.db
    .transaction(() => {
      for (let i = 0; i < count; i++) {
        const address = addressOf(20, i);
        const network = `${address.slice(0, address.lastIndexOf('.'))}.0/24`;
        // The same moment goes to the login and its code, which lets the pruning test create
        // logins that are already old.
        const { login } = createLogin(s.app.db, phone, null, { address, network }, at);
        code = issueCode(s.app.db, TEST_SECRET, login, at);
      }
    })
    .immediate();
  return code;
}

const percentile = (samples: number[], p: number) => {
  // Sorts a copy, since sort works in place and would reorder the caller's samples.
  const sorted = [...samples].sort((a, b) => a - b);
  // For 300 samples, p = 0.5 reads index 150 and p = 0.99 index 297, leaving two larger values
  // out. The minimum keeps p = 1 inside the array; the samples must not be empty.
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
};

/**
 * Durations in milliseconds, kept apart by the phone whose codes were being checked.
 */
interface Turns {
  crowded: number[];
  fresh: number[];
}

/**
 * That a percentile of the crowded phone's samples is within twice the fresh one's. A loaded
 * machine stalls a request now and then, on either side; a real cost shows in every round, so
 * up to three rounds are measured and one that holds will do.
 */
async function withinTwice(what: string, p: number, round: () => Promise<Turns>): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < 3; i++) {
    const { crowded, fresh } = await round();
    const [c, f] = [percentile(crowded, p), percentile(fresh, p)];
    // The first round that holds ends the measuring; the failure message lists the figures of all
    // three.
    if (c <= 2 * f) return;
    seen.push(`${c.toFixed(2)} ms against ${f.toFixed(2)} ms`);
  }
  assert.fail(`${what}: ${seen.join('; ')}`);
}

describe('verify-code against a phone with 20 000 logins', () => {
  let s: TestServer;
  before(async () => {
    // Every stranger's code is tried as far as the rules go: the dearest check there is.
    s = await startTestServer({
      WRONG_CODE_LIMIT_PER_PHONE: '1000000',
      VERIFY_LIMIT_PER_ADDRESS: '1000000',
    });
  });
  after(() => s.close());

  // The address counts in the server's decision, so each caller states the one the request is to
  // come from.
  const verify = (phone: string, code: string, from: string) =>
    s.app.inject({
      method: 'POST',
      url: '/app-auth/verify-code',
      remoteAddress: from,
      payload: { phone, code },
    });
  const login = async (phone: string, from: string) => {
    const sent = await s.app.inject({
      method: 'POST',
      url: '/app-auth/send-code',
      remoteAddress: from,
      payload: { phone },
    });
    return codeFromBot(s.app, sent.json().deep_link);
  };
  // Shared by the guesses and the socket loops below and only ever raised, so neither uses an
  // address twice.
  let stranger = 0;
  /** A wrong code from an address never seen before. */
  const guess = (phone: string) => verify(phone, '000000', addressOf(11, stranger++));

  it("still signs the owner in from their address, and the newest login's asker from anywhere", async () => {
    const phone = '+998935559501';
    // Must come before the flood: the owner's login then has 20 000 newer ones on top of it and is
    // found by its address.
    const owner = await login(phone, '127.0.5.1');
    const newest = flood(s, phone, 20_000);
    assert.equal((await verify(phone, owner, '127.0.5.1')).statusCode, 200);
    // The newest login was asked for from a 20.x address, so this sign-in can't rest on a matching
    // address.
    assert.equal((await verify(phone, newest, '127.0.6.1')).statusCode, 200);
  });

  it('costs no more than for a fresh phone and holds up nobody else', async () => {
    const [crowded, fresh] = ['+998935559502', '+998935559503'];
    flood(s, crowded, 20_000);
    await login(fresh, '127.0.7.1');
    // Warm up both paths, then take turns so that the machine's load falls on both alike.
    for (let i = 0; i < 20; i++) await Promise.all([guess(crowded), guess(fresh)]);
    await withinTwice('verify-code p50', 0.5, async () => {
      const took: Turns = { crowded: [], fresh: [] };
      // The order flips on each pass, so neither phone always runs right after the other.
      for (let i = 0; i < 300; i++)
        for (const kind of i % 2
          ? (['crowded', 'fresh'] as const)
          : (['fresh', 'crowded'] as const)) {
          const started = performance.now();
          const r = await guess(kind === 'crowded' ? crowded : fresh);
          took[kind].push(performance.now() - started);
          // A 200 is allowed because the guess may happen to equal an issued code. Any other
          // status, such as a limit being hit, would mean that the time measured isn't that of a
          // real check.
          assert.ok([200, 400].includes(r.statusCode), r.body);
        }
      return took;
    });

    // Another customer's cart changes while eight loops check codes of one phone or the other,
    // all through sockets as in use (requests made in-process would not take turns).
    const other = await signIn(s.app, '+998935559504');
    const item = (await client(s.app, other)('GET', '/app/items?limit=1')).json().items[0].id;
    const added = await client(s.app, other)('POST', '/app/cart/items', {
      item_id: item,
      quantity: 1,
    });
    assert.equal(added.statusCode, 200);
    // Port 0 lets the system choose a free port, read back on the next line.
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = s.app.server.address() as AddressInfo;
    const overHttp = (from: string, method: string, path: string, body?: unknown) =>
      new Promise<number>((resolve, reject) => {
        // Without a shared agent each request opens its own connection, so localAddress applies to
        // it and the server sees the address intended.
        const req = http.request(
          {
            host: '127.0.0.1',
            port,
            localAddress: from,
            method,
            path,
            agent: false,
            headers: {
              authorization: `Bearer ${other.access}`,
              ...(body === undefined ? {} : { 'content-type': 'application/json' }),
            },
          },
          (res) => {
            // The body has to be drained, or 'end' would never come and the promise would stay
            // pending.
            res.resume();
            res.on('end', () => resolve(res.statusCode!));
          },
        );
        req.on('error', reject);
        req.end(body === undefined ? undefined : JSON.stringify(body));
      });
    const cartWhileChecking = async (phone: string) => {
      let running = true;
      let checks = 0;
      // Eight loops, each sending its next check as soon as the last is answered; checks counts
      // the answered ones.
      const loops = Array.from({ length: 8 }, async () => {
        for (; running; checks++) {
          // The sockets really bind to this address, so it must be a loopback one: 300 gives
          // 127.100.1.44.
          const from = `127.${100 + (stranger >> 16)}.${(stranger >> 8) & 255}.${stranger & 255}`;
          // Raised before the await, so no two loops can take the same number.
          stranger++;
          await overHttp(from, 'POST', '/app-auth/verify-code', { phone, code: '000000' });
        }
      });
      // Measured only once the loops are under way, and while they keep going.
      while (checks < 16) await new Promise((resolve) => setImmediate(resolve));
      // The checks made while getting under way are subtracted later, leaving those that ran
      // beside the cart.
      const checksBefore = checks;
      const samples: number[] = [];
      for (let i = 0; i < 75; i++) {
        const started = performance.now();
        // The quantity cycles from 1 to 5, so every request changes the line and none repeats the
        // value already stored.
        const status = await overHttp(
          '127.0.0.1',
          'PATCH',
          `/app/cart/items/${item}?quantity=${1 + (i % 5)}`,
        );
        samples.push(performance.now() - started);
        assert.equal(status, 200);
      }
      running = false;
      // Waits for the requests in flight, so that none of them spills into the next measurement.
      await Promise.all(loops);
      // At least one check per cart change; with fewer, the samples would say little about the two
      // running side by side.
      assert.ok(checks - checksBefore >= 75, `${checks - checksBefore} checks beside the cart`);
      return samples;
    };
    // Each phone is measured four times with 75 samples, 300 in all, in a mirrored order that
    // spreads any drift over both.
    await withinTwice("another customer's cart change p99", 0.99, async () => {
      const cart: Turns = { crowded: [], fresh: [] };
      for (const kind of [
        'fresh',
        'crowded',
        'crowded',
        'fresh',
        'fresh',
        'crowded',
        'crowded',
        'fresh',
      ] as const)
        cart[kind].push(...(await cartWhileChecking(kind === 'crowded' ? crowded : fresh)));
      return cart;
    });
  });
});

describe('pruning the sign-in tables', () => {
  let s: TestServer;
  const now = Date.now();
  before(async () => {
    // Must precede the server's start, so that its pruning interval is created on the mocked
    // clock. setImmediate is left real, which the waiting loop below depends on.
    mock.timers.enable({ apis: ['setInterval', 'Date'], now });
    s = await startTestServer();
  });
  after(() => {
    mock.timers.reset();
    return s.close();
  });

  // Table and condition go into the SQL as text, because a table name can't be a bound parameter;
  // pass only literals from these tests.
  const count = (table: string, where: string) =>
    (s.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`).get() as { n: number })
      .n;

  it('deletes logins and code checks older than a day, on its timer, and keeps the rest', async () => {
    const hours = (h: number) => new Date(now - h * 3_600_000);
    // More old logins than one batch deletes.
    flood(s, '+998935559601', 1_200, hours(25));
    // The rows age by another PRUNE_EVERY_MS before the timer fires, so 23 hours stays under a day
    // only while that interval is shorter than an hour.
    flood(s, '+998935559602', 3, hours(23));
    const check = s.app.db.prepare(
      'INSERT INTO code_checks (phone, client_address, foreign_wrong, created_at) VALUES (?, ?, 0, ?)',
    );
    // Two checks on either side of the one-day limit.
    for (const h of [48, 25, 23, 1])
      check.run('+998935559601', '127.0.8.1', hours(h).toISOString());

    mock.timers.tick(PRUNE_EVERY_MS - 1);
    assert.equal(count('login_requests', "phone = '+998935559601'"), 1_200, 'not before its time');
    // The last millisecond fires the timer. The deletion goes on in batches over later turns of
    // the event loop, so the test yields until the rows are gone, at most 1000 times so that a
    // failure can't hang it.
    mock.timers.tick(1);
    for (let i = 0; i < 1000 && count('login_requests', "phone = '+998935559601'") > 0; i++)
      await new Promise((resolve) => setImmediate(resolve));
    assert.equal(count('login_requests', "phone = '+998935559601'"), 0);
    assert.equal(count('login_requests', "phone = '+998935559602'"), 3);
    const left = s.app.db
      .prepare('SELECT created_at FROM code_checks ORDER BY created_at')
      .all() as { created_at: string }[];
    // Sorted oldest first, the 23-hour check comes before the 1-hour one; those of 48 and 25 hours
    // are gone.
    assert.deepEqual(
      left.map((r) => r.created_at),
      [hours(23).toISOString(), hours(1).toISOString()],
    );
  });
});
