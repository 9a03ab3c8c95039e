// Figure 4: the services catalog drawing the cards of its 50-item category, against 50 plain boxes of the card's size.
import type { Browser, Page } from 'playwright-core';
import { categoriesBySize, catalogPage } from '../lib/api.ts';
import { msSpread, NotAvailable, ratio, spread, type Measurement } from '../lib/figure.ts';
import { byTestId, expectScreen, restart, signedInSession, timedTap } from '../lib/session.ts';

const CARDS = 50;
const cardId = (itemId: string) => `catalog-card-${itemId}`;

/** The cards among `ids` that the grid actually draws once it is idle (a virtualised grid draws only what is near the screen). */
async function drawn(page: Page, ids: string[]): Promise<string[]> {
  await page.waitForTimeout(1500);
  const flags = await page.evaluate(
    (list) => list.map((id) => window.__kadrimBench.laidOut([id])),
    ids,
  );
  return ids.filter((_, i) => flags[i]);
}

/** From the pointer going down on `testId` to the paint with all `targets` laid out. */
const tapUntilLaidOut = (page: Page, testId: string, targets: string[]): Promise<number> =>
  timedTap(page, testId, () =>
    page.evaluate((ids) => window.__kadrimBench.watchLaidOut(ids, 20_000), targets),
  );

async function placeholders(page: Page, width: number, height: number): Promise<number> {
  await page.evaluate(([w, h, n]) => window.__kadrimBench.mountPlaceholders(w, h, n), [
    width,
    height,
    CARDS,
  ] as const);
  const ids = Array.from({ length: CARDS }, (_, i) => `bench-placeholder-${i}`);
  const t = await tapUntilLaidOut(page, 'bench-placeholders-go', ids);
  await page.evaluate(() => window.__kadrimBench.unmountPlaceholders());
  return t;
}

export async function catalogFigure(
  browser: Browser,
  baseUrl: string,
  runs: number,
): Promise<Measurement> {
  const session = await signedInSession(browser, baseUrl, '[data-testid="tab-0"]');
  const { page, tracker } = session;
  try {
    const categories = await categoriesBySize(baseUrl, session.accessToken, 'service');
    const big = categories[0];
    if (!big || big.items.length < CARDS)
      throw new NotAvailable(`no services category with ${CARDS} items in the seed`);
    const other = categories.find((c) => c.id !== big.id && c.items.length > 0);
    await expectScreen(page, 'catalog-grid', 'the catalog screen is not built yet');
    await expectScreen(page, `category-chip-${big.id}`, 'the catalog shows no category chips yet');
    await tracker.settle();

    // The services tab as it opens: "all categories", whose first page the server answers.
    const opening = (await catalogPage(baseUrl, session.accessToken, 'service')).map((i) =>
      cardId(i.id),
    );
    const openingDrawn = await drawn(page, opening);
    // Warm-up tap, which also tells which of the category's cards the grid draws.
    await byTestId(page, `category-chip-${big.id}`).click();
    await tracker.settle();
    const targets = await drawn(
      page,
      big.items.map((i) => cardId(i.id)),
    );
    if (targets.length === 0) throw new NotAvailable("the grid drew none of the category's cards");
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
      await page
        .waitForFunction(() => window.__kadrimBench.opened !== undefined, undefined, {
          timeout: 10_000,
        })
        .catch(() => undefined);
      const times = await page.evaluate(() => [
        window.__kadrimBench.firstScreen,
        window.__kadrimBench.opened,
      ]);
      if (typeof times[0] === 'number' && typeof times[1] === 'number')
        opened.push(times[1] - times[0]);
      if (other) {
        await byTestId(page, `category-chip-${other.id}`).click();
        await tracker.settle();
      }
      categoryTap.push(await tapUntilLaidOut(page, `category-chip-${big.id}`, targets));
      await tracker.settle();
      plain.push(await placeholders(page, box.width, box.height));
    }
    // The services tab opens on "all categories"; when that first page is the big category's
    // own items, the opening is the figure as asked; otherwise the tap on its chip stands in.
    const bigIds = new Set(big.items.map((i) => cardId(i.id)));
    const openingIsCategory =
      opening.length === bigIds.size && opening.every((id) => bigIds.has(id));
    const tap = spread(categoryTap);
    const open = opened.length > 0 ? spread(opened) : null;
    const o = openingIsCategory && open ? open : tap;
    const b = spread(plain);
    const r = ratio(o.median, b.median);
    const notes = [
      open && openingIsCategory
        ? `from the services tab's first paint at shell start until the ${openingDrawn.length} cards the grid draws of "${big.name}" (its first ${opening.length} items) are laid out`
        : `from the tap on the chip of "${big.name}" until the ${targets.length} cards the grid draws of its ${big.items.length} are laid out`,
      `tap on the chip of "${big.name}" (after "${other?.name ?? 'Все'}"): ${msSpread(tap)} · ratio ${ratio(tap.median, b.median).toFixed(2)}`,
      `the boxes are ${CARDS} plain divs of the card's ${box.width.toFixed(0)} x ${box.height.toFixed(0)}, drawn by a tap on a plain button; ${runs} runs, each on a freshly started shell`,
    ];
    return {
      unit: 'ms',
      ours: o.median,
      baseline: b.median,
      ratio: r,
      summary: `ours ${msSpread(o)} · ${CARDS} plain boxes ${msSpread(b)} · ratio ${r.toFixed(2)}`,
      notes,
      details: {
        runs,
        category: big.name,
        drawnCards: targets.length,
        openingIsCategory,
        opening: open,
        categoryTap: tap,
        baseline: b,
      },
    };
  } finally {
    await session.context.close();
  }
}
