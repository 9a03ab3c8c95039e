/*
 * Walks through the login as different people meet it: a new phone from the introduction to the
 * profile form, a known customer, and staff who land on homes of their own. It also covers what
 * can go wrong on the way, namely a shell chunk that is slow or fails to load, a repeated request
 * and a wrong code. New phones are typed in by hand and confirmed through `confirmInBot`, which
 * hands back the code for `typeCode`; known people go through `signIn` in one call.
 */
import { expect, test } from '../fixtures.ts';
import { confirmInBot, openLogin, signIn, typeCode } from '../helpers/auth.ts';

// Every test has a phone of its own: the server lets a phone ask for a login once a minute.

test('a new phone: introduction, phone, bot, code, profile, then the customer home', async ({
  page,
  baseUrl,
}) => {
  // Listening starts before the first navigation, so an exception thrown while the app loads is
  // collected too; the list is checked at the very end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(baseUrl);
  await expect(page.getByTestId('onboarding')).toBeVisible();
  await page.getByText('Далее', { exact: true }).click();
  await page.getByText('Далее', { exact: true }).click();
  await page.getByText('Начать', { exact: true }).click();

  await expect(page.getByText('Вход', { exact: true })).toBeVisible();
  // Sends one key at a time, so the field formats the number after each digit, as it does for a
  // person typing.
  await page.getByTestId('phone-input').pressSequentially('935550101');
  await expect(page.getByTestId('phone-input')).toHaveValue('93 555 01 01');
  // The field's own border is its only frame: the browser's focus ring stays out of it.
  const ring = await page.getByTestId('phone-input').evaluate((el) => {
    const style = getComputedStyle(el);
    // An `auto` outline counts whatever its width. Any other style counts only with a width above
    // zero, so `solid` at 0px gives false.
    return (
      style.outlineStyle === 'auto' ||
      (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0)
    );
  });
  expect(ring).toBe(false);
  const code = await confirmInBot(page, () => page.getByText('Продолжить').click());
  await expect(page.getByText('Введите код')).toBeVisible();
  await typeCode(page, code);

  const profile = page.getByTestId('profile-setup-screen');
  await expect(profile.getByText('Давайте знакомиться')).toBeVisible();
  // The spaces around the name are deliberate input: the form has to accept them and still lead to
  // the home.
  await page.getByTestId('name-input').fill('  Нодира  ');
  await profile.getByText('Женский').click();
  await profile.getByText('Продолжить').click();
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await expect(page.getByTestId('profile-setup-screen')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the introduction follows a swipe: "Начать" on the last page, "Далее" again back from it', async ({
  page,
  baseUrl,
}) => {
  await page.goto(baseUrl);
  const pager = page.getByTestId('onboarding-pager');
  await expect(pager).toBeVisible();
  // What a finger's swipe ends in: the scroller standing on another page.
  const swipeTo = (index: number) =>
    pager.evaluate((el, i) => {
      // Each page is as wide as the scroller, so in one 390 pixels wide index 2 stands at 780.
      el.scrollLeft = el.clientWidth * i;
    }, index);
  await swipeTo(2);
  await expect(page.getByText('Начать', { exact: true })).toBeVisible();
  await swipeTo(1);
  await expect(page.getByText('Далее', { exact: true })).toBeVisible();
  await expect(page.getByTestId('dot-active')).toHaveCount(1);
});

test('a known customer lands on the home without the profile step; a reload keeps the session', async ({
  page,
  baseUrl,
}) => {
  const { profileStep } = await signIn(page, baseUrl, '+998901234567');
  expect(profileStep).toBe(false);
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);

  // The shell comes in a chunk of its own: while it is on its way the splash stays, with no
  // loading look in between; when it cannot be fetched, the retry fetches it again.
  const chunk = /\/sessionPages-[^/]*\.js$/;
  // The empty function is a placeholder. A promise runs its executor at once, so `release` is
  // already the real resolver before the route below can wait on `held`.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(chunk, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await page.reload();
  // Waits until the chunk's request is really being held. Without this the splash check could pass
  // on the normal start of the page and prove nothing about a slow chunk.
  await expect.poll(() => asked).toBe(true);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('page-loading')).toHaveCount(0);
  release();
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);

  // The holding handler is removed first, so that the aborting one alone answers the next reload.
  await page.unroute(chunk);
  await page.route(chunk, (route) => route.abort('connectionreset'));
  await page.reload();
  const failed = page.getByTestId('render-error');
  await expect(failed).toBeVisible();
  // Has to come before the retry, which would otherwise be aborted like the first attempt.
  await page.unroute(chunk);
  await failed.getByText('Повторить', { exact: true }).click();
  await expect(page.getByTestId('app-shell')).toBeVisible();
});

// The first two share the `admin-home` container, so a text on the page is checked as well as the
// container.
for (const [who, phone, home, content] of [
  ['the administrator', '+998900000001', 'admin-home', 'Панель администратора'],
  ['the staff member', '+998900000002', 'admin-home', 'Карта клиента'],
  ['the courier', '+998900000003', 'courier-screen', 'Доставка'],
] as const) {
  test(`${who} lands on their own home`, async ({ page, baseUrl }) => {
    await signIn(page, baseUrl, phone);
    await expect(page.getByTestId(home).getByText(content, { exact: true })).toBeVisible();
    await expect(page.getByTestId('app-shell')).toHaveCount(0);
  });
}

test('a second login request inside the resend window says how long to wait', async ({
  page,
  baseUrl,
}) => {
  await openLogin(page, baseUrl);
  await page.getByTestId('phone-input').fill('935550102');
  // Set up before the click, because the new tab may open before a later wait could see it.
  const tab = page.context().waitForEvent('page');
  await page.getByTestId('login-submit').click();
  // The bot's tab is closed without confirming, which leaves the first request pending when the
  // second is made.
  await (await tab).close();
  await page.bringToFront();
  await expect(page.getByText('Ссылка действует', { exact: false })).toBeVisible();
  await page.getByTestId('code-back').click();

  await expect(page.getByTestId('phone-input')).toHaveValue('93 555 01 02');
  await page.getByTestId('login-submit').click();
  // The number of seconds depends on how long the steps above took, so any whole number is
  // accepted.
  await expect(page.getByTestId('login-error')).toHaveText(/^Повторите через \d+ с$/);
});

test('a wrong code shows the server message and red cells; the right one then signs in', async ({
  page,
  baseUrl,
}) => {
  await openLogin(page, baseUrl);
  await page.getByTestId('phone-input').fill('935550103');
  const code = await confirmInBot(page, () => page.getByTestId('login-submit').click());
  // Shifts every digit by one, with 9 wrapping to 0: 1290 becomes 2301. The result has the same
  // length and differs from the real code in every place.
  const wrong = code
    .split('')
    .map((d) => String((Number(d) + 1) % 10))
    .join('');
  await typeCode(page, wrong);
  await expect(page.getByTestId('code-error')).toHaveText('Неверный код');
  await expect(page.getByTestId('code-cell-error')).toHaveCount(code.length);

  // The same code is used again: one failed try does not spend it, and a new request would run
  // into the resend window.
  await typeCode(page, code);
  await expect(page.getByTestId('profile-setup-screen')).toBeVisible();
});
