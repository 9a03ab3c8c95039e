import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { signIn } from '../helpers/auth.ts';

// A phone of its own: a new customer with an empty cart, and no wait on another test's login.
const PHONE = '+998935557007';

const tabPage = (page: Page, tab: number) => page.getByTestId(`tab-page-${tab}`);
const card = (scope: Locator, name: string) =>
  scope.getByTestId(/^catalog-card-/).filter({ hasText: name });
const cartLine = (page: Page, name: string) =>
  page.getByTestId(/^cart-line-[^tr]/).filter({ hasText: name });
const badge = (page: Page) => page.getByTestId('cart-badge');

test('a customer browses, watches a story, fills the cart and empties it again', async ({
  page,
  baseUrl,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page, baseUrl, PHONE, { name: 'Покупатель Тестов' });
  await expect(page.getByTestId('app-shell')).toBeVisible();

  // Services: the first tab, with stories and categories.
  const services = tabPage(page, 0);
  await expect(services.getByText('Химчистка', { exact: true })).toBeVisible();
  await expect(card(services, 'Комплексная чистка — кроссовки')).toBeVisible();
  await services
    .getByTestId(/^category-chip-/)
    .filter({ hasText: 'Химчистка одежды' })
    .click();
  await expect(card(services, 'Химчистка пуховика')).toBeVisible();
  await expect(card(services, 'Комплексная чистка — кроссовки')).toHaveCount(0);

  // Goods: another catalog, its own categories; out-of-stock cards have no add button.
  await page.getByTestId('tab-1').click();
  const goods = tabPage(page, 1);
  await expect(goods.getByText('Магазин', { exact: true })).toBeVisible();
  await expect(card(goods, 'Кроссовки Kadrim Run, белые')).toBeVisible();
  await expect(card(goods, 'Кеды Kadrim Classic').getByText('Нет в наличии')).toBeVisible();
  await expect(card(goods, 'Кеды Kadrim Classic').getByTestId(/^catalog-add-/)).toHaveCount(0);

  // Scrolled, then away to the wallet and back: same place, nothing asked again.
  const grid = goods.getByTestId('catalog-grid');
  await grid.evaluate((el) => {
    el.scrollTop = 500;
  });
  await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBe(500);
  const asked: string[] = [];
  page.on('request', (r) => asked.push(r.url()));
  await page.getByTestId('tab-2').click();
  await expect(tabPage(page, 2).getByText('Кошелёк').first()).toBeVisible();
  await page.getByTestId('tab-1').click();
  await expect(card(goods, 'Кроссовки Kadrim Run, белые')).toBeAttached();
  expect(await grid.evaluate((el) => el.scrollTop)).toBe(500);
  expect(asked.filter((url) => url.includes('/app/'))).toEqual([]);

  await goods
    .getByTestId(/^category-chip-/)
    .filter({ hasText: 'Уход за обувью' })
    .click();
  await expect(card(goods, 'Крем для гладкой кожи')).toBeVisible();
  await expect(card(goods, 'Кроссовки Kadrim Run, белые')).toHaveCount(0);

  // Back on services, the tab is as it was left.
  await page.getByTestId('tab-0').click();
  await expect(card(services, 'Химчистка пуховика')).toBeVisible();

  // A story, and on to the next with a tap on the right; the cross closes the viewer.
  await services
    .getByTestId(/^story-tile-/)
    .first()
    .click();
  const viewer = page.getByTestId('story-viewer');
  await expect(viewer.getByTestId('story-title')).toHaveText('Пуховик как новый');
  await expect(viewer.getByText('Подробнее')).toBeVisible();
  await viewer.getByTestId('story-tap-next').click({ position: { x: 200, y: 400 } });
  await expect(viewer.getByTestId('story-title')).toHaveText('Новые Kadrim Run');
  await viewer.getByTestId('story-tap-previous').click({ position: { x: 40, y: 400 } });
  await expect(viewer.getByTestId('story-title')).toHaveText('Пуховик как новый');
  await viewer.getByTestId('story-close').click();
  await expect(viewer).toHaveCount(0);

  // The item: into the cart, then one more on its stepper.
  await card(services, 'Химчистка пуховика').click({ position: { x: 40, y: 30 } });
  await expect(page.getByTestId('item-name')).toHaveText('Химчистка пуховика');
  await expect(page.getByTestId('item-old-price')).toHaveText('150 000 сум');
  await page.getByTestId('item-add').click();
  await expect(page.getByTestId('item-in-cart')).toHaveText('В корзине · 120 000 сум');
  await page.getByTestId('item-quantity-plus').click();
  await expect(page.getByTestId('item-in-cart')).toHaveText('В корзине · 240 000 сум');
  await page.getByTestId('item-in-cart').click();
  await expect(page.getByTestId('item-name')).toHaveCount(0);
  await expect(card(services, 'Химчистка пуховика').getByTestId(/^catalog-card-qty-/)).toHaveText(
    '2',
  );
  await expect(badge(page)).toHaveText('2');

  // One piece of a product from its card.
  await page.getByTestId('tab-1').click();
  await card(goods, 'Крем для гладкой кожи')
    .getByTestId(/^catalog-add-/)
    .click();
  await expect(page.getByText('Добавлено в корзину')).toBeVisible();
  await expect(badge(page)).toHaveText('3');

  // The cart: quantities change at once, with the badge; minus at 1 removes the line.
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('cart-title')).toHaveText('Корзина · 3');
  const jacket = cartLine(page, 'Химчистка пуховика');
  await jacket.getByTestId(/^qty-plus-/).click();
  await expect(jacket.getByTestId(/^cart-line-total-/)).toHaveText('360 000 сум');
  await expect(badge(page)).toHaveText('4');
  await expect(page.getByTestId('cart-subtotal')).toHaveText('405 000 сум');
  await jacket.getByTestId(/^qty-minus-/).click();
  await expect(badge(page)).toHaveText('3');
  await cartLine(page, 'Крем для гладкой кожи')
    .getByTestId(/^qty-minus-/)
    .click();
  await expect(cartLine(page, 'Крем для гладкой кожи')).toHaveCount(0);
  await expect(page.getByTestId('cart-title')).toHaveText('Корзина · 2');
  await expect(badge(page)).toHaveText('2');

  // Clearing asks first; "Отмена" changes nothing.
  await page.getByTestId('cart-clear').click();
  await expect(page.getByText('Очистить корзину?')).toBeVisible();
  await page.getByText('Отмена', { exact: true }).click();
  await expect(page.getByText('Очистить корзину?')).toHaveCount(0);
  await expect(page.getByTestId('cart-title')).toHaveText('Корзина · 2');
  await expect(jacket).toBeVisible();

  await page.getByTestId('cart-clear').click();
  await page.getByTestId('cart-clear-dialog').getByText('Очистить', { exact: true }).click();
  await expect(page.getByText('Корзина пуста')).toBeVisible();
  await expect(page.getByTestId('cart-title')).toHaveText('Корзина');
  await expect(badge(page)).toHaveCount(0);

  // The server agrees: a reload shows the empty cart.
  await page.reload();
  await page.getByTestId('tab-3').click();
  await expect(page.getByText('Корзина пуста')).toBeVisible();
  expect(errors).toEqual([]);
});
