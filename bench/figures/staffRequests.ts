// Figure 6's staff sequence: the order desk, the card desk and the courier's screen.
import type { Browser } from 'playwright-core';
import { CUSTOMER_CARD } from '../lib/api.ts';
import { byTestId, expectScreen, signedInSession } from '../lib/session.ts';
import { compare, step, type Expected, type StepResult } from '../lib/requestSteps.ts';

const ADMIN = { phone: '+998900000001', home: 'admin-home' };
const COURIER = { phone: '+998900000003', home: 'courier-screen' };

const HOME: Expected[] = []; // the admin home reads the signed-in user it already has
const DESK: Expected[] = ['GET /app-staff/orders']; // one list per opening, tab tap and change
/**
 * Both requests belong to one tap. The :id stands in the place of the order's id, which differs
 * from run to run.
 */
const CHANGE: Expected[] = ['PATCH /app/orders/:id/status', 'GET /app-staff/orders']; // the change, then the list again
const CARD_DESK: Expected[] = []; // the card desk asks for nothing until a number is sought
const FIND: Expected[] = ['GET /app-staff/clients/by-card/:id'];
const COURIER_HOME: Expected[] = ['GET /app-staff/orders']; // the courier's orders, loaded once

/**
 * Appends to the caller's array as it goes, so results gathered before a failing step stay there.
 * The admin steps depend on their order: each starts from the screen the one before it left open.
 */
export async function staffSteps(
  browser: Browser,
  baseUrl: string,
  results: StepResult[],
): Promise<void> {
  const admin = await signedInSession(browser, baseUrl, null, ADMIN);
  try {
    const { page, tracker } = admin;
    await tracker.settle();
    // Compared directly and not through step, because signing in already opened this screen and
    // there is nothing left to tap. Only calls after the afterSignIn mark are held against the
    // expected list.
    results.push(
      compare('admin home after sign-in', HOME, tracker.since(admin.afterSignIn), tracker.calls),
    );
    // The action ends once the order list is visible, not at the tap, so the tab steps that follow
    // find the desk already drawn.
    await step(admin, results, 'order desk opens', DESK, async () => {
      await page.getByText('Заказы', { exact: true }).first().click();
      await expectScreen(page, 'admin-orders', 'the order desk is not built yet');
      await byTestId(page, 'orders-list').waitFor({ state: 'visible', timeout: 15_000 });
    });
    await step(admin, results, 'order desk: tab "Новые"', DESK, () =>
      byTestId(page, 'orders-tab-1').click(),
    );
    // The tab is already selected here, and the tap is still expected to fetch the list once more.
    await step(admin, results, 'order desk: "Новые" again', DESK, () =>
      byTestId(page, 'orders-tab-1').click(),
    );
    // Matches any test id that ends in -confirmed and takes the first, so no particular order id
    // has to be known.
    const confirm = page.locator('[data-testid$="-confirmed"]').first();
    // isVisible answers at once without waiting. When no order can be confirmed, the step is
    // skipped and adds no result.
    if (await confirm.isVisible()) {
      await step(admin, results, 'order desk: "Подтвердить"', CHANGE, async () => {
        // The wait is for a text such as "Заказ №12: Подтвердить", which ties the end of the step
        // to the change and not just to the click.
        await confirm.click();
        await page
          .getByText(/^Заказ №.*: Подтвердить$/)
          .first()
          .waitFor({ state: 'visible', timeout: 15_000 });
      });
    }
    // Leaving the order desk is part of this step, so a request made by the home screen on the way
    // back would also count against the empty list.
    await step(admin, results, 'card desk opens', CARD_DESK, async () => {
      await byTestId(page, 'top-bar-back').click();
      await page.getByText('Карта клиента', { exact: true }).first().click();
      await expectScreen(page, 'card-number-input', 'the card desk is not built yet');
    });
    await step(admin, results, 'card desk: "Найти"', FIND, async () => {
      await byTestId(page, 'card-number-input').fill(CUSTOMER_CARD);
      await page.getByText('Найти', { exact: true }).first().click();
      await byTestId(page, 'client-card').waitFor({ state: 'visible', timeout: 15_000 });
    });
  } finally {
    await admin.context.close();
  }

  // The courier needs a separate sign-in, started only after the admin's context is closed, so the
  // two sessions do not run side by side.
  const courier = await signedInSession(browser, baseUrl, null, COURIER);
  try {
    await courier.tracker.settle();
    results.push(
      compare(
        'courier screen after sign-in',
        COURIER_HOME,
        courier.tracker.since(courier.afterSignIn),
        courier.tracker.calls,
      ),
    );
  } finally {
    await courier.context.close();
  }
}
