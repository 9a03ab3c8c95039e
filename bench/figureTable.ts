// Every figure of the bench, in the order run.ts measures them: the bundles, then the browser
// figures on the web exports, then the server alone, so its load does not share the machine with
// the browser.
import type { Browser } from 'playwright-core';
import { bundleFigure } from './figures/bundles.ts';
import { cashbackDragFigure } from './figures/cashbackDrag.ts';
import { catalogFigure } from './figures/catalog.ts';
import { CPU_SLOWDOWN, firstScreenFigure } from './figures/firstScreen.ts';
import { growthFigure } from './figures/growth.ts';
import { memoryFigure } from './figures/memory.ts';
import { quantityTapFigure } from './figures/quantityTap.ts';
import { requestsFigure } from './figures/requestsPerScreen.ts';
import { serverLoadFigure } from './figures/serverLoad.ts';
import { staffRefreshFigure } from './figures/staffRefresh.ts';
import { exportDir, type ExportOptions } from './lib/exports.ts';
import type { Measurement } from './lib/figure.ts';
import { withServer } from './lib/server.ts';

/** What run.ts hands a figure's run. */
export interface Bench {
  options: ExportOptions;
  /** The run's one browser, launched for the first figure that asks; closed before a figure that does not need the web export. */
  browser: () => Promise<Browser>;
}

export interface FigureRow {
  /** Its number in results.json and in the tables of docs/performance.md; never reused. */
  id: number;
  name: string;
  /** Both web exports (ours and the blank app's) are built before it; one that fails leaves it unmeasured. */
  web: boolean;
  run: (bench: Bench) => Promise<Measurement>;
}

const RUNS = 9;
const TAPS = 20;
const LOAD_SECONDS = 15;
const GROWTH_RUNS = 300;

const appWeb = exportDir('app', 'web');
const blankWeb = exportDir('baseline', 'web');

/** A figure on a fresh server of our web export, in the run's browser. */
const onApp =
  (fn: (browser: Browser, url: string, dataDir: string) => Promise<Measurement>) =>
  async (bench: Bench) => {
    const browser = await bench.browser();
    return withServer(appWeb, (url, dataDir) => fn(browser, url, dataDir));
  };

/** The same with a second server of the blank app's export beside it. */
const onAppAndBlank =
  (fn: (browser: Browser, ours: string, blank: string) => Promise<Measurement>) =>
  async (bench: Bench) => {
    const browser = await bench.browser();
    return withServer(appWeb, (ours) => withServer(blankWeb, (blank) => fn(browser, ours, blank)));
  };

export const figureTable: FigureRow[] = [
  {
    id: 1,
    name: 'Android bundle (Hermes)',
    web: false,
    run: (bench) => bundleFigure('android', bench.options),
  },
  {
    id: 2,
    name: 'Web bundle (JS)',
    web: true,
    run: (bench) => bundleFigure('web', bench.options),
  },
  {
    id: 3,
    name: `First screen (CPU ${CPU_SLOWDOWN}x slower)`,
    web: true,
    run: onAppAndBlank((b, ours, blank) => firstScreenFigure(b, ours, blank, RUNS)),
  },
  {
    id: 4,
    name: 'Catalog, 50 cards',
    web: true,
    run: onApp((b, url) => catalogFigure(b, url, RUNS)),
  },
  {
    id: 5,
    name: 'Quantity tap',
    web: true,
    run: onApp((b, url) => quantityTapFigure(b, url, TAPS)),
  },
  {
    id: 6,
    name: 'Requests per screen',
    web: true,
    run: onApp((b, url) => requestsFigure(b, url)),
  },
  {
    id: 7,
    name: 'Cashback drag to new total',
    web: true,
    run: onApp((b, url, data) => cashbackDragFigure(b, url, data, RUNS)),
  },
  {
    id: 8,
    name: 'Memory after browsing',
    web: true,
    run: onAppAndBlank((b, ours, blank) => memoryFigure(b, ours, blank)),
  },
  {
    id: 11,
    name: 'Staff screens refreshing',
    web: true,
    run: onApp((b, url) => staffRefreshFigure(b, url)),
  },
  {
    id: 9,
    name: 'Server at 50 clients',
    web: false,
    run: async () => serverLoadFigure(LOAD_SECONDS),
  },
  {
    id: 10,
    name: 'Cost as the shop grows',
    web: false,
    run: () => growthFigure(GROWTH_RUNS),
  },
];
