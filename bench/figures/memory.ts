// Figure 8: the JS heap after a forced garbage collection, at the shell's first paint and after each
// of 10 rounds of browsing (both catalogs, items, stories, the cart); the blank app's heap beside it.
// A leak shows as steady growth from round 2 on (round 1 fills the caches that are meant to stay).
import type { Browser, CDPSession, Page } from 'playwright-core';
import { catalogPage } from '../lib/api.ts';
import { phoneContext } from '../lib/browser.ts';
import { bytes, NotAvailable, ratio, type Measurement } from '../lib/figure.ts';
import { hooksScript } from '../lib/inPage.ts';
import { byTestId, expectScreen, restart, signedInSession } from '../lib/session.ts';
import { clickCardImage } from './requestsPerScreen.ts';

/**
 * Must be at least 2, since the growth is measured from `rounds[1]`.
 */
const ROUNDS = 10;
const ITEMS_PER_ROUND = 1;
const STORIES_PER_ROUND = 1;

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // Twice: the first pass frees what finalisers of the first release.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Opens the item and closes it again. Waiting until the close button has left the DOM keeps the
 * next tap from landing on a page that is still closing.
 */
async function openItem(page: Page, itemId: string): Promise<void> {
  await clickCardImage(page, itemId);
  await expectScreen(page, 'item-close', 'the item page did not open', 15_000);
  await byTestId(page, 'item-close').click();
  await byTestId(page, 'item-close').waitFor({ state: 'detached', timeout: 15_000 });
}

/**
 * `count()` doesn't wait, so a catalog without stories at that moment skips the step quietly
 * instead of failing the round.
 */
async function openStory(page: Page): Promise<void> {
  const preview = page.locator('[data-testid="stories-row"] [data-testid^="story-tile-"]').first();
  if ((await preview.count()) === 0) return;
  await preview.click();
  await expectScreen(page, 'story-viewer', 'the story viewer did not open', 10_000);
  await byTestId(page, 'story-close').click();
  await byTestId(page, 'story-viewer').waitFor({ state: 'detached', timeout: 10_000 });
}

async function blankHeap(browser: Browser, blankUrl: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(hooksScript('[data-testid="baseline-text"]'));
    await page.goto(blankUrl);
    await page.waitForFunction(() => window.__kadrimBench?.firstScreen, undefined, {
      timeout: 60_000,
    });
    // The `await` is needed here: without it `finally` would close the context while the heap is
    // still being read.
    return await heapAfterGc(await context.newCDPSession(page));
  } finally {
    await context.close();
  }
}

export async function memoryFigure(
  browser: Browser,
  baseUrl: string,
  blankUrl: string,
): Promise<Measurement> {
  const blank = await blankHeap(browser, blankUrl);
  const session = await signedInSession(browser, baseUrl, '[data-testid="tab-0"]');
  const { page, accessToken } = session;
  try {
    const cdp = await session.context.newCDPSession(page);
    // The restart gives the starting heap a freshly loaded shell, without what the sign-in left in
    // memory.
    await restart(session);
    const start = await heapAfterGc(cdp);
    // The first cards of each tab as it opens: on screen without a scroll.
    const services = (await catalogPage(baseUrl, accessToken, 'service')).slice(0, 4);
    // At most four of each kind; a shorter list works as well, because the rounds wrap around its
    // length.
    const goods = (await catalogPage(baseUrl, accessToken, 'goods')).slice(0, 4);
    if (services.length === 0 || goods.length === 0) throw new NotAvailable('a catalog is empty');
    const rounds: number[] = [];
    // Each round walks the same path and ends on `tab-3`, so all the readings are taken on the
    // same screen and differ only by what browsing has left behind.
    for (let r = 0; r < ROUNDS; r++) {
      await byTestId(page, 'tab-0').click();
      // With four services the ten rounds open indexes 0, 1, 2, 3, 0, 1, 2, 3, 0, 1, so later
      // rounds return to items already seen.
      for (let i = 0; i < ITEMS_PER_ROUND; i++)
        await openItem(page, services[(r + i) % services.length]!.id);
      for (let i = 0; i < STORIES_PER_ROUND; i++) await openStory(page);
      await byTestId(page, 'tab-1').click();
      await openItem(page, goods[r % goods.length]!.id);
      await byTestId(page, 'tab-3').click();
      // Settling comes before the reading, so that requests still under way don't blur it.
      await session.tracker.settle();
      rounds.push(await heapAfterGc(cdp));
    }
    // A fraction of the second round's heap: 40 MB growing to 42 MB gives 0.05, printed as 5.0 %.
    // It is negative when the heap has shrunk.
    const growth = (rounds[ROUNDS - 1]! - rounds[1]!) / rounds[1]!;
    const last = rounds[ROUNDS - 1]!;
    // The ratio uses the heap after the last round, not the one at the start, so whatever browsing
    // retains counts against the blank app.
    const r = ratio(last, blank);
    return {
      unit: 'bytes',
      ours: last,
      baseline: blank,
      ratio: r,
      summary: `shell ${bytes(start)} · after ${ROUNDS} rounds ${bytes(last)} · round 2 → ${ROUNDS}: ${(growth * 100).toFixed(1)} % · blank app ${bytes(blank)} · ratio ${r.toFixed(2)}`,
      notes: [`heap after each round: ${rounds.map(bytes).join(', ')}`],
      details: { start, rounds, blank, growthFromRound2: growth },
    };
  } finally {
    await session.context.close();
  }
}
