import type { APIRequestContext, Page } from '@playwright/test';
import jsQRModule from 'jsqr';
import { expect, test } from '../fixtures.ts';
import { signIn } from '../helpers/auth.ts';
import { buyPlan } from '../helpers/wallet.ts';

// A phone of its own: a new customer without a subscription, so a plan can be bought, and
// orders made for this journey alone.
const PHONE = '+998935551414';

// The package is CommonJS with types written for an ES default export.
const jsQR = jsQRModule as unknown as typeof jsQRModule.default;

const tabPage = (page: Page, tab: number) => page.getByTestId(`tab-page-${tab}`);

/** The access token the app sends, for setting up data through the same API. */
async function tokenOf(page: Page, reload: () => Promise<unknown>): Promise<string> {
  const request = page.waitForRequest(
    (r) => r.url().includes('/app/') && !!r.headers()['authorization'],
  );
  await reload();
  return (await request).headers()['authorization'] ?? '';
}

/** Two orders placed through the API: a pickup of one line and a courier order of two. */
async function placeOrders(
  api: APIRequestContext,
  baseUrl: string,
  authorization: string,
): Promise<void> {
  const headers = { authorization };
  const json = async (method: 'get' | 'post', path: string, data?: unknown) => {
    const answer = await api[method](`${baseUrl}${path}`, { headers, data });
    expect(answer.ok(), `${method} ${path}: ${await answer.text()}`).toBe(true);
    return answer.json();
  };
  const items = (await json('get', '/app/items?kind=goods&limit=50&offset=0')).items as {
    id: string;
    is_available?: boolean;
  }[];
  const [first, second, third] = items.filter((item) => item.is_available !== false);
  const [point] = (await json('get', '/app/pickup-points')) as { id: string }[];
  if (!first || !second || !third || !point)
    throw new Error('the demo shop has too few goods or no pickup point');

  await json('post', '/app/cart/items', { item_id: first.id, quantity: 1 });
  await json('post', '/app/orders', {
    delivery_method: 'pickup',
    pickup_point_id: point.id,
    recipient_name: 'Лола Юсупова',
    recipient_phone: PHONE,
    payment_method: 'cash_on_delivery',
    cashback_amount: 0,
    use_subscription: false,
  });
  await json('post', '/app/cart/items', { item_id: second.id, quantity: 2 });
  await json('post', '/app/cart/items', { item_id: third.id, quantity: 1 });
  await json('post', '/app/orders', {
    delivery_method: 'courier',
    delivery_address: 'Ташкент, улица Навои, 12',
    delivery_latitude: 41.31,
    delivery_longitude: 69.27,
    recipient_name: 'Лола Юсупова',
    recipient_phone: PHONE,
    payment_method: 'cash_on_delivery',
    cashback_amount: 0,
    use_subscription: false,
  });
}

/** The text that a QR code in a screenshot of the page holds; the browser decodes the PNG. */
async function readQr(page: Page): Promise<string | null> {
  const png = (await page.screenshot({ scale: 'css' })).toString('base64');
  const picture = await page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(
      await (await fetch(`data:image/png;base64,${data}`)).blob(),
    );
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0);
    const { data: rgba } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let binary = '';
    for (let i = 0; i < rgba.length; i += 0x8000)
      binary += String.fromCharCode(...rgba.subarray(i, i + 0x8000));
    return { width: bitmap.width, height: bitmap.height, rgba: btoa(binary) };
  }, png);
  const rgba = new Uint8ClampedArray(Buffer.from(picture.rgba, 'base64'));
  return jsQR(rgba, picture.width, picture.height)?.data ?? null;
}

