import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { signIn } from '../helpers/auth.ts';
import { drag } from '../helpers/touch.ts';

const PHONE = '+998935559301';

const chip = (scope: Locator, name: string) =>
  scope.getByTestId(/^category-chip-/).filter({ hasText: name });

interface PriceBox {
  text: string;
  /** Whether the whole text shows: not cut by its own box nor by the room beside the button. */
  whole: boolean;
  top: number;
  cardTop: number;
}

/** Every price on the grid's cards as drawn. */
function prices(scope: Locator): Promise<PriceBox[]> {
  return scope.locator('[data-testid^="catalog-price-"]').evaluateAll((els) =>
    els.map((el) => {
      const own = el.getBoundingClientRect();
      const room = el.parentElement!.getBoundingClientRect();
      const card = el.closest('[data-testid^="catalog-card-"]')!.getBoundingClientRect();
      return {
        text: el.textContent ?? '',
        whole:
          el.scrollWidth <= el.clientWidth + 1 &&
          own.right <= room.right + 0.5 &&
          own.bottom <= room.bottom + 0.5,
        top: Math.round(own.top + own.height / 2),
        cardTop: Math.round(card.top),
      };
    }),
  );
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('a pull refreshes the catalog; cards show their longest prices whole at 320, 360 and 390 wide, in line across a row', async ({
  page,
  baseUrl,
}) => {
  test.setTimeout(120_000);
  await signIn(page, baseUrl, PHONE);
  const services = page.getByTestId('tab-page-0');
  const goods = page.getByTestId('tab-page-1');

  // The browser has no pull-to-refresh of its own: a pull down from the top loads the catalog again.
  await expect(services.getByTestId(/^catalog-card-/).first()).toBeVisible();
  const reloaded = page.waitForRequest((r) => new URL(r.url()).pathname === '/app/items');
  await drag(page, { x: 200, y: 480 }, { x: 200, y: 680 });
  await reloaded;
  await expect(services.getByTestId(/^catalog-card-/).first()).toBeVisible();

  for (const width of [320, 360, 390]) {
    await page.setViewportSize({ width, height: 760 });
    for (const [tab, scope, category, longest] of [
      [0, services, 'Химчистка одежды', 'от 300 000 сум'],
      [0, services, 'Реставрация', 'от 200 000 сум'],
      [1, goods, 'Ботинки', '1 150 000 сум'],
    ] as const) {
      await page.getByTestId(`tab-${tab}`).click();
      await chip(scope, category).click();
      await expect(scope.getByText(longest, { exact: true }).first()).toBeVisible();
      // A shrunk price is drawn a frame after it was measured.
      await expect
        .poll(async () => (await prices(scope)).filter((p) => !p.whole).map((p) => p.text))
        .toEqual([]);
      const drawn = await prices(scope);
      expect(drawn.map((p) => p.text)).toContain(longest);
      // Cards of one row (with or without the add button) have their prices at one height.
      for (const row of new Set(drawn.map((p) => p.cardTop))) {
        const tops = new Set(drawn.filter((p) => p.cardTop === row).map((p) => p.top));
        expect(tops.size, `prices of the row at ${row}`).toBe(1);
      }
      await shoot(page, `catalog-${width}-${category}`);
    }
  }
});

test('a notice on the cart tab sits above "Оформить заказ"; Escape closes the clear question as no; a pull refreshes the cart', async ({
  page,
  baseUrl,
}) => {
  await signIn(page, baseUrl, '+998935559302');
  const services = page.getByTestId('tab-page-0');
  await services
    .getByTestId(/^catalog-add-/)
    .first()
    .click();
  await expect(page.getByTestId('app-snack')).toBeVisible();
  await page.getByTestId('tab-3').click();
  const checkout = page.getByTestId('cart-checkout');
  await expect(checkout).toBeVisible();
  const button = (await checkout.boundingBox())!;
  const notice = (await page.getByTestId('app-snack').boundingBox())!;
  await shoot(page, 'cart-notice');
  expect(notice.y + notice.height).toBeLessThanOrEqual(button.y);

  // Escape answers the clear question with no, like a tap outside.
  await page.getByTestId('cart-clear').click();
  const dialog = page.getByTestId('cart-clear-dialog');
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(checkout).toBeVisible();
  // A pull down from the top of the list asks for the cart again.
  const asked = page.waitForRequest(
    (r) => r.method() === 'GET' && new URL(r.url()).pathname === '/app/cart',
  );
  await drag(page, { x: 200, y: 200 }, { x: 200, y: 400 });
  await asked;
  await expect(page.getByTestId('cart-list')).toBeVisible();

  await page.getByTestId('cart-clear').click();
  await page.getByTestId('cart-clear-dialog-confirm').click();
  await expect(page.getByText('Корзина пуста')).toBeVisible();
});
