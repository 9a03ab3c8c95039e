/*
 * Follows one order from the catalog to its saved database row, changing promo code, cashback,
 * subscription and delivery on the way. A response listener gathers the price quotes in one shared
 * list, which the test uses both to count requests and to learn the expected amounts. The
 * customer's balance and subscription are written straight to the database, which needs the user
 * that sign-in creates. The last quote is finally compared with the order as stored, so each
 * choice made earlier must survive to the end.
 */
import type { Locator, Response } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { signIn } from '../helpers/auth.ts';
import { answerTilesLocally, dragSlider, money, moveMap } from '../helpers/checkout.ts';
import { withDatabase } from '../helpers/database.ts';

// A phone of its own: a new customer with an empty cart, and no wait on another test's login.
const PHONE = '+998935557013';
/**
 * The map step expects coordinates starting with 41 and 69, so a new position here must keep those
 * whole degrees or change that check too.
 */
const HOME = { latitude: 41.3111, longitude: 69.2797 };

test.use({ permissions: ['geolocation'], geolocation: HOME });

const card = (scope: Locator, name: string) =>
  scope.getByTestId(/^catalog-card-/).filter({ hasText: name });
/**
 * Only the path is compared, so the host and any query string make no difference.
 */
const isQuote = (url: string) => new URL(url).pathname === '/app/orders/quote';

/** What the customer can spend and cover: cashback and a subscription with clothes cleanings left. */
function giveCashbackAndSubscription(phone: string): void {
  withDatabase((db) => {
    const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as
      { id: number } | undefined;
    // The user row must already exist, so this has to run after sign-in; failing here names the
    // phone instead of breaking on a missing id below.
    if (!user) throw new Error(`no user ${phone}`);
    const plan = db.prepare("SELECT id FROM subscription_plans WHERE code = 'standard'").get() as {
      id: number;
    };
    // The cashback step expects exactly this balance, shown as "50 000 сум".
    db.prepare('UPDATE users SET balance = 50000 WHERE id = ?').run(user.id);
    const now = Date.now();
    // The period runs from one day ago (86 400 000 ms) to 30 days ahead, so the subscription is
    // current throughout the test.
    db.prepare(
      `INSERT INTO user_subscriptions (user_id, plan_id, shoe_cleaning_left, clothes_cleaning_left, restoration_left, started_at, expires_at)
       VALUES (?, ?, 2, 2, 0, ?, ?)`,
    ).run(
      user.id,
      plan.id,
      new Date(now - 86_400_000).toISOString(),
      new Date(now + 30 * 86_400_000).toISOString(),
    );
  });
}

