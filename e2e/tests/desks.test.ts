/*
 * Drives the card desk, the order desk and the courier desk at phone width, checking what each
 * shows while a request is under way, after it fails and, at the card desk, after the server
 * refuses it. Both tests install `hold` before the tap, so the busy state lasts until they call
 * the release, and `shoot` can photograph it. The release aborts the request, so the server's
 * state is unchanged and the same button can be pressed again. The interception outlives the
 * release: where the next press must reach the server, the test removes the route first.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test, watchPolicy } from '../fixtures.ts';
import { keepScreenshot } from '../helpers/accessibility.ts';
import { apiSignIn } from '../helpers/api.ts';
import { signIn } from '../helpers/auth.ts';
import { addStaff } from '../helpers/database.ts';
import { cameraBrowser } from '../helpers/fakeCamera.ts';

// Phones of their own: the server lets a phone ask for a login once a minute.
const DESK = '+998935558401';
const CLIENT = '+998935558402';
const COURIER = '+998935558403';

test.describe.configure({ timeout: 180_000 });

/** The state at the phone's width and at the narrowest the app supports, to look at. */
async function shoot(page: Page, name: string): Promise<void> {
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 844 });
    await keepScreenshot(page, `${name} ${width}`);
  }
  // The loop ends at 320, so the width the tests run at is put back before the caller goes on.
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Requests to `url` wait until the returned release, then fail: nothing changes on the server. */
async function hold(page: Page, url: string): Promise<() => void> {
  let release: () => void = () => {};
  // A promise runs its executor at once, so `release` is already the real resolver when `hold`
  // returns.
  const released = new Promise<void>((resolve) => (release = resolve));
  // Matching requests share one promise. Once it is resolved, later matches are aborted without a
  // wait, until the caller unroutes the same pattern.
  await page.route(url, async (route: Route) => {
    await released;
    await route.abort();
  });
  return release;
}

test('card desk: the error box goes, the balance sheet opens afresh, checks the bounds and keeps a refusal; the torch of a camera without one stays dark', async ({
  baseUrl,
}) => {
  const client = await apiSignIn(baseUrl, CLIENT);
  await client.patch('/app-auth/me', { full_name: 'Клиент Кассы', locale: 'ru' });
  const card = String(client.user.loyalty_card_number);
  addStaff(DESK, 'Сотрудник Кассы', '770055558401', 'staff');
  // A QR code without a card number: the scanner stays open.
  const browser = await cameraBrowser('KADRIM');
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'ru-RU',
      permissions: ['camera'],
    });
    const violations = await watchPolicy(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signIn(page, baseUrl, DESK);

    // The scanner on a camera without a torch: the icon stays dark.
    await page.getByText('Карта клиента', { exact: true }).click();
    await page.getByTestId('card-scan').click();
    const scanner = page.getByTestId('qr-scanner');
    await expect(scanner.locator('video')).toBeVisible({ timeout: 30_000 });
    const torch = page.getByRole('switch', { name: 'Подсветка' });
    await torch.click();
    // The switch is already off before the tap, so an immediate check would pass without proving
    // anything. The pause gives a wrong switch-on time to show.
    await page.waitForTimeout(500);
    await expect(torch).toHaveAttribute('aria-checked', 'false');
    await shoot(page, 'scanner, torch asked on a camera without one');
    await scanner.getByTestId('top-bar-back').click();

    // Not found, then found: the box goes.
    await page.getByTestId('card-number-input').fill('000000000000');
    await page.getByTestId('card-find').click();
    // The box has to be seen here, or its absence after the second search would say nothing.
    await expect(page.getByTestId('card-error')).toBeVisible();
    await page.getByTestId('card-number-input').fill(card);
    await page.getByTestId('card-find').click();
    await expect(page.getByTestId('client-card')).toBeVisible();
    await expect(page.getByTestId('card-error')).toHaveCount(0);

    // Locators look the element up on each use, so these four serve each later opening of the
    // sheet too.
    const sheet = page.getByTestId('balance-sheet');
    const amount = page.getByTestId('balance-amount');
    const comment = page.getByTestId('balance-comment');
    const submit = page.getByTestId('balance-submit');
    // Recording starts after sign-in and the card search, so the list covers only POST requests
    // made from the sheet onwards.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST') asked.push(new URL(r.url()).pathname);
    });

    // Over the server's bounds: said in the sheet, nothing sent, nothing lost.
    await page.getByTestId('card-change-balance').click();
    // One above the limit of 1 000 000 000.
    await amount.fill('1000000001');
    await submit.click();
    await expect(sheet.getByText('Сумма не больше 1 000 000 000 сум')).toBeVisible();
    await shoot(page, 'sheet, amount over the bound');
    // The amount is made valid first, so the 301 characters, one over the limit, are the only
    // thing left to object to.
    await amount.fill('1000');
    await comment.fill('ж'.repeat(301));
    await submit.click();
    await expect(sheet.getByText('Основание не длиннее 300 символов')).toBeVisible();
    await expect(comment).toHaveValue('ж'.repeat(301));
    expect(asked).toEqual([]);

    // Sent: the ring in the button, then a refusal kept in the sheet with what was typed.
    await comment.fill('брак');
    await page.getByTestId('balance-mode-Списать').click();
    await amount.fill('999999');
    const release = await hold(page, '**/app-staff/clients/*/balance');
    await submit.click();
    await expect(submit.getByTestId('button-busy')).toBeVisible();
    await shoot(page, 'sheet, sending');
    release();
    await expect(sheet.getByTestId('balance-error')).toBeVisible();
    // Without this the second press would be aborted like the first, and the server's own refusal
    // would never arrive.
    await page.unroute('**/app-staff/clients/*/balance');
    await submit.click();
    // The box may still hold the network failure from the first press, so the text is matched, not
    // just the box.
    await expect(sheet.getByTestId('balance-error')).toContainText('Недостаточно');
    await expect(amount).toHaveValue('999999');
    await expect(comment).toHaveValue('брак');
    await expect(page.getByTestId('balance-mode-Списать')).toHaveAttribute('aria-checked', 'true');
    await shoot(page, 'sheet, refused by the server');

    // A credit, then a debit within the balance: each goes and closes the sheet; the next
    // opening is a credit with empty fields.
    await page.getByTestId('balance-mode-Начислить').click();
    await amount.fill('5000');
    await submit.click();
    await expect(page.getByText('Начислено 5 000 сум')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await page.getByTestId('card-change-balance').click();
    await page.getByTestId('balance-mode-Списать').click();
    // The 5 000 just credited covers this 1 000, unlike the 999 999 refused earlier.
    await amount.fill('1000');
    await submit.click();
    await expect(page.getByText('Списано 1 000 сум')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await page.getByTestId('card-change-balance').click();
    // The last opening was left on debit with 1000 typed, so a credit with empty fields shows that
    // the sheet was reset.
    await expect(page.getByTestId('balance-mode-Начислить')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(amount).toHaveValue('');
    await expect(comment).toHaveValue('');
    await page.keyboard.press('Escape');
    expect(errors).toEqual([]);
    expect(violations, 'content security policy violations').toEqual([]);
  } finally {
    await browser.close();
  }
});

