/**
 * Key screens compared with the pictures kept beside this file (looks.test.ts-snapshots/), at
 * the phone's width: a changed colour, size or spacing shows here. After a change of look that
 * is meant, make them again and look at each before committing:
 *   npx playwright test tests/looks.test.ts --workers=1 --update-snapshots
 * What differs between runs (a new card's number, an order's number) is masked.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { openLogin, signIn } from '../helpers/auth.ts';
import { addStaff } from '../helpers/database.ts';
import { freeCourierOrder } from '../helpers/orders.ts';

// Phones of their own: the server lets a phone ask for a login once a minute.
const CUSTOMER = '+998935558601';
const DESK = '+998935558602';
const COURIER = '+998935558603';
const CARRIED = '+998935558604';
const CONFIRMING = '+998935558605';

test.describe.configure({ timeout: 180_000 });

const tabPage = (page: Page, tab: number) => page.getByTestId(`tab-page-${tab}`);

/** Another phone of the same kind as the test's own page. */
async function phonePage(browser: Browser): Promise<Page> {
  const { viewport, deviceScaleFactor, isMobile, hasTouch, locale } = test.info().project.use;
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    locale,
  });
  return context.newPage();
}

/** Every font in, so that no text is taken in a stand-in face, and the pointer off the page, so
 * that no control shows its hover tint (where the last tap left it depends on how many orders
 * other journeys put in a list); pictures are waited for by the comparison itself, which takes
 * pictures until two in a row agree. */
async function settled(page: Page): Promise<void> {
  await page.mouse.move(-1, -1);
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
}

async function looksLike(page: Page, name: string, mask: Locator[] = []): Promise<void> {
  await settled(page);
  await expect(page).toHaveScreenshot(name, { mask });
}

async function cardLooksLike(page: Page, card: Locator, name: string, mask: Locator[] = []) {
  await card.scrollIntoViewIfNeeded();
  await settled(page);
  await expect(card).toHaveScreenshot(name, { mask });
}

test('the key screens look as they did', async ({ page, baseUrl, browser }) => {
  await openLogin(page, baseUrl);
  await looksLike(page, 'login.png');

  // A new customer, who puts the first service in the cart.
  await signIn(page, baseUrl, CUSTOMER, { name: 'Снимок Экрана' });
  const first = tabPage(page, 0)
    .getByTestId(/^catalog-card-[^-]+$/)
    .first();
  await expect(first).toBeVisible();
  await looksLike(page, 'catalog.png');
  await first.click();
  await page.getByTestId('item-add').click();
  await expect(page.getByTestId('item-in-cart')).toBeVisible();
  await page.getByTestId('item-close').click();

  await page.getByTestId('tab-2').click();
  const bankCard = tabPage(page, 2).getByTestId('bank-card');
  await expect(bankCard).toBeVisible();
  const cardNumber = (await bankCard.getByTestId('bank-card-number').textContent()) ?? '';
  await cardLooksLike(page, bankCard, 'loyalty card.png', [
    bankCard.getByTestId('bank-card-number'),
  ]);

  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('cart-checkout')).toBeVisible();
  await looksLike(page, 'cart.png');
  await page.getByTestId('cart-checkout').click();
  await expect(page.getByTestId('quote-card')).toBeVisible();
  await looksLike(page, 'checkout.png');

  // The card desk finds that customer.
  addStaff(DESK, 'Касса Снимков', '770055558602', 'staff');
  const desk = await phonePage(browser);
  await signIn(desk, baseUrl, DESK);
  await desk.getByText('Карта клиента', { exact: true }).click();
  await desk.getByTestId('card-number-input').fill(cardNumber);
  await desk.getByTestId('card-find').click();
  const clientCard = desk.getByTestId('client-card');
  await expect(clientCard).toBeVisible();
  await cardLooksLike(desk, clientCard, 'desk card.png');

  // The courier's card of a free order.
  const order = await freeCourierOrder(baseUrl, {
    customer: CARRIED,
    name: 'Получатель Снимка',
    desk: CONFIRMING,
    deskName: 'Подтверждает Снимки',
    deskCard: '770055558605',
  });
  addStaff(COURIER, 'Курьер Снимков', '770055558603', 'courier');
  const courier = await phonePage(browser);
  await signIn(courier, baseUrl, COURIER);
  const courierCard = courier.getByTestId(`courier-card-${order.id}`);
  await expect(courierCard).toBeVisible();
  await cardLooksLike(courier, courierCard, 'courier card.png', [
    courierCard.getByText(`№${order.number}`, { exact: true }),
  ]);
});
