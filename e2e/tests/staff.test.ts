/*
 * Drives one order through the running app from three staff roles, checking the customer's side
 * over the API. The setup helper signs a customer in by API, buys a subscription and places a
 * courier order. The administrator then confirms it on a phone-sized page, and the courier takes
 * and delivers it on another. Last, a staff member scans the customer's card in a separate browser
 * whose fake camera shows its QR code. The steps depend on each other: the final wallet checks
 * build on the cashback earned by the delivery and the subscription bought at the start.
 */
import { chromium, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../chromium.ts';
import { expect, test } from '../fixtures.ts';
import { apiSignIn, buySubscription, field, type ApiSession } from '../helpers/api.ts';
import { signIn } from '../helpers/auth.ts';
import { fakeCameraArgs, qrVideo } from '../helpers/fakeCamera.ts';

// A phone of its own: a new customer, and no wait on another test's login.
const CUSTOMER = '+998935557015';
const ADMIN = '+998900000001';
const STAFF = '+998900000002';
const COURIER = '+998900000003';

/**
 * Shared by the three staff contexts. The camera context spreads it and adds its permission, so
 * all of them get the same phone layout and Russian texts, which the locators below match
 * literally.
 */
const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  locale: 'ru-RU',
};

type Json = Record<string, unknown>;
const items = (page: unknown) => field<Json[]>(page, 'items');

/** A new customer with a paid subscription and an order for courier delivery with a promo code. */
async function customerWithOrder(
  baseUrl: string,
): Promise<{ customer: ApiSession; orderNumber: string; orderId: string }> {
  const customer = await apiSignIn(baseUrl, CUSTOMER);
  // The staff part later looks for this name on the scanned client card, so the two texts must
  // stay equal.
  await customer.patch('/app-auth/me', { full_name: 'Клиент Доставки', locale: 'ru' });
  // The plan must include shoe cleaning, because the last part of the test uses up one such
  // service and compares the count left.
  const plan = field<Json[]>(await customer.get('/app/wallet'), 'available_plans').find(
    (p) => Number(p.shoe_cleaning_count) > 0,
  );
  if (!plan) throw new Error('no plan with shoe cleaning');
  await buySubscription(customer, String(plan.id));

  const services = items(await customer.get('/app/items?kind=service&limit=50&offset=0'));
  // Goods out of stock are dropped before the first one goes into the cart; services are taken
  // without this filter.
  const goods = items(await customer.get('/app/items?kind=goods&limit=50&offset=0')).filter(
    (g) => g.in_stock === true,
  );
  await customer.post('/app/cart/items', { item_id: services[0]?.id, quantity: 1 });
  await customer.post('/app/cart/items', { item_id: goods[0]?.id, quantity: 1 });
  // Sent unchanged to both the quote and the order, so the order is placed on the terms just
  // quoted. Spending no cashback and no subscription leaves the later balance and service counts
  // easy to predict.
  const choice = {
    delivery_method: 'courier',
    promo_code: 'KADRIM10',
    cashback_amount: 0,
    use_subscription: false,
  };
  const payment = { payment_method: 'cash_on_delivery' };
  const quote = (await customer.post('/app/orders/quote', choice)) as Json;
  expect(quote.promo_code_applied).toBe('KADRIM10');
  const order = (await customer.post('/app/orders', {
    ...choice,
    ...payment,
    delivery_address: 'Ташкент, ул. Амира Темура, 15',
    delivery_latitude: 41.311,
    delivery_longitude: 69.279,
    recipient_name: 'Клиент Доставки',
    recipient_phone: CUSTOMER,
  })) as Json;
  return { customer, orderNumber: String(order.order_number), orderId: String(order.id) };
}

/**
 * A locator is resolved anew at each use, so the same call finds the order's card again after the
 * desk has moved to another tab.
 */
const deskCard = (page: Page, number: string) =>
  page.getByTestId(/^order-card-/).filter({ hasText: `№${number}` });
const courierCard = (page: Page, number: string) =>
  page.getByTestId(/^courier-card-/).filter({ hasText: `№${number}` });

