/*
 * Follows focus through actions that remove or replace the control just used: applying a promo
 * code, cancelling an order, paying for a plan, handing over a delivery, closing a picker. The
 * pattern is to reach a control with Tab, press a key, wait until the screen has changed, and only
 * then ask where focus is; asked sooner, the old control could still be there. Where the landing
 * place matters it is given by name, otherwise a named element is enough. Several steps press the
 * next key with no Tab between, so a lost focus also breaks what follows.
 */
import { expect, test } from '../fixtures.ts';
import { signIn } from '../helpers/auth.ts';
import { answerTilesLocally } from '../helpers/checkout.ts';
import { addStaff } from '../helpers/database.ts';
import {
  addGoodsByKeyboard,
  buttonWith,
  expectFocusOnNamed,
  expectOnlyOverlay,
  expectTrapped,
  tabInside,
  tabTo,
} from '../helpers/keyboard.ts';
import { freeCourierOrder } from '../helpers/orders.ts';
import { payInTab } from '../helpers/wallet.ts';

// With keys alone, after each action that takes the focused control away or puts another in its
// place, focus lands on a named control or heading: never on the page's body.

test.describe.configure({ timeout: 180_000 });

// Phones of their own, another per repeat and retry: a login per phone per minute, and a repeat
// would find the last one's plan bought.
const phoneFor = (who: number) =>
  `+998935560${who}${test.info().repeatEachIndex % 10}${test.info().retry}`;

// One account goes through the whole life of an order, and later parts need the earlier ones: the
// courier option brings the address tile, and the order placed here is the one cancelled at the
// end.
test('a delivery order by keys: the map, a refused and an applied promo code, the order, its cancel', async ({
  page,
  baseUrl,
}) => {
  await answerTilesLocally(page);
  await signIn(page, baseUrl, phoneFor(1), { name: 'Фокус Доставка' });
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await addGoodsByKeyboard(page);
  await tabTo(page, page.getByTestId('tab-3'));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByTestId('cart-checkout'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('quote-card')).toBeVisible();

  // "Доставить сюда" closes the map: focus is back on the tile that opened it.
  await tabTo(page, page.getByTestId('delivery-courier'));
  await page.keyboard.press('Space');
  const tile = page.getByTestId('address-picker');
  await tabTo(page, tile);
  await page.keyboard.press('Enter');
  const picker = page.getByTestId('map-picker');
  // Opening the map must move focus into it, onto its title, before Tab goes looking for the
  // confirm button.
  await expect(picker.getByTestId('top-bar-title')).toBeFocused();
  await tabTo(page, picker.getByTestId('map-confirm'), { most: 10 });
  await page.keyboard.press('Enter');
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('address-text')).toHaveText(/^Координаты: /);
  await expectFocusOnNamed(page, '"Доставить сюда"');
  // Stricter than the line before: not just a named element, but the very tile that opened the
  // map.
  await expect(tile).toBeFocused();

  // A refused code: the field is marked and described, focus stays on "Применить".
  const input = page.getByTestId('promo-input');
  await tabTo(page, input);
  await page.keyboard.type('WINTER2024');
  await tabTo(page, page.getByTestId('promo-apply'), { most: 3 });
  await page.keyboard.press('Enter');
  const refusal = page.getByTestId('promo-refusal');
  await expect(refusal).toHaveText('Срок действия промокода истёк');
  await expect(input).toHaveAttribute('aria-invalid', 'true');
  await expect(input).toHaveAccessibleDescription('Срок действия промокода истёк');
  await expect(page.getByTestId('app-snack-error')).toContainText('Срок действия промокода истёк');
  await expectFocusOnNamed(page, 'a refused promo code', 'Применить');

  // An applied code: the row with its cross takes the field's place, and focus goes to the cross.
  await tabTo(page, input, { back: true, most: 3 });
  // Selects the refused code so that typing replaces it; otherwise the new one would be added to
  // the old text.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('KADRIM10');
  // The refusal goes as soon as the text is edited, before the new code has been sent.
  await expect(refusal).toHaveCount(0);
  await expect(input).toHaveAttribute('aria-invalid', 'false');
  await tabTo(page, page.getByTestId('promo-apply'), { most: 3 });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('promo-applied')).toBeVisible();
  await expectFocusOnNamed(page, '"Применить"', 'Убрать промокод');

  await tabTo(page, page.getByTestId('checkout-submit'));
  // Waits for the button to become enabled, since Enter on a disabled one would place no order.
  await expect(page.getByTestId('checkout-submit')).toBeEnabled();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Заказ принят')).toBeVisible();
  await expectFocusOnNamed(page, 'the order', 'Заказ принят');
  await tabTo(page, page.getByTestId('order-done'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('app-shell')).toBeVisible();

  // The cancel: its button goes with the order; focus goes to the heading above.
  await tabTo(page, page.getByTestId('tab-4'));
  await page.keyboard.press('Enter');
  await tabTo(page, buttonWith(page.getByTestId('tab-page-4'), 'Мои заказы'));
  await page.keyboard.press('Enter');
  const cancel = page.getByRole('button', { name: /^Отменить заказ №\d+$/ }).first();
  await tabTo(page, cancel);
  // Read while the button still exists, because the cancel removes it. The dialog's title is the
  // same text with a question mark: "Отменить заказ №12" asks "Отменить заказ №12?".
  const name = (await cancel.getAttribute('aria-label')) ?? '';
  await page.keyboard.press('Enter');
  const dialog = await expectTrapped(page, `${name}?`);
  await tabInside(page, dialog, 'Отменить');
  await page.keyboard.press('Enter');
  // Waiting for the button to go comes first, so that focus is examined after the list has
  // changed.
  await expect(page.getByRole('button', { name })).toHaveCount(0);
  await expectFocusOnNamed(page, 'a cancel');
});

