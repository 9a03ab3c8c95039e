/*
 * Plays three journeys with key presses: a pickup order paid partly with cashback, the dialogs and
 * the language sheet, and a balance change at the staff desk. The helpers move focus with Tab to a
 * named control, and the key pressed next acts on whatever holds focus, so the order of steps
 * matters throughout. Accounts, balances and staff records are prepared through the API or the
 * database, outside the keyboard part. Results are read from the screen and, for the order, from
 * the request sent. Closing a dialog or sheet without going ahead is checked twice over: nothing
 * changed, and focus is back on the control that opened it.
 */
import { expect, test } from '../fixtures.ts';
import { apiSignIn } from '../helpers/api.ts';
import { signIn } from '../helpers/auth.ts';
import { money } from '../helpers/checkout.ts';
import { addStaff, withDatabase } from '../helpers/database.ts';
import {
  addGoodsByKeyboard,
  buttonWith,
  expectFocusOnNamed,
  expectTrapped,
  tabInside,
  tabTo,
} from '../helpers/keyboard.ts';

// Everything after the sign-in is done with keys alone: Tab, Shift+Tab, Enter, Space, arrows,
// Escape, and digits typed into the field that has focus.

test.describe.configure({ timeout: 180_000 });

// Phones of their own, another per repeat and retry: a login per phone per minute.
const phoneFor = (who: number) =>
  `+998935567${who}${test.info().repeatEachIndex}${test.info().retry}`;

/**
 * Writes to the database directly, matching the phone exactly. An UPDATE that matches no row
 * raises no error, so the user must already exist, which is why the test calls this after signing
 * in.
 */
function setBalance(phone: string, balance: number): void {
  withDatabase((db) =>
    db.prepare('UPDATE users SET balance = ? WHERE phone = ?').run(balance, phone),
  );
}

test('the keyboard alone places a pickup order that spends cashback through the slider', async ({
  page,
  baseUrl,
}) => {
  const phone = phoneFor(1);
  await signIn(page, baseUrl, phone, { name: 'Клавиатура Заказ' });
  await expect(page.getByTestId('app-shell')).toBeVisible();
  // Set before the checkout is opened, which then has to show 40 000 as available.
  setBalance(phone, 40_000);

  await addGoodsByKeyboard(page);
  await tabTo(page, page.getByTestId('tab-3'));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByTestId('cart-checkout'));
  await page.keyboard.press('Enter');

  const checkout = page.getByTestId('checkout-screen');
  await expect(page.getByTestId('quote-card')).toBeVisible();
  await expect(page.getByTestId('cashback-available')).toHaveText(money(40_000));
  const slider = checkout.getByRole('slider', { name: 'Списать кэшбэк' });
  await tabTo(page, slider);
  // Two presses make 2000, so one press is worth 1000 here.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(slider).toHaveAttribute('aria-valuetext', money(2000));
  await expect(page.getByTestId('cashback-label')).toHaveText(`−${money(2000)}`);

  // The wait starts before the key press and is awaited after it; begun later, it could miss a
  // request that had already gone. The method is checked too, so that a GET on the same path does
  // not match.
  const placed = page.waitForRequest(
    (r) => new URL(r.url()).pathname === '/app/orders' && r.method() === 'POST',
  );
  await tabTo(page, page.getByTestId('checkout-submit'));
  // The quote for the slider's value is in before the order goes.
  await expect(page.getByTestId('checkout-submit')).toBeEnabled();
  await page.keyboard.press('Enter');
  const body = (await placed).postDataJSON() as {
    delivery_method: string;
    cashback_amount: number;
  };
  // Read from what the page sends, not from its labels: the slider's value has to reach the order
  // itself.
  expect(body.delivery_method).toBe('pickup');
  expect(body.cashback_amount).toBe(2000);
  await expect(page.getByText('Заказ принят')).toBeVisible();
  await tabTo(page, page.getByTestId('order-done'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('app-shell')).toBeVisible();
  // The badge disappears altogether once the order has emptied the cart, rather than showing zero.
  await expect(page.getByTestId('cart-badge')).toHaveCount(0);
});

