/*
 * Drives one delivery order through the customer, administrator, courier and card-desk screens,
 * then checks that the customer's wallet adds up. The customer stays signed in on the fixture page
 * while each staff role works in a browser context of its own. The order number, last price quote
 * and address returned by orderForDelivery are what later steps look for on the other screens. The
 * steps depend on each other: staff rows go in before staff sign in, cashback is set once the
 * customer exists, and the plan is bought before a service is written off.
 */
import {
  chromium,
  type BrowserContextOptions,
  type Locator,
  type Page,
  type Response,
} from '@playwright/test';
import { chromiumArgs, findChromium } from '../chromium.ts';
import { expect, test } from '../fixtures.ts';
import { signIn } from '../helpers/auth.ts';
import { answerTilesLocally, dragSlider, money, moveMap } from '../helpers/checkout.ts';
import { withDatabase } from '../helpers/database.ts';
import { fakeCameraArgs, qrVideo } from '../helpers/fakeCamera.ts';
import { drag } from '../helpers/touch.ts';
import { buyPlan } from '../helpers/wallet.ts';

// Phones of their own: a new customer, and staff whose logins wait on no other test's.
const CUSTOMER = '+998935594201';
const ADMIN = '+998935594202';
const COURIER = '+998935594203';
const STAFF = '+998935594204';
/**
 * Written straight into the database, then used twice: as the amount checkout must offer, and as
 * the base of the wallet sums at the end.
 */
const STARTING_CASHBACK = 20_000;
const HOME = { latitude: 41.3111, longitude: 69.2797 };

test.use({ permissions: ['geolocation'], geolocation: HOME });

const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  locale: 'ru-RU',
};

/**
 * A field missing from the answer reads as undefined in spite of this type, so the fields used
 * later are first checked to be above zero.
 */
type Quote = Record<string, number>;
/**
 * Serves both as a filter for collected responses and as a wait condition. Comparing the pathname
 * ignores the host and any query string.
 */
const isQuote = (r: Response) =>
  new URL(r.url()).pathname === '/app/orders/quote' && r.request().method() === 'POST';
const catalogCard = (scope: Locator, name: string) =>
  scope.getByTestId(/^catalog-card-/).filter({ hasText: name });
const deskCard = (page: Page, number: number) =>
  page.getByTestId(/^order-card-/).filter({ hasText: `№${number}` });
/**
 * Like the other card helpers, this returns a locator that searches the page afresh on each use,
 * so it can follow a card that moves or disappears.
 */
const courierCard = (page: Page, number: number) =>
  page.getByTestId(/^courier-card-/).filter({ hasText: `№${number}` });

/** The shop's own staff for this journey, as the shop would have them on its books. */
function hireStaff(): void {
  withDatabase((db) => {
    // OR IGNORE skips a row that breaks a uniqueness rule, so people already on the books are left
    // as they are. Roles are stored as JSON array text.
    const hire = db.prepare(
      `INSERT OR IGNORE INTO users (phone, full_name, loyalty_card_number, roles, profile_complete, created_at)
       VALUES (?, ?, ?, ?, 1, ?)`,
    );
    const now = new Date().toISOString();
    hire.run(ADMIN, 'Администратор Дороги', '770055944202', '["admin"]', now);
    hire.run(COURIER, 'Курьер Дороги', '770055944203', '["courier"]', now);
    hire.run(STAFF, 'Сотрудник Дороги', '770055944204', '["staff"]', now);
  });
}

/**
 * Sets the balance rather than adding to it. An UPDATE that matches no phone changes nothing and
 * raises no error, so the customer must have signed in first.
 */
function giveCashback(customer: string, amount: number): void {
  withDatabase((db) =>
    db.prepare('UPDATE users SET balance = ? WHERE phone = ?').run(amount, customer),
  );
}

/** A finger's pull down from the top of `list`, and the list's address asked for again. */
async function pull(page: Page, list: Locator, path: string): Promise<void> {
  // An invisible element has no bounding box, so the non-null assertion on the next line relies on
  // this wait.
  await expect(list).toBeVisible();
  const box = (await list.boundingBox())!;
  // Listening starts before the drag; a quick answer could otherwise arrive unnoticed and the wait
  // would time out.
  const asked = page.waitForResponse((r) => new URL(r.url()).pathname === path && r.ok(), {
    timeout: 20_000,
  });
  // A 200-pixel pull along the middle of the list: with a box at x 0, y 100 and width 390, the
  // finger goes from (195, 140) to (195, 340).
  await drag(
    page,
    { x: box.x + box.width / 2, y: box.y + 40 },
    { x: box.x + box.width / 2, y: box.y + 240 },
  );
  // The answer has arrived here, but the screen may not be redrawn yet, so callers follow with
  // assertions that retry.
  await asked;
}
const pullWallet = (page: Page) => pull(page, page.getByTestId('wallet-list'), '/app/wallet');

