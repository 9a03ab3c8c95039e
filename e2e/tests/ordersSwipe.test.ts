import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { signIn } from '../helpers/auth.ts';
import { drag } from '../helpers/touch.ts';

// A phone of its own, and another on a retry: orders made for this attempt alone.
const phoneFor = (retry: number) => `+9989355525${String(9 + retry).padStart(2, '0')}`;

/** Places `count` pickup orders over the API and cancels the first, so both tabs have some. */
async function placeOrders(
  page: Page,
  baseUrl: string,
  authorization: string,
  count: number,
  phone: string,
) {
  const json = async (method: 'get' | 'post', path: string, data?: unknown) => {
    const answer = await page.request[method](`${baseUrl}${path}`, {
      headers: { authorization },
      data,
    });
    expect(answer.ok(), `${method} ${path}: ${await answer.text()}`).toBe(true);
    return answer.json();
  };
  const items = (await json('get', '/app/items?kind=goods&limit=50&offset=0')).items as {
    id: string;
    is_available?: boolean;
  }[];
  const item = items.find((i) => i.is_available !== false);
  const [point] = (await json('get', '/app/pickup-points')) as { id: string }[];
  if (!item || !point) throw new Error('the demo shop has no goods or no pickup point');
  const ids: string[] = [];
  for (let i = 0; i < count; i += 1) {
    await json('post', '/app/cart/items', { item_id: item.id, quantity: 1 });
    const order = await json('post', '/app/orders', {
      delivery_method: 'pickup',
      pickup_point_id: point.id,
      recipient_name: 'Дилноза Каримова',
      recipient_phone: phone,
      payment_method: 'cash_on_delivery',
      cashback_amount: 0,
      use_subscription: false,
    });
    ids.push(order.id as string);
  }
  await json('post', `/app/orders/${ids[0]}/cancel`, {});
}

/** Waits until the named tab is the selected one. */
const shown = (orders: Locator, tab: string) =>
  expect(orders.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');

test('the orders tabs follow a finger swipe and a mouse drag both ways; the list still scrolls', async ({
  page,
  baseUrl,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const phone = phoneFor(test.info().retry);
  await signIn(page, baseUrl, phone, { name: 'Дилноза' });
  await page.getByTestId('tab-4').click();
  const profile = page.getByTestId('tab-page-4');
  const orders = page.getByTestId('orders-screen');
  const asked = page.waitForRequest((r) => r.url().includes('/app/orders?'));
  await profile.getByText('Мои заказы', { exact: true }).click();
  const authorization = (await asked).headers()['authorization'] ?? '';
  await placeOrders(page, baseUrl, authorization, 5, phone);
  await orders.getByTestId('top-bar-back').click();
  await profile.getByText('Мои заказы', { exact: true }).click();

  const active = orders.getByTestId('orders-list-active');
  const finished = orders.getByTestId('orders-list-finished');
  await expect(active.getByTestId(/^order-\d+$/)).toHaveCount(4);
  await expect(finished.getByTestId(/^order-\d+$/)).toHaveCount(1);
  await shown(orders, 'Активные');

  const box = await active.boundingBox();
  if (!box) throw new Error('the active list has no box');
  const y = box.y + box.height / 2;
  const left = { x: box.x + box.width * 0.15, y };
  const right = { x: box.x + box.width * 0.85, y };

  // The browser must leave a sideways finger to the tabs instead of taking it over.
  await page.evaluate(() => {
    const seen = window as unknown as { cancelled: number };
    seen.cancelled = 0;
    document.addEventListener('pointercancel', () => (seen.cancelled += 1), true);
  });
  const cancelled = () =>
    page.evaluate(() => (window as unknown as { cancelled: number }).cancelled);

  // A quick flick, then a slow drag back.
  await drag(page, right, left);
  expect(await cancelled()).toBe(0);
  await shown(orders, 'Завершённые');
  await expect(finished.getByTestId(/^order-\d+$/)).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('orders-swiped-390.png') });
  await drag(page, left, right, { steps: 30, stepMs: 16 });
  await shown(orders, 'Активные');
  expect(await cancelled()).toBe(0);
  await expect(active.getByTestId(/^order-\d+$/).first()).toBeInViewport();

  // A mouse drag both ways.
  for (const [from, to, tab] of [
    [right, left, 'Завершённые'],
    [left, right, 'Активные'],
  ] as const) {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 12 });
    await page.mouse.up();
    await shown(orders, tab);
  }

  // Up and down the list stays the list's: it scrolls, and the tab stays.
  const scrolled = () =>
    active.evaluate((el) => {
      const scroller = [el, ...el.querySelectorAll('*')].find(
        (n) => n.scrollHeight > n.clientHeight + 1 && getComputedStyle(n).overflowY !== 'visible',
      );
      return scroller?.scrollTop ?? -1;
    });
  expect(await scrolled()).toBe(0);
  await drag(
    page,
    { x: box.x + box.width / 2, y: y + 150 },
    { x: box.x + box.width / 2, y: y - 150 },
    {
      steps: 20,
      stepMs: 16,
    },
  );
  await expect.poll(scrolled).toBeGreaterThan(100);
  await shown(orders, 'Активные');

  await page.setViewportSize({ width: 320, height: 700 });
  // The pager lays its pages out again for the new width before a swipe can land on it.
  await expect.poll(async () => (await active.boundingBox())?.width ?? 0).toBeLessThanOrEqual(320);
  await expect(active.getByTestId(/^order-\d+$/).first()).toBeInViewport();
  // Measured afresh each time: a loaded machine may still be settling the narrower layout.
  await expect(async () => {
    const narrow = await active.boundingBox();
    if (!narrow) throw new Error('the active list has no box');
    const narrowY = narrow.y + narrow.height / 2;
    await drag(
      page,
      { x: narrow.x + narrow.width * 0.85, y: narrowY },
      { x: narrow.x + narrow.width * 0.15, y: narrowY },
    );
    await expect(orders.getByRole('tab', { name: 'Завершённые' })).toHaveAttribute(
      'aria-selected',
      'true',
      { timeout: 5_000 },
    );
  }).toPass({ timeout: 30_000 });
  await page.screenshot({ path: test.info().outputPath('orders-swiped-320.png') });
  expect(errors).toEqual([]);
});