test('a customer places an order: points, quotes, promo codes, cashback, subscription, courier on the map', async ({
  page,
  baseUrl,
}) => {
  test.setTimeout(150_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await answerTilesLocally(page);
  const quotes: Response[] = [];
  // Registered before sign-in so that the first quote cannot be missed. Only POST replies are
  // kept, and their order of arrival matters: later steps take the last one as the current price.
  page.on('response', (r) => {
    if (isQuote(r.url()) && r.request().method() === 'POST') quotes.push(r);
  });

  await signIn(page, baseUrl, PHONE, { name: 'Заказчик Тестов' });
  await expect(page.getByTestId('app-shell')).toBeVisible();
  giveCashbackAndSubscription(PHONE);

  // The cart: a service the subscription covers and a product.
  const services = page.getByTestId('tab-page-0');
  await card(services, 'Комплексная чистка — кроссовки')
    .getByTestId(/^catalog-add-/)
    .click();
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
  await page.getByTestId('tab-1').click();
  await card(page.getByTestId('tab-page-1'), 'Крем для гладкой кожи')
    .getByTestId(/^catalog-add-/)
    .click();
  await expect(page.getByTestId('cart-badge')).toHaveText('2');
  await page.getByTestId('tab-3').click();
  await page.getByTestId('cart-checkout').click();

  // The pickup points, the first chosen, and the first quote in place.
  const checkout = page.getByTestId('checkout-screen');
  await expect(checkout.getByText('Kadrim Чиланзар')).toBeVisible();
  await expect(checkout.getByText('Kadrim Мирабад')).toBeVisible();
  await expect(page.getByTestId('quote-card')).toBeVisible();
  const total = page.getByTestId('checkout-total');
  // Opening the checkout must price the cart; the poll waits for that reply before its total is
  // read.
  await expect.poll(() => quotes.length).toBe(1);
  await expect(total).toHaveText(money(((await quotes[0]!.json()) as { total: number }).total));
  await expect(page.getByTestId('recipient-name')).toHaveValue('Заказчик Тестов');
  await expect(page.getByTestId('recipient-phone')).toHaveValue('+998 93 555-70-13');

  // A code that works, then one that is over.
  await page.getByTestId('promo-input').fill('KADRIM10');
  await page.getByTestId('promo-apply').click();
  await expect(page.getByText('Промокод применён')).toBeVisible();
  await expect(page.getByTestId('quote-card').getByText('Скидка по промокоду')).toBeVisible();
  await page.getByTestId('promo-remove').click();
  await expect(page.getByTestId('quote-card').getByText('Скидка по промокоду')).toHaveCount(0);
  await page.getByTestId('promo-input').fill('WINTER2024');
  await page.getByTestId('promo-apply').click();
  await expect(page.getByTestId('promo-refusal')).toHaveText('Срок действия промокода истёк');
  await expect(page.getByTestId('promo-input')).toHaveValue('WINTER2024');
  // This code stays applied to the end, and the saved order is expected to carry it.
  await page.getByTestId('promo-input').fill('KADRIM10');
  await page.getByTestId('promo-apply').click();
  await expect(page.getByTestId('promo-applied')).toBeVisible();

  // A drag of the cashback slider is priced once, after it stops.
  await expect(page.getByTestId('cashback-available')).toHaveText('50 000 сум');
  const before = quotes.length;
  // The wait starts before the drag, since a reply that came before it was set up would be missed.
  const priced = page.waitForResponse((r) => isQuote(r.url()));
  await dragSlider(page, page.getByTestId('cashback-slider'), 0.5);
  await priced;
  await expect(page.getByTestId('cashback-label')).toHaveText(/^−\d/);
  // The awaited reply proves at least one quote; the extra second gives a surplus one time to
  // arrive and spoil the count.
  await page.waitForTimeout(1000);
  expect(quotes.length - before).toBe(1);
  await expect(page.getByTestId('quote-card').getByText('Списано кэшбэка')).toBeVisible();
  // The label says what the summary spends, to the сум, whatever the slider's fraction.
  const spent = page
    .getByTestId('quote-card')
    .getByText('Списано кэшбэка')
    .locator('xpath=following-sibling::*[1]');
  await expect(spent).toHaveText((await page.getByTestId('cashback-label').textContent()) ?? '');
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 844 });
    await page.getByTestId('cashback-card').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath(`checkout-cashback-${width}.png`) });
  }
  await page.setViewportSize({ width: 390, height: 844 });

  // The same by keyboard: named, its value in сум, the end and two thousands back, priced once.
  const slider = page.getByRole('slider', { name: 'Списать кэшбэк' });
  await expect(slider).toHaveAttribute('tabindex', '0');
  await slider.focus();
  // The maximum may have a fraction, so the text after End is compared with its whole part.
  const most = Number(await slider.getAttribute('aria-valuemax'));
  const byKeys = quotes.length;
  await page.keyboard.press('End');
  await expect(slider).toHaveAttribute('aria-valuetext', money(Math.floor(most)));
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  // The arrows are expected to land on whole thousands. With a maximum of 12 345, the first press
  // goes to 12 000 and the second to 11 000: 13 × 1000 − 2000. A maximum of exactly 12 000 gives
  // 10 000.
  const chosen = Math.ceil(most / 1000) * 1000 - 2000;
  await expect(slider).toHaveAttribute('aria-valuetext', money(chosen));
  await expect(page.getByTestId('cashback-label')).toHaveText(`−${money(chosen)}`);
  // Three key presses must lead to a single new quote; the pause that follows would reveal a late
  // second one.
  await expect.poll(() => quotes.length).toBe(byKeys + 1);
  await page.waitForTimeout(1000);
  expect(quotes.length - byKeys).toBe(1);
  // The count alone would also pass if the value after End had been priced, so the request body is
  // checked for the final amount.
  const sent = quotes.at(-1)!.request().postDataJSON() as { cashback_amount: number };
  expect(sent.cashback_amount).toBe(chosen);

  // The subscription covers the service.
  await expect(page.getByText('Покроет позиций: 1')).toBeVisible();
  const covered = page.waitForResponse((r) => isQuote(r.url()));
  await page.getByTestId('subscription-switch').click();
  await covered;

  // The courier, to a point picked on the map.
  await page.getByTestId('delivery-courier').click();
  await expect(page.getByTestId('quote-card').getByText('30 000 сум')).toBeVisible();
  // Courier delivery has no address yet, so the order cannot be sent until a point is confirmed on
  // the map.
  await expect(page.getByTestId('checkout-submit')).toBeDisabled();
  await page.getByTestId('address-picker').click();
  const picker = page.getByTestId('map-picker');
  await expect(picker.getByText('Адрес доставки')).toBeVisible();
  await expect(picker.getByText('OpenStreetMap')).toBeVisible();
  await moveMap(page);
  await expect(page.getByTestId('map-address-text')).toHaveText(
    'Двигайте карту, чтобы выбрать точку',
  );
  await page.getByTestId('map-confirm').click();
  const address = page.getByTestId('address-text');
  await expect(address).toHaveText(/^Координаты: 41\.\d{5}, 69\.\d{5}$/);
  // From "Координаты: 41.31110, 69.27970" this takes "41.31110" and "69.27970". They stay strings
  // so that trailing zeros match the `toFixed(5)` comparison at the end.
  const [, lat, lng] = /(\d+\.\d{5}), (\d+\.\d{5})/.exec((await address.textContent()) ?? '')!;
  await expect(page.getByTestId('checkout-submit')).toBeEnabled();

  // Placed: the success page, then back to the shell with an empty cart.
  await page.waitForTimeout(500);
  // The pause above lets a quote still under way arrive, because these amounts are the ones the
  // stored order must repeat. Comparing the shown total with it confirms that the screen has
  // caught up.
  const last = (await quotes.at(-1)!.json()) as Record<string, number>;
  await expect(total).toHaveText(money(last.total!));
  await page.getByTestId('checkout-submit').click();
  await expect(page.getByText('Заказ принят')).toBeVisible();
  // "№125" becomes 125. Missing text becomes an empty string and so 0, which the next check
  // rejects.
  const number = Number(
    ((await page.getByTestId('order-number').textContent()) ?? '').replace(/^№/, ''),
  );
  expect(number).toBeGreaterThan(0);
  await page.getByTestId('order-done').click();
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await expect(page.getByTestId('cart-badge')).toHaveCount(0);

  const order = withDatabase((db) =>
    db.prepare('SELECT * FROM orders WHERE order_number = ?').get(number),
  ) as Record<string, unknown>;
  // Only the listed columns are compared. If no row has this number, the value is undefined and
  // the check fails here.
  expect(order).toMatchObject({
    delivery_method: 'courier',
    delivery_address: `Координаты: ${lat}, ${lng}`,
    recipient_name: 'Заказчик Тестов',
    recipient_phone: '+998935557013',
    payment_method: 'cash_on_delivery',
    promo_code: 'KADRIM10',
    subtotal: last.subtotal,
    delivery_cost: last.delivery_cost,
    discount_amount: last.discount_amount,
    cashback_used: last.cashback_used,
    total: last.total,
  });
  // The stored coordinates may have more decimals than the address text, so they are rounded to
  // the same five.
  expect(Number(order.delivery_latitude).toFixed(5)).toBe(lat);
  expect(Number(order.delivery_longitude).toFixed(5)).toBe(lng);
  expect(order.subscription_id).not.toBeNull();
  // Checked last, so an uncaught page error from any step since before sign-in fails the test.
  expect(errors).toEqual([]);
});
