// A phone-sized page with the bench's hooks and request counter, signed in as a seeded person (the customer unless told).
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { phoneContext } from './browser.ts';
import { hooksScript } from './inPage.ts';
import { RequestTracker } from './requests.ts';
import { CUSTOMER, signInThroughUi, type Person } from './signIn.ts';
import { NotAvailable } from './figure.ts';

export interface Session {
  context: BrowserContext;
  page: Page;
  tracker: RequestTracker;
  accessToken: string;
  /** Position in the tracker of the first request after the sign-in's verify-code. */
  afterSignIn: number;
}

export async function signedInSession(
  browser: Browser,
  baseUrl: string,
  watch: string | null = null,
  who: Person = CUSTOMER,
  /** Runs on the page before the app is first loaded (a fake clock, say). */
  beforeStart?: (page: Page) => Promise<void>,
): Promise<Session> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(hooksScript(watch));
    await beforeStart?.(page);
    const tracker = new RequestTracker(page);
    const { accessToken } = await signInThroughUi(page, baseUrl, who);
    const verify = tracker.calls.findIndex((c) => c.path === '/app-auth/verify-code');
    return { context, page, tracker, accessToken, afterSignIn: verify + 1 };
  } catch (e) {
    await context.close();
    throw e;
  }
}

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();

/** Waits for a testID to be visible; a screen that never shows it is not built yet. */
export async function expectScreen(
  page: Page,
  id: string,
  what: string,
  timeout = 20_000,
): Promise<void> {
  const ok = await byTestId(page, id)
    .waitFor({ state: 'visible', timeout })
    .then(
      () => true,
      () => false,
    );
  if (!ok) throw new NotAvailable(`${what} (no ${id} on screen)`);
}

/**
 * Reloads the page. Right after a sign-in the app may still be stepping back over the login's
 * history entries, and such a step aborts a reload begun meanwhile, leaving the old page: wait
 * until the page has stopped navigating, then reload again.
 */
export async function reloadPage(page: Page): Promise<void> {
  let lastNavigation = Date.now();
  const onNavigated = (frame: Frame) => {
    if (frame === page.mainFrame()) lastNavigation = Date.now();
  };
  page.on('framenavigated', onNavigated);
  try {
    for (let attempt = 1; ; attempt++) {
      const aborted = await page.reload().then(
        () => false,
        (e: unknown) => {
          if (attempt === 3 || !String(e).includes('ERR_ABORTED')) throw e;
          return true;
        },
      );
      if (!aborted) return;
      while (Date.now() - lastNavigation < 1500) await page.waitForTimeout(100);
    }
  } finally {
    page.off('framenavigated', onNavigated);
  }
}

/** Reloads the signed-in page: the app starts again from its stored session, into the shell. */
export async function restart(session: Session): Promise<void> {
  await reloadPage(session.page);
  await expectScreen(session.page, 'tab-0', 'the shell did not come back after a reload');
  await session.tracker.settle();
}

/** Runs `arm` (which sets the page's pending watch), taps `testId`, and answers the time from the pointer going down to the paint the watch waited for. */
export async function timedTap(
  page: Page,
  testId: string,
  arm: () => Promise<void>,
): Promise<number> {
  await arm();
  await byTestId(page, testId).click();
  const end = await page.evaluate(() => window.__kadrimBench.pending);
  const start = await page.evaluate(() => window.__kadrimBench.lastPointerDown());
  if (typeof end !== 'number' || Number.isNaN(start)) throw new Error('no timing recorded');
  return end - start;
}
