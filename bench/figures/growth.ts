// Figure 10: what the shop's everyday reads cost as it grows. The demo data, then 10 and 100 times
// it (items, customers, their orders and cashback movements; server/scripts/growShop.ts), each
// on a throw-away database behind its own server on 127.0.0.1: the catalog's first page, one
// customer's orders, the desk's list and a quote, each asked in turn; median time and answer size.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServerProcess } from '../../e2e/serverProcess.ts';
import { apiGet, apiSend, codeFromBot, CUSTOMER_PHONE } from '../lib/api.ts';
import { root } from '../lib/exports.ts';
import { bytes, ms, NotAvailable, ratio, spread, type Measurement } from '../lib/figure.ts';

/**
 * The first factor has to stay 1, because `growthFigure` reads `shops[1]` as its baseline; the
 * last one is taken as the largest shop.
 */
const FACTORS = [1, 10, 100] as const;
const STAFF_PHONE = '+998900000002';
const WARM_UP = 30;

/**
 * `staff` chooses which of the two tokens the request carries, and a `body` also brings the JSON
 * content type with it.
 */
interface Read {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  staff?: boolean;
}

/**
 * The names are keys of the result, so they must differ. The first entry has a second use:
 * `measureShop` asks it for the items that go into the cart, so it must stay a read that answers
 * with `items`.
 */
const READS: Read[] = [
  { name: 'catalog page', method: 'GET', path: '/app/items?kind=goods&limit=50&offset=0' },
  { name: 'customer orders', method: 'GET', path: '/app/orders?limit=20&offset=0' },
  { name: 'desk list', method: 'GET', path: '/app-staff/orders', staff: true },
  {
    name: 'quote',
    method: 'POST',
    path: '/app/orders/quote',
    body: {
      delivery_method: 'pickup',
      pickup_point_id: '1',
      cashback_amount: 0,
      use_subscription: false,
    },
  },
];

interface Measured {
  medianMs: number;
  bytes: number;
}

/**
 * Signs in through the real code flow: `send-code` answers with a link, `codeFromBot` turns that
 * link into the code, and `verify-code` needs the same `request_id` back. The answer is judged by
 * its fields, so a refused request ends as `NotAvailable` when the link or token is absent.
 */
async function signIn(baseUrl: string, phone: string): Promise<string> {
  const post = (url: string, body: unknown) =>
    fetch(new URL(url, baseUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<Record<string, unknown>>);
  const sent = await post('/app-auth/send-code', { phone, device_name: 'bench' });
  if (typeof sent.deep_link !== 'string') throw new NotAvailable('send-code gave no link');
  const code = await codeFromBot(sent.deep_link);
  const verified = await post('/app-auth/verify-code', {
    phone,
    code,
    request_id: sent.request_id,
  });
  const token = (verified.tokens as { access_token?: unknown } | undefined)?.access_token;
  if (typeof token !== 'string') throw new NotAvailable('verify-code gave no token');
  return token;
}

/**
 * Sends the same request one after another, never in parallel. With 100 runs it makes 130 requests
 * and keeps the times of the last 100; the size is that of the last answer.
 */
async function timed(baseUrl: string, token: string, read: Read, runs: number): Promise<Measured> {
  const times: number[] = [];
  let size = 0;
  for (let i = 0; i < WARM_UP + runs; i++) {
    const started = performance.now();
    const res = await fetch(new URL(read.path, baseUrl), {
      method: read.method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(read.body ? { 'content-type': 'application/json' } : {}),
      },
      ...(read.body ? { body: JSON.stringify(read.body) } : {}),
    });
    // The body is read to its end before the clock is, so the time covers the transfer as well as
    // the server's work. The length is counted after any content decoding.
    const body = Buffer.from(await res.arrayBuffer());
    // Warm-up requests are checked too, so a failing read stops the figure before its first kept
    // time.
    if (!res.ok) throw new NotAvailable(`${read.method} ${read.path} answered ${res.status}`);
    if (i >= WARM_UP) times.push(performance.now() - started);
    size = body.length;
  }
  return { medianMs: spread(times).median, bytes: size };
}

