// npm run bench: builds what it needs, measures the figures against the blank app, prints them and writes results.json.
// Prints "n/a (reason)" for a figure it cannot measure; never fails on a time.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { bundleFigure } from './figures/bundles.ts';
import { cashbackDragFigure } from './figures/cashbackDrag.ts';
import { catalogFigure } from './figures/catalog.ts';
import { firstScreenFigure } from './figures/firstScreen.ts';
import { growthFigure } from './figures/growth.ts';
import { memoryFigure } from './figures/memory.ts';
import { quantityTapFigure } from './figures/quantityTap.ts';
import { requestsFigure } from './figures/requestsPerScreen.ts';
import { serverLoadFigure } from './figures/serverLoad.ts';
import { staffRefreshFigure } from './figures/staffRefresh.ts';
import { launchBrowser } from './lib/browser.ts';
import { ensureExport, exportDir, root, type ExportOptions } from './lib/exports.ts';
import { NotAvailable, type Figure, type FigureResult } from './lib/figure.ts';
import { withServer } from './lib/server.ts';

const NAMES: Record<number, string> = {
  1: 'Android bundle (Hermes)',
  2: 'Web bundle (JS)',
  3: 'First screen (CPU 4x slower)',
  4: 'Catalog, 50 cards',
  5: 'Quantity tap',
  6: 'Requests per screen',
  7: 'Cashback drag to new total',
  8: 'Memory after browsing',
  9: 'Server at 50 clients',
  10: 'Cost as the shop grows',
  11: 'Staff screens refreshing',
};

const argv = process.argv.slice(2);
const only = argv
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',')
  .map(Number) ?? [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const options: ExportOptions = {
  fresh: argv.includes('--fresh'),
  log: (line) => console.log(`  · ${line}`),
};
const RUNS = 9;
const TAPS = 20;
const LOAD_SECONDS = 15;
const GROWTH_RUNS = 300;

function line(r: FigureResult): string {
  return 'unavailable' in r
    ? `${r.id}. ${r.name}: n/a (${r.unavailable})`
    : `${r.id}. ${r.name}: ${r.summary}`;
}

async function measure(id: number, fn: () => Promise<Figure>): Promise<FigureResult> {
  const name = NAMES[id]!;
  if (!only.includes(id)) return { id, name, unavailable: 'not asked for in this run' };
  console.log(`  · figure ${id}: ${name}…`);
  let result: FigureResult;
  try {
    result = await fn();
  } catch (e) {
    const message = e instanceof Error ? e.message.split('\n')[0]! : String(e);
    result = { id, name, unavailable: e instanceof NotAvailable ? message : `error: ${message}` };
  }
  console.log(line(result));
  for (const n of 'notes' in result ? (result.notes ?? []) : []) console.log(`     ${n}`);
  return result;
}

async function main(): Promise<void> {
  const started = Date.now();
  const results: FigureResult[] = [];
  results.push(await measure(1, () => bundleFigure(1, NAMES[1]!, 'android', options)));
  results.push(await measure(2, () => bundleFigure(2, NAMES[2]!, 'web', options)));

  // The browser figures run on the web exports; one that cannot be built leaves them unmeasured.
  let webReady: string | null = null;
  if (only.some((id) => (id >= 3 && id <= 8) || id === 11)) {
    try {
      await ensureExport('app', 'web', options);
      await ensureExport('baseline', 'web', options);
    } catch (e) {
      webReady = e instanceof Error ? e.message : String(e);
    }
  }
  const appWeb = exportDir('app', 'web');
  const blankWeb = exportDir('baseline', 'web');
  let browser: Browser | null = null;
  const inBrowser = async (id: number, fn: (b: Browser) => Promise<Figure>) =>
    measure(id, async () => {
      if (webReady) throw new NotAvailable(webReady);
      browser ??= await launchBrowser();
      return fn(browser);
    });
  try {
    results.push(
      await inBrowser(3, (b) =>
        withServer(appWeb, (ours) =>
          withServer(blankWeb, (blank) => firstScreenFigure(b, ours, blank, RUNS)),
        ),
      ),
    );
    results.push(
      await inBrowser(4, (b) => withServer(appWeb, (url) => catalogFigure(b, url, RUNS))),
    );
    results.push(
      await inBrowser(5, (b) => withServer(appWeb, (url) => quantityTapFigure(b, url, TAPS))),
    );
    results.push(await inBrowser(6, (b) => withServer(appWeb, (url) => requestsFigure(b, url))));
    results.push(
      await inBrowser(7, (b) =>
        withServer(appWeb, (url, data) => cashbackDragFigure(b, url, data, RUNS)),
      ),
    );
    results.push(
      await inBrowser(8, (b) =>
        withServer(appWeb, (ours) => withServer(blankWeb, (blank) => memoryFigure(b, ours, blank))),
      ),
    );
    results.push(
      await inBrowser(11, (b) => withServer(appWeb, (url) => staffRefreshFigure(b, url))),
    );
  } finally {
    await (browser as Browser | null)?.close();
  }
  // After the browser figures, so the load does not share the machine with them.
  results.push(await measure(9, async () => serverLoadFigure(LOAD_SECONDS)));
  results.push(await measure(10, () => growthFigure(10, NAMES[10]!, GROWTH_RUNS)));

  const out = {
    date: new Date().toISOString(),
    seconds: Math.round((Date.now() - started) / 1000),
    machine: {
      node: process.version,
      cpus: os.cpus().length,
      cpu: os.cpus()[0]?.model ?? 'unknown',
    },
    figures: results,
  };
  const file = path.join(root, 'bench', 'results.json');
  fs.writeFileSync(file, `${JSON.stringify(out, null, 2)}\n`);
  console.log(
    `\n${results.map(line).join('\n')}\n\nwritten to ${path.relative(root, file)} in ${out.seconds} s`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
