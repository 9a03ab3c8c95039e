// Figure 6: the API requests each screen opening and tab switch makes, against what the screens call for.
import type { Browser, Page } from 'playwright-core';
import { categoriesBySize } from '../lib/api.ts';
import { NotAvailable, ratio, type Measurement } from '../lib/figure.ts';
import { compare, step, type Expected, type StepResult } from '../lib/requestSteps.ts';
import {
  byTestId,
  expectScreen,
  reloadPage,
  signedInSession,
  type Session,
} from '../lib/session.ts';
import { staffSteps } from './staffRequests.ts';

// What each screen is built to ask for; anything beyond it is a fault of the screen.
const SHELL: Expected[] = [
  'GET /app/items', // services tab: first page of its items
  'GET /app/categories', // services tab: its category chips
  'GET /app/stories', // services tab: the stories row (the goods tab asks for none)
  'GET /app/items', // goods tab: first page of its items
  'GET /app/categories', // goods tab: its category chips
  'GET /app/wallet', // wallet tab: loads once, when the shell creates it
  'GET /app/cart', // shell: one silent cart load for the badge after its first frame
  'GET /app/cart', // cart tab: its own load when it is created with the shell
]; // profile tab: reads the signed-in user it already has, no request
const START: Expected[] = ['GET /app-auth/me', ...SHELL]; // a stored session is checked once, then the shell as above
const TAB_SWITCH: Expected[] = []; // the five tabs stay alive and never reload on a switch
const CATEGORY: Expected[] = ['GET /app/items']; // only the chosen category's items, without a spinner
const ITEM: Expected[] = ['GET /app/items/:id']; // the item, fetched fresh by its id
const ADD: Expected[] = ['POST /app/cart/items']; // one piece; the answer is the whole cart
const BACK: Expected[] = []; // the catalog reloads nothing on return; it listens to the cart
const PLUS: Expected[] = ['PATCH /app/cart/items/:id']; // one quantity change, shown locally before it is answered
const STORY: Expected[] = ['POST /app/stories/:id/view']; // the story that starts is reported; preloading the next reports nothing
const STORY_CLOSE: Expected[] = []; // closing releases the players and asks for nothing
const ORDERS: Expected[] = ['GET /app/orders', 'GET /app/orders']; // each of the two tabs its own first page, both made with the screen
const ORDERS_TAB: Expected[] = []; // the finished tab loaded with the screen; a switch asks for nothing
const EDIT_PROFILE: Expected[] = []; // the fields are filled from the user the app already holds
const SAVE_PROFILE: Expected[] = ['PATCH /app-auth/me']; // one save; its answer is the new user, nothing is read again
const CARD_FLIP: Expected[] = []; // the card turns over by itself; the QR code is drawn from the number it has
const HISTORY: Expected[] = ['GET /app/cashback-history']; // the first 50 movements
const HISTORY_BACK: Expected[] = []; // the wallet underneath is not loaded again on return
const CHECKOUT: Expected[] = [
  'GET /app/pickup-points', // checkout: the pickup points, the first one chosen
  'POST /app/orders/quote', // checkout: the first quote, waited for before the content shows
];
const QUOTE: Expected[] = ['POST /app/orders/quote']; // every choice is priced once, at once
const SLIDER: Expected[] = ['POST /app/orders/quote']; // a whole drag is priced once, 350 ms after it stops
const CHECKOUT_CLOSE: Expected[] = []; // leaving cancels the slider's timer and asks for nothing

