import type { Locator, Page, Route } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { signIn } from '../helpers/auth.ts';
import { withDatabase } from '../helpers/database.ts';
import { startServerProcess, type ServerProcess } from '../serverProcess.ts';

// Faults between the app and the server: a server that goes away, answers that fail or get lost.
// A phone of its own per journey: no wait on another journey's login.
const PHONES = {
  order: '+998935557101',
  browse: '+998935557102',
  refresh: '+998935557103',
  load: '+998935557104',
};

const card = (scope: Locator, name: string) => scope.getByTestId(/^catalog-card-/).filter({ hasText: name });
const pathOf = (url: string) => new URL(url).pathname;

/** A server of the journey's own, stopped (and its folder removed) when the journey ends. */
async function ownServer(env: Record<string, string> = {}): Promise<ServerProcess> {
  const server = await startServerProcess({ env, tmpPrefix: 'kadrim-faults-' });
  test.info().attach('server', { body: server.baseUrl });
  return server;
}

function orderCount(server: ServerProcess, phone: string): number {
  return withDatabase(
    (db) =>
      (
        db
          .prepare('SELECT COUNT(*) AS n FROM orders o JOIN users u ON u.id = o.user_id WHERE u.phone = ?')
          .get(phone) as { n: number }
      ).n,
    server.dataDir,
  );
}

/** From the shell to a checkout that can be confirmed (a service in the cart, the first pickup point). */
async function reachCheckout(page: Page): Promise<void> {
  await card(page.getByTestId('tab-page-0'), 'Комплексная чистка — кроссовки').getByTestId(/^catalog-add-/).click();
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
  await page.getByTestId('tab-3').click();
  await page.getByTestId('cart-checkout').click();
  await expect(page.getByTestId('quote-card')).toBeVisible();
  await expect(page.getByTestId('checkout-submit')).toBeEnabled();
}

test('the server stops while the order is sent: the retry places no second order and says the first exists', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const server = await ownServer();
  try {
    await signIn(page, server.baseUrl, PHONES.order);
    await reachCheckout(page);

    // The order reaches the server and is placed; the server dies before its answer gets back.
    let cut = false;
    await page.route(
      (url) => pathOf(url.href) === '/app/orders',
      async (route: Route) => {
        if (cut || route.request().method() !== 'POST') return route.fallback();
        cut = true;
        await route.fetch();
        await server.halt('SIGKILL');
        await route.abort('connectionreset');
      },
    );
    await page.getByTestId('checkout-submit').click();
    await expect(page.getByTestId('app-snack-error')).toContainText('Нет подключения к интернету');
    expect(orderCount(server, PHONES.order)).toBe(1);

    await server.resume();
    await expect(page.getByTestId('checkout-submit')).toBeEnabled();
    await page.getByTestId('checkout-submit').click();
    await expect(page.getByText('Заказ принят')).toBeVisible();
    const number = Number(((await page.getByTestId('order-number').textContent()) ?? '').replace(/^№/, ''));
    expect(orderCount(server, PHONES.order)).toBe(1);
    const placed = withDatabase(
      (db) => db.prepare('SELECT order_number FROM orders ORDER BY id DESC LIMIT 1').get() as { order_number: number },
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
