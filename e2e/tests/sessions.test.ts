/*
 * Drives the app in a browser to check what is left on screen when a session ends or when the
 * browser's Back and Forward are used. Staff and client rows are written straight into the
 * database before the sign-in that needs them, while customers sign up through the login screens.
 * The tests then open a page, dialog or sheet, leave it, and check both what is gone and what must
 * have stayed, often with the path as well. Screenshots at two widths record the results.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { confirmInBot, openLogin, signIn, typeCode } from '../helpers/auth.ts';
import { withDatabase } from '../helpers/database.ts';

// Phones of their own: no wait on another test's login window.
const SHOP_STAFF = '+998935582501';
const DESK_STAFF = '+998935582502';
const CUSTOMER = '+998935582503';
// A new phone per repeat and retry: its test signs it up.
const newPhone = () => `9355826${test.info().repeatEachIndex}${test.info().retry}`;
const CARD_STAFF = '+998935582505';
const CLIENT = '+998935582506';
const CLIENT_CARD = '770055825060';

// Tests of this file may run at the same time in separate workers, so none can lean on rows, carts
// or sign-ins made by another.
test.describe.configure({ mode: 'parallel' });

const path = (page: Page) => new URL(page.url()).pathname;

/** A person on the shop's books: staff by their roles, or a client with `card`. */
function hire(phone: string, name: string, roles: string[], card = `7700${phone.slice(-8)}`): void {
  // A row that clashes with a unique column is skipped without an error, so a repeat on the same
  // database passes, but the old row keeps its name, card and roles. Roles are stored as JSON
  // text, `[]` for a client. Without a `card`, the number is 7700 plus the last eight digits of
  // the phone: +998935582501 gets 770035582501.
  withDatabase((db) =>
    db
      .prepare(
        `INSERT OR IGNORE INTO users (phone, full_name, loyalty_card_number, roles, profile_complete, created_at)
         VALUES (?, ?, ?, ?, 1, ?)`,
      )
      .run(phone, name, card, JSON.stringify(roles), new Date().toISOString()),
  );
}

/**
 * The browser's Forward, then a moment for the app to answer it: what must not happen (a page
 * coming back, a tab opening) has no event to wait for.
 */
async function forward(page: Page): Promise<void> {
  await page.goForward();
  await page.waitForTimeout(700);
}

/** A service in the cart, and the cart tab shown. */
async function serviceInCart(page: Page): Promise<void> {
  // The text filter has to leave a single card, since a click on several matches fails. The badge
  // must then read 1, so the cart has to be empty beforehand.
  await page
    .getByTestId('tab-page-0')
    .getByTestId(/^catalog-card-/)
    .filter({ hasText: 'Комплексная чистка — кроссовки' })
    .getByTestId(/^catalog-add-/)
    .click();
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
  await page.getByTestId('tab-3').click();
}

/**
 * Saves `name-390.png` and `name-320.png`, and leaves the page 390 wide whatever size it had
 * before, so the steps that follow run at that width.
 */
async function shoot(page: Page, name: string): Promise<void> {
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 844 });
    await page.screenshot({ path: test.info().outputPath(`${name}-${width}.png`) });
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

test("a staff member's sign-out from the customer shell closes it: the login, and Forward brings nothing back", async ({
  page,
  baseUrl,
}) => {
  // The row has to exist before the sign-in, which is given no name to register with.
  hire(SHOP_STAFF, 'Сотрудник Витрины', ['staff']);
  await signIn(page, baseUrl, SHOP_STAFF);
  await expect(page.getByTestId('admin-home')).toBeVisible();
  await page.getByText('Открыть приложение', { exact: true }).click();
  const shell = page.getByTestId('app-shell');
  await expect(shell).toBeVisible();
  expect(path(page)).toBe('/shop');

  await page.getByTestId('tab-4').click();
  await page.getByTestId('tab-page-4').getByText('Выйти', { exact: true }).click();
  await page.getByTestId('sign-out-dialog-confirm').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // A count of zero means the shell has left the DOM; a shell merely hidden under the login would
  // fail here.
  await expect(shell).toHaveCount(0);
  // Polled because the address may change a moment after the login screen appears.
  await expect.poll(() => path(page)).toBe('/');
  await shoot(page, 'signed-out-from-shop');

  await forward(page);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(shell).toHaveCount(0);
  await expect(page.getByTestId('admin-home')).toHaveCount(0);
  expect(path(page)).toBe('/');
});