/** The account screens from the profile and wallet tabs, each opened and left again. */
async function accountSteps(session: Session, results: StepResult[]): Promise<void> {
  const { page } = session;
  const back = () => byTestId(page, 'top-bar-back').click();
  await step(session, results, 'tab 0 -> 4 (profile)', TAB_SWITCH, async () => {
    await byTestId(page, 'tab-4').click();
    await expectScreen(page, 'profile-tile-Мои заказы', 'the profile screen is not built yet');
  });
  await step(session, results, 'profile: "Мои заказы"', ORDERS, async () => {
    await byTestId(page, 'profile-tile-Мои заказы').click();
    await expectScreen(page, 'orders-screen', 'the orders screen is not built yet');
    await page
      .locator('[data-testid^="orders-loading-"]')
      .first()
      .waitFor({ state: 'detached', timeout: 15_000 });
  });
  await step(session, results, 'orders: tab "Завершённые"', ORDERS_TAB, () =>
    page.getByRole('tab', { name: 'Завершённые' }).click(),
  );
  await step(session, results, 'back to the profile', BACK, back);
  await step(session, results, 'profile: "Личные данные"', EDIT_PROFILE, async () => {
    await byTestId(page, 'profile-tile-Личные данные').click();
    await expectScreen(page, 'edit-save', 'the personal data screen is not built yet');
  });
  await step(session, results, 'personal data: "Сохранить"', SAVE_PROFILE, async () => {
    await byTestId(page, 'edit-save').click();
    await byTestId(page, 'edit-profile-screen').waitFor({ state: 'detached', timeout: 15_000 });
  });
  await step(session, results, 'tab 4 -> 2 (wallet)', TAB_SWITCH, async () => {
    await byTestId(page, 'tab-2').click();
    await expectScreen(page, 'bank-card', 'the wallet shows no card');
  });
  await step(session, results, 'wallet: card turned over and back', CARD_FLIP, async () => {
    await byTestId(page, 'bank-card').click();
    await expectScreen(page, 'bank-card-qr', 'the card has no back');
    await byTestId(page, 'bank-card').click();
  });
  await step(session, results, 'wallet: "История кэшбэка"', HISTORY, async () => {
    await byTestId(page, 'wallet-history-link').click();
    await expectScreen(page, 'cashback-history-screen', 'the cashback history is not built yet');
    await byTestId(page, 'history-loading').waitFor({ state: 'detached', timeout: 15_000 });
  });
  await step(session, results, 'back to the wallet', HISTORY_BACK, back);
}

export async function clickCardImage(page: Page, itemId: string): Promise<void> {
  // The top of a card is its picture; the add button sits at its bottom right.
  const card = byTestId(page, `catalog-card-${itemId}`);
  const box = await card.boundingBox();
  if (!box) throw new NotAvailable('the item card has no box');
  await card.click({ position: { x: box.width / 2, y: Math.min(30, box.height / 4) } });
}

/** The services tab's first story, opened from its row and closed again before its video ends. */
async function storySteps(session: Session, results: StepResult[]): Promise<void> {
  const { page } = session;
  await byTestId(page, 'tab-0').click();
  const preview = page.locator('[data-testid="stories-row"] [data-testid^="story-tile-"]').first();
  await preview.waitFor({ state: 'visible', timeout: 10_000 }).catch(() => {
    throw new NotAvailable('the catalog shows no stories row');
  });
  await step(session, results, 'story viewer opens', STORY, async () => {
    // The view is reported once the story's player has started, a moment after the tap.
    const viewed = page.waitForRequest(
      (r) => /\/app\/stories\/[^/]+\/view$/.test(new URL(r.url()).pathname),
      { timeout: 10_000 },
    );
    await preview.click();
    await expectScreen(page, 'story-viewer', 'the story viewer is not built yet', 10_000);
    await viewed.catch(() => undefined);
  });
  await step(session, results, 'story viewer closes', STORY_CLOSE, async () => {
    await byTestId(page, 'story-close').click();
    await byTestId(page, 'story-viewer').waitFor({ state: 'detached', timeout: 10_000 });
  });
}

/** A step whose act ends once the quote it causes has been answered. */
async function quoteStep(
  session: Session,
  results: StepResult[],
  name: string,
  expected: Expected[],
  act: () => Promise<void>,
): Promise<void> {
  const { page } = session;
  await step(session, results, name, expected, async () => {
    const priced = page.waitForResponse((r) => new URL(r.url()).pathname === '/app/orders/quote', {
      timeout: 10_000,
    });
    await act();
    await priced.catch(() => undefined);
  });
}

