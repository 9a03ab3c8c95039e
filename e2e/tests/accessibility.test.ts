import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import {
  expectAccessible,
  expectLargeTargets,
  expectNoCutText,
  expectOneMainHeading,
  keepScreenshot,
} from '../helpers/accessibility.ts';
import { apiSignIn, field, type ApiSession } from '../helpers/api.ts';
import { codeFromBot, signIn } from '../helpers/auth.ts';
import { freeCourierOrder } from '../helpers/orders.ts';

// Each journey walks many screens and checks every one; a busy machine needs the room.
test.describe.configure({ timeout: 180_000 });

// Phones of their own: the server lets a phone ask for a login once a minute.
// A new phone per attempt and per repeat: another run finds the first one's phone signed up and
// its login held.
const newPhone = () => `9355519${test.info().repeatEachIndex}${test.info().retry}`;
const CUSTOMER = '+998935551802';
const CLIENT = '+998935551803';
// The demo staff phones; the staff journey uses them too, and a sign-in waits out the limit.
const SUBSCRIBER = '+998935551804';
// A customer whose courier order the desk confirms, and that desk: the courier's card with a map.
const CARRIED = '+998935551841';
const DESK = '+998935551842';
const ADMIN = '+998900000001';
const COURIER = '+998900000003';

// The largest text the app allows: what is cut or hidden shows first here.
const TEXT_SCALE = '1.3';

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on each load, so the app finds the scale
  // already stored at start and a reload keeps it. The function is serialised into the browser and
  // cannot close over Node variables, hence the scale passed as an argument.
  await page.addInitScript((scale) => localStorage.setItem('kadrim.textScale', scale), TEXT_SCALE);
});

/**
 * Tabs count from 0: services, goods, wallet, cart, profile. Scoping a locator to one tab's page
 * matters because ids such as catalog-card- occur under both tab 0 and tab 1.
 */
const tabPage = (page: Page, tab: number) => page.getByTestId(`tab-page-${tab}`);

/**
 * Reloads at the normal text size: a button drawn 40 high grows with larger text, so only here
 * does its touch area show whether it reaches 44 by itself.
 */
async function atNormalTextSize(page: Page): Promise<void> {
  // The newest init script runs last, over the one every journey here starts with.
  await page.addInitScript(() => localStorage.setItem('kadrim.textScale', '1'));
  // The script just added has no effect on the document already open, only on the next load. The
  // reload also drops whatever screen was open, so the staff journey opens the card lookup again
  // afterwards.
  await page.reload();
}

/** Puts the keyboard's starting point at the top of the document, as a page freshly opened. */
async function fromTheTop(page: Page): Promise<void> {
  await page.locator('body').evaluate((body) => {
    body.tabIndex = -1;
    body.focus();
    body.removeAttribute('tabindex');
  });
}

/**
 * The birth-date calendar, opened on today 25 years back: a grid named by its month whose days
 * say their date, the chosen one selected and the grid's one Tab stop; arrows move a day and a
 * week, Enter chooses.
 */
async function expectCalendarGrid(page: Page): Promise<void> {
  const today = new Date();
  const year = today.getFullYear() - 25;
  const day = today.getDate();
  // The header says the chosen day as "4 января 2002": each day is named the same way.
  const chosenText = page.getByTestId('birth-date-picker-chosen');
  await expect(chosenText).toHaveText(new RegExp(`^${day} \\p{L}+ ${year}$`, 'u'));
  const month = ((await chosenText.textContent()) ?? '').split(' ')[1];
  const name = (d: number) => `${d} ${month} ${year}`;
  const grid = page.getByRole('grid');
  await expect(grid).toHaveCount(1);
  const chosen = grid.getByRole('gridcell', { selected: true });
  await expect(chosen).toHaveAccessibleName(name(day));
  await expect(grid.locator('[tabindex="0"]')).toHaveCount(1);
  await expect(grid.locator('[tabindex="0"]')).toHaveAccessibleName(name(day));

  // Away from the month's ends, so a day and a week on stay inside it.
  const early = day <= 15;
  const next = early ? day + 1 + 7 : day - 1 - 7;
  await chosen.focus();
  await page.keyboard.press(early ? 'ArrowRight' : 'ArrowLeft');
  await expect(
    grid.getByRole('gridcell', { name: name(early ? day + 1 : day - 1), exact: true }),
  ).toBeFocused();
  await page.keyboard.press(early ? 'ArrowDown' : 'ArrowUp');
  const target = grid.getByRole('gridcell', { name: name(next), exact: true });
  await expect(target).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(target).toHaveAttribute('aria-selected', 'true');
  await expect(grid.getByRole('gridcell', { selected: true })).toHaveCount(1);
  await expect(page.getByTestId('birth-date-picker-chosen')).toHaveText(name(next));
  await expect(grid.locator('[tabindex="0"]')).toHaveAccessibleName(name(next));
}

