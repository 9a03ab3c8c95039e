// A phone-sized page with the bench's hooks and request counter, signed in as a seeded person (the customer unless told).
import type { Browser, BrowserContext, Page } from 'playwright-core';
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
): Promise<Session> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(hooksScript(watch));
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

/** Reloads the signed-in page: the app starts again from its stored session, into the shell. */
export async function restart(session: Session): Promise<void> {
  await session.page.reload();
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
