/*
 * Puts one catalog item in a new customer's cart, then narrows the window to 195 px and checks
 * that the cart line's controls still fit within it. The `inside` helper compares two bounding
 * boxes, and the test polls it for each control until the layout has settled. A last press on plus
 * shows that the stepper still works at that width, not only that it is drawn.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { signIn } from '../helpers/auth.ts';

// A phone of its own: a new customer with an empty cart.
const PHONE = '+998935562811';

/** Whether `inner` lies wholly inside `outer`, to the pixel. */
async function inside(inner: Locator, outer: Locator): Promise<boolean> {
  // The boxes are read one after the other, so a scroll or reflow in between can give a false
  // answer; the caller polls for that reason. An element that is not visible has no box and counts
  // as not inside.
  const [a, b] = [await inner.boundingBox(), await outer.boundingBox()];
  if (!a || !b) return false;
  // Half a pixel of slack on each side absorbs fractional layout: in a line ending at 185, a
  // control ending at 185.5 passes and one ending at 186 fails.
  return (
    a.x >= b.x - 0.5 &&
    a.y >= b.y - 0.5 &&
    a.x + a.width <= b.x + b.width + 0.5 &&
    a.y + a.height <= b.y + b.height + 0.5
  );
}

test('at 200 % zoom (195 px wide) a cart line reflows: its stepper and prices show whole', async ({
  page,
  baseUrl,
}) => {
  await signIn(page, baseUrl, PHONE, { name: 'Крупный Масштаб' });
  await page.getByTestId('tab-1').click();
  await page
    .getByTestId('tab-page-1')
    .getByTestId(/^catalog-add-/)
    .first()
    .click();
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
  await page.getByTestId('tab-3').click();
  await page.setViewportSize({ width: 195, height: 422 });

  const line = page.getByTestId(/^cart-line-/).first();
  // The `^cart-line-` pattern also matches `cart-line-total-…`, so this relies on the line itself
  // coming first in document order. From `cart-line-7` it keeps `7`, the suffix shared by the
  // stepper's test ids.
  const id = ((await line.getAttribute('data-testid')) ?? '').replace('cart-line-', '');
  for (const part of [
    `qty-minus-${id}`,
    `qty-value-${id}`,
    `qty-plus-${id}`,
    `cart-line-total-${id}`,
  ]) {
    const control = page.getByTestId(part);
    await control.scrollIntoViewIfNeeded();
    await expect.poll(() => inside(control, line), `${part} inside its line`).toBe(true);
  }
  await expect(line.getByText(/сум$/).first()).toBeVisible();
  await page.getByTestId(`qty-plus-${id}`).click();
  await expect(page.getByTestId(`qty-value-${id}`)).toHaveText('2');
  await page.screenshot({ path: test.info().outputPath('cart at 195 px.png') });
});