/** The cart's checkout: opened, every kind of choice once, a slider drag, and closed without an order. */
async function checkoutSteps(session: Session, results: StepResult[]): Promise<void> {
  const { page } = session;
  await step(session, results, 'tab 0 -> 3 (cart)', TAB_SWITCH, async () => {
    await byTestId(page, 'tab-3').click();
    await expectScreen(page, 'cart-checkout', 'the cart shows no checkout button');
  });
  await quoteStep(session, results, 'checkout opens', CHECKOUT, async () => {
    await byTestId(page, 'cart-checkout').click();
    await expectScreen(page, 'quote-card', 'the checkout shows no quote');
  });
  const second = page.locator('[data-testid^="pickup-"]').nth(1);
  if ((await second.count()) > 0)
    await quoteStep(session, results, 'checkout: another pickup point', QUOTE, () =>
      second.click(),
    );
  await quoteStep(session, results, 'checkout: courier', QUOTE, () =>
    byTestId(page, 'delivery-courier').click(),
  );
  await quoteStep(session, results, 'checkout: pickup again', QUOTE, () =>
    byTestId(page, 'delivery-pickup').click(),
  );
  await byTestId(page, 'promo-input').fill('KADRIM10');
  await quoteStep(session, results, 'checkout: promo code applied', QUOTE, () =>
    byTestId(page, 'promo-apply').click(),
  );
  const slider = byTestId(page, 'cashback-slider');
  if (await slider.isVisible()) {
    await quoteStep(session, results, 'checkout: cashback slider drag', SLIDER, async () => {
      const box = await slider.boundingBox();
      if (!box) throw new NotAvailable('the cashback slider has no box');
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + 12, y);
      await page.mouse.down();
      for (let i = 1; i <= 10; i += 1)
        await page.mouse.move(box.x + 12 + ((box.width - 24) * i) / 20, y);
      await page.mouse.up();
    });
  }
  // Last: covering the services can leave nothing for cashback to pay.
  if (await byTestId(page, 'subscription-switch').isVisible()) {
    await quoteStep(session, results, 'checkout: subscription switch', QUOTE, () =>
      byTestId(page, 'subscription-switch').click(),
    );
  }
  await step(session, results, 'checkout closes', CHECKOUT_CLOSE, async () => {
    await byTestId(page, 'top-bar-back').click();
    await byTestId(page, 'checkout-screen').waitFor({ state: 'detached', timeout: 10_000 });
  });
}

