import type { Locator, Page, Route } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { apiSignIn, signIn } from '../helpers/auth.ts';
import { withDatabase } from '../helpers/database.ts';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../chromium.ts';
import { fakeCameraArgs, qrVideo } from '../helpers/fakeCamera.ts';
import { startServerProcess, type ServerProcess } from '../serverProcess.ts';

// Faults between the app and the server: a server that goes away, answers that fail or get lost.
// A phone of its own per journey: no wait on another journey's login.
const PHONES = {
  orderAfter: '+998935557101',
  orderBefore: '+998935557106',
  browse: '+998935557102',
  refresh: '+998935557103',
  loadCart: '+998935557104',
  loadOrders: '+998935557105',
  scanner: '+998935557107',
};

// Independent journeys (own phones, own servers where they stop one): they may run side by side.
test.describe.configure({ mode: 'parallel' });

const card = (scope: Locator, name: string) =>
  scope.getByTestId(/^catalog-card-/).filter({ hasText: name });
const pathOf = (url: string) => new URL(url).pathname;

/** A server of the journey's own, stopped (and its folder removed) when the journey ends. */
async function ownServer(env: Record<string, string> = {}): Promise<ServerProcess> {
  const server = await startServerProcess({ env, tmpPrefix: 'kadrim-faults-' });
  await test.info().attach('server', { body: server.baseUrl });
  return server;
}

function orderCount(server: ServerProcess, phone: string): number {
  return withDatabase(
    (db) =>
      (
        db
          .prepare(
            'SELECT COUNT(*) AS n FROM orders o JOIN users u ON u.id = o.user_id WHERE u.phone = ?',
          )
          .get(phone) as { n: number }
      ).n,
    server.dataDir,
  );
}

/** From the shell to a checkout that can be confirmed (a service in the cart, the first pickup point). */
async function reachCheckout(page: Page): Promise<void> {
  await card(page.getByTestId('tab-page-0'), 'Комплексная чистка — кроссовки')
    .getByTestId(/^catalog-add-/)
    .click();
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
  await page.getByTestId('tab-3').click();
  await page.getByTestId('cart-checkout').click();
  await expect(page.getByTestId('quote-card')).toBeVisible();
  await expect(page.getByTestId('checkout-submit')).toBeEnabled();
}

// The server stops either before the order reaches it or after it placed the order and before
// its answer gets back. Either way the customer sees the network message, and the retry ends on
// the one order there is.
const STOPS = [
  {
    name: 'before the order reaches it',
    phone: PHONES.orderBefore,
    placedMeanwhile: 0,
    cut: async (route: Route, server: ServerProcess) => {
      await server.halt('SIGKILL');
      await route.continue();
    },
  },
  {
    name: 'after it placed the order',
    phone: PHONES.orderAfter,
    placedMeanwhile: 1,
    cut: async (route: Route, server: ServerProcess) => {
      await route.fetch();
      await server.halt('SIGKILL');
      await route.abort('connectionreset');
    },
  },
];

for (const stop of STOPS) {
  test(`the server stops ${stop.name}: the retry shows the one order placed`, async ({ page }) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const server = await ownServer();
    try {
      await signIn(page, server.baseUrl, stop.phone);
      await reachCheckout(page);

      let cut = false;
      await page.route(
        (url) => pathOf(url.href) === '/app/orders',
        async (route: Route) => {
          if (cut || route.request().method() !== 'POST') return route.fallback();
          cut = true;
          await stop.cut(route, server);
        },
      );
      await page.getByTestId('checkout-submit').click();
      await expect(page.getByTestId('app-snack-error')).toContainText(
        'Нет подключения к интернету',
      );
      expect(orderCount(server, stop.phone)).toBe(stop.placedMeanwhile);

      await server.resume();
      await expect(page.getByTestId('checkout-submit')).toBeEnabled();
      await page.getByTestId('checkout-submit').click();
      await expect(page.getByText('Заказ принят')).toBeVisible();
      const number = Number(
        ((await page.getByTestId('order-number').textContent()) ?? '').replace(/^№/, ''),
      );
      expect(orderCount(server, stop.phone)).toBe(1);
      const placed = withDatabase(
        (db) =>
          db.prepare('SELECT order_number FROM orders ORDER BY id DESC LIMIT 1').get() as {
            order_number: number;
          },
        server.dataDir,
      );
      expect(number).toBe(placed.order_number);
      await page.getByTestId('order-done').click();
      await expect(page.getByTestId('cart-badge')).toHaveCount(0);
      expect(errors).toEqual([]);
    } finally {
      await server.stop();
    }
  });
}

