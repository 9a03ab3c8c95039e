import type { Browser, Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { keepScreenshot } from '../helpers/accessibility.ts';
import { signIn } from '../helpers/auth.ts';
import { addStaff } from '../helpers/database.ts';

// Phones of their own, and others on a retry: a phone may ask for a login once a minute.
const phones = (retry: number) => {
  const n = (k: number) => `+99893555${String(40 + retry * 4 + k).padStart(2, '0')}01`;
  return { customer: n(0), admin: n(1), staff: n(2), courier: n(3) };
};

// A screen that refreshes by itself does so every 20 s: room for one turn and a slow answer.
const BY_ITSELF = { timeout: 30_000 };

test.describe.configure({ timeout: 300_000 });

async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
  });
  return context.newPage();
}

/** A courier delivery of one piece of goods, placed over the API as the customer's phone would. */
async function placeCourierOrder(
  page: Page,
  baseUrl: string,
  authorization: string,
  phone: string,
): Promise<{ id: string; number: number }> {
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
  if (!item) throw new Error('the demo shop has no goods');
  await json('post', '/app/cart/items', { item_id: item.id, quantity: 1 });
  const order = await json('post', '/app/orders', {
    delivery_method: 'courier',
    delivery_address: 'Ташкент, ул. Навои, 7',
    delivery_latitude: 41.31,
    delivery_longitude: 69.28,
    recipient_name: 'Живой Покупатель',
    recipient_phone: phone,
    payment_method: 'cash_on_delivery',
    cashback_amount: 0,
    use_subscription: false,
  });
  return { id: String(order.id), number: Number(order.order_number) };
}

test('a working day: new orders reach the open desks, the courier and the customer by themselves, and the desk that lost a race shows the order as it is', async ({
  baseUrl,
  browser,
}) => {
  const phone = phones(test.info().retry);
  const card = (k: number) => `7700555${String(40 + test.info().retry * 4 + k).padStart(3, '0')}01`;
  addStaff(phone.admin, 'Админ Смены', card(1), 'admin');
  addStaff(phone.staff, 'Сотрудник Смены', card(2), 'staff');
  addStaff(phone.courier, 'Курьер Смены', card(3), 'courier');

  const [customer, admin, staff, courier] = await Promise.all(
    Array.from({ length: 4 }, () => phonePage(browser)),
  );
  const errors: string[] = [];
  for (const page of [customer, admin, staff, courier])
    page!.on('pageerror', (e) => errors.push(e.message));

  await signIn(customer!, baseUrl, phone.customer, { name: 'Живой Покупатель' });
  await signIn(admin!, baseUrl, phone.admin);
  await signIn(staff!, baseUrl, phone.staff);
  await signIn(courier!, baseUrl, phone.courier);

  // Every screen open before the order exists.
  for (const desk of [admin!, staff!]) {
    await desk.getByText('Заказы', { exact: true }).click();
    await expect(desk.getByTestId('orders-list').or(desk.getByText('Заказов нет'))).toBeVisible();
  }
  await expect(courier!.getByTestId('courier-screen')).toBeVisible();
  await customer!.getByTestId('tab-4').click();
  const asked = customer!.waitForRequest((r) => r.url().includes('/app/orders?'));
  await customer!.getByTestId('tab-page-4').getByText('Мои заказы', { exact: true }).click();
  const authorization = (await asked).headers()['authorization'] ?? '';
  const orders = customer!.getByTestId('orders-screen');
  await expect(orders.getByText('Активных заказов нет')).toBeVisible();

  const order = await placeCourierOrder(customer!, baseUrl, authorization, phone.customer);

  // The new order comes to both desks and to the customer's list, marked for a moment; a
  // reader hears it once.
  for (const desk of [admin!, staff!]) {
    await expect(desk.getByTestId(`order-card-${order.id}`)).toBeVisible(BY_ITSELF);
    await expect(desk.getByTestId('reader-news')).toHaveText(/нов(ый|ых) заказа?/);
  }
  await keepScreenshot(staff!, 'desk, a new order marked');
  await expect(orders.getByTestId(`order-cancel-${order.number}`)).toBeVisible(BY_ITSELF);

  // A race: the staff member confirms; the administrator, whose desk still offers it, loses.
  await staff!.getByTestId(`order-${order.id}-confirmed`).click();
  await expect(staff!.getByText(`Заказ №${order.number}: Подтвердить`)).toBeVisible();
  const lost = admin!.getByTestId(`order-${order.id}-confirmed`);
  await lost.click();
  await expect(admin!.getByTestId('app-snack-error')).toBeVisible();
  // The loser's desk shows the order as it is now, without a touch.
  await expect(admin!.getByTestId(`order-${order.id}-in_progress`)).toBeVisible();
  await expect(lost).toHaveCount(0);
  await keepScreenshot(admin!, 'desk that lost the race, the order as it is now');

  // The confirmed order reaches the courier; the customer may no longer cancel it.
  await expect(courier!.getByTestId(`courier-card-${order.id}`)).toBeVisible(BY_ITSELF);
  await keepScreenshot(courier!, 'courier, a confirmed order come by itself');
  await expect(orders.getByTestId(`order-cancel-${order.number}`)).toHaveCount(0, BY_ITSELF);
  await expect(orders.getByTestId(`order-${order.number}`)).toBeVisible();

  // Cancelled at the desk: it leaves the courier's free orders by itself.
  await admin!.getByTestId(`order-${order.id}-cancelled`).click();
  await expect(admin!.getByText(`Заказ №${order.number}: Отменить`)).toBeVisible();
  await expect(courier!.getByTestId(`courier-card-${order.id}`)).toHaveCount(0, BY_ITSELF);

  expect(errors).toEqual([]);
});