export async function requestsFigure(browser: Browser, baseUrl: string): Promise<Measurement> {
  const session = await signedInSession(browser, baseUrl);
  const { page, tracker } = session;
  const results: StepResult[] = [];
  const notesOfSkipped: string[] = [];
  let stoppedAt: string | null = null;
  try {
    await tracker.settle();
    results.push(
      compare(
        'shell opens after sign-in',
        SHELL,
        tracker.since(session.afterSignIn),
        tracker.calls,
      ),
    );
    try {
      const tabs = [1, 2, 3, 4, 0, 4, 3, 2, 1, 0];
      let from = 0;
      for (const to of tabs) {
        await step(session, results, `tab ${from} -> ${to}`, TAB_SWITCH, () =>
          byTestId(page, `tab-${to}`).click(),
        );
        from = to;
      }
      const big = (await categoriesBySize(baseUrl, session.accessToken, 'service'))[0];
      if (!big) throw new NotAvailable('no services category');
      await expectScreen(
        page,
        `category-chip-${big.id}`,
        'the catalog shows no category chips yet',
      );
      await step(session, results, `services: chip "${big.name}"`, CATEGORY, () =>
        byTestId(page, `category-chip-${big.id}`).click(),
      );
      const item = big.items.find((i) => i.inStock);
      if (!item) throw new NotAvailable('no item in stock in the category');
      await step(session, results, 'item details opens', ITEM, async () => {
        await clickCardImage(page, item.id);
        await page
          .getByText('В корзину', { exact: true })
          .first()
          .waitFor({ state: 'visible', timeout: 15_000 });
      });
      await step(session, results, 'item details: "В корзину"', ADD, async () => {
        await page.getByText('В корзину', { exact: true }).first().click();
        await page
          .getByText(/^В корзине/)
          .first()
          .waitFor({ state: 'visible', timeout: 15_000 });
      });
      await step(session, results, 'back to the catalog', BACK, async () => {
        await page
          .getByText(/^В корзине/)
          .first()
          .click();
        await byTestId(page, 'catalog-grid').waitFor({ state: 'visible', timeout: 15_000 });
      });
      await step(session, results, 'tab 0 -> 3 (cart)', TAB_SWITCH, async () => {
        await byTestId(page, 'tab-3').click();
        await expectScreen(
          page,
          `qty-plus-${item.id}`,
          'the cart shows no line for the added item',
        );
      });
      await step(session, results, 'cart: "+" on the line', PLUS, () =>
        byTestId(page, `qty-plus-${item.id}`).click(),
      );
      await storySteps(session, results).catch((e: unknown) => {
        notesOfSkipped.push(
          `story viewer: n/a (${e instanceof Error ? e.message.split('\n')[0] : String(e)})`,
        );
      });
      await step(session, results, 'app start with the stored session', START, async () => {
        await reloadPage(page);
        await expectScreen(page, 'tab-0', 'the shell did not come back after a reload');
      });
      await accountSteps(session, results);
      await checkoutSteps(session, results).catch((e: unknown) => {
        notesOfSkipped.push(
          `checkout: n/a (${e instanceof Error ? e.message.split('\n')[0] : String(e)})`,
        );
      });
    } catch (e) {
      stoppedAt = e instanceof Error ? e.message : String(e);
    }
  } finally {
    await session.context.close();
  }
  // The staff screens as a sequence of their own, after the customer's.
  await staffSteps(browser, baseUrl, results).catch((e: unknown) => {
    notesOfSkipped.push(
      `staff screens: n/a (${e instanceof Error ? e.message.split('\n')[0] : String(e)})`,
    );
  });
  // The step's own requests; timed refreshes are the screens' clock, not the step.
  const actual = results.reduce((n, r) => n + r.actual.length, 0);
  const expected = results.reduce((n, r) => n + r.expected.length, 0);
  const extra = results.reduce((n, r) => n + r.extra.length, 0);
  const missing = results.reduce((n, r) => n + r.missing.length, 0);
  const timed = results.reduce((n, r) => n + r.timed.length, 0);
  const notes = results.map((r) => {
    const faults = [
      r.extra.length > 0 ? `EXTRA ${r.extra.join(', ')}` : '',
      r.missing.length > 0 ? `missing ${r.missing.join(', ')}` : '',
      r.timed.length > 0 ? `timed refresh ${r.timed.join(', ')}` : '',
    ]
      .filter(Boolean)
      .join('; ');
    return `${r.name}: ${r.actual.length} of ${r.expected.length} expected${faults ? ` — ${faults}` : ''}`;
  });
  notes.push(...notesOfSkipped);
  if (stoppedAt) notes.push(`stopped early: ${stoppedAt}`);
  return {
    unit: 'requests',
    ours: actual,
    baseline: expected,
    ratio: ratio(actual, expected),
    summary: `ours ${actual} requests · called for ${expected} · ratio ${ratio(actual, expected).toFixed(2)} · ${extra} extra, ${missing} missing over ${results.length} steps${timed > 0 ? ` · ${timed} timed refreshes counted apart` : ''}`,
    notes,
    details: { steps: results, stoppedAt },
  };
}