/**
 * Waits until `ready` shows, pressing "Повторить" on whatever error view is in the way (or, with
 * none in the way, running `again`: an action refused with a snack is simply repeated); counts
 * the presses. The crash screen also offers "Повторить", so it fails the journey at once.
 */
async function recover(
  page: Page,
  ready: Locator,
  retries: { count: number },
  again?: () => Promise<void>,
): Promise<void> {
  const retry = page.getByText('Повторить', { exact: true }).filter({ visible: true });
  await expect(async () => {
    await expect(page.getByTestId('render-error')).toHaveCount(0);
    if ((await retry.count()) > 0) {
      retries.count += 1;
      await retry.first().click();
    } else if (again && !(await ready.isVisible())) {
      await again();
    }
    await expect(ready).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 45_000 });
}

test('a 503 on every third request while browsing: no crash, every error view recovers with "Повторить"', async ({
  page,
  baseUrl,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page, baseUrl, PHONES.browse);
  await expect(page.getByTestId('app-shell')).toBeVisible();

  // Counted per address, the first of every three refused: each screen's first load meets the
  // fault and its retry does not (a count over all addresses would keep refusing one of the
  // three requests a catalog load sends together). The session's own requests are left alone.
  const asked = new Map<string, number>();
  const refused: string[] = [];
  await page.route(
    (url) => pathOf(url.href).startsWith('/app/'),
    async (route) => {
      const address = pathOf(route.request().url());
      const n = (asked.get(address) ?? 0) + 1;
      asked.set(address, n);
      if (n % 3 !== 1) return route.fallback();
      refused.push(address);
      // As a proxy in front of a busy server answers: no error body of the app's own.
      await route.fulfill({
        status: 503,
        contentType: 'text/html',
        body: '<h1>503 Service Unavailable</h1>',
      });
    },
  );
  // The app opened again: every screen loads anew.
  await page.reload();
  const retries = { count: 0 };
  const services = page.getByTestId('tab-page-0');
  const goods = page.getByTestId('tab-page-1');
  await recover(page, card(services, 'Комплексная чистка — кроссовки'), retries);

  await page.getByTestId('tab-1').click();
  await recover(page, card(goods, 'Кроссовки Kadrim Run, белые'), retries);
  const chip = goods.getByTestId(/^category-chip-/).filter({ hasText: 'Уход за обувью' });
  await chip.click();
  await recover(page, card(goods, 'Крем для гладкой кожи'), retries, () => chip.click());
  await card(goods, 'Крем для гладкой кожи').click({ position: { x: 40, y: 30 } });
  await recover(
    page,
    page.getByTestId('item-name').filter({ hasText: 'Крем для гладкой кожи' }),
    retries,
  );
  // A refused add says so and leaves the button; pressed again, it goes through.
  await recover(page, page.getByTestId('item-in-cart'), retries, () =>
    page.getByTestId('item-add').click(),
  );
  await page.getByTestId('item-close').click();

  await page.getByTestId('tab-3').click();
  await recover(
    page,
    page
      .getByTestId(/^cart-line-/)
      .filter({ hasText: 'Крем для гладкой кожи' })
      .first(),
    retries,
  );
  await page.getByTestId('tab-2').click();
  await recover(page, page.getByTestId('wallet-list'), retries);
  await page.getByTestId('wallet-history-link').click();
  await recover(page, page.getByTestId('cashback-history-screen').getByText('Пока пусто'), retries);

  await test.info().attach('refused', { body: refused.join('\n') });
  for (const address of [
    '/app/items',
    '/app/categories',
    '/app/cart/items',
    '/app/wallet',
    '/app/cashback-history',
  ]) {
    expect(refused).toContain(address);
  }
  // Catalogs, the item, the wallet and the history each showed an error view.
  expect(retries.count).toBeGreaterThanOrEqual(4);
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the code reader cannot be loaded: the scanner says so and the number can be typed', async ({
  baseUrl,
}) => {
  test.setTimeout(120_000);
  withDatabase((db) =>
    db
      .prepare(
        `INSERT OR IGNORE INTO users (phone, full_name, loyalty_card_number, roles, profile_complete, created_at)
         VALUES (?, 'Сотрудник Сканера', '770055557107', '["staff"]', 1, ?)`,
      )
      .run(PHONES.scanner, new Date().toISOString()),
  );
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, ...fakeCameraArgs(qrVideo('770055557107'))],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'ru-RU',
      permissions: ['camera'],
    });
    const page = await context.newPage();
    await page.route('**/zxing_reader.wasm', (route) =>
      route.fulfill({ status: 404, body: 'not found' }),
    );
    await signIn(page, baseUrl, PHONES.scanner);
    await page.getByText('Карта клиента', { exact: true }).click();
    await page.getByTestId('card-scan').click();
    await expect(page.getByText('Камера недоступна. Введите номер карты вручную.')).toBeVisible({
      timeout: 30_000,
    });
    await page.getByTestId('qr-scanner').getByTestId('top-bar-back').click();
    await page.getByTestId('card-number-input').fill('770055557107');
    await page.getByTestId('card-find').click();
    await expect(page.getByTestId('client-card').getByText('Сотрудник Сканера')).toBeVisible();
  } finally {
    await browser.close();
  }
});