test('the shop works an order from the desk to the door, and serves the card by its QR code', async ({
  browser,
  baseUrl,
}) => {
  // Five minutes for the whole journey: several sign-ins, a second browser launch and a scan that
  // alone may take 45 seconds.
  test.setTimeout(300_000);
  const { customer, orderNumber, orderId } = await customerWithOrder(baseUrl);
  const card = String(customer.user.loyalty_card_number);
  expect(card).toMatch(/^\d{12}$/);

  // The administrator confirms the new order on the desk.
  const admin = await (await browser.newContext(phone)).newPage();
  await signIn(admin, baseUrl, ADMIN);
  await expect(admin.getByText('Панель администратора')).toBeVisible();
  await admin.getByText('Заказы', { exact: true }).click();
  await admin.getByTestId('orders-tab-1').click();
  await deskCard(admin, orderNumber).getByText('Подтвердить', { exact: true }).click();
  await expect(admin.getByText(`Заказ №${orderNumber}: Подтвердить`)).toBeVisible();
  // The confirmed order is looked for under another tab, where its next action is offered; this
  // proves that the status changed and not just that a message appeared.
  await admin.getByTestId('orders-tab-2').click();
  await expect(deskCard(admin, orderNumber).getByText('В доставку', { exact: true })).toBeVisible();

  // The courier finds it among the free orders, takes it, and the desk sees it on its way.
  const courier = await (await browser.newContext(phone)).newPage();
  await signIn(courier, baseUrl, COURIER);
  await expect(courier.getByText('Доставка', { exact: true })).toBeVisible();
  const free = courierCard(courier, orderNumber);
  await expect(free.getByText('Ташкент, ул. Амира Темура, 15')).toBeVisible();
  await free.getByText('Взять в доставку').click();
  await expect(courier.getByText(`Заказ №${orderNumber} у вас`)).toBeVisible();
  await expect(courier.getByText('У ВАС В ДОСТАВКЕ')).toBeVisible();
  // The desk is checked between the courier's taking and delivering the order, while it is still
  // on its way; after delivery this check would come too late.
  await admin.getByTestId('orders-tab-4').click();
  await expect(deskCard(admin, orderNumber).getByText('Выполнен', { exact: true })).toBeVisible();
  await courierCard(courier, orderNumber).getByText('Доставлен', { exact: true }).click();
  await expect(courier.getByText(`Заказ №${orderNumber} доставлен`)).toBeVisible();
  // A count of zero waits until the card has left the courier's list, and passes when no element
  // matches.
  await expect(courierCard(courier, orderNumber)).toHaveCount(0);

  // The customer's order is finished, with the cashback it earned in the history and the wallet.
  const finished = items(await customer.get('/app/orders?active=false&limit=20&offset=0'));
  expect(finished.find((o) => o.id === orderId)?.status).toBe('completed');
  const history = items(await customer.get('/app/cashback-history?limit=50&offset=0'));
  const earned = history.find(
    (h) => String(h.order_number) === orderNumber && Number(h.amount) > 0,
  );
  expect(earned).toBeTruthy();
  const earnedAmount = Number(earned?.amount);
  // Equality holds because the customer is new and spent no cashback: the one earning is the whole
  // balance.
  expect(field<number>(await customer.get('/app/wallet'), 'balance')).toBe(earnedAmount);

  // The staff member scans the customer's card with the (fake) camera and serves it.
  const cameraBrowser: Browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, ...fakeCameraArgs(qrVideo(card))],
  });
  try {
    const context = await cameraBrowser.newContext({ ...phone, permissions: ['camera'] });
    const staff = await context.newPage();
    const asked: string[] = [];
    // Attached before sign-in, so that requests from the first page load onwards are recorded for
    // the origin check below.
    staff.on('request', (r) => asked.push(r.url()));
    await signIn(staff, baseUrl, STAFF);
    await staff.getByText('Карта клиента', { exact: true }).click();
    await staff.getByTestId('card-scan').click();
    await expect(staff.getByText('Сканирование карты')).toBeVisible();
    const clientCard = staff.getByTestId('client-card');
    // The card appears once the scanner has decoded the video, without any typing, hence the
    // longer wait. The number field is then compared with the card to prove what was read.
    await expect(clientCard).toBeVisible({ timeout: 45_000 });
    await expect(staff.getByTestId('card-number-input')).toHaveValue(card);
    await expect(clientCard.getByText('Клиент Доставки')).toBeVisible();

    await staff.getByText('Изменить баланс').click();
    await staff.getByTestId('balance-amount').fill('5000');
    await staff.getByTestId('balance-comment').fill('Компенсация');
    await staff.getByTestId('balance-submit').click();
    await expect(staff.getByText('Начислено 5 000 сум')).toBeVisible();

    await staff.getByText('Изменить баланс').click();
    // The first adjustment picked no mode and was credited; this one has to switch to the debit
    // mode before the amount is sent.
    await staff.getByTestId('balance-mode-Списать').click();
    await staff.getByTestId('balance-amount').fill('2000');
    await staff.getByTestId('balance-submit').click();
    await expect(staff.getByText('Списано 2 000 сум')).toBeVisible();

    // Read just before the service is used, so that the difference of one below comes from this
    // use alone.
    const before = field<Json>(await customer.get('/app/wallet'), 'active_subscription');
    await staff.getByTestId('service-use-Химчистка обуви').click();
    await staff.getByTestId('service-dialog-confirm').click();
    await expect(staff.getByText('Химчистка обуви: услуга списана')).toBeVisible();
    // The code reader came from the app's own files, and nothing from anywhere else.
    expect(asked.filter((url) => !url.startsWith(baseUrl) && !/^(data|blob):/.test(url))).toEqual(
      [],
    );
    // Guards the check above against passing idly: the reader's wasm must really have been
    // requested.
    expect(asked.some((url) => url.endsWith('/zxing_reader.wasm'))).toBe(true);

    const wallet = (await customer.get('/app/wallet')) as Json;
    // 5000 credited less 2000 debited gives the 3000 on top of the earned cashback.
    expect(wallet.balance).toBe(earnedAmount + 3000);
    const after = field<Json>(wallet, 'active_subscription');
    expect(Number(after.shoe_cleaning_left)).toBe(Number(before.shoe_cleaning_left) - 1);
  } finally {
    // The fixtures do not own this browser, so it is closed here even when a check fails.
    await cameraBrowser.close();
  }
});