/**
 * The customer's side of an order for courier delivery, from an empty cart to the success page:
 * a service and a product, KADRIM10, half the cashback slider, a point picked on the map.
 */
async function orderForDelivery(
  page: Page,
): Promise<{ number: number; quote: Quote; address: string }> {
  // Collected from before the cart is filled, because checkout asks for a new price as choices
  // change and the last answer is the one that counts.
  const quotes: Response[] = [];
  page.on('response', (r) => {
    if (isQuote(r)) quotes.push(r);
  });
  await catalogCard(page.getByTestId('tab-page-0'), 'Комплексная чистка — кроссовки')
    .getByTestId(/^catalog-add-/)
    .click();
  // Waiting for the count keeps the second add from starting before the first has reached the
  // cart.
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
  await page.getByTestId('tab-1').click();
  await catalogCard(page.getByTestId('tab-page-1'), 'Крем для гладкой кожи')
    .getByTestId(/^catalog-add-/)
    .click();
  await expect(page.getByTestId('cart-badge')).toHaveText('2');
  await page.getByTestId('tab-3').click();
  await page.getByTestId('cart-checkout').click();
  await expect(page.getByTestId('quote-card')).toBeVisible();

  await page.getByTestId('promo-input').fill('KADRIM10');
  await page.getByTestId('promo-apply').click();
  await expect(page.getByTestId('promo-applied')).toBeVisible();
  await expect(page.getByTestId('cashback-available')).toHaveText(money(STARTING_CASHBACK));
  // Armed before the slider moves, for the same reason as in pull: the answer may come before the
  // drag call returns.
  const priced = page.waitForResponse(isQuote);
  await dragSlider(page, page.getByTestId('cashback-slider'), 0.5);
  await priced;
  await expect(page.getByTestId('quote-card').getByText('Списано кэшбэка')).toBeVisible();

  await page.getByTestId('delivery-courier').click();
  await page.getByTestId('address-picker').click();
  await expect(page.getByTestId('map-picker').getByText('Адрес доставки')).toBeVisible();
  await moveMap(page);
  await page.getByTestId('map-confirm').click();
  const addressText = page.getByTestId('address-text');
  await expect(addressText).toHaveText(/^Координаты: 41\.\d{5}, 69\.\d{5}$/);
  // Kept word for word, since the courier's card must later show this same text.
  const address = (await addressText.textContent()) ?? '';
  const submit = page.getByTestId('checkout-submit');
  await expect(submit).toBeEnabled();

  // The total on screen is the last quote's: what is ordered is what was priced.
  let quote: Quote = {};
  // The whole block is retried, and each try takes the newest quote again. A quote priced before
  // courier delivery was chosen may still be the last one, or the total may lag behind it. The
  // one-second limit inside keeps a try against an outdated quote short, leaving time for others
  // within the 20 seconds.
  await expect(async () => {
    quote = (await quotes.at(-1)!.json()) as Quote;
    expect(quote.delivery_cost).toBeGreaterThan(0);
    expect(quote.discount_amount).toBeGreaterThan(0);
    expect(quote.cashback_used).toBeGreaterThan(0);
    await expect(page.getByTestId('checkout-total')).toHaveText(money(quote.total!), {
      timeout: 1000,
    });
  }).toPass({ timeout: 20_000 });
  await submit.click();
  await expect(page.getByText('Заказ принят')).toBeVisible();
  // The sign has to go before conversion: "№57" becomes 57, while Number("№57") is NaN. Empty text
  // would give 0, and both bad results fail the check below.
  const number = Number(
    ((await page.getByTestId('order-number').textContent()) ?? '').replace(/^№/, ''),
  );
  expect(number).toBeGreaterThan(0);
  await page.getByTestId('order-done').click();
  await expect(page.getByTestId('cart-badge')).toHaveCount(0);
  return { number, quote, address };
}

