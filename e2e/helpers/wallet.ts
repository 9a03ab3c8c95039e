import { expect, type Locator, type Page } from '@playwright/test';

/** What the browser does when the user goes to another tab and comes back. */
export async function leaveAndComeBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/**
 * Buys the plan named `name` from the wallet tab: the question, the notice's way to the payment
 * page (a second tab), paid there, and back to the app, which finds the plan active.
 */
export async function buyPlan(page: Page, wallet: Locator, name: string): Promise<void> {
  await wallet
    .getByTestId(/^plan-[^b]/)
    .filter({ hasText: name })
    .getByText('Купить')
    .click();
  await expect(page.getByText(`Подписка ${name}`)).toBeVisible();
  await page.getByTestId('purchase-dialog-confirm').click();
  await expect(page.getByText('Перейдите к оплате')).toBeVisible();
  await payInTab(page, () => page.getByTestId('app-snack-action').click());
}

/**
 * `open` opens the payment page in a second tab: paid there, closed, and back to the app, which
 * is told it was left and came back.
 */
export async function payInTab(page: Page, open: () => Promise<void>): Promise<void> {
  const paymentTab = page.context().waitForEvent('page');
  await open();
  const payment = await paymentTab;
  await payment.locator('#pay').click();
  await expect(payment.locator('#payment-done')).toBeVisible();
  await payment.close();
  await page.bringToFront();
  await leaveAndComeBack(page);
}
