/*
 * Drives the app in a browser and checks what its screens do on a history step, a touch swipe and
 * a reload. The first test leaves the login unfinished at the code screen, the second signs in and
 * opens an item and a story from the home, and the third needs no login. Addresses are compared by
 * path alone, and the `baseUrl` prefix checks show that Back has not left the app.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { nationalDigits, openLogin, signIn } from '../helpers/auth.ts';
import { drag } from '../helpers/touch.ts';

// Phones of their own: no wait on another test's login window.
const CODE_PHONE = '+998935557011';
const SHOP_PHONE = '+998935557012';

const path = (page: Page) => new URL(page.url()).pathname;

test('the browser Back on the code screen returns to the phone login', async ({
  page,
  baseUrl,
}) => {
  await openLogin(page, baseUrl);
  await page.getByTestId('phone-input').fill(nationalDigits(CODE_PHONE));
  // Registered before the click and awaited after it: a page that opened before anyone listened
  // would be missed.
  const bot = page.context().waitForEvent('page');
  await page.getByTestId('login-submit').click();
  await (await bot).close();
  await page.bringToFront();
  await expect(page.getByTestId('code-screen')).toBeVisible();
  // `path` reads the address once, without retrying, so it has to follow the wait for the screen.
  expect(path(page)).toBe('/code');
  // The login's values are the page's own, not the address bar's.
  expect(page.url()).not.toContain('935557011');

  await page.goBack();
  await expect(page.getByTestId('code-screen')).toHaveCount(0);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(page.url().startsWith(baseUrl)).toBe(true);
  expect(path(page)).toBe('/');
});

test('the browser Back closes an item and a story; a swipe goes back a story; a reload keeps the session', async ({
  page,
  baseUrl,
}) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  // Attached before sign-in, so uncaught page errors from the whole journey reach the check at the
  // end.
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page, baseUrl, SHOP_PHONE);
  const services = page.getByTestId('tab-page-0');
  const card = services.getByTestId(/^catalog-card-/).filter({ hasText: 'Химчистка пуховика' });
  await services
    .getByTestId(/^category-chip-/)
    .filter({ hasText: 'Химчистка одежды' })
    .click();

  await card.click({ position: { x: 40, y: 30 } });
  await expect(page.getByTestId('item-name')).toHaveText('Химчистка пуховика');
  // Exactly one segment after the prefix: `/item/12` matches, `/item/` and `/item/12/x` do not.
  expect(path(page)).toMatch(/^\/item\/[^/]+$/);
  await page.goBack();
  await expect(page.getByTestId('item-name')).toHaveCount(0);
  await expect(card).toBeVisible();
  expect(path(page)).toBe('/');

  await services
    .getByTestId(/^story-tile-/)
    .first()
    .click();
  const viewer = page.getByTestId('story-viewer');
  const title = viewer.getByTestId('story-title');
  await expect(title).toHaveText('Пуховик как новый');
  expect(path(page)).toBe('/stories');
  await viewer.getByTestId('story-tap-next').click({ position: { x: 200, y: 400 } });
  await expect(title).toHaveText('Новые Kadrim Run');
  // A right swipe: the story before, and still the app on the same page.
  await drag(page, { x: 60, y: 420 }, { x: 330, y: 420 });
  await expect(title).toHaveText('Пуховик как новый');
  expect(path(page)).toBe('/stories');
  // Two story changes came before this, yet a single Back must close the viewer, so moving between
  // stories may not add history entries.
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(card).toBeVisible();
  expect(page.url().startsWith(baseUrl)).toBe(true);

  // The item's address cannot bring the page back after a reload: the home, still signed in.
  await card.click({ position: { x: 40, y: 30 } });
  await expect(page.getByTestId('item-name')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('app-shell')).toBeVisible();
  // The absence checks follow the wait for the shell, since a page still blank after the reload
  // would pass them.
  await expect(page.getByTestId('item-name')).toHaveCount(0);
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("sideways swipes are the app's: the page lets no browser gesture take them", async ({
  page,
  baseUrl,
}) => {
  await page.goto(baseUrl);
  // Either screen may greet a new visitor; `first()` keeps the locator to one element should both
  // match.
  await expect(
    page.getByTestId('onboarding-pager').or(page.getByTestId('login-screen')).first(),
  ).toBeVisible();
  const overscroll = await page.evaluate(
    () => getComputedStyle(document.documentElement).overscrollBehaviorX,
  );
  expect(overscroll).toBe('none');
});
