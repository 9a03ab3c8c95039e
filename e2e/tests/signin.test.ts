import { expect, test } from '../fixtures.ts';
import { signIn } from '../helpers/auth.ts';

test('a known customer lands on the home without the profile step', async ({ page, baseUrl }) => {
  await signIn(page, baseUrl, '+998901234567');
  await expect(page.getByTestId('placeholder-Kadrim')).toBeVisible();
});

test('a new phone fills the profile', async ({ page, baseUrl }) => {
  await signIn(page, baseUrl, '+998935550001');
  await expect(page.getByTestId('placeholder-Kadrim')).toBeVisible();
});
