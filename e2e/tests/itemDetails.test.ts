import type { Locator } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { signIn } from '../helpers/auth.ts';

const PHONE = '+998935557022';

/** Whether a text shows whole: not cut by its own box nor by the button around it. */
function whole(label: Locator): Promise<boolean> {
  return label.evaluate((el) => {
    const own = el.getBoundingClientRect();
    const button = el.closest('[data-testid="item-in-cart"]')!.getBoundingClientRect();
    return (
      el.scrollWidth <= el.clientWidth + 1 &&
      own.left >= button.left - 0.5 &&
      own.right <= button.right + 0.5
    );
  });
}

test('the item screen: a seven-digit sum in the bar shows whole at 320 and 360 wide; the picture collapses into the bar', async ({
  page,
  baseUrl,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page, baseUrl, PHONE);
  await page.getByTestId('tab-1').click();
  const goods = page.getByTestId('tab-page-1');
  await goods
    .getByTestId(/^category-chip-/)
    .filter({ hasText: 'Ботинки' })
    .click();
  await goods
    .getByTestId(/^catalog-card-/)
    .filter({ hasText: 'Ботинки зимние на меху' })
    .click();
  await page.getByTestId('item-add').click();
  const label = page.getByTestId('item-in-cart-label');
  await expect(label).toHaveText('В корзине · 1 150 000 сум');
  await page.getByTestId('item-quantity-plus').click();
  await expect(label).toHaveText('В корзине · 2 300 000 сум');

  for (const width of [360, 320]) {
    await page.setViewportSize({ width, height: 760 });
    // A shrunk text is drawn a frame after it was measured.
    await expect.poll(() => whole(label)).toBe(true);
    await page.screenshot({ path: test.info().outputPath(`item-bar-${width}.png`) });
  }

  // Scrolled down, the picture leaves a black bar pinned at the top (a low window, so the page can go that far).
  await page.setViewportSize({ width: 360, height: 520 });
  const bar = page.getByTestId('item-top-bar');
  const opacity = () => bar.evaluate((el) => Number(getComputedStyle(el.parentElement!).opacity));
  expect(await opacity()).toBe(0);
  await page.getByTestId('item-scroll').evaluate((el) => {
    el.scrollTop = 400;
  });
  await expect.poll(opacity).toBe(1);
  await page.screenshot({ path: test.info().outputPath('item-scrolled.png') });

  await page.getByTestId('item-quantity-minus').click();
  await page.getByTestId('item-quantity-minus').click();
  await expect(page.getByTestId('item-add')).toBeVisible();
  expect(errors).toEqual([]);
});
