// Figure 4: the services catalog drawing the cards of its 50-item category, against 50 plain boxes of the card's size.
import type { Browser, Page } from 'playwright-core';
import { categoriesBySize, catalogPage } from '../lib/api.ts';
import { msSpread, NotAvailable, ratio, spread, type Figure } from '../lib/figure.ts';
import { byTestId, expectScreen, restart, signedInSession, timedTap } from '../lib/session.ts';

const CARDS = 50;
const cardId = (itemId: string) => `catalog-card-${itemId}`;

/** The cards among `ids` that the grid actually draws once it is idle (a virtualised grid draws only what is near the screen). */
async function drawn(page: Page, ids: string[]): Promise<string[]> {
  await page.waitForTimeout(1000);
  const flags = await page.evaluate((list) => list.map((id) => window.__kadrimBench.laidOut([id])), ids);
  return ids.filter((_, i) => flags[i]);
}

/** From the pointer going down on `testId` to the paint with all `targets` laid out. */
const tapUntilLaidOut = (page: Page, testId: string, targets: string[]): Promise<number> =>
  timedTap(page, testId, () => page.evaluate((ids) => window.__kadrimBench.watchLaidOut(ids, 20_000), targets));

async function placeholders(page: Page, width: number, height: number): Promise<number> {
  await page.evaluate(([w, h, n]) => window.__kadrimBench.mountPlaceholders(w, h, n), [width, height, CARDS] as const);
  const ids = Array.from({ length: CARDS }, (_, i) => `bench-placeholder-${i}`);
  const t = await tapUntilLaidOut(page, 'bench-placeholders-go', ids);
  await page.evaluate(() => window.__kadrimBench.unmountPlaceholders());
  return t;
}

export async function catalogFigure(browser: Browser, baseUrl: string, runs: number): Promise<Figure> {
  const session = await signedInSession(browser, baseUrl, '[data-testid="tab-0"]');
  const { page, tracker } = session;
  try {
    const categories = await categoriesBySize(baseUrl, session.accessToken, 'service');
    const big = categories[0];
    if (!big || big.items.length < CARDS) throw new NotAvailable(`no services category with ${CARDS} items in the seed`);
    const other = categories.find((c) => c.id !== big.id && c.items.length > 0);
    await expectScreen(page, 'catalog-grid', 'the catalog screen is not built yet');
    await expectScreen(page, `category-chip-${big.id}`, 'the catalog shows no category chips yet');
    await tracker.settle();

    // The services tab as it opens: "all categories", whose first page the server answers.
    const opening = (await catalogPage(baseUrl, session.accessToken, 'service')).map((i) => cardId(i.id));
    const openingDrawn = await drawn(page, opening);
    // Warm-up tap, which also tells which of the category's cards the grid draws.
    await byTestId(page, `category-chip-${big.id}`).click();
    await tracker.settle();
    const targets = await drawn(page, big.items.map((i) => cardId(i.id)));
    if (targets.length === 0) throw new NotAvailable('the grid drew none of the category\'s cards');
    const box = await byTestId(page, targets[0]!).boundingBox();
    if (!box) throw new NotAvailable('the first card has no box');

    const categoryTap: number[] = [];
    const opened: number[] = [];
    const plain: number[] = [];
    // Every run starts from a fresh shell, so the grid really draws the category's cards anew.
    await page.addInitScript(
      `window.__kadrimBench.until(() => window.__kadrimBench.laidOut(${JSON.stringify(openingDrawn)}), 60000).then((t) => { window.__kadrimBench.opened = t; }, () => undefined);`,
    );
    for (let i = 0; i < runs; i++) {
      await restart(session);
      await page.waitForFunction(() => window.__kadrimBench.opened !== undefined, undefined, { timeout: 10_000 }).catch(() => undefined);
      const times = await page.evaluate(() => [window.__kadrimBench.firstScreen, window.__kadrimBench.opened]);
      if (typeof times[0] === 'number' && typeof times[1] === 'number') opened.push(times[1] - times[0]);
      if (other) {
        await byTestId(page, `category-chip-${other.id}`).click();
        await tracker.settle();
      }
      categoryTap.push(await tapUntilLaidOut(page, `category-chip-${big.id}`, targets));
      await tracker.settle();
      plain.push(await placeholders(page, box.width, box.height));
    }
    const o = spread(categoryTap);
    const b = spread(plain);
    const r = ratio(o.median, b.median);
    const notes = [
      `category "${big.name}" (${big.items.length} items shown), tapped after "${other?.name ?? 'Все'}"; the grid draws ${targets.length} of its ${big.items.length} cards`,
      `card ${box.width.toFixed(0)} x ${box.height.toFixed(0)}; a tap includes the items request`,
    ];
    if (opened.length > 0) {
      const op = spread(opened);
      notes.push(`opening the services tab at shell start until its ${openingDrawn.length} drawn cards are laid out: ${msSpread(op)} (ratio ${ratio(op.median, b.median).toFixed(1)} to the boxes)`);
    }
    return {
      id: 4,
      name: `Catalog, ${CARDS} cards`,
      unit: 'ms',
      ours: o.median,
      baseline: b.median,
      ratio: r,
      summary: `ours ${msSpread(o)} · ${CARDS} plain boxes ${msSpread(b)} · ratio ${r.toFixed(2)}`,
      notes,
      details: { runs, category: big.name, drawnCards: targets.length, ours: o, baseline: b, openingAtShellStart: opened.length > 0 ? spread(opened) : null },
    };
  } finally {
    await session.context.close();
  }
}
