// Figure 6: the API requests each screen opening and tab switch makes, against what the screens call for.
import type { Browser, Page } from 'playwright-core';
import { categoriesBySize } from '../lib/api.ts';
import { NotAvailable, ratio, type Figure } from '../lib/figure.ts';
import type { ApiCall } from '../lib/requests.ts';
import { byTestId, expectScreen, signedInSession, type Session } from '../lib/session.ts';
import { staffSteps } from './staffRequests.ts';

/** "METHOD /path", where ":id" stands for one path segment. */
export type Expected = string;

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

export interface StepResult {
  name: string;
  expected: Expected[];
  actual: string[];
  extra: string[];
  missing: string[];
}

const matches = (pattern: Expected, call: ApiCall): boolean => {
  const [method, path] = pattern.split(' ');
  if (method !== call.method || !path) return false;
  const re = new RegExp(`^${path.replace(/:id/g, '[^/]+')}$`);
  return re.test(call.path);
};

export function compare(name: string, expected: Expected[], calls: ApiCall[]): StepResult {
  const left = [...calls];
  const missing: string[] = [];
  for (const e of expected) {
    const i = left.findIndex((c) => matches(e, c));
    if (i >= 0) left.splice(i, 1);
    else missing.push(e);
  }
  return { name, expected, actual: calls.map((c) => c.label), extra: left.map((c) => c.label), missing };
}

export async function step(session: Session, results: StepResult[], name: string, expected: Expected[], act: () => Promise<void>): Promise<void> {
  const mark = session.tracker.mark();
  await act();
  await session.tracker.settle();
  results.push(compare(name, expected, session.tracker.since(mark)));
}

async function clickCardImage(page: Page, itemId: string): Promise<void> {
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
    const viewed = page.waitForRequest((r) => /\/app\/stories\/[^/]+\/view$/.test(new URL(r.url()).pathname), { timeout: 10_000 });
    await preview.click();
    await expectScreen(page, 'story-viewer', 'the story viewer is not built yet', 10_000);
    await viewed.catch(() => undefined);
  });
  await step(session, results, 'story viewer closes', STORY_CLOSE, async () => {
    await byTestId(page, 'story-close').click();
    await byTestId(page, 'story-viewer').waitFor({ state: 'detached', timeout: 10_000 });
  });
}

export async function requestsFigure(browser: Browser, baseUrl: string): Promise<Figure> {
  const session = await signedInSession(browser, baseUrl);
  const { page, tracker } = session;
  const results: StepResult[] = [];
  const notesOfSkipped: string[] = [];
  let stoppedAt: string | null = null;
  try {
    await tracker.settle();
    results.push(compare('shell opens after sign-in', SHELL, tracker.since(session.afterSignIn)));
    try {
      const tabs = [1, 2, 3, 4, 0, 4, 3, 2, 1, 0];
      let from = 0;
      for (const to of tabs) {
        await step(session, results, `tab ${from} -> ${to}`, TAB_SWITCH, () => byTestId(page, `tab-${to}`).click());
        from = to;
      }
      const big = (await categoriesBySize(baseUrl, session.accessToken, 'service'))[0];
      if (!big) throw new NotAvailable('no services category');
      await expectScreen(page, `category-chip-${big.id}`, 'the catalog shows no category chips yet');
      await step(session, results, `services: chip "${big.name}"`, CATEGORY, () => byTestId(page, `category-chip-${big.id}`).click());
      const item = big.items.find((i) => i.inStock);
      if (!item) throw new NotAvailable('no item in stock in the category');
      await step(session, results, 'item details opens', ITEM, async () => {
        await clickCardImage(page, item.id);
        await page.getByText('В корзину', { exact: true }).first().waitFor({ state: 'visible', timeout: 15_000 });
      });
      await step(session, results, 'item details: "В корзину"', ADD, async () => {
        await page.getByText('В корзину', { exact: true }).first().click();
        await page.getByText(/^В корзине/).first().waitFor({ state: 'visible', timeout: 15_000 });
      });
      await step(session, results, 'back to the catalog', BACK, async () => {
        await page.getByText(/^В корзине/).first().click();
        await byTestId(page, 'catalog-grid').waitFor({ state: 'visible', timeout: 15_000 });
      });
      await step(session, results, 'tab 0 -> 3 (cart)', TAB_SWITCH, async () => {
        await byTestId(page, 'tab-3').click();
        await expectScreen(page, `qty-plus-${item.id}`, 'the cart shows no line for the added item');
      });
      await step(session, results, 'cart: "+" on the line', PLUS, () => byTestId(page, `qty-plus-${item.id}`).click());
      await storySteps(session, results).catch((e: unknown) => {
        notesOfSkipped.push(`story viewer: n/a (${e instanceof Error ? e.message.split('\n')[0] : String(e)})`);
      });
      await step(session, results, 'app start with the stored session', START, async () => {
        await page.reload();
        await expectScreen(page, 'tab-0', 'the shell did not come back after a reload');
      });
    } catch (e) {
      stoppedAt = e instanceof Error ? e.message : String(e);
    }
  } finally {
    await session.context.close();
  }
  // The staff screens as a sequence of their own, after the customer's.
  await staffSteps(browser, baseUrl, results).catch((e: unknown) => {
    notesOfSkipped.push(`staff screens: n/a (${e instanceof Error ? e.message.split('\n')[0] : String(e)})`);
  });
  const actual = results.reduce((n, r) => n + r.actual.length, 0);
  const expected = results.reduce((n, r) => n + r.expected.length, 0);
  const extra = results.reduce((n, r) => n + r.extra.length, 0);
  const missing = results.reduce((n, r) => n + r.missing.length, 0);
  const notes = results.map((r) => {
    const faults = [r.extra.length > 0 ? `EXTRA ${r.extra.join(', ')}` : '', r.missing.length > 0 ? `missing ${r.missing.join(', ')}` : '']
      .filter(Boolean)
      .join('; ');
    return `${r.name}: ${r.actual.length} of ${r.expected.length} expected${faults ? ` — ${faults}` : ''}`;
  });
  notes.push(...notesOfSkipped);
  if (stoppedAt) notes.push(`stopped early: ${stoppedAt}`);
  return {
    id: 6,
    name: 'Requests per screen',
    unit: 'requests',
    ours: actual,
    baseline: expected,
    ratio: ratio(actual, expected),
    summary: `ours ${actual} requests · called for ${expected} · ratio ${ratio(actual, expected).toFixed(2)} · ${extra} extra, ${missing} missing over ${results.length} steps`,
    notes,
    details: { steps: results, stoppedAt },
  };
}
