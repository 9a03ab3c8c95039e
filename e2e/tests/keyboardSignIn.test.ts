import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures.ts';
import { codeFromBot, nationalDigits } from '../helpers/auth.ts';

// A phone of its own per repeat and attempt (a phone may ask for a login once a minute), and one
// more that has just asked, for the refusal.
const phoneFor = (retry: number) => `+9989355573${test.info().repeatEachIndex}${1 + retry}`;
const busyPhoneFor = (retry: number) => `+9989355574${test.info().repeatEachIndex}${1 + retry}`;

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails after `max` presses. */
async function tabTo(page: Page, target: Locator, { back = false, max = 30 } = {}): Promise<void> {
  for (let presses = 0; presses <= max; presses += 1) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`${String(target)} did not take the focus in ${max} presses`);
}

test('the keyboard alone signs a new phone in, and the errors on the way are read out', async ({
  page,
  baseUrl,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const retry = test.info().retry;
  const answer = await fetch(`${baseUrl}/app-auth/send-code`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: busyPhoneFor(retry) }),
  });
  expect(answer.status).toBe(200);

  await page.goto(baseUrl);
  await expect(page.getByTestId('onboarding')).toBeVisible();
  // The pages scroll by the arrows once the pager has focus: a stop with a name.
  await tabTo(page, page.getByRole('group', { name: 'Знакомство с Kadrim' }));
  await tabTo(page, page.getByTestId('onboarding-skip'));
  await page.keyboard.press('Enter');

  // The number takes the focus as the screen opens.
  const phone = page.getByRole('textbox', { name: 'Номер телефона', exact: true });
  await expect(phone).toBeFocused();
  await expect(phone).toHaveAttribute('aria-invalid', 'false');
  const border = () =>
    page.getByTestId('phone-field').evaluate((el) => getComputedStyle(el).borderColor);
  // The focus ring: the box's border turns black while the number has the focus.
  expect(await border()).toBe('rgb(0, 0, 0)');

  // A phone that asked a moment ago is refused: the wait is read out, the field marked invalid.
  await page.keyboard.type(nationalDigits(busyPhoneFor(retry)));
  await page.keyboard.press('Enter');
  const alert = page.getByRole('alert');
  await expect(alert).toHaveText(/Повторите через \d+ с/);
  await expect(phone).toHaveAttribute('aria-invalid', 'true');

  await tabTo(page, phone);
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type(nationalDigits(phoneFor(retry)));
  const tab = page.context().waitForEvent('page');
  await page.keyboard.press('Enter');
  const bot = await tab;
  // The waiting ring is named; the picture it draws is not in the reader's tree.
  const waiting = page.getByTestId('waiting-for-bot');
  await expect(waiting.getByRole('progressbar', { name: 'Ожидание' })).toBeVisible();
  await expect(waiting.locator('svg')).toHaveAttribute('aria-hidden', 'true');
  const code = await codeFromBot(page, bot);

  const cells = page.getByRole('group', { name: /^Код, \d из 6$/ });
  await expect(cells).toHaveAccessibleName('Код, 0 из 6');
  // A wrong code first: every digit moved by one.
  const wrong = [...code].map((d) => String((Number(d) + 1) % 10)).join('');
  await page.keyboard.type(wrong.slice(0, 2));
  await expect(cells).toHaveAccessibleName('Код, 2 из 6');
  await page.keyboard.press('Backspace');
  await expect(cells).toHaveAccessibleName('Код, 1 из 6');
  await page.keyboard.type(wrong.slice(1));
  // The error sign before the text is hidden from the reader.
  await expect(page.getByRole('alert')).toHaveText(/^\S?Неверный код$/u);
  await expect(cells).toHaveAttribute('aria-invalid', 'true');
  await expect(cells).toHaveAccessibleName('Код, 0 из 6');
  await page.keyboard.type(code);

  const profile = page.getByTestId('profile-setup-screen');
  await expect(profile).toBeVisible();
  const name = page.getByRole('textbox', { name: 'Как вас зовут', exact: true });
  // The name field takes focus as the page opens.
  await expect(name).toBeFocused();
  await page.keyboard.type('Нодира');
  // The field's sign is no stop: the next Tab is the first gender.
  await page.keyboard.press('Tab');
  const male = page.getByRole('radio', { name: /Мужской/ });
  const female = page.getByRole('radio', { name: /Женский/ });
  await expect(male).toBeFocused();
  await tabTo(page, female);
  await page.keyboard.press(' ');
  await expect(female).toHaveAttribute('aria-checked', 'true');
  await expect(male).toHaveAttribute('aria-checked', 'false');

  // The birth date through its calendar: a day of the month it opens on, then "Сохранить".
  const row = page.getByTestId('birth-date');
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  const picker = page.getByTestId('birth-date-picker');
  await expect(picker).toBeVisible();
  const year = new Date().getFullYear() - 25;
  const month = new Date().getMonth();
  // The month is one Tab stop, the chosen day (today's date, 25 years back); arrows walk to the 10th.
  const chosenDay = page.getByRole('grid').getByRole('gridcell', { selected: true });
  await expect(chosenDay).toHaveAttribute('tabindex', '0');
  await tabTo(page, chosenDay, { max: 60 });
  for (let d = new Date().getDate(); d !== 10; d += d < 10 ? 1 : -1)
    await page.keyboard.press(d < 10 ? 'ArrowRight' : 'ArrowLeft');
  await expect(page.getByTestId(`react-native-paper-dates-day-${year}-${month}-10`)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('birth-date-picker-chosen')).toHaveText(
    new RegExp(`^10 \\p{L}+ ${year}$`, 'u'),
  );
  await tabTo(page, page.getByTestId('birth-date-picker-save'), { back: true, max: 60 });
  await page.keyboard.press('Enter');
  await expect(picker).toHaveCount(0);
  await expect(row).toContainText(`10.${String(month + 1).padStart(2, '0')}.${year}`);
  // While the picker fades out its dialog still holds the Tab key; the row has focus once it is gone.
  await expect(row).toBeFocused();

  await tabTo(page, page.getByTestId('profile-save'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await expect(profile).toHaveCount(0);
  expect(errors).toEqual([]);
});
