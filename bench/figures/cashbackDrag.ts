// Figure 7: checkout, from the end of a cashback slider drag to the new total painted, against the
// bare quote request's round trip from the same page (the debounce comes on top by design).
import type { Browser, Page } from 'playwright-core';
import { withDatabase } from '../../e2e/helpers/database.ts';
import { apiSend, catalogPage, CUSTOMER_PHONE } from '../lib/api.ts';
import { ms, msSpread, NotAvailable, ratio, spread, type Measurement } from '../lib/figure.ts';
import { byTestId, expectScreen, restart, signedInSession } from '../lib/session.ts';

/**
 * Only reported beside the result: the measured times and the ratio still include it.
 */
export const DEBOUNCE_MS = 350;
/**
 * The part of the quote body that stays the same; each bare request adds its own cashback amount.
 */
const QUOTE = { delivery_method: 'pickup', pickup_point_id: '1', use_subscription: false };

/** Drags the thumb from where it is to `share` of the track, in small steps, and answers the moment of the release. */
async function dragTo(page: Page, share: number): Promise<number> {
  const slider = byTestId(page, 'cashback-slider');
  await slider.scrollIntoViewIfNeeded();
  const box = await slider.boundingBox();
  if (!box) throw new NotAvailable('the cashback slider has no box');
  const y = box.y + box.height / 2;
  // Insets the track by 12 px at each end: in a box 324 wide, share 0 is 12 px from the left edge,
  // 0.5 is 162 and 1 is 312.
  const at = (s: number) => box.x + 12 + (box.width - 24) * s;
  // The last share is kept on the page's window, so the next drag grabs the thumb where the
  // previous one left it. Before the first drag it is taken as 0.
  const from =
    (await page.evaluate(() => (window as unknown as { __benchShare?: number }).__benchShare)) ?? 0;
  await page.mouse.move(at(from), y);
  await page.mouse.down();
  // Eight equal steps: from 0.8 to 0.3 the first lands on 0.7375 and the last exactly on 0.3.
  for (let i = 1; i <= 8; i++) await page.mouse.move(at(from + ((share - from) * i) / 8), y);
  // The listener has to be in place before the button is released. It takes the time on the page's
  // own clock, in the capture phase so that handlers further down the tree do not run first, and
  // removes itself after one release.
  await page.evaluate((s) => {
    const w = window as unknown as { __benchShare?: number; __benchUp?: number };
    w.__benchShare = s;
    addEventListener('pointerup', () => (w.__benchUp = performance.now()), {
      once: true,
      capture: true,
    });
  }, share);
  await page.mouse.up();
  // NaN means no release was seen; the caller turns it into an error.
  return page.evaluate(() => (window as unknown as { __benchUp?: number }).__benchUp ?? Number.NaN);
}

export async function cashbackDragFigure(
  browser: Browser,
  baseUrl: string,
  dataDir: string,
  runs: number,
): Promise<Measurement> {
  const session = await signedInSession(browser, baseUrl, '[data-testid="tab-0"]');
  const { page, accessToken } = session;
  try {
    // What no screen can set up: cashback to spend. Then one product in the cart.
    process.env.KADRIM_DATA_DIR = dataDir;
    // Relies on the data directory set just above, so that the balance is written to the database
    // of the server under test.
    withDatabase((db) =>
      db.prepare('UPDATE users SET balance = 50000 WHERE phone = ?').run(CUSTOMER_PHONE),
    );
    const item = (await catalogPage(baseUrl, accessToken, 'goods')).find((i) => i.inStock);
    if (!item) throw new NotAvailable('no product in stock to put in the cart');
    await apiSend(baseUrl, accessToken, 'POST', '/app/cart/items', {
      item_id: item.id,
      quantity: 1,
    });
    await restart(session);
    await byTestId(page, 'tab-3').click();
    await expectScreen(page, 'cart-checkout', 'the cart shows no checkout button');
    await byTestId(page, 'cart-checkout').click();
    await expectScreen(page, 'cashback-slider', 'the checkout shows no cashback slider');
    await expectScreen(page, 'checkout-total', 'the checkout shows no total');
    await session.tracker.settle();

    const ours: number[] = [];
    for (let i = 0; i < runs; i++) {
      // The watch starts before the drag, so a total that changes quickly is not missed.
      await page.evaluate(() => window.__kadrimBench.watchTexts(['checkout-total'], 20_000));
      // Alternating 0.8 and 0.3 makes every drag move the thumb; repeating one share would leave
      // the total unchanged.
      const up = await dragTo(page, i % 2 === 0 ? 0.8 : 0.3);
      const end = await page.evaluate(() => window.__kadrimBench.pending);
      if (typeof end !== 'number' || Number.isNaN(up)) throw new Error('no timing recorded');
      ours.push(end - up);
      // Lets the requests of this drag finish before the next one is timed.
      await session.tracker.settle();
    }
    const bare: number[] = [];
    for (let i = 0; i < runs; i++) {
      // Runs one at a time inside the page, so the baseline goes through the same browser and
      // network path as the app's own request.
      bare.push(
        await page.evaluate(
          async ([url, token, body]) => {
            const t = performance.now();
            const res = await fetch(`${url}/app/orders/quote`, {
              method: 'POST',
              headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
              body: JSON.stringify(body),
            });
            // The body is read before the clock stops, so the round trip covers the whole answer.
            await res.json();
            return performance.now() - t;
          },
          [
            baseUrl.replace(/\/$/, ''),
            accessToken,
            { ...QUOTE, cashback_amount: 1000 * (i + 1) },
          ] as const,
        ),
      );
    }
    // Medians are compared, so a single slow run hardly moves the ratio.
    const o = spread(ours);
    const b = spread(bare);
    const r = ratio(o.median, b.median);
    return {
      unit: 'ms',
      ours: o.median,
      baseline: b.median,
      ratio: r,
      summary: `ours ${msSpread(o)} · bare quote round trip ${msSpread(b)} · ratio ${r.toFixed(2)}`,
      notes: [
        `${runs} drags; less the ${DEBOUNCE_MS} ms debounce: ${ms(o.median - DEBOUNCE_MS)} (goal: one round trip and a frame)`,
      ],
      details: { runs, ours: o, baseline: b, debounce: DEBOUNCE_MS },
    };
  } finally {
    await session.context.close();
  }
}