/**
 * Only the two methods that buyStandardPlan needs, so it accepts both a session from apiSignIn and
 * the object pageApi builds.
 */
type Api = Pick<ApiSession, 'get' | 'post'>;

/** The API on the session the page signed in with: its token, read from the app's next request. */
async function pageApi(
  page: Page,
  baseUrl: string,
): Promise<Api & { delete(path: string): Promise<unknown> }> {
  const request = page.waitForRequest(
    (r) => r.url().includes('/app/') && !!r.headers()['authorization'],
  );
  await page.reload();
  const authorization = (await request).headers()['authorization'] ?? '';
  const call = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(new URL(path, baseUrl), {
      method,
      headers: {
        authorization,
        'accept-language': 'ru',
        ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      },
      body: body !== undefined ? JSON.stringify(body) : undefined,
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
    return text === '' ? null : (JSON.parse(text) as unknown);
  };
  return {
    get: (path) => call('GET', path),
    post: (path, body) => call('POST', path, body),
    delete: (path) => call('DELETE', path),
  };
}

/**
 * Buys the plan "Стандарт" (shoes, clothes and a restoration) and pays on the payment page; a
 * subscriber from an earlier run keeps the plan they have.
 */
async function buyStandardPlan(api: Api): Promise<void> {
  const wallet = await api.get('/app/wallet');
  if (field<unknown>(wallet, 'active_subscription') !== null) return;
  const plans = field<{ id: string; name: string }[]>(wallet, 'available_plans');
  const plan = plans.find((p) => p.name === 'Стандарт');
  if (!plan) throw new Error(`no plan Стандарт in ${JSON.stringify(plans)}`);
  const bought = await api.post('/app-payments/subscriptions', {
    plan_id: plan.id,
    provider: 'paylov',
  });
  const paid = await fetch(`${field<string>(bought, 'checkout_url')}/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: '',
  });
  if (!paid.ok) throw new Error(`payment page: ${paid.status}`);
}

/** One screen or state: the automated check, no cut text, and a picture to look at. */
async function check(page: Page, name: string): Promise<void> {
  await expectAccessible(page, name);
  await expectOneMainHeading(page, name);
  await expectNoCutText(page, name);
  // Taken before the touch-target check scrolls the page, so the picture is not of a screen moved
  // by that check.
  await keepScreenshot(page, name);
  // Last: it scrolls each control into view.
  await expectLargeTargets(page, name);
}

test('text is drawn at the scale set, up to 1.3 times, with the same words at 2.0', async ({
  page,
  baseUrl,
}) => {
  const sizes: number[] = [];
  // The sizes are pushed in this order, which the tuple below relies on: normal, 1.3, 2. The label
  // is matched by its exact words at each scale, so a changed or shortened text fails as well.
  for (const scale of ['1', '1.3', '2']) {
    // The newest init script runs last, over the one every journey here starts with.
    await page.addInitScript((s) => localStorage.setItem('kadrim.textScale', s), scale);
    await page.goto(baseUrl);
    const skip = page.getByText('Пропустить', { exact: true });
    // Only the first pass meets the introduction. Later passes load the same address in the same
    // browser context, whose localStorage persists, and expect the login at once.
    if (scale === '1') await skip.click();
    const label = page.getByTestId('login-submit').getByText('Продолжить', { exact: true });
    await expect(label).toBeVisible();
    // The computed size is a string such as "20.8px"; parseFloat drops the unit and leaves 20.8.
    sizes.push(await label.evaluate((el) => parseFloat(getComputedStyle(el).fontSize)));
    if (scale === '1.3') await check(page, 'login at 1.3');
  }
  const [normal, larger, largest] = sizes as [number, number, number];
  // The main button's label: 16 at the normal size.
  expect(normal).toBeCloseTo(16, 1);
  expect(larger).toBeCloseTo(16 * 1.3, 1);
  // The upper limit at work: scale 2 would give 32 without it, but 20.8 is expected, the same as
  // at 1.3. One decimal digit of closeness means a difference below 0.05.
  expect(largest).toBeCloseTo(16 * 1.3, 1);
});

test('signed out: the introduction, the phone login, the code and the profile setup', async ({
  page,
  baseUrl,
}) => {
  await page.goto(baseUrl);
  await expect(page.getByTestId('onboarding')).toBeVisible();
  await check(page, 'introduction');

  await page.getByText('Пропустить', { exact: true }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await check(page, 'login');
  await page.getByTestId('phone-input').fill(newPhone());
  await check(page, 'login filled');

  const tab = page.context().waitForEvent('page');
  await page.getByTestId('login-submit').click();
  const code = await codeFromBot(page, await tab);
  await check(page, 'code');
  await page.getByTestId('key-0').click();
  await check(page, 'code typing');
  await page.getByTestId('key-delete').click();
  for (const digit of code) await page.getByTestId(`key-${digit}`).click();

  const profile = page.getByTestId('profile-setup-screen');
  await expect(profile).toBeVisible();
  await check(page, 'profile setup');
  await expect(profile.getByRole('radio', { name: 'Женский' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await profile.getByText('Женский').click();
  await expect(profile.getByRole('radio', { name: 'Женский' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await check(page, 'profile setup filled');
  await profile.getByTestId('birth-date').click();
  await expect(page.getByRole('dialog', { name: 'Дата рождения' })).toBeVisible();
  await expectCalendarGrid(page);
  // Not the touch targets: the calendar's month button and arrows are the library's, 40 high.
  await expectAccessible(page, 'birth-date picker');
  await expectNoCutText(page, 'birth-date picker');
  await keepScreenshot(page, 'birth-date picker');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('birth-date-picker')).toHaveCount(0);
});

test('a customer: catalog, item, story, wallet, cart, checkout, map, profile and its screens', async ({
  page,
  baseUrl,
}) => {
  await signIn(page, baseUrl, CUSTOMER, { name: 'Доступ Проверка' });
  await expect(page.getByTestId('app-shell')).toBeVisible();
  const services = tabPage(page, 0);
  await expect(services.getByTestId(/^catalog-card-/).first()).toBeVisible();
  await check(page, 'services');
  await expect(page.getByRole('tab', { selected: true }).first()).toBeVisible();
  await expect(page.getByRole('main')).toHaveCount(1);
  // From the top of the page the keyboard is two keys from the tab bar: the skip link shows
  // while it has focus and moves focus to the selected tab.
  await fromTheTop(page);
  await page.keyboard.press('Tab');
  const skip = page.getByRole('button', { name: 'К разделам' });
  await expect(skip).toBeFocused();
  await expect(skip).toHaveCSS('opacity', '1');
  await page.keyboard.press('Enter');
  await expect(
    page.getByRole('navigation', { name: 'Разделы' }).getByRole('tab', { name: 'Услуги' }),
  ).toBeFocused();
  await expect(skip).toHaveCSS('opacity', '0');

  await page.getByTestId('tab-1').click();
  await expect(
    tabPage(page, 1)
      .getByTestId(/^catalog-card-/)
      .first(),
  ).toBeVisible();
  await check(page, 'goods');

  await page.getByTestId('tab-0').click();
  await services
    .getByTestId(/^story-tile-/)
    .first()
    .click();
  const viewer = page.getByTestId('story-viewer');
  await expect(viewer.getByTestId('story-title')).toBeVisible();
  await expect(viewer.getByRole('button', { name: 'Следующая история' })).toBeVisible();
  await check(page, 'story');
  await viewer.getByTestId('story-close').click();

  await services
    .getByTestId(/^catalog-card-/)
    .first()
    .click();
  await expect(page.getByTestId('item-name')).toBeVisible();
  await check(page, 'item');
  await page.getByTestId('item-add').click();
  await expect(page.getByTestId('item-in-cart')).toBeVisible();
  await check(page, 'item in cart');
  await page.getByTestId('item-close').click();

  await page.getByTestId('tab-2').click();
  await expect(tabPage(page, 2).getByTestId('bank-card')).toBeVisible();
  await check(page, 'wallet');
  await tabPage(page, 2).getByTestId('bank-card').click();
  await expect(tabPage(page, 2).getByTestId('bank-card-qr')).toBeVisible();
  await check(page, 'wallet card back');
  await tabPage(page, 2).getByTestId('wallet-history-link').click();
  await expect(page.getByTestId('cashback-history-screen')).toBeVisible();
  await check(page, 'cashback history');
  await page.getByTestId('top-bar-back').click();

  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('cart-checkout')).toBeVisible();
  await check(page, 'cart');
  await page.getByTestId('cart-checkout').click();
  await expect(page.getByTestId('quote-card')).toBeVisible();
  await check(page, 'checkout pickup');
  await page.getByTestId('delivery-courier').click();
  await expect(page.getByTestId('address-picker')).toBeVisible();
  await check(page, 'checkout courier');
  await page.getByTestId('address-picker').click();
  await expect(page.getByTestId('map-picker')).toBeVisible();
  await check(page, 'map picker');
  await page.getByTestId('map-picker').getByTestId('top-bar-back').click();
  await page.getByTestId('checkout-screen').getByTestId('top-bar-back').click();

  await page.getByTestId('tab-4').click();
  const profile = tabPage(page, 4);
  await expect(profile.getByTestId('profile-name')).toBeVisible();
  await check(page, 'profile');
  await profile.getByText('Язык', { exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Язык' })).toBeVisible();
  await check(page, 'language sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Язык' })).toHaveCount(0);
  await profile.getByText('Выйти', { exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Выйти из аккаунта?' })).toBeVisible();
  await check(page, 'sign-out dialog');
  await page.getByTestId('sign-out-dialog-cancel').click();
  await expect(page.getByRole('dialog', { name: 'Выйти из аккаунта?' })).toHaveCount(0);
  await profile.getByText('Личные данные', { exact: true }).click();
  await expect(page.getByTestId('edit-profile-screen')).toBeVisible();
  await check(page, 'personal data');
  await page.getByTestId('top-bar-back').click();
  await profile.getByText('Мои заказы', { exact: true }).click();
  await expect(page.getByTestId('orders-screen')).toBeVisible();
  await check(page, 'orders');
  await page.getByTestId('top-bar-back').click();
  await page.getByTestId('tab-3').click();
  await page.getByTestId('cart-clear').click();
  await expect(page.getByTestId('cart-clear-dialog')).toBeVisible();
  await check(page, 'cart clear dialog');
  await page.getByTestId('cart-clear-dialog').getByText('Очистить', { exact: true }).click();
  await expect(page.getByText('Корзина пуста')).toBeVisible();
  await check(page, 'cart empty');
});

test('the administrator and the staff: home, order desk, card lookup with a client, the scanner', async ({
  page,
  baseUrl,
}) => {
  // The client is prepared before the administrator signs in on the page: a name, a paid plan and
  // the card number that is typed into the lookup further down.
  const client = await apiSignIn(baseUrl, CLIENT);
  await client.patch('/app-auth/me', { full_name: 'Клиент Проверки', locale: 'ru' });
  // With a subscription, the card desk shows its services and their "Списать".
  await buyStandardPlan(client);
  const card = String(client.user.loyalty_card_number);

  await signIn(page, baseUrl, ADMIN);
  await expect(page.getByText('Панель администратора')).toBeVisible();
  await check(page, 'admin home');
  await page.getByText('Заказы', { exact: true }).click();
  await expect(page.getByTestId('admin-orders')).toBeVisible();
  await check(page, 'order desk');
  await page.getByTestId('orders-tab-1').click();
  await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
  // At least one order must be waiting for confirmation. This journey places none itself, so it
  // relies on the server's data holding one; the number in the name may be any.
  await expect(
    page.getByRole('button', { name: /^Подтвердить заказ №\d+$/ }).first(),
  ).toBeVisible();
  await check(page, 'order desk, new orders');
  await page.getByTestId('admin-orders').getByTestId('top-bar-back').click();

  await page.getByText('Карта клиента', { exact: true }).click();
  await expect(page.getByTestId('card-lookup')).toBeVisible();
  await check(page, 'card lookup');
  // No camera in this browser: the scanner shows its error, with the torch still named.
  await page.getByTestId('card-scan').click();
  await expect(page.getByTestId('qr-scanner')).toBeVisible();
  // Either outcome lets the journey go on. The first match is taken because both elements may be
  // present at once, and a locator with two matches would fail the assertion.
  await expect(
    page.getByTestId('camera-error').or(page.getByTestId('scanner-camera')).first(),
  ).toBeVisible();
  await check(page, 'scanner');
  await page.getByTestId('qr-scanner').getByTestId('top-bar-back').click();
  await expect(page.getByTestId('card-lookup')).toBeVisible();
  await page.getByTestId('card-number-input').fill('000000000000');
  await page.getByTestId('card-find').click();
  await expect(page.getByTestId('card-error')).toBeVisible();
  await check(page, 'card lookup, no such card');
  await page.getByTestId('card-number-input').fill(card);
  await page.getByTestId('card-find').click();
  await expect(page.getByTestId('client-card')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Списать: Химчистка обуви' })).toBeVisible();
  await check(page, 'card lookup, a client');
  await page.getByTestId('card-change-balance').click();
  await expect(page.getByTestId('balance-amount')).toBeVisible();
  await check(page, 'balance sheet');
  // Closes the sheet without entering an amount, so the client's balance is left as it was.
  await page.keyboard.press('Escape');

  await atNormalTextSize(page);
  await page.getByText('Карта клиента', { exact: true }).click();
  await page.getByTestId('card-number-input').fill(card);
  await page.getByTestId('card-find').click();
  // Waiting for a service of the plan makes sure the client's card is drawn before its buttons are
  // measured; measured earlier, they would not be there yet.
  await expect(page.getByRole('button', { name: 'Списать: Реставрация' })).toBeVisible();
  await expectLargeTargets(page, 'card lookup, a client at the normal text size');
});

test('the courier: free orders and the own ones', async ({ page, baseUrl }) => {
  const { number } = await freeCourierOrder(baseUrl, {
    customer: CARRIED,
    name: 'Доступ Курьера',
    desk: DESK,
    deskName: 'Касса Проверки',
    deskCard: '770055551842',
  });
  await signIn(page, baseUrl, COURIER);
  await expect(page.getByTestId('courier-screen')).toBeVisible();
  await expect(page.getByTestId('courier-loading')).toHaveCount(0);
  // The order's card, with the buttons that every card repeats named by its number.
  await expect(
    page.getByRole('button', { name: `Открыть на карте заказ №${number}` }),
  ).toBeVisible();
  await expect(
    page.getByRole('button', { name: `Взять в доставку заказ №${number}` }),
  ).toBeVisible();
  await check(page, 'courier');

  await atNormalTextSize(page);
  await expect(
    page.getByRole('button', { name: `Открыть на карте заказ №${number}` }),
  ).toBeVisible();
  await expectLargeTargets(page, 'courier at the normal text size');
});

test('a subscriber: the wallet with the plan, the card turned, a struck price, checkout with the subscription switch', async ({
  page,
  baseUrl,
}) => {
  await signIn(page, baseUrl, SUBSCRIBER, { name: 'Подписка Проверки' });
  await expect(page.getByTestId('app-shell')).toBeVisible();
  const api = await pageApi(page, baseUrl);
  await buyStandardPlan(api);
  const services = field<{ id: string; name: string }[]>(
    await api.get('/app/items?kind=service&limit=50&offset=0'),
    'items',
  );
  const sneakers = services.find((i) => i.name === 'Комплексная чистка — кроссовки');
  if (!sneakers) throw new Error('no sneaker cleaning among the services');
  // One pair in the cart, whatever an earlier run left there: the plan covers it.
  await api.delete('/app/cart');
  await api.post('/app/cart/items', { item_id: sneakers.id, quantity: 1 });
  await page.reload();
  await expect(page.getByTestId('app-shell')).toBeVisible();

  await page.getByTestId('tab-2').click();
  const wallet = tabPage(page, 2);
  await expect(wallet.getByTestId('active-subscription')).toBeVisible();
  await check(page, 'wallet with a subscription');
  // The card says what a tap does; turned, it is named by its back alone.
  const bankCard = wallet.getByTestId('bank-card');
  await expect(bankCard).toHaveAccessibleDescription('Показать QR-код');
  await bankCard.click();
  await expect(bankCard).toHaveAccessibleName('Покажите код в пункте приёма');
  await expect(bankCard).toHaveAccessibleDescription('Показать лицевую сторону');

  // An item on sale: its price row says which price is the old one.
  const goods = field<{ id: string; old_price: number | null }[]>(
    await api.get('/app/items?kind=goods&limit=50&offset=0'),
    'items',
  );
  const onSale = goods.find((i) => i.old_price !== null);
  if (!onSale) throw new Error('no item on sale among the goods');
  await page.getByTestId('tab-1').click();
  await tabPage(page, 1).getByTestId(`catalog-card-${onSale.id}`).click();
  await expect(
    page.getByRole('group', { name: /^Цена .+ сум, старая цена .+ сум$/ }),
  ).toBeVisible();
  await check(page, 'item on sale');
  await page.getByTestId('item-close').click();

  await page.getByTestId('tab-3').click();
  await page.getByTestId('cart-checkout').click();
  const toggle = page.getByRole('switch', { name: 'Списать из подписки' });
  await expect(toggle).toBeVisible();
  await check(page, 'checkout with a subscription');
  // The keyboard turns it too.
  await toggle.focus();
  await page.keyboard.press('Space');
  await expect(toggle).toBeChecked();
  await check(page, 'checkout with the subscription on');
});