test('a customer edits the profile, follows and cancels orders, shows the card, buys a plan and signs out', async ({
  page,
  baseUrl,
  request,
}) => {
  test.setTimeout(150_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page, baseUrl, PHONE, { name: 'Лола' });
  await expect(page.getByTestId('app-shell')).toBeVisible();
  const authorization = await tokenOf(page, () => page.reload());
  await placeOrders(request, baseUrl, authorization);

  // Profile: the header, then the language there and back.
  await page.getByTestId('tab-4').click();
  const profile = tabPage(page, 4);
  await expect(profile.getByTestId('profile-name')).toHaveText('ЛОЛА');
  await expect(profile.getByTestId('profile-phone')).toHaveText('+998 93 555-14-14');
  await profile.getByText('Язык', { exact: true }).click();
  await page.getByTestId('language-uz').click();
  await expect(profile.getByTestId('profile-language')).toHaveText("O'zbekcha");
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('uz');
  // The calendar's own texts follow at once.
  await profile.getByText('Личные данные', { exact: true }).click();
  await page.getByTestId('edit-birth-date').click();
  await expect(page.getByText('Saqlash', { exact: true })).toBeVisible();
  // Month and weekday names are the app's own: this browser has no Uzbek of its own ("M05").
  const calendar = page.getByTestId('birth-date-picker');
  await expect(page.getByTestId('birth-date-picker-chosen')).toHaveText(/^\d{1,2}-[a-z]+, \d{4}$/);
  await expect(
    calendar
      .getByText(
        /^(Yanvar|Fevral|Mart|Aprel|May|Iyun|Iyul|Avgust|Sentabr|Oktabr|Noyabr|Dekabr) \d{4}$/,
      )
      .first(),
  ).toBeVisible();
  for (const letter of ['D', 'C', 'P', 'J', 'Y'])
    await expect(calendar.getByText(letter, { exact: true })).toBeVisible();
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 844 });
    await page.screenshot({ path: test.info().outputPath(`birth-date-picker-uz-${width}.png`) });
  }
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByTestId('birth-date-picker-close').click();
  await expect(page.getByText('Saqlash', { exact: true })).toHaveCount(0);
  await page.getByTestId('top-bar-back').click();
  await profile.getByText('Язык', { exact: true }).click();
  await expect(page.getByTestId('language-uz-check')).toBeVisible();
  await page.getByTestId('language-ru').click();
  await expect(profile.getByTestId('profile-language')).toHaveText('Русский');

  // Personal data: the name in three fields, saved back as one.
  await profile.getByText('Личные данные', { exact: true }).click();
  await expect(page.getByTestId('edit-last-name')).toHaveValue('Лола');
  await expect(page.getByTestId('edit-phone')).toContainText('+998 93 555-14-14');
  await page.getByTestId('edit-last-name').fill('Юсупова');
  await page.getByTestId('edit-first-name').fill('Лола');
  await page.getByTestId('edit-middle-name').fill('Рустамовна');
  await page.getByText('Женский', { exact: true }).click();
  await page.getByTestId('edit-email').fill('  lola@example.com ');
  await page.getByTestId('edit-save').click();
  await expect(page.getByText('Сохранено')).toBeVisible();
  await expect(page.getByTestId('edit-profile-screen')).toHaveCount(0);
  await expect(profile.getByTestId('profile-name')).toHaveText('ЮСУПОВА ЛОЛА РУСТАМОВНА');
  await expect(profile.getByTestId('avatar-girl')).toBeAttached();

  // Orders: the newest first; one unfolds its lines, the other is cancelled.
  await profile.getByText('Мои заказы', { exact: true }).click();
  const orders = page.getByTestId('orders-screen');
  const active = orders.getByTestId('orders-list-active');
  const cards = active.getByTestId(/^order-\d+$/);
  await expect(cards).toHaveCount(2);
  const courier = cards.filter({ hasText: 'Адрес доставки' });
  await expect(courier.getByText('Ташкент, улица Навои, 12')).toBeVisible();
  await expect(courier.getByText('2 товара')).toBeVisible();
  await courier.getByText('Показать товары').click();
  await expect(courier.getByText('Количество: 2')).toBeVisible();
  await expect(courier.getByText('Скрыть товары')).toBeVisible();
  const pickup = cards.filter({ hasText: 'Пункт выдачи' });
  const number = ((await pickup.getAttribute('data-testid')) ?? '').replace('order-', '');
  await pickup.getByText('Отменить заказ').click();
  await expect(page.getByText(`Отменить заказ №${number}?`)).toBeVisible();
  await page.getByTestId('cancel-order-dialog-confirm').click();
  await expect(page.getByText('Заказ отменён')).toBeVisible();
  await expect(cards).toHaveCount(1);
  // The finished tab loads again when it is shown after the cancel.
  await orders.getByRole('tab', { name: 'Завершённые' }).click();
  const finished = orders.getByTestId('orders-list-finished').getByTestId(`order-${number}`);
  await expect(finished).toBeVisible();
  await expect(finished.getByText('Отменить заказ')).toHaveCount(0);
  await orders.getByTestId('top-bar-back').click();

  // Wallet: the card's back holds the card number in its QR code.
  const wallet = await (
    await request.get(`${baseUrl}/app/wallet`, { headers: { authorization } })
  ).json();
  const cardNumber = wallet.loyalty_card_number as string;
  await page.getByTestId('tab-2').click();
  const walletTab = tabPage(page, 2);
  await expect(walletTab.getByTestId('bank-card-holder')).toHaveText('ЮСУПОВА ЛОЛА РУСТАМОВНА');
  await expect(walletTab.getByTestId('bank-card-number')).toHaveText(
    cardNumber.replace(/(\d{4})(?=\d)/g, '$1 '),
  );
  await walletTab.getByTestId('bank-card').click();
  await expect(walletTab.getByTestId('bank-card-qr')).toBeVisible();
  await expect.poll(() => readQr(page), { timeout: 10_000 }).toBe(cardNumber);
  await walletTab.getByTestId('bank-card').click();
  await expect(walletTab.getByTestId('bank-card-front')).toBeVisible();

  // A plan through the payment page: active once the app is back in front.
  await buyPlan(page, walletTab, 'Старт');
  await expect(walletTab.getByText('Ваша подписка')).toBeVisible();
  await expect(walletTab.getByTestId('active-subscription').getByText('Старт')).toBeVisible();
  await expect(walletTab.getByText('Купить')).toHaveCount(0);

  // Cashback history: nothing yet for a new customer.
  await walletTab.getByTestId('wallet-history-link').click();
  await expect(page.getByText('Пока пусто')).toBeVisible();
  await page.getByTestId('top-bar-back').click();

  // Sign-out: asked first, then the phone login.
  await page.getByTestId('tab-4').click();
  await profile.getByText('Выйти', { exact: true }).click();
  await expect(page.getByText('Выйти из аккаунта?')).toBeVisible();
  await page.getByTestId('sign-out-dialog-confirm').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(errors).toEqual([]);
});