/**
 * Builds one shop in a temporary directory, serves it and times every read. The nested `finally`
 * blocks set the order of the clean-up: the server stops first, then the directory holding its
 * database is removed.
 */
async function measureShop(factor: number, runs: number): Promise<Record<string, Measured>> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadrim-bench-growth-'));
  try {
    const file = path.join(dir, 'shop.sqlite');
    // Runs to completion before the server starts, so the database file is fully written when it
    // is opened. On a timeout `status` is null, which the check below also counts as a failure.
    const grown = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'scripts/growShop.ts', file, String(factor)],
      { cwd: path.join(root, 'server'), encoding: 'utf8', timeout: 120_000 },
    );
    if (grown.status !== 0)
      throw new NotAvailable(`growShop ${factor}: ${(grown.stderr || 'failed').trim()}`);
    const server = await startServerProcess({
      env: { DATABASE_PATH: file, WEB_ROOT: path.join(dir, 'none') },
      tmpPrefix: 'kadrim-bench-growth-',
    });
    try {
      const customer = await signIn(server.baseUrl, CUSTOMER_PHONE);
      const staff = await signIn(server.baseUrl, STAFF_PHONE);
      // A cart of two lines for the quote.
      const page = (await apiGet(server.baseUrl, customer, READS[0]!.path)) as {
        items: { id: string; is_available: boolean }[];
      };
      // The quote prices the customer's cart, so the lines must be there before the reads are
      // timed. Fewer than two available items simply make a shorter cart.
      for (const item of page.items.filter((i) => i.is_available).slice(0, 2))
        await apiSend(server.baseUrl, customer, 'POST', '/app/cart/items', {
          item_id: item.id,
          quantity: 1,
        });
      const out: Record<string, Measured> = {};
      // Each read finishes all its runs before the next begins, so they don't compete for the
      // server.
      for (const read of READS)
        out[read.name] = await timed(server.baseUrl, read.staff ? staff : customer, read, runs);
      return out;
    } finally {
      await server.stop();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export async function growthFigure(runs: number): Promise<Measurement> {
  const shops: Record<number, Record<string, Measured>> = {};
  // One shop at a time: each server is stopped before the next shop is built, so the sizes don't
  // slow each other down.
  for (const factor of FACTORS) shops[factor] = await measureShop(factor, runs);
  const demo = shops[1]!;
  const largest = shops[FACTORS[FACTORS.length - 1]!]!;
  // Keeps the order of `READS`, which lets the index of the largest ratio name its read. Ratios of
  // 1.5, 4, 2 and 3 give 4 at index 1, "customer orders"; on a tie the earlier read wins.
  const ratios = READS.map((r) => ratio(largest[r.name]!.medianMs, demo[r.name]!.medianMs));
  const worst = Math.max(...ratios);
  const worstRead = READS[ratios.indexOf(worst)]!;
  const cell = (m: Measured) => `${ms(m.medianMs)}, ${bytes(m.bytes)}`;
  return {
    unit: 'ms',
    ours: largest[worstRead.name]!.medianMs,
    baseline: demo[worstRead.name]!.medianMs,
    ratio: worst,
    summary: `worst at ${FACTORS[FACTORS.length - 1]}×: ${worstRead.name} ${ratio(largest[worstRead.name]!.medianMs, demo[worstRead.name]!.medianMs).toFixed(2)} × its demo-data time`,
    notes: READS.map(
      (r) =>
        `${r.name}: ${FACTORS.map((f) => `${f}× ${cell(shops[f]![r.name]!)}`).join(' · ')} (${ratio(largest[r.name]!.medianMs, demo[r.name]!.medianMs).toFixed(2)} ×)`,
    ),
    details: { runs, factors: FACTORS, shops },
  };
}