test('the keyboard alone answers the clear-cart and sign-out dialogs and the language sheet', async ({
  page,
  baseUrl,
}) => {
  await signIn(page, baseUrl, phoneFor(2), { name: 'Клавиатура Диалог' });
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await addGoodsByKeyboard(page);
  await tabTo(page, page.getByTestId('tab-3'));
  await page.keyboard.press('Enter');

  // Clear the cart: cancelled by its button, then by Escape, then confirmed.
  const clear = page.getByTestId('cart-clear');
  await tabTo(page, clear);
  await page.keyboard.press('Enter');
  let dialog = await expectTrapped(page, 'Очистить корзину?');
  await expect(dialog.getByRole('heading', { level: 2, name: 'Очистить корзину?' })).toBeVisible();
  // The first way out is the button, the second is Escape. Both must leave the one item in the
  // cart and return focus, and the next key press relies on that focus.
  await tabInside(page, dialog, 'Отмена');
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(clear).toBeFocused();
  await expect(page.getByTestId('cart-badge')).toHaveText('1');

  // No Tab is needed, as focus came back to the button. Space is used this time, so both
  // activation keys are covered.
  await page.keyboard.press('Space');
  dialog = await expectTrapped(page, 'Очистить корзину?');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(clear).toBeFocused();
  await expect(page.getByTestId('cart-badge')).toHaveText('1');

  await page.keyboard.press('Enter');
  // Assigned again for each opening, so the checks that follow use the locator expectTrapped
  // returned for this one.
  dialog = await expectTrapped(page, 'Очистить корзину?');
  await tabInside(page, dialog, 'Очистить');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Корзина пуста')).toBeVisible();
  await expect(page.getByTestId('cart-badge')).toHaveCount(0);

  // The language sheet: Escape leaves the language, a choice sets it; focus back on the tile.
  await tabTo(page, page.getByTestId('tab-4'));
  await page.keyboard.press('Enter');
  const profile = page.getByTestId('tab-page-4');
  const tile = buttonWith(profile, 'Язык');
  await tabTo(page, tile);
  await page.keyboard.press('Enter');
  let sheet = await expectTrapped(page, 'Язык');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(tile).toBeFocused();
  await expect(page.getByTestId('profile-language')).toHaveText('Русский');

  // Focus is still on the tile after Escape, so Enter reopens the sheet; this time a choice is
  // made.
  await page.keyboard.press('Enter');
  sheet = await expectTrapped(page, 'Язык');
  await tabTo(page, sheet.getByRole('radio', { name: "O'zbekcha" }), { most: 6 });
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('profile-language')).toHaveText("O'zbekcha");
  await expect(tile).toBeFocused();

  // Sign-out, cancelled: still signed in, focus on "Выйти".
  const signOut = buttonWith(profile, 'Выйти');
  await tabTo(page, signOut);
  await page.keyboard.press('Enter');
  dialog = await expectTrapped(page, 'Выйти из аккаунта?');
  await tabInside(page, dialog, 'Отмена');
  // Space on "Отмена" must only close the dialog. The app shell still showing proves the session
  // survived.
  await page.keyboard.press('Space');
  await expect(dialog).toHaveCount(0);
  await expect(signOut).toBeFocused();
  await expect(page.getByTestId('app-shell')).toBeVisible();
});

test('the keyboard alone finds a client by card number and changes the balance through the sheet', async ({
  page,
  baseUrl,
}) => {
  const clientPhone = phoneFor(3);
  const deskPhone = phoneFor(4);
  // The client is created through the API, which leaves the browser free to sign in as the desk.
  const client = await apiSignIn(baseUrl, clientPhone);
  await client.patch('/app-auth/me', { full_name: 'Клиент Клавиатуры', locale: 'ru' });
  const card = String(client.user.loyalty_card_number);
  // The card number is built from the phone, so it differs per run as the phone does:
  // +998935567400 gives 7700 and 35567400, twelve digits in all. The record is added before the
  // desk signs in, so the page opens with the staff role.
  addStaff(deskPhone, 'Касса Клавиатуры', `7700${deskPhone.slice(-8)}`, 'staff');
  await signIn(page, baseUrl, deskPhone);

  await tabTo(page, buttonWith(page, 'Карта клиента'));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByTestId('card-number-input'));
  // Keys go to whatever has focus, so the field must be reached first; Enter then submits without
  // the search button.
  await page.keyboard.type(card);
  await page.keyboard.press('Enter');
  const found = page.getByTestId('client-card');
  await expect(found).toBeVisible();
  await expect(found).toContainText('Клиент Клавиатуры');
  // Everything but digits is dropped, spaces between thousands and the currency included: "40 000
  // сум" becomes 40000. Empty text becomes 0.
  const before = Number(
    ((await found.getByTestId('client-balance').textContent()) ?? '').replace(/\D/g, ''),
  );

  // Escape closes the sheet, and focus goes back to the button that opened it.
  const opener = page.getByTestId('card-change-balance');
  await tabTo(page, opener);
  await page.keyboard.press('Enter');
  // Matched by its beginning, as the rest of the title varies.
  let sheet = await expectTrapped(page, /^Баланс: /);
  await expect(sheet.getByRole('heading', { level: 2 })).toHaveText(/^Баланс: /);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(opener).toBeFocused();

  // Credit 5 000 by keys: the amount has focus on opening.
  await page.keyboard.press('Enter');
  sheet = await expectTrapped(page, /^Баланс: /);
  await tabTo(page, sheet.getByTestId('balance-amount'), { most: 10 });
  await page.keyboard.type('5000');
  await tabTo(page, sheet.getByTestId('balance-comment'), { most: 10 });
  await page.keyboard.type('Клавиатура');
  await tabTo(page, sheet.getByTestId('balance-submit'), { most: 10 });
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText(`Начислено ${money(5000)}`)).toBeVisible();
  // Compared with the balance read earlier, so the check holds for any starting amount: 0 becomes
  // 5000, 1000 becomes 6000.
  await expect(found.getByTestId('client-balance')).toHaveText(money(before + 5000));
  // Back on the button that opened the sheet, once the card shows the new balance.
  await expectFocusOnNamed(page, 'a balance change', /Изменить баланс/);
});
