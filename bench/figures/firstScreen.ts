// Figure 3: navigation start to the first screen of a signed-out first start, on a CPU slowed 4x.
import type { Browser } from 'playwright-core';
import { phoneContext, throttleCpu } from '../lib/browser.ts';
import { msSpread, NotAvailable, ratio, spread, type Measurement } from '../lib/figure.ts';
import { hooksScript } from '../lib/inPage.ts';

/**
 * The selector list matches either test id, so the clock stops on whichever of the two screens the
 * app shows.
 */
const OURS = '[data-testid="onboarding"], [data-testid="placeholder-Добро пожаловать"]';
const BLANK = '[data-testid="baseline-text"]';
export const CPU_SLOWDOWN = 4;

/**
 * `fcp` is null when the browser has recorded no first-contentful-paint entry; `screen` must be
 * present, or the run fails.
 */
interface Paint {
  screen: number;
  fcp: number | null;
}

/**
 * Loads the page once in a context of its own, closed even on failure, so no storage or cache
 * carries over to the next call.
 */
async function firstPaint(browser: Browser, url: string, selector: string): Promise<Paint> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await throttleCpu(page, CPU_SLOWDOWN);
    // Throttling and the hooks have to be in place before `goto`: an init script runs ahead of the
    // page's own scripts only in documents loaded after it is added.
    await page.addInitScript(hooksScript(selector));
    // `commit` returns as soon as the navigation has started to load, leaving the whole wait for
    // the screen to the 90 s limit below.
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page
      .waitForFunction(() => window.__kadrimBench?.firstScreen, undefined, {
        timeout: 90_000,
        polling: 100,
      })
      .catch(() => null);
    if (!handle) throw new NotAvailable(`${selector} never appeared at ${url}`);
    const screen = (await handle.jsonValue()) as number;
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    );
    return { screen, fcp };
  } finally {
    await context.close();
  }
}

export async function firstScreenFigure(
  browser: Browser,
  oursUrl: string,
  blankUrl: string,
  runs: number,
): Promise<Measurement> {
  const ours: Paint[] = [];
  const blank: Paint[] = [];
  // One warm-up of each so that neither pays for the first launch of a renderer, then alternate.
  await firstPaint(browser, oursUrl, OURS);
  await firstPaint(browser, blankUrl, BLANK);
  for (let i = 0; i < runs; i++) {
    // Even runs measure ours first, odd runs the blank page, so a slow drift of the machine falls
    // on both. Three runs go ours, blank, blank, ours, ours, blank.
    if (i % 2 === 0) {
      ours.push(await firstPaint(browser, oursUrl, OURS));
      blank.push(await firstPaint(browser, blankUrl, BLANK));
    } else {
      blank.push(await firstPaint(browser, blankUrl, BLANK));
      ours.push(await firstPaint(browser, oursUrl, OURS));
    }
  }
  const o = spread(ours.map((p) => p.screen));
  const b = spread(blank.map((p) => p.screen));
  // Runs without a paint entry are dropped, so this spread can rest on fewer values than `runs`.
  const fcps = ours.map((p) => p.fcp).filter((v): v is number => v !== null);
  const fcp = fcps.length > 0 ? spread(fcps) : null;
  const r = ratio(o.median, b.median);
  return {
    unit: 'ms',
    ours: o.median,
    baseline: b.median,
    ratio: r,
    summary: `ours ${msSpread(o)} · baseline ${msSpread(b)} · ratio ${r.toFixed(2)}`,
    notes: [
      `${runs} runs each, a fresh profile every run; our first contentful paint (the splash): ${fcp ? msSpread(fcp) : 'not reported'}`,
    ],
    details: { runs, ours: o, baseline: b, oursFirstContentfulPaint: fcp },
  };
}
