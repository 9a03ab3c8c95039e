// Figure 5: a tap on "+" of a cart line until the new line total and subtotal are painted, against a bare counter button.
import type { Browser, Page } from 'playwright-core';
import { apiSend, catalogPage } from '../lib/api.ts';
import { msSpread, NotAvailable, ratio, spread, type Measurement } from '../lib/figure.ts';
import { byTestId, expectScreen, restart, signedInSession, timedTap } from '../lib/session.ts';

/** From the pointer going down on `testId` to the paint in which every watched testID shows a new text. */
const tapUntilTextsChange = (page: Page, testId: string, watched: string[]): Promise<number> =>
  timedTap(page, testId, () =>
    page.evaluate((ids) => window.__kadrimBench.watchTexts(ids, 10_000), watched),
  );

export async function quantityTapFigure(
  browser: Browser,
  baseUrl: string,
  taps: number,
): Promise<Measurement> {
  const session = await signedInSession(browser, baseUrl);
  const { page, tracker } = session;
  try {
    const item = (await catalogPage(baseUrl, session.accessToken, 'service')).find(
      (i) => i.inStock,
    );
    if (!item) throw new NotAvailable('no service in stock to put into the cart');
    // The cart lives on the server: fill it from outside, then let the app start with it.
    await apiSend(baseUrl, session.accessToken, 'POST', '/app/cart/items', {
      item_id: item.id,
      quantity: 1,
    });
    await restart(session);
    await byTestId(page, 'tab-3').click();
    const plus = `qty-plus-${item.id}`;
    const watched = [`cart-line-total-${item.id}`, 'cart-subtotal'];
    await expectScreen(page, plus, 'the cart screen is not built yet');
    await expectScreen(page, watched[0]!, 'the cart screen shows no line total');
    await expectScreen(page, watched[1]!, 'the cart screen shows no subtotal');
    await page.evaluate(() => window.__kadrimBench.mountCounter());

    const ours: number[] = [];
    const bare: number[] = [];
    // One warm-up tap of each, then alternate; every "+" waits for the server's answer before the next.
    for (let i = -1; i < taps; i++) {
      const o = await tapUntilTextsChange(page, plus, watched);
      await tracker.settle(300);
      const b = await tapUntilTextsChange(page, 'bench-counter', ['bench-counter']);
      if (i >= 0) {
        ours.push(o);
        bare.push(b);
      }
    }
    const o = spread(ours);
    const b = spread(bare);
    const r = ratio(o.median, b.median);
    return {
      unit: 'ms',
      ours: o.median,
      baseline: b.median,
      ratio: r,
      summary: `ours ${msSpread(o)} · bare counter ${msSpread(b)} · ratio ${r.toFixed(2)}`,
      notes: [
        `${taps} taps on "+" of one cart line, each until its line total and the subtotal show the new sums`,
      ],
      details: { taps, ours: o, baseline: b },
    };
  } finally {
    await session.context.close();
  }
}
