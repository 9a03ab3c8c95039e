import { expect, test, type Page } from '@playwright/test';

export interface SignInOptions {
  /** The name typed on the profile setup, shown only to a new phone. */
  name?: string;
  /** Runs on the code screen once the keypad shows, before the code is typed. */
  onCodeScreen?: (code: string) => Promise<void>;
}

export interface SignInResult {
  /** Whether the phone was new and went through the profile setup. */
  profileStep: boolean;
}

/** The nine national digits of an Uzbek number written in any form (+998 90 123 45 67, 901234567). */
export function nationalDigits(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return digits.length === 12 && digits.startsWith('998') ? digits.slice(3) : digits.slice(-9);
}

/**
 * Takes a fresh page to the phone's home: past the introduction when it shows, through the
 * login, the simulated bot (a second tab the app opens) and the code typed on the keypad, and
 * for a new phone the profile setup. The server lets a phone ask for a login once a minute;
 * when it refuses, this waits the time it names and asks again, up to three times (the test's
 * time limit grows by as much), but a phone of its own per test is quicker.
 */
export async function signIn(
  page: Page,
  baseUrl: string,
  phone: string,
  options: SignInOptions = {},
): Promise<SignInResult> {
  await openLogin(page, baseUrl);
  await page.getByTestId('phone-input').fill(nationalDigits(phone));
  const bot = await requestLogin(page);
  const code = await codeFromBot(page, bot);
  await options.onCodeScreen?.(code);
  await typeCode(page, code);

  await expect(page.getByTestId('code-screen')).toHaveCount(0);
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  const profile = page.getByTestId('profile-setup-screen');
  const profileStep = (await profile.count()) > 0;
  if (profileStep) {
    await page.getByTestId('name-input').fill(options.name ?? 'Тестовый Покупатель');
    await page.getByTestId('profile-save').click();
    await expect(profile).toHaveCount(0);
  }
  await expect(page.getByTestId('splash')).toHaveCount(0);
  return { profileStep };
}

/** Opens the app and goes past the introduction if it shows. */
export async function openLogin(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  const login = page.getByTestId('login-screen');
  const onboarding = page.getByTestId('onboarding');
  await expect(login.or(onboarding).first()).toBeVisible();
  if (await onboarding.isVisible()) await page.getByText('Пропустить', { exact: true }).click();
  await expect(login).toBeVisible();
}

/** Presses "Продолжить" until the app opens the bot's tab; waits out a "Повторите через N с". */
async function requestLogin(page: Page): Promise<Page> {
  const error = page.getByTestId('login-error');
  for (let attempt = 0; ; attempt += 1) {
    const tab = page
      .context()
      .waitForEvent('page', { timeout: 20_000 })
      .catch(() => null);
    await page.getByTestId('login-submit').click();
    const opened = await Promise.race([tab, error.waitFor({ timeout: 20_000 }).then(() => null)]);
    if (opened) return opened;
    const text = (await error.textContent()) ?? '';
    const wait = /Повторите через (\d+) с/.exec(text);
    // Several journeys share the demo staff phones, so a phone may be taken more than once.
    if (!wait || attempt > 2) throw new Error(`the login was refused: ${text}`);
    const seconds = Number(wait[1]) + 1;
    test.info().setTimeout(test.info().timeout + seconds * 1000);
    await page.waitForTimeout(seconds * 1000);
  }
}

/** In the bot's tab: shares the phone, reads the code, closes the tab; the app comes back to front. */
export async function codeFromBot(page: Page, bot: Page): Promise<string> {
  await bot.locator('#share-phone').click();
  const code = await bot.locator('#otp-code').getAttribute('data-code');
  await bot.close();
  await page.bringToFront();
  if (!code) throw new Error('the bot page showed no code');
  await expect(page.getByTestId('keypad')).toBeVisible();
  return code;
}

/** Runs `start` (the press that asks for a login) and returns the bot's code for it. */
export async function confirmInBot(page: Page, start: () => Promise<void>): Promise<string> {
  const tab = page.context().waitForEvent('page');
  await start();
  return codeFromBot(page, await tab);
}

/** Types digits on the code screen's keypad. */
export async function typeCode(page: Page, code: string): Promise<void> {
  for (const digit of code) await page.getByTestId(`key-${digit}`).click();
}

/**
 * Signs a phone in over HTTP alone, as the app and the bot page would: for journeys that drive
 * the server without a browser. Returns the access token.
 */
export async function apiSignIn(baseUrl: string, phone: string): Promise<string> {
  const post = async (url: string, body: unknown): Promise<Record<string, unknown>> => {
    const answer = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${url} answered ${answer.status}: ${await answer.text()}`);
    return (await answer.json()) as Record<string, unknown>;
  };
  const login = await post(`${baseUrl}/app-auth/send-code`, { phone });
  const shared = await fetch(`${String(login.deep_link)}/share`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: '',
  });
  const code = /data-code="(\d+)"/.exec(await shared.text())?.[1];
  if (!code) throw new Error('the bot page showed no code');
  const signedIn = await post(`${baseUrl}/app-auth/verify-code`, {
    phone,
    code,
    request_id: login.request_id,
  });
  return String((signedIn.tokens as Record<string, unknown>).access_token);
}