test('a refresh answer lost once: the session survives', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const ttl = 4;
  const server = await ownServer({ ACCESS_TOKEN_TTL: String(ttl), ALLOW_SHORT_TOKEN_TTL: '1' });
  try {
    await signIn(page, server.baseUrl, PHONES.refresh);
    await expect(page.getByTestId('app-shell')).toBeVisible();

    // The server turns the refresh token over, and its answer never reaches the app.
    let lost = 0;
    let passed = 0;
    await page.route(
      (url) => pathOf(url.href) === '/app-auth/refresh',
      async (route) => {
        if (lost > 0) {
          passed += 1;
          return route.fallback();
        }
        lost += 1;
        await route.fetch();
        await route.abort('timedout');
      },
    );
    // The access token runs out on the server's clock.
    await page.waitForTimeout((ttl + 1) * 1000);
    await page.getByTestId('tab-2').click();
    await page.getByTestId('wallet-history-link').click();
    await expect.poll(() => lost).toBe(1);

    // The app may show the signed-out screens meanwhile (it cannot tell a lost answer from a
    // refusal), but it keeps the tokens: the next start goes on with the same session. A sign-out
    // clears the page's history with a step of its own, which aborts a navigation it overlaps.
    await expect(async () => {
      await page.goto(server.baseUrl);
    }).toPass({ timeout: 15_000 });
    await expect(page.getByTestId('app-shell')).toBeVisible();
    await page.getByTestId('tab-2').click();
    await recover(page, page.getByTestId('wallet-list'), { count: 0 });
    expect(passed).toBeGreaterThanOrEqual(1);
    const sessions = withDatabase(
      (db) =>
        db
          .prepare(
            'SELECT COUNT(*) AS n, COUNT(revoked_at) AS revoked FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.phone = ?',
          )
          .get(PHONES.refresh) as { n: number; revoked: number },
      server.dataDir,
    );
    expect(sessions).toEqual({ n: 1, revoked: 0 });
    expect(errors).toEqual([]);
  } finally {
    await server.stop();
  }
});