test('a subscription paid through the notice that waits for it, by keys', async ({
  page,
  baseUrl,
}) => {
  // The page's clock: the notice must outlast any wait, not just a quick keyboard.
  await page.clock.install();
  // Signing in follows the clock's installation, so timers the page sets from its first load run
  // on the controlled clock.
  await signIn(page, baseUrl, phoneFor(2), { name: 'Фокус Подписка' });
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await tabTo(page, page.getByTestId('tab-2'));
  await page.keyboard.press('Enter');
  const wallet = page.getByTestId('tab-page-2');
  const buy = wallet.getByRole('button', { name: 'Купить' }).first();
  await tabTo(page, buy);
  await page.keyboard.press('Enter');
  const dialog = await expectTrapped(page, /^Подписка /);
  await tabInside(page, dialog, 'Оплатить');
  await page.keyboard.press('Enter');
  const notice = page.getByTestId('app-snack');
  await expect(notice).toContainText('Перейдите к оплате');
  await expectFocusOnNamed(page, '"Оплатить"');

  // Moves the page's clock a minute ahead without waiting for it. A notice that closes on a timer
  // of up to a minute would be gone by the next check.
  await page.clock.fastForward(60_000);
  await expect(notice).toContainText('Перейдите к оплате');
  await expect(notice.getByRole('button', { name: 'Закрыть' })).toBeVisible();
  await tabTo(page, page.getByTestId('app-snack-action'));
  // The key press is passed as a function, not done beforehand, so that payInTab runs it as part
  // of its own steps. Focus is already on the notice's action.
  await payInTab(page, () => page.keyboard.press('Enter'));
  await expect(wallet.getByText('Ваша подписка')).toBeVisible();
  // Both signs of a finished payment are awaited, the subscription shown and the notice gone,
  // before focus is checked.
  await expect(notice).toHaveCount(0);
  // "Открыть" went with its notice, and the plans with the purchase.
  await expectFocusOnNamed(page, 'the payment');
});

test('the courier takes an order and delivers it by keys; focus follows the order', async ({
  page,
  baseUrl,
}) => {
  // Customer, desk and courier have a phone each. The order's number is kept because the courier's
  // buttons carry it in their names.
  const desk = phoneFor(4);
  const { number } = await freeCourierOrder(baseUrl, {
    customer: phoneFor(3),
    name: 'Клавиатура Курьера',
    desk,
    deskName: 'Касса Клавиатуры',
    deskCard: `7700${desk.slice(-8)}`,
  });
  const courier = phoneFor(5);
  // Added before the sign-in, so the account opens on the courier's screen. The card number comes
  // from the phone: +998935560500 gives 770035560500.
  addStaff(courier, 'Курьер Клавиатуры', `7700${courier.slice(-8)}`, 'courier');
  await signIn(page, baseUrl, courier);
  await expect(page.getByTestId('courier-screen')).toBeVisible();

  await tabTo(page, page.getByRole('button', { name: `Взять в доставку заказ №${number}` }));
  await page.keyboard.press('Enter');
  // Taking the order swaps one button for another, and focus must move to the new one for the same
  // order. The Enter that follows depends on it, as no Tab comes between.
  await expectFocusOnNamed(page, '"Взять в доставку"', `Доставлен: заказ №${number}`);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: `Доставлен: заказ №${number}` })).toHaveCount(0);
  // No name is given, since the order's last button has gone and only some named element is
  // required.
  await expectFocusOnNamed(page, '"Доставлен"');
});

test('the birth-date picker leaves only itself to the reader, and Escape gives focus back', async ({
  page,
  baseUrl,
}) => {
  await signIn(page, baseUrl, phoneFor(6), { name: 'Фокус Календарь' });
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await tabTo(page, page.getByTestId('tab-4'));
  await page.keyboard.press('Enter');
  await tabTo(page, buttonWith(page.getByTestId('tab-page-4'), 'Личные данные'));
  await page.keyboard.press('Enter');
  const day = page.getByTestId('edit-birth-date');
  await tabTo(page, day);
  await page.keyboard.press('Enter');
  const picker = page.getByTestId('birth-date-picker');
  await expect(picker).toBeVisible();
  // The check is made on the picker's parent element, one level up from the test id.
  await expectOnlyOverlay(picker.locator('xpath=..'));
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  // Checked after the picker has left the page, so its own controls cannot be what holds focus.
  await expectFocusOnNamed(page, 'the picker closed');
});
