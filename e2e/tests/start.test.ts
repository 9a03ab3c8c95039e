import { expect, test } from '../fixtures.ts';

test('the app opens and shows its first screen', async ({ page, baseUrl }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(baseUrl);
  await expect(page.getByTestId('splash')).toBeVisible();
  expect(errors).toEqual([]);
});