test("the shop's whole road: a customer orders on the screens, the desk and the courier deliver, the card desk serves the card", async ({
  page,
  browser,
  baseUrl,
}) => {
  test.setTimeout(240_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Must be in place before the map opens and asks for its tiles.
  await answerTilesLocally(page);
  hireStaff();

  // A new customer signs in, has some cashback to spend, and orders for delivery.
  await signIn(page, baseUrl, CUSTOMER, { name: 'Клиент Дороги' });
  await expect(page.getByTestId('app-shell')).toBeVisible();
  giveCashback(CUSTOMER, STARTING_CASHBACK);
  const { number, quote, address } = await orderForDelivery(page);
  // The customer follows it among the active orders while the shop works it.
  await page.getByTestId('tab-4').click();
  await page.getByTestId('tab-page-4').getByText('Мои заказы', { exact: true }).click();
  const orders = page.getByTestId('orders-screen');
  const active = orders.getByTestId('orders-list-active');
  await expect(active.getByTestId(`order-${number}`)).toBeVisible();

  // The administrator confirms it on the order desk.
  const admin = await (await browser.newContext(phone)).newPage();
  await signIn(admin, baseUrl, ADMIN);
  await expect(admin.getByText('Панель администратора')).toBeVisible();
  await admin.getByText('Заказы', { exact: true }).click();
  await admin.getByTestId('orders-tab-1').click();
  await deskCard(admin, number).getByText('Подтвердить', { exact: true }).click();
  await expect(admin.getByText(`Заказ №${number}: Подтвердить`)).toBeVisible();
  // The administrator stops at seeing the delivery button and leaves it unpressed, because the
  // courier takes the order from the free list instead.
  await admin.getByTestId('orders-tab-2').click();
  await expect(deskCard(admin, number).getByText('В доставку', { exact: true })).toBeVisible();

  // The courier finds it among the free orders at the picked point, takes it and delivers it.
  const courier = await (await browser.newContext(phone)).newPage();
  await signIn(courier, baseUrl, COURIER);
  await expect(courier.getByText('Доставка', { exact: true })).toBeVisible();
  const free = courierCard(courier, number);
  await expect(free.getByText(address)).toBeVisible();
  await free.getByText('Взять в доставку').click();
  await expect(courier.getByText(`Заказ №${number} у вас`)).toBeVisible();
  await expect(courier.getByText('У ВАС В ДОСТАВКЕ')).toBeVisible();
  // Checked between the courier's two steps, so the desk must show the order under this tab while
  // it is still on the road.
  await admin.getByTestId('orders-tab-4').click();
  await expect(deskCard(admin, number).getByText('Выполнен', { exact: true })).toBeVisible();
  await courierCard(courier, number).getByText('Доставлен', { exact: true }).click();
  await expect(courier.getByText(`Заказ №${number} доставлен`)).toBeVisible();
  await expect(courierCard(courier, number)).toHaveCount(0);

  // A pull takes it off the active orders; the screen opened again finds it finished, with its promo code.
  await pull(page, active, '/app/orders');
  // Counted over the whole orders screen, not just the active list, so the finished list has not
  // gained the order yet either. Reopening the screen is what brings it in.
  await expect(orders.getByTestId(`order-${number}`)).toHaveCount(0);
  await orders.getByTestId('top-bar-back').click();
  await page.getByTestId('tab-page-4').getByText('Мои заказы', { exact: true }).click();
  await orders.getByRole('tab', { name: 'Завершённые' }).click();
  const done = orders.getByTestId('orders-list-finished').getByTestId(`order-${number}`);
  await expect(done.getByTestId(`order-status-${number}`)).toHaveText('Выполнен');
  await expect(done.getByTestId(`order-promo-${number}`)).toContainText('Промокод: KADRIM10');
  await expect(done.getByText(money(quote.total!))).toBeVisible();
  await orders.getByTestId('top-bar-back').click();

  // The wallet, pulled, holds what is left plus what the order earned; the history shows both.
  const earned = quote.cashback_to_earn!;
  expect(earned).toBeGreaterThan(0);
  // Spent cashback leaves the balance and earned cashback joins it. For example, with 10 000 spent
  // and 1 500 earned, 20 000 becomes 11 500.
  let balance = STARTING_CASHBACK - quote.cashback_used! + earned;
  await page.getByTestId('tab-2').click();
  const wallet = page.getByTestId('tab-page-2');
  await pullWallet(page);
  await expect(wallet.getByTestId('bank-card-balance')).toHaveText(money(balance));
  await wallet.getByTestId('wallet-history-link').click();
  const history = page.getByTestId('cashback-history-screen');
  // The order has two history entries, one earned and one spent; the title text tells them apart
  // below, and each amount carries its own sign.
  const ofOrder = history.getByTestId(/^history-entry-/).filter({ hasText: `Заказ №${number}` });
  await expect(
    ofOrder.filter({ hasText: 'Кэшбэк за заказ' }).getByTestId(/^history-amount-/),
  ).toHaveText(`+${money(earned)}`);
  await expect(
    ofOrder.filter({ hasText: 'Оплата заказа' }).getByTestId(/^history-amount-/),
  ).toHaveText(`-${money(quote.cashback_used!)}`);
  await history.getByTestId('top-bar-back').click();

  // A plan bought on the payment page, for the card desk to write a service off.
  await buyPlan(page, wallet, 'Старт');
  const subscription = wallet.getByTestId('active-subscription');
  await expect(subscription.getByText('Старт')).toBeVisible();
  // Takes the first purely numeric text in the plan as the shoe-cleaning count. The locator is
  // read again after the card desk's work, when 3 must have become 2.
  const shoeCleanings = subscription.getByText(/^\d+$/).first();
  await expect(shoeCleanings).toHaveText('3');
  // The card shows its number with spaces, while the QR code and the desk's input hold bare
  // digits: "1234 5678 9012" becomes "123456789012".
  const card = ((await wallet.getByTestId('bank-card-number').textContent()) ?? '').replace(
    /\s/g,
    '',
  );
  expect(card).toMatch(/^\d{12}$/);

  // The staff member scans the card with the (fake) camera and serves it.
  const cameraBrowser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, ...fakeCameraArgs(qrVideo(card))],
  });
  // This browser is launched by hand, outside the fixtures, so the finally block must close it
  // even when a step fails.
  try {
    const staff = await (
      await cameraBrowser.newContext({ ...phone, permissions: ['camera'] })
    ).newPage();
    // Recording starts before sign-in, so the list covers the page's first load as well as the
    // scanner's files.
    const asked: string[] = [];
    staff.on('request', (r) => asked.push(r.url()));
    await signIn(staff, baseUrl, STAFF);
    await staff.getByText('Карта клиента', { exact: true }).click();
    await staff.getByTestId('card-scan').click();
    await expect(staff.getByText('Сканирование карты')).toBeVisible();
    const clientCard = staff.getByTestId('client-card');
    // The long limit allows for the camera starting and the code being read from the video; no
    // button is pressed in between.
    await expect(clientCard).toBeVisible({ timeout: 45_000 });
    // Nothing was typed into this field, so its value shows that the scan read the right card.
    await expect(staff.getByTestId('card-number-input')).toHaveValue(card);
    await expect(clientCard.getByText('Клиент Дороги')).toBeVisible();

    await staff.getByText('Изменить баланс').click();
    await staff.getByTestId('balance-amount').fill('5000');
    await staff.getByTestId('balance-comment').fill('Компенсация');
    await staff.getByTestId('balance-submit').click();
    await expect(staff.getByText('Начислено 5 000 сум')).toBeVisible();
    await staff.getByText('Изменить баланс').click();
    // The credit above was sent without choosing a mode, so a debit has to be selected explicitly.
    await staff.getByTestId('balance-mode-Списать').click();
    await staff.getByTestId('balance-amount').fill('2000');
    await staff.getByTestId('balance-submit').click();
    await expect(staff.getByText('Списано 2 000 сум')).toBeVisible();
    await staff.getByTestId('service-use-Химчистка обуви').click();
    await staff.getByTestId('service-dialog-confirm').click();
    await expect(staff.getByText('Химчистка обуви: услуга списана')).toBeVisible();
    // The code reader came from the app's own files, and nothing from anywhere else.
    expect(asked.filter((url) => !url.startsWith(baseUrl) && !/^(data|blob):/.test(url))).toEqual(
      [],
    );
    // Proves the reader was really fetched; without this, the check above could pass with no
    // scanner loaded at all.
    expect(asked.some((url) => url.endsWith('/zxing_reader.wasm'))).toBe(true);
  } finally {
    await cameraBrowser.close();
  }

  // The customer's wallet, pulled again, shows the new balance and one shoe cleaning less.
  balance += 5000 - 2000;
  // The desk's credit and debit add 3 000 net, so the 11 500 of the earlier example would now be
  // 14 500.
  await pullWallet(page);
  await expect(wallet.getByTestId('bank-card-balance')).toHaveText(money(balance));
  await expect(shoeCleanings).toHaveText('2');
  await page.screenshot({ path: test.info().outputPath('wallet-after-card-desk.png') });
  // Covers script errors on the customer's page from the whole journey; the staff pages have no
  // such listener.
  expect(errors).toEqual([]);
});
