// npm run bench: builds what it needs, measures the figures against the blank app, prints them and writes results.json.
// Prints "n/a (reason)" for a figure it cannot measure; never fails on a time.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { figureTable, type Bench, type FigureRow } from './figureTable.ts';
import { launchBrowser } from './lib/browser.ts';
import { ensureExport, root, type ExportOptions } from './lib/exports.ts';
import { NotAvailable, type FigureResult } from './lib/figure.ts';

const USAGE = `npm run bench -- [--only=3,5] [--fresh]
  --only=IDS  measure only these figures (the others are listed as not asked for)
  --fresh     rebuild the exports even when their sources have not changed
figures:
${figureTable.map((f) => `  ${f.id}. ${f.name}${f.web ? ' (web export)' : ''}`).join('\n')}`;

/**
 * Typed `never` because process.exit does not return. Status 2 marks a bad command line, apart
 * from the 1 that a crash in main gives.
 */
function usageError(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

const ids = figureTable.map((f) => f.id);
// `--only` picks figures by id, so a shared id would run two rows for one request.
if (new Set(ids).size !== ids.length) throw new Error(`figure ids used twice: ${ids.join(', ')}`);

const argv = process.argv.slice(2);
if (argv.includes('--help') || argv.includes('-h')) {
  console.log(USAGE);
  process.exit(0);
}
/**
 * Only the `--only=` form passes: `--only 3` is turned down as two unknown arguments.
 */
const unknown = argv.filter((a) => a !== '--fresh' && !a.startsWith('--only='));
if (unknown.length > 0) usageError(`unknown argument: ${unknown.join(' ')}`);
const onlyArg = argv.find((a) => a.startsWith('--only='))?.slice('--only='.length);
/**
 * "3, 5" gives [3, 5]. Text that is no number becomes NaN, which matches no id and so ends in the
 * usage error below.
 */
const only = onlyArg === undefined ? ids : onlyArg.split(',').map((a) => Number(a.trim()));
const strangers = only.filter((id) => !ids.includes(id));
if (strangers.length > 0) usageError(`no such figure in --only=${onlyArg ?? ''}`);
const options: ExportOptions = {
  fresh: argv.includes('--fresh'),
  log: (line) => console.log(`  · ${line}`),
};

function line(r: FigureResult): string {
  return 'unavailable' in r
    ? `${r.id}. ${r.name}: n/a (${r.unavailable})`
    : `${r.id}. ${r.name}: ${r.summary}`;
}

/** Runs one figure; `blocked` is why it cannot run (its web exports failed to build). */
async function measure(
  row: FigureRow,
  bench: Bench,
  blocked: string | null,
): Promise<FigureResult> {
  const { id, name } = row;
  console.log(`  · figure ${id}: ${name}…`);
  let result: FigureResult;
  try {
    // Thrown inside the try so that a blocked figure is reported like any other unavailable one,
    // without its run being called.
    if (blocked) throw new NotAvailable(blocked);
    result = { id, name, ...(await row.run(bench)) };
  } catch (e) {
    // Only the first line is kept, since a result is printed on one line.
    const message = e instanceof Error ? e.message.split('\n')[0]! : String(e);
    // A NotAvailable gives its bare reason; anything else is marked "error:". Neither is rethrown,
    // so the remaining figures still run.
    result = { id, name, unavailable: e instanceof NotAvailable ? message : `error: ${message}` };
  }
  console.log(line(result));
  for (const n of 'notes' in result ? (result.notes ?? []) : []) console.log(`     ${n}`);
  return result;
}

/** Builds both web exports once; answers why they could not be built, or null. */
async function webExports(): Promise<string | null> {
  // The builds run in turn, and a failed app export skips the baseline's.
  try {
    await ensureExport('app', 'web', options);
    await ensureExport('baseline', 'web', options);
    return null;
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  const results: FigureResult[] = [];
  let browser: Promise<Browser> | null = null;
  // Keeps the promise rather than the browser, so overlapping calls share one launch.
  const bench: Bench = { options, browser: () => (browser ??= launchBrowser()) };
  const closeBrowser = async () => {
    // Cleared before the wait, so a later bench.browser() launches anew instead of getting the one
    // being closed. A launch that failed leaves nothing to close.
    const open = browser;
    browser = null;
    await (await open?.catch(() => null))?.close();
  };
  // Undefined until the first web figure asked for, then null if the exports were built or the
  // reason they were not; a failure is thus not retried for each figure.
  let webFailed: string | null | undefined;
  try {
    for (const row of figureTable) {
      if (!only.includes(row.id)) {
        // Skipped figures keep their place, so the results hold one entry per table row, in table
        // order.
        results.push({ id: row.id, name: row.name, unavailable: 'not asked for in this run' });
        continue;
      }
      // A figure without the web export starts with no browser left open by earlier ones.
      if (!row.web) await closeBrowser();
      else if (webFailed === undefined) webFailed = await webExports();
      results.push(await measure(row, bench, row.web ? (webFailed ?? null) : null));
    }
  } finally {
    await closeBrowser();
  }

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

// Reached by failures outside measure, such as results.json not being writable; an unavailable
// figure leaves the exit status at 0.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