test('a session revoked while the order desk is open: the next action closes the desk and shows the login', async ({
  page,
  baseUrl,
}) => {
  hire(DESK_STAFF, 'Сотрудник Стойки', ['admin']);
  await signIn(page, baseUrl, DESK_STAFF);
  // The wait is set up before the click that causes the request and awaited later, so a quick
  // request is not missed. Its header supplies the token of this very session.
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/app-staff/'));
  await page.getByText('Заказы', { exact: true }).click();
  const desk = page.getByTestId('admin-orders');
  await expect(desk).toBeVisible();
  const authorization = (await asked).headers().authorization ?? '';
  expect(authorization).toMatch(/^Bearer /);

  // Out on every device, as from another phone.
  const out = await fetch(new URL('/app-auth/logout', baseUrl), {
    method: 'POST',
    headers: { authorization, 'content-type': 'application/json' },
    body: JSON.stringify({ all_devices: true }),
  });
  expect(out.status).toBe(200);

  // The logout was sent by the test process, not by the page's own code, so the desk is still open
  // here and the refresh is the action that meets the ended session.
  await page.getByTestId('orders-refresh').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(desk).toHaveCount(0);
  // A retry button would mean the desk treated the refusal as a passing error instead of the end
  // of the session.
  await expect(page.getByText('Повторить', { exact: true })).toHaveCount(0);
  await expect.poll(() => path(page)).toBe('/');
  await shoot(page, 'revoked-on-desk');

  await forward(page);
  await expect(desk).toHaveCount(0);
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('Forward after the sign-in and after "Готово" brings neither the code screen nor the success page back', async ({
  page,
  baseUrl,
}) => {
  test.setTimeout(90_000);
  await signIn(page, baseUrl, CUSTOMER, { name: 'Покупатель Истории' });
  const shell = page.getByTestId('app-shell');
  await expect(shell).toBeVisible();
  // Counts browser pages in the context, not the tabs of the app: a Forward that opened a new
  // window would make it 2.
  const tabs = () => page.context().pages().length;
  expect(tabs()).toBe(1);

  await forward(page);
  await expect(page.getByTestId('code-screen')).toHaveCount(0);
  await expect(shell).toBeVisible();
  expect(path(page)).toBe('/');
  expect(tabs()).toBe(1);

  await serviceInCart(page);
  await page.getByTestId('cart-checkout').click();
  await expect(page.getByTestId('checkout-submit')).toBeEnabled();
  await page.getByTestId('checkout-submit').click();
  await expect(page.getByText('Заказ принят')).toBeVisible();
  // "Готово" drops the entries ahead by pushing a dead entry over them and stepping back off it;
  // a Forward before that lands would still find the success page's entry.
  await page.evaluate(() => {
    // The real `pushState` is bound to `history`, since it fails when called without it. The
    // wrapper pushes first and marks the document afterwards, so the mark proves the dead entry is
    // already in the history. It has to be in place before the click on `order-done`.
    const push = history.pushState.bind(history);
    history.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
      push(state, unused, url);
      const dead = typeof state === 'object' && state !== null && 'kadrimDead' in state;
      if (dead) document.documentElement.dataset['deadEntry'] = 'pushed';
    };
  });
  await page.getByTestId('order-done').click();
  await expect(page.getByTestId('order-success')).toHaveCount(0);
  await expect(shell).toBeVisible();
  // The order of these two waits matters. Before the push the state has no `kadrimDead` either, so
  // the second wait alone could pass too early; after the mark, it can pass only once the history
  // has stepped off the dead entry.
  await expect(page.locator('html')).toHaveAttribute('data-dead-entry', 'pushed');
  await expect
    .poll(() => page.evaluate(() => (history.state as Record<string, unknown> | null)?.kadrimDead))
    .toBeUndefined();

  await forward(page);
  await expect(page.getByTestId('order-success')).toHaveCount(0);
  await expect(page.getByTestId('checkout-submit')).toHaveCount(0);
  await expect(shell).toBeVisible();
  expect(path(page)).toBe('/');
});

test('Back closes the birth-date picker, the clear-cart dialog and the language sheet first; nothing typed is lost', async ({
  page,
  baseUrl,
}) => {
  test.setTimeout(90_000);
  await openLogin(page, baseUrl);
  // Typed without the +998 that the constants carry: the first run enters 935582600 and its first
  // retry 935582601.
  await page.getByTestId('phone-input').fill(newPhone());
  const code = await confirmInBot(page, () => page.getByTestId('login-submit').click());
  await typeCode(page, code);
  const setup = page.getByTestId('profile-setup-screen');
  await expect(setup).toBeVisible();

  // A name, a gender and a day, then the picker again, left with Back.
  await page.getByTestId('name-input').fill('Назад Назадова');
  await page.getByTestId('gender-Женский').click();
  const row = page.getByTestId('birth-date');
  const picker = page.getByTestId('birth-date-picker');
  await row.click();
  // `getMonth()` counts from zero, and the day's test id uses it as it is, while the text shown
  // needs one more. In March 2025 the id ends in `2000-2-10` and the row reads 10.03.2000. The
  // test does not page through months, so the picker must already have that month rendered.
  const year = new Date().getFullYear() - 25;
  const month = new Date().getMonth();
  await page.getByTestId(`react-native-paper-dates-day-${year}-${month}-10`).click();
  await page.getByTestId('birth-date-picker-save').click();
  await expect(picker).toHaveCount(0);
  const day = `10.${String(month + 1).padStart(2, '0')}.${year}`;
  await expect(row).toContainText(day);
  await row.click();
  await expect(picker).toBeVisible();
  await page.goBack();
  await expect(picker).toHaveCount(0);
  // Back must be used up by the picker: the page is still within the app and has not gone to
  // whatever was open before it.
  expect(page.url().startsWith(baseUrl)).toBe(true);
  await expect(setup).toBeVisible();
  await expect(page.getByTestId('name-input')).toHaveValue('Назад Назадова');
  await expect(page.getByTestId('gender-Женский')).toHaveAttribute('aria-checked', 'true');
  await expect(row).toContainText(day);
  await shoot(page, 'back-closed-picker');
  // Forward does not open it again; Escape still closes it.
  await forward(page);
  await expect(picker).toHaveCount(0);
  // Opening it once more also shows that the earlier Back and Forward did not leave the row unable
  // to open its picker.
  await row.click();
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  await page.getByTestId('profile-save').click();
  const shell = page.getByTestId('app-shell');
  await expect(shell).toBeVisible();

  // The clear-cart dialog: Back answers no and the cart keeps its line.
  await serviceInCart(page);
  await page.getByTestId('cart-clear').click();
  const dialog = page.getByTestId('cart-clear-dialog');
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(shell).toBeVisible();
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
  expect(page.url().startsWith(baseUrl)).toBe(true);
  await shoot(page, 'back-closed-cart-dialog');

  // The language sheet: Back and Escape both close it, and the profile stays.
  await page.getByTestId('tab-4').click();
  const sheet = page.getByTestId('language-sheet');
  // The Escape round comes second, so it also checks that the sheet opens again after being closed
  // with Back.
  for (const close of [() => page.goBack(), () => page.keyboard.press('Escape')]) {
    await page.getByTestId('profile-language').click();
    await expect(sheet).toBeVisible();
    await close();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('profile-screen')).toBeVisible();
  }
  expect(page.url().startsWith(baseUrl)).toBe(true);
  await shoot(page, 'closed-language-sheet');
});