test('the desks while a change runs: the ring in the tapped button, its card takes no taps, the courier keeps its fill', async ({
  page,
  baseUrl,
  browser,
}) => {
  addStaff(DESK, 'Сотрудник Кассы', '770055558401', 'staff');
  addStaff(COURIER, 'Курьер Кассы', '770055558403', 'courier');
  await signIn(page, baseUrl, DESK);
  await page.getByText('Заказы', { exact: true }).click();
  const moves = page.getByTestId(/^order-.+-(confirmed|in_progress|delivering|completed)$/);
  const button = moves.first();
  await expect(button).toBeVisible();
  // The greedy group runs to the last hyphen: `order-17-in_progress` gives `17`, as the status
  // itself has only letters and underscores.
  const id = /^order-(.+)-[a-z_]+$/.exec((await button.getAttribute('data-testid')) ?? '')![1]!;
  const card = page.getByTestId(`order-card-${id}`);
  // Matches any move of this order, not just the four statuses looked for above.
  const cardMoves = card.getByTestId(new RegExp(`^order-${id}-[a-z_]+$`));
  const otherMoves = page
    .getByTestId(/^order-card-/)
    .filter({ hasNot: page.getByTestId(`order-badge-${id}`) })
    .getByTestId(/^order-[^-]+-[a-z_]+$/);
  // With one button alone, the check below would cover nothing but the tapped one.
  expect(await cardMoves.count()).toBeGreaterThan(1);
  const release = await hold(page, '**/app/orders/*/status');
  await button.click();
  await expect(button.getByTestId('button-busy')).toBeVisible();
  for (const move of await cardMoves.all()) await expect(move).toBeDisabled();
  for (const move of await otherMoves.all()) await expect(move).toBeEnabled();
  await shoot(page, 'order desk, a change running');
  release();
  await expect(button.getByTestId('button-busy')).toHaveCount(0);
  for (const move of await cardMoves.all()) await expect(move).toBeEnabled();

  // A context of its own keeps the courier's session apart from the desk's.
  const courier = await (
    await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'ru-RU',
    })
  ).newPage();
  await signIn(courier, baseUrl, COURIER);
  // The button's outer box, which draws its fill.
  const primary = courier.getByTestId(/^courier-primary-.+-container$/).first();
  await expect(primary).toBeVisible();
  // The id is kept because `first()` may point to another order once this one is taken.
  const taken = /^courier-primary-(.+)-container$/.exec(
    (await primary.getAttribute('data-testid')) ?? '',
  )![1]!;
  const releaseCourier = await hold(courier, '**/app-staff/orders/*/*');
  await primary.click();
  await expect(primary.getByTestId('button-busy')).toBeVisible();
  // The colour may be painted by an ancestor, so the walk goes up past fully transparent
  // backgrounds to the first painted one.
  const fill = await primary.evaluate((el) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return '';
  });
  expect(fill).toBe('rgb(0, 0, 0)');
  await shoot(courier, 'courier, taking an order');
  releaseCourier();
  await expect(primary.getByTestId('button-busy')).toHaveCount(0);
  // The pattern would also catch the real take below, which has to reach the server this time.
  await courier.unroute('**/app-staff/orders/*/*');

  // Its own order: while "Доставлен" runs, "Возврат" waits too; the map stays.
  await courier.getByTestId(`courier-primary-${taken}`).click();
  const done = courier.getByTestId(`courier-primary-${taken}`);
  const back = courier.getByTestId(`courier-return-${taken}`);
  // Taking and finishing share one test id, so the return button is the sign that the order is now
  // the courier's and the next press finishes it.
  await expect(back).toBeEnabled();
  const releaseFinish = await hold(courier, '**/app-staff/orders/*/finish?*');
  await done.click();
  await expect(done.getByTestId('button-busy')).toBeVisible();
  await expect(done).toBeDisabled();
  await expect(back).toBeDisabled();
  await expect(courier.getByTestId(`courier-map-${taken}`)).toBeEnabled();
  releaseFinish();
  // The finish was aborted, so the order is still open and both buttons come back.
  await expect(done.getByTestId('button-busy')).toHaveCount(0);
  await expect(back).toBeEnabled();
});
