/*
 * Signs in a new customer and drives the birth-date picker on the profile setup screen. Two passes
 * at different widths check its texts and colours and leave by Escape, then a last pass picks a
 * day and saves it. Each pass must end with the picker gone, because the next one opens it again
 * by tapping the same row. Page errors are gathered from before the login and must still be none
 * at the end.
 */
import { expect, test } from '../fixtures.ts';
import { confirmInBot, openLogin, typeCode } from '../helpers/auth.ts';

const PHONE_DIGITS = '935557021';

test('the birth-date picker: black header over a white calendar, Escape as no, a chosen day on the row', async ({
  page,
  baseUrl,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openLogin(page, baseUrl);
  await page.getByTestId('phone-input').fill(PHONE_DIGITS);
  const code = await confirmInBot(page, () => page.getByTestId('login-submit').click());
  await typeCode(page, code);
  const profile = page.getByTestId('profile-setup-screen');
  await expect(profile).toBeVisible();

  const picker = page.getByTestId('birth-date-picker');
  const row = page.getByTestId('birth-date');
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: 844 });
    await row.click();
    await expect(picker).toBeVisible();
    await expect(picker.getByText('Дата рождения', { exact: true })).toBeVisible();
    await expect(page.getByTestId('birth-date-picker-chosen')).toHaveText(
      /^\d{1,2} \p{L}+ \d{4}$/u,
    );
    // Computed colours come back in rgb() form, so they compare exactly however the styles were
    // written.
    const colours = await page.evaluate(() => {
      const look = (id: string) =>
        getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!);
      return {
        bar: look('birth-date-picker-bar').backgroundColor,
        chosen: look('birth-date-picker-chosen').color,
        body: look('birth-date-picker').backgroundColor,
      };
    });
    expect(colours).toEqual({
      bar: 'rgb(0, 0, 0)',
      chosen: 'rgb(255, 255, 255)',
      body: 'rgb(255, 255, 255)',
    });
    await page.screenshot({ path: test.info().outputPath(`birth-date-picker-${width}.png`) });
    await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);
    await expect(row).toContainText('Дата рождения');
  }

  // The calendar opens on the month 25 years back; the 10th of it is within range.
  await row.click();
  const today = new Date();
  const year = today.getFullYear() - 25;
  const month = today.getMonth();
  // The month in the day's id counts from zero: in March, getMonth() gives 2 and the id ends in
  // "-2-10".
  await page.getByTestId(`react-native-paper-dates-day-${year}-${month}-10`).click();
  await expect(page.getByTestId('birth-date-picker-chosen')).toHaveText(
    new RegExp(`^10 \\p{L}+ ${year}$`, 'u'),
  );
  await page.getByTestId('birth-date-picker-save').click();
  await expect(picker).toHaveCount(0);
  // The row shows the month counted from one, so March's 2 becomes "03".
  await expect(row).toContainText(`10.${String(month + 1).padStart(2, '0')}.${year}`);
  await page.screenshot({ path: test.info().outputPath('birth-date-chosen.png') });
  expect(errors).toEqual([]);
});
