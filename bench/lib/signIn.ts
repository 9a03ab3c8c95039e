// Signs the seeded customer in through the app's own screens: introduction, phone, bot, code.
import type { Page } from 'playwright-core';
import { CUSTOMER_PHONE, codeFromBot } from './api.ts';
import { NotAvailable } from './figure.ts';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export interface SignedIn {
  accessToken: string;
}

async function visible(page: Page, selector: string, timeout: number): Promise<boolean> {
  return page
    .locator(selector)
    .first()
    .waitFor({ state: 'visible', timeout })
    .then(() => true)
    .catch(() => false);
}

/** Who signs in, and the testID of the home the root switch shows them. */
export interface Person {
  phone: string;
  home: string;
}

export const CUSTOMER: Person = { phone: CUSTOMER_PHONE, home: 'tab-0' };

/** From a signed-out first start to the person's home (the customer's: the shell's first tab), on screen when it returns. */
export async function signInThroughUi(
  page: Page,
  baseUrl: string,
  who: Person = CUSTOMER,
): Promise<SignedIn> {
  await page.goto(baseUrl);
  const intro = page
    .locator('[data-testid="onboarding"], [data-testid="placeholder-Добро пожаловать"]')
    .first();
  if (
    !(await intro.waitFor({ state: 'visible', timeout: 30_000 }).then(
      () => true,
      () => false,
    ))
  ) {
    throw new NotAvailable('the signed-out first start shows no introduction');
  }
  const skip = page.getByText('Пропустить', { exact: true });
  await (
    (await skip.count()) > 0 ? skip.first() : page.getByText('Начать', { exact: true }).first()
  ).click();

  const phone = page.getByPlaceholder('90 123 45 67');
  if (
    !(await phone.waitFor({ state: 'visible', timeout: 15_000 }).then(
      () => true,
      () => false,
    ))
  ) {
    throw new NotAvailable('the phone login screen is not built yet');
  }
  await phone.fill(who.phone.slice(4));
  const sent = page.waitForResponse(
    (r) => r.url().endsWith('/app-auth/send-code') && r.request().method() === 'POST',
    { timeout: 15_000 },
  );
  await page.getByText('Продолжить', { exact: true }).click();
  const link: unknown = await (await sent).json();
  if (!isRecord(link) || typeof link.deep_link !== 'string')
    throw new NotAvailable('send-code gave no bot link');
  const code = await codeFromBot(link.deep_link);

  // The code screen asks every 3 s whether the bot has issued the code; its keypad appears then.
  if (
    !(await page
      .getByText('Введите код', { exact: true })
      .waitFor({ state: 'visible', timeout: 20_000 })
      .then(
        () => true,
        () => false,
      ))
  ) {
    throw new NotAvailable('the code screen did not move on to the code entry');
  }
  const verified = page.waitForResponse((r) => r.url().endsWith('/app-auth/verify-code'), {
    timeout: 20_000,
  });
  for (const digit of code) {
    // The keypad comes after the code cells, which show the digits typed so far.
    await page.getByText(digit, { exact: true }).last().click();
  }
  const answer: unknown = await (await verified).json();
  const tokens = isRecord(answer) && isRecord(answer.tokens) ? answer.tokens : null;
  if (!tokens || typeof tokens.access_token !== 'string')
    throw new NotAvailable('verify-code gave no tokens');
  if (!(await visible(page, `[data-testid="${who.home}"]`, 20_000)))
    throw new NotAvailable(`the home (${who.home}) is not built yet`);
  return { accessToken: tokens.access_token };
}
