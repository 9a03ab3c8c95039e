// Figure 9: the stand-in server under 50 concurrent clients (scripts/load.mjs, on 127.0.0.1 only):
// throughput and p99 of the catalog and the cart, against the bare health route under the same load,
// on one process; then the same mix with CLUSTER_WORKERS=4.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { root } from '../lib/exports.ts';
import { ms, NotAvailable, ratio, type Measurement } from '../lib/figure.ts';

const CLIENTS = 50;
const CLUSTER_WORKERS = 4;

interface Row {
  perSecond: number;
  p50: number;
  p99: number;
  errors: number;
}
/**
 * Rows are keyed by method and path, such as 'GET /health'. A route the run never answered has no
 * row, so a lookup can give undefined despite the declared type, and the figure checks each row
 * before using it.
 */
interface LoadResult {
  perSecond: number;
  rows: Record<string, Row>;
}

function load(seconds: number, mix: 'shop' | 'bare', workers = 1): LoadResult {
  // Each call gets its own new directory, so a result.json found there can only come from this run
  // and not from an earlier one.
  const file = path.join(
    fs.mkdtempSync(path.join(os.tmpdir(), 'kadrim-bench-load-')),
    'result.json',
  );
  try {
    // Blocks until the script exits, so runs never overlap and load each other's measurements. The
    // LOAD_ values come after process.env and override any set in the shell. The time limit leaves
    // 120 s beyond the load itself: 30 seconds of load gives 150000 ms.
    const r = spawnSync(process.execPath, [path.join(root, 'scripts', 'load.mjs')], {
      cwd: root,
      env: {
        ...process.env,
        LOAD_SECONDS: String(seconds),
        LOAD_CLIENTS: String(CLIENTS),
        LOAD_MIX: mix,
        LOAD_WORKERS: String(workers),
        LOAD_RESULT: file,
      },
      encoding: 'utf8',
      timeout: (seconds + 120) * 1000,
    });
    // A run killed by the timeout has a null status, so it fails here too. The message keeps just
    // the last line of stderr, or of stdout when stderr is empty, or the exit status when both
    // are.
    if (r.status !== 0 || !fs.existsSync(file)) {
      throw new NotAvailable(
        `load script failed: ${(r.stderr || r.stdout || `exit ${r.status}`).trim().split('\n').at(-1)}`,
      );
    }
    return JSON.parse(fs.readFileSync(file, 'utf8')) as LoadResult;
  } finally {
    // Runs after the result has been read and also when the run failed, so no temporary directory
    // is left behind.
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
  }
}

export function serverLoadFigure(seconds: number): Measurement {
  // The health route gets a third of the time but at least 5 seconds: 30 gives 10, while 9 would
  // give 3 and is raised to 5.
  const bare = load(Math.max(5, Math.round(seconds / 3)), 'bare').rows['GET /health'];
  const shop = load(seconds, 'shop');
  const catalog = shop.rows['GET /app/items'];
  const cart = shop.rows['POST /app/cart/items'];
  // Checked before the cluster run, so a missing row ends the figure without spending another load
  // run. Missing cluster rows only change a note.
  if (!bare || !catalog || !cart)
    throw new NotAvailable('the load run answered no catalog, cart or health rows');
  const cluster = load(seconds, 'shop', CLUSTER_WORKERS);
  const clusterCatalog = cluster.rows['GET /app/items'];
  const clusterCart = cluster.rows['POST /app/cart/items'];
  // The slower of the two routes stands for the shop: p99 of 40 for the catalog and 60 for the
  // cart against a bare 20 compares 60 with 20.
  const worst = Math.max(catalog.p99, cart.p99);
  const r = ratio(worst, bare.p99);
  const row = (name: string, x: Row) =>
    `${name} ${x.perSecond.toFixed(0)}/s, p99 ${ms(x.p99)}, ${x.errors} errors`;
  return {
    unit: 'ms',
    ours: worst,
    baseline: bare.p99,
    ratio: r,
    summary: `${row('catalog', catalog)} · ${row('cart', cart)} · bare health route p99 ${ms(bare.p99)} · ratio ${r.toFixed(2)} (worst p99)`,
    notes: [
      `whole mix ${shop.perSecond.toFixed(0)} requests/s; health route alone ${bare.perSecond.toFixed(0)}/s`,
      clusterCatalog && clusterCart
        ? `CLUSTER_WORKERS=${CLUSTER_WORKERS}: ${row('catalog', clusterCatalog)} · ${row('cart', clusterCart)} · whole mix ${cluster.perSecond.toFixed(0)} requests/s`
        : `CLUSTER_WORKERS=${CLUSTER_WORKERS}: the run answered no catalog or cart rows`,
    ],
    details: {
      clients: CLIENTS,
      seconds,
      catalog,
      cart,
      bare,
      mixPerSecond: shop.perSecond,
      cluster: {
        workers: CLUSTER_WORKERS,
        catalog: clusterCatalog,
        cart: clusterCart,
        mixPerSecond: cluster.perSecond,
      },
    },
  };
}