/** One request of the burst: its status, or 0 when no answer came (refused, reset, timed out). */
async function call(
  baseUrl: string,
  token: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; json: unknown }> {
  try {
    const answer = await fetch(`${baseUrl}${path}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(15_000),
    });
    const text = await answer.text();
    return { status: answer.status, json: text === '' ? null : (JSON.parse(text) as unknown) };
  } catch {
    return { status: 0, json: null };
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('the server restarted under load: no acknowledged write is lost', async () => {
  test.setTimeout(120_000);
  const server = await ownServer();
  try {
    const base = server.baseUrl;
    const [cartToken, orderToken] = await Promise.all([
      apiSignIn(base, PHONES.loadCart),
      apiSignIn(base, PHONES.loadOrders),
    ]);
    const listed = await call(base, cartToken, 'GET', '/app/items?kind=service&limit=100');
    const items = (listed.json as { items: { id: string; is_available: boolean }[] }).items
      .filter((i) => i.is_available)
      .slice(0, 4)
      .map((i) => i.id);
    expect(items).toHaveLength(4);
    const points = (await call(base, orderToken, 'GET', '/app/pickup-points')).json as {
      id: string;
    }[];

    // Writes answered 200/201 are acknowledged; those without an answer may or may not have landed.
    const acked = new Map<string, number>(items.map((id) => [id, 0]));
    const sent = new Map<string, number>(items.map((id) => [id, 0]));
    const orders: number[] = [];
    const statuses: number[] = [];
    let acks = 0;
    const CART_WORKERS = 6;
    const CART_ADDS = 24;
    const ORDER_WORKERS = 2;
    const ORDERS = 5;

    /** Repeats `attempt` until it is acknowledged `target` times (at most 300 tries), waiting a little after a failure. */
    const worker = async (target: number, attempt: () => Promise<boolean>) => {
      for (let done = 0, tries = 0; done < target && tries < 300; tries += 1) {
        if (await attempt()) done += 1;
        else await pause(250);
      }
    };
    const addToCart = (worker: number) => {
      let turn = worker;
      return async () => {
        const id = items[turn % items.length]!;
        sent.set(id, sent.get(id)! + 1);
        const { status } = await call(base, cartToken, 'POST', '/app/cart/items', {
          item_id: id,
          quantity: 1,
        });
        statuses.push(status);
        if (status !== 200) return false;
        acked.set(id, acked.get(id)! + 1);
        acks += 1;
        turn += 1;
        return true;
      };
    };
    const placeOrder = async () => {
      const added = await call(base, orderToken, 'POST', '/app/cart/items', {
        item_id: items[0],
        quantity: 1,
      });
      statuses.push(added.status);
      if (added.status !== 200) return false;
      const placed = await call(base, orderToken, 'POST', '/app/orders', {
        delivery_method: 'pickup',
        pickup_point_id: points[0]!.id,
        recipient_name: 'Нагрузка',
        recipient_phone: PHONES.loadOrders,
        payment_method: 'cash_on_delivery',
      });
      statuses.push(placed.status);
      if (placed.status !== 201) return false;
      orders.push((placed.json as { order_number: number }).order_number);
      acks += 1;
      return true;
    };

    const running = Promise.all([
      ...Array.from({ length: CART_WORKERS }, (_, i) => worker(CART_ADDS, addToCart(i))),
      ...Array.from({ length: ORDER_WORKERS }, () => worker(ORDERS, placeOrder)),
    ]);
    let finished = false;
    void running.finally(() => {
      finished = true;
    });
    const reach = async (n: number) => {
      while (acks < n && !finished) await pause(20);
    };
    // A restart that lets the server finish its answers, then one that does not.
    await reach(40);
    await server.resume();
    await reach(100);
    await server.halt('SIGKILL');
    await server.resume();
    await running;

    const counts: Record<number, number> = {};
    for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
    await test.info().attach('statuses', { body: JSON.stringify(counts) });
    expect(statuses.filter((s) => s >= 500 && s !== 503)).toEqual([]);
    expect(statuses.filter((s) => s === 0).length).toBeGreaterThan(0);
    expect([...acked.values()].reduce((a, b) => a + b)).toBe(CART_WORKERS * CART_ADDS);
    expect(orders).toHaveLength(ORDER_WORKERS * ORDERS);

    const cart = (await call(base, cartToken, 'GET', '/app/cart')).json as {
      items: { item_id: string; quantity: number }[];
    };
    for (const id of items) {
      const quantity = cart.items.find((line) => line.item_id === id)?.quantity ?? 0;
      expect(quantity, `item ${id}`).toBeGreaterThanOrEqual(acked.get(id)!);
      expect(quantity, `item ${id}`).toBeLessThanOrEqual(sent.get(id)!);
    }
    const stored = withDatabase(
      (db) =>
        orders.filter(
          (n) => db.prepare('SELECT id FROM orders WHERE order_number = ?').get(n) !== undefined,
        ),
      server.dataDir,
    );
    expect(stored).toEqual(orders);
  } finally {
    await server.stop();
  }
});