test('the card desk: Back and Escape close the balance sheet and keep the found client', async ({
  page,
  baseUrl,
}) => {
  hire(CARD_STAFF, 'Сотрудник Карт', ['staff']);
  // No roles make this person a plain client. The card is given explicitly because the same number
  // is typed into the search below.
  hire(CLIENT, 'Клиент Карты', [], CLIENT_CARD);
  await signIn(page, baseUrl, CARD_STAFF);
  await page.getByText('Карта клиента', { exact: true }).click();
  await page.getByTestId('card-number-input').fill(CLIENT_CARD);
  await page.getByTestId('card-find').click();
  const client = page.getByTestId('client-card');
  await expect(client.getByText('Клиент Карты')).toBeVisible();

  const sheet = page.getByTestId('balance-sheet');
  for (const close of [() => page.goBack(), () => page.keyboard.press('Escape')]) {
    await page.getByTestId('card-change-balance').click();
    await expect(sheet).toBeVisible();
    // The amount is typed but not submitted, so the sheet is closed with an unsaved entry in it.
    await page.getByTestId('balance-amount').fill('5000');
    await close();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('card-lookup')).toBeVisible();
    await expect(client.getByText('Клиент Карты')).toBeVisible();
    await expect(page.getByTestId('card-number-input')).toHaveValue(CLIENT_CARD);
    // The path shows that Back closed the sheet without leaving the card page; the number and the
    // client found are checked separately above.
    expect(path(page)).toBe('/admin/card');
  }
  await shoot(page, 'closed-balance-sheet');
});
