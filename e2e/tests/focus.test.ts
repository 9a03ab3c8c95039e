import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { signIn } from '../helpers/auth.ts';

// A phone of its own: a new customer with an empty cart.
const PHONE = '+998935552701';

/** Focus sits on the page's title, a heading of level 1, drawn without a ring. */
async function expectFocusedTitle(page: Page, title: Locator): Promise<void> {
  await expect(title).toBeFocused();
  const look = await title.evaluate((el) => ({
    tag: el.tagName,
    ring: getComputedStyle(el).outlineStyle,
  }));
  expect(look).toEqual({ tag: 'H1', ring: 'none' });
}

test('a pushed page or the story viewer opens with focus on its title, and "В корзину" keeps it on the bar', async ({
  page,
  baseUrl,
}) => {
  await signIn(page, baseUrl, PHONE, { name: 'Фокус Проверка' });
  await expect(page.getByTestId('app-shell')).toBeVisible();
  const services = page.getByTestId('tab-page-0');

  await services
    .getByTestId(/^catalog-card-/)
    .first()
    .click();
  await expectFocusedTitle(page, page.getByTestId('item-name'));
  // The page's scroller is a stop of Tab (the arrows scroll it): named by the item.
  const itemName = (await page.getByTestId('item-name').textContent()) ?? '';
  await expect(page.getByRole('group', { name: itemName, exact: true })).toHaveAttribute(
    'data-testid',
    'item-scroll',
  );
  // By the keyboard: the button gives way to the stepper and "В корзине", which takes focus.
  await page.getByTestId('item-add').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('item-in-cart')).toBeFocused();
  await expect(page.locator('body')).not.toBeFocused();
  await page.getByTestId('item-close').click();

  await services
    .getByTestId(/^story-tile-/)
    .first()
    .click();
  await expectFocusedTitle(page, page.getByTestId('story-viewer').getByTestId('story-title'));
  await page.getByTestId('story-close').click();

  await page.getByTestId('tab-3').click();
  await page.getByTestId('cart-checkout').click();
  const checkout = page.getByTestId('checkout-screen');
  await expectFocusedTitle(page, checkout.getByTestId('top-bar-title'));
  await expect(checkout.getByTestId('top-bar-title')).toHaveText('Оформление');
  // Still there once the points have loaded.
  await expect(page.getByTestId('quote-card')).toBeVisible();
  await expect(checkout.getByTestId('top-bar-title')).toBeFocused();
});
