/*
 * Checks that the introduction shows on a first visit, fills the screen, and stays finished after
 * a reload, with no uncaught page error on the way.
 */
import { expect, test } from '../fixtures.ts';

test('a first start shows the introduction; once it is finished, a reload opens the login', async ({
  page,
  baseUrl,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(baseUrl);
  // Both buttons may be visible at once, and first() keeps the strict locator from failing then.
  // This wait also matters below, since isVisible() answers at once without waiting.
  await expect(page.getByText('Пропустить').or(page.getByText('Начать')).first()).toBeVisible();
  // The picture covers the screen, not its own pixel size.
  const picture = await page.getByTestId('onboarding-picture-0').boundingBox();
  expect(picture && [Math.round(picture.width), Math.round(picture.height)]).toEqual([390, 844]);
  // Finish the introduction the quickest way its screen offers.
  const skip = page.getByText('Пропустить');
  if (await skip.isVisible()) await skip.click();
  else await page.getByText('Начать').click();
  await expect(
    page.getByTestId('login-screen').or(page.getByTestId('placeholder-Вход')),
  ).toBeVisible();
  await page.reload();
  await expect(
    page.getByTestId('login-screen').or(page.getByTestId('placeholder-Вход')),
  ).toBeVisible();
  expect(errors).toEqual([]);
});
