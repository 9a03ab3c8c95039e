import { expect, type Page } from '@playwright/test';

export interface SignInOptions {
  /** The name typed on the profile setup, shown only to a new phone. */
  name?: string;
}

/** The nine national digits of an Uzbek number written in any form (+998 90 123 45 67, 901234567). */
export function nationalDigits(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return digits.length === 12 && digits.startsWith('998') ? digits.slice(3) : digits.slice(-9);
}

/**
 * Takes a fresh page to the phone's home: past the introduction when it shows, through the
 * login, the simulated bot (a second tab the app opens) and the code typed on the keypad, and
 * for a new phone the profile setup. The server lets a phone ask for a login once a minute, so
 * use a phone once per test run.
 */
export async function signIn(page: Page, baseUrl: string, phone: string, options: SignInOptions = {}): Promise<void> {
  await page.goto(baseUrl);
  const login = page.getByTestId('login-screen');
  const onboarding = page.getByTestId('onboarding');
  await expect(login.or(onboarding).first()).toBeVisible();
  if (await onboarding.isVisible()) await page.getByText('Пропустить', { exact: true }).click();
  await expect(login).toBeVisible();

  await page.getByTestId('phone-input').fill(nationalDigits(phone));
  const code = await confirmInBot(page, () => page.getByTestId('login-submit').click());
  await typeCode(page, code);

  await expect(page.getByTestId('code-screen')).toHaveCount(0);
  await expect(login).toHaveCount(0);
  const profile = page.getByTestId('profile-setup-screen');
  if ((await profile.count()) > 0) {
    await page.getByTestId('name-input').fill(options.name ?? 'Тестовый Покупатель');
    await page.getByTestId('profile-save').click();
    await expect(profile).toHaveCount(0);
  }
  await expect(page.getByTestId('splash')).toHaveCount(0);
}

/**
 * Runs `start` (the press that asks for a login), then in the bot tab that the app opens
 * shares the phone and reads the code; the app's tab is in front again afterwards.
 */
export async function confirmInBot(page: Page, start: () => Promise<void>): Promise<string> {
  const botPage = page.context().waitForEvent('page');
  await start();
  const bot = await botPage;
  await bot.locator('#share-phone').click();
  const code = await bot.locator('#otp-code').getAttribute('data-code');
  await bot.close();
  await page.bringToFront();
  if (!code) throw new Error('the bot page showed no code');
  await expect(page.getByTestId('keypad')).toBeVisible();
  return code;
}

/** Types digits on the code screen's keypad. */
export async function typeCode(page: Page, code: string): Promise<void> {
  for (const digit of code) await page.getByTestId(`key-${digit}`).click();
}
