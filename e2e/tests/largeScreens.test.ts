/*
 * Walks the app through its screens in wide windows and checks the layout of each screen. The
 * tests share one pattern: reach a screen by taps, wait for something on it to show, then hand it
 * to everySize, which resizes the window, runs the screen's own check, looks for cut content and
 * keeps a picture. The screen's own check is often expectCentred, which measures a box against the
 * window's width. Within a test the order of steps matters: the window stays at the last size
 * tried, and the cart filled early on is what the checkout later orders. The signed-out, customer
 * and staff walks use different phones, so none of them needs another to have run.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { expectNoCutText, keepScreenshot } from '../helpers/accessibility.ts';
import { apiSignIn } from '../helpers/api.ts';
import { codeFromBot, nationalDigits, signIn } from '../helpers/auth.ts';
import { answerTilesLocally, moveMap } from '../helpers/checkout.ts';
import { addStaff } from '../helpers/database.ts';
import { cameraBrowser } from '../helpers/fakeCamera.ts';
import { boxOf, expectNothingCutOff } from '../helpers/layout.ts';

// Android 16 lets large screens turn the app whatever it asks: a phone on its side, a tablet
// held either way.
const SIZES = [
  { width: 844, height: 390 },
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
] as const;

// The widest the page's column and a dialog grow.
const COLUMN = 640;
/**
 * Both limits are below the narrowest width in SIZES, 800, so a box that stretches to the window
 * breaks its limit at each size, not just at the widest.
 */
const DIALOG = 560;

// Phones of their own: the server lets a phone ask for a login once a minute. The walks that
// need a new customer take a new phone on a retry, which finds the first attempt's signed up.
const newcomer = () => `+9989355532${90 + test.info().retry}`;
/**
 * The first attempt gets the number ending in 10 and the next one 11. newcomer counts from 90 and
 * the fixed phones below end in 02 to 04, so the ranges stay apart for any small number of
 * retries.
 */
const customer = () => `+9989355532${10 + test.info().retry}`;
const CLIENT = '+998935553202';
const ADMIN = '+998935553203';
const COURIER = '+998935553204';

// The limit holds for each test by itself. One walk takes many screens through three sizes, with
// checks that wait and a picture at each, so it needs minutes.
test.describe.configure({ timeout: 240_000 });

/**
 * Narrows a lookup to one tab. Cards with the same catalog-card ids are looked for on tab 0 and on
 * tab 1, and an unscoped .first() could take a card from the wrong one.
 */
const tabPage = (page: Page, tab: number) => page.getByTestId(`tab-page-${tab}`);

/**
 * One screen at every size: nothing runs past the sides or is cut, and a picture of each to
 * look at. `at` checks what the screen itself must do at a size; it may wait for the layout.
 */
async function everySize(
  page: Page,
  name: string,
  at?: (size: (typeof SIZES)[number]) => Promise<void>,
): Promise<void> {
  for (const size of SIZES) {
    // The window is not put back after the loop, so the steps that follow a call run at the last
    // size, 800×1280. A check made outside everySize must count with that width.
    await page.setViewportSize(size);
    const what = `${name} at ${size.width}×${size.height}`;
    // The screen's own check goes first. As it usually polls until the layout fits the new size,
    // the checks for cut content and the picture after it see a settled screen.
    await at?.(size);
    await expectNothingCutOff(page, what);
    await expectNoCutText(page, what);
    await keepScreenshot(page, `${name} ${size.width}x${size.height}`);
  }
}

/** A box stands in the middle of the window, `widest` wide at most. */
async function expectCentred(box: Locator, width: number, widest: number): Promise<void> {
  // Polled, because a box read straight after a resize may still have its old place. The box is
  // measured anew on each try.
  await expect
    .poll(
      async () => {
        const drawn = await boxOf(box);
        // The space on the left must equal the space on the right, give or take 2 pixels. At 1280
        // wide, a box from 320 to 960 leaves 320 on both sides and is 640 wide, so it passes with
        // COLUMN. A box over the whole window is centred too, with 0 on both sides, and only the
        // width limit catches it.
        return Math.abs(drawn.left - (width - drawn.right)) <= 2 && drawn.width <= widest;
      },
      { message: `centred and ${widest} wide at most, at ${width} wide` },
    )
    .toBe(true);
}

test('signed out at 844×390, 1280×800 and 800×1280: the introduction, the login, the code and the profile setup', async ({
  page,
  baseUrl,
}) => {
  await page.goto(baseUrl);
  await expect(page.getByTestId('onboarding')).toBeVisible();
  // The splash must be gone before the first measurement, or it could be in the pictures.
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await everySize(page, 'introduction', ({ width }) =>
    expectCentred(page.getByTestId('onboarding-next'), width, COLUMN),
  );
  await page.getByText('Пропустить', { exact: true }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByTestId('phone-input').fill(nationalDigits(newcomer()));
  await everySize(page, 'login', ({ width }) =>
    expectCentred(page.getByTestId('login-submit'), width, COLUMN),
  );
  // The wait starts before the tap and is awaited after it, so a tab that opens at once is not
  // missed.
  const tab = page.context().waitForEvent('page');
  await page.getByTestId('login-submit').click();
  const code = await codeFromBot(page, await tab);
  await everySize(page, 'code');
  // The code goes in through the on-screen keys. There is no button to press after it: the last
  // digit alone brings the profile setup.
  for (const digit of code) await page.getByTestId(`key-${digit}`).click();
  await expect(page.getByTestId('profile-setup-screen')).toBeVisible();
  // The login fades out under it.
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await everySize(page, 'profile setup');
  await page.getByTestId('birth-date').click();
  await expect(page.getByTestId('birth-date-picker')).toBeVisible();
  await everySize(page, 'birth-date picker');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('birth-date-picker')).toHaveCount(0);
});

test('a customer at 844×390, 1280×800 and 800×1280: catalog, item, story, cart, checkout, map, success, profile, orders, wallet, history', async ({
  page,
  baseUrl,
}) => {
  await answerTilesLocally(page);
  await page.setViewportSize(SIZES[1]);
  await signIn(page, baseUrl, customer(), { name: 'Широкий Экран' });
  await expect(page.getByTestId('app-shell')).toBeVisible();
  const services = tabPage(page, 0);
  await expect(services.getByTestId(/^catalog-card-/).first()).toBeVisible();
  // The grid keeps to the page's column, with the cards at their size.
  await everySize(page, 'services', async ({ width }) => {
    const cards = services.getByTestId(/^catalog-card-/);
    await expect
      .poll(
        async () => {
          // The first and third cards share a top edge only if at least three fit in a row; with
          // two across, the third would start the next row. At 844 wide, a row from 102 to 742 is
          // 640 across with 102 free on each side, which is just within the limit.
          const [first, third] = [await boxOf(cards.nth(0)), await boxOf(cards.nth(2))];
          // Three across, as on the widest phone, and the row in the middle.
          return (
            first.top === third.top &&
            third.right - first.left <= COLUMN &&
            Math.abs(first.left - (width - third.right)) <= 2
          );
        },
        { message: `three cards across in the middle, at ${width} wide` },
      )
      .toBe(true);
  });

  // A notice stands over the column too.
  await services
    .getByTestId(/^catalog-add-/)
    .nth(1)
    .click();
  await expect(page.getByTestId('app-snack')).toBeVisible();
  // The width is that of the last size, because the everySize call for the services left the
  // window at 800×1280.
  await expectCentred(page.getByTestId('app-snack'), SIZES[2].width, COLUMN);

  await page.getByTestId('tab-1').click();
  await expect(
    tabPage(page, 1)
      .getByTestId(/^catalog-card-/)
      .first(),
  ).toBeVisible();
  await everySize(page, 'goods');

  await page.getByTestId('tab-0').click();
  await services
    .getByTestId(/^story-tile-/)
    .first()
    .click();
  const viewer = page.getByTestId('story-viewer');
  await expect(viewer.getByTestId('story-title')).toBeVisible();
  await everySize(page, 'story');
  await viewer.getByTestId('story-close').click();

  await services
    .getByTestId(/^catalog-card-/)
    .first()
    .click();
  await expect(page.getByTestId('item-name')).toBeVisible();
  // The name shows at first sight above the bar, also under the lower picture of a low window.
  await everySize(page, 'item', () =>
    expect
      .poll(async () => {
        const name = await boxOf(page.getByTestId('item-name'));
        return name.bottom <= (await boxOf(page.getByTestId('item-bottom-bar'))).top;
      })
      .toBe(true),
  );
  // The cart and the checkout further down need goods in the cart, so this step is more than a
  // look at the button.
  await page.getByTestId('item-add').click();
  await expect(page.getByTestId('item-in-cart')).toBeVisible();
  await page.getByTestId('item-close').click();

  await page.getByTestId('tab-2').click();
  const wallet = tabPage(page, 2);
  await expect(wallet.getByTestId('bank-card')).toBeVisible();
  await everySize(page, 'wallet');
  await wallet.getByTestId('bank-card').click();
  await expect(wallet.getByTestId('bank-card-qr')).toBeVisible();
  // Turned over to the end.
  await expect
    .poll(() => wallet.getByTestId('bank-card-back').evaluate((el) => getComputedStyle(el).opacity))
    .toBe('1');
  await everySize(page, 'loyalty card back', ({ width }) =>
    expectCentred(wallet.getByTestId('bank-card'), width, COLUMN),
  );
  await wallet.getByTestId('wallet-history-link').click();
  await expect(page.getByTestId('cashback-history-screen')).toBeVisible();
  await everySize(page, 'cashback history');
  await page.getByTestId('top-bar-back').click();

  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('cart-checkout')).toBeVisible();
  await everySize(page, 'cart');
  await page.getByTestId('cart-clear').click();
  await expect(page.getByTestId('cart-clear-dialog')).toBeVisible();
  await everySize(page, 'cart clear dialog', async ({ width }) =>
    expectCentred(page.getByTestId('cart-clear-dialog-surface'), width, DIALOG),
  );
  // Cancelled, not confirmed: the checkout that comes next needs the cart still full.
  await page.getByTestId('cart-clear-dialog-cancel').click();

  await page.getByTestId('cart-checkout').click();
  await expect(page.getByTestId('quote-card')).toBeVisible();
  await everySize(page, 'checkout pickup');
  await page.getByTestId('delivery-courier').click();
  await expect(page.getByTestId('address-picker')).toBeVisible();
  await page.getByTestId('address-picker').click();
  const picker = page.getByTestId('map-picker');
  await expect(picker).toBeVisible();
  await everySize(page, 'map picker', async ({ width, height }) => {
    // The map takes the whole width between the bars, with the pin in its middle.
    await expect
      .poll(
        async () => {
          const map = await boxOf(page.getByTestId('map-view'));
          const pin = await boxOf(page.getByTestId('map-pin'));
          const bar = await boxOf(page.getByTestId('map-picker-bar'));
          // The map's width and the bar's bottom edge must match the window exactly, while the
          // seam between map and bar and the pin's middle may be 1 pixel off. At 844 wide the
          // pin's middle has to lie between 421 and 423.
          return (
            map.width === width &&
            Math.abs(map.bottom - bar.top) <= 1 &&
            bar.bottom === height &&
            Math.abs((pin.left + pin.right) / 2 - width / 2) <= 1
          );
        },
        { message: `the map between the bars with the pin in its middle, at ${width}×${height}` },
      )
      .toBe(true);
  });
  await moveMap(page);
  await page.getByTestId('map-confirm').click();
  // Only the start of the text is compared, so the test does not depend on the exact point where
  // the map came to rest.
  await expect(page.getByTestId('address-text')).toHaveText(/^Координаты: /);
  await page.getByTestId('recipient-name').fill('Широкий Экран');
  await everySize(page, 'checkout courier');
  await page.getByTestId('checkout-submit').click();
  await expect(page.getByText('Заказ принят')).toBeVisible();
  await everySize(page, 'order success', ({ width }) =>
    expectCentred(page.getByTestId('order-summary'), width, COLUMN),
  );
  await page.getByTestId('order-done').click();

  await page.getByTestId('tab-4').click();
  const profile = tabPage(page, 4);
  await expect(profile.getByTestId('profile-name')).toBeVisible();
  await everySize(page, 'profile');
  await profile.getByText('Язык', { exact: true }).click();
  await expect(page.getByTestId('language-sheet')).toBeVisible();
  await everySize(page, 'language sheet', async ({ width }) =>
    expectCentred(page.getByTestId('language-sheet-surface'), width, COLUMN),
  );
  await page.keyboard.press('Escape');
  await profile.getByText('Мои заказы', { exact: true }).click();
  await expect(page.getByTestId('orders-screen')).toBeVisible();
  await expect(page.getByTestId(/^order-status-/).first()).toBeVisible();
  // The pattern takes digits alone after the dash, so ids such as order-status-… on the same
  // screen are not mistaken for an order's card.
  await everySize(page, 'orders', ({ width }) =>
    expectCentred(page.getByTestId(/^order-\d+$/).first(), width, COLUMN),
  );
  await page.getByTestId('top-bar-back').click();
  await profile.getByText('Личные данные', { exact: true }).click();
  await expect(page.getByTestId('edit-profile-screen')).toBeVisible();
  await everySize(page, 'personal data');
  await page.getByTestId('top-bar-back').click();
  await profile.getByText('Выйти', { exact: true }).click();
  await everySize(page, 'sign-out dialog', ({ width }) =>
    expectCentred(page.getByTestId('sign-out-dialog-surface'), width, DIALOG),
  );
  // Cancelled, so the customer is still signed in when the walk ends.
  await page.getByTestId('sign-out-dialog-cancel').click();
});

test('the staff at 844×390, 1280×800 and 800×1280: admin home, order desk, card desk with the scanner, the courier', async ({
  baseUrl,
}) => {
  // The client is made over the API, without a screen, because the desk only needs a customer to
  // find. The card number that comes back is typed in at the card desk below.
  const client = await apiSignIn(baseUrl, CLIENT);
  await client.patch('/app-auth/me', { full_name: 'Клиент Планшета', locale: 'ru' });
  const card = String(client.user.loyalty_card_number);
  // Both are added before they sign in, as the walk expects the sign-in to land on the admin home
  // and on the courier's screen.
  addStaff(ADMIN, 'Админ Планшета', '770055553203', 'admin');
  addStaff(COURIER, 'Курьер Планшета', '770055553204', 'courier');
  // A QR code without a card number: the scanner stays open.
  const browser = await cameraBrowser('KADRIM');
  // This browser is started by the test itself, so the test has to close it. The finally does so
  // after a failed check too, along with any context still open.
  try {
    const context = await browser.newContext({
      viewport: SIZES[1],
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      locale: 'ru-RU',
      permissions: ['camera'],
    });
    const page = await context.newPage();
    await signIn(page, baseUrl, ADMIN);
    await expect(page.getByTestId('admin-home')).toBeVisible();
    await everySize(page, 'admin home');

    await page.getByText('Заказы', { exact: true }).click();
    await expect(page.getByTestId('admin-orders')).toBeVisible();
    // An empty list with its loading sign would pass the layout checks too, so the sign has to go
    // first.
    await expect(page.getByTestId('orders-loading')).toHaveCount(0);
    await everySize(page, 'order desk');
    await page.getByTestId('admin-orders').getByTestId('top-bar-back').click();

    await page.getByText('Карта клиента', { exact: true }).click();
    await expect(page.getByTestId('card-lookup')).toBeVisible();
    await everySize(page, 'card desk');
    await page.getByTestId('card-scan').click();
    const scanner = page.getByTestId('qr-scanner');
    // Starting the camera can take longer than an ordinary wait allows, hence the longer limit.
    await expect(scanner.locator('video')).toBeVisible({ timeout: 30_000 });
    await everySize(page, 'scanner', async ({ width, height }) => {
      // The camera's picture fills the screen under the bar, and the frame keeps clear of the hint.
      await expect
        .poll(
          async () => {
            const video = await boxOf(scanner.locator('video'));
            const frame = await boxOf(scanner.getByTestId('scanner-frame'));
            const hint = await boxOf(
              scanner.getByText('Наведите камеру на QR-код', { exact: false }),
            );
            // A video element has its size even with no picture in it. Not paused and a readyState
            // of 2 or more means that a frame is there to show.
            const playing = await scanner
              .locator('video')
              .evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2);
            return (
              playing && video.width === width && video.bottom === height && frame.bottom < hint.top
            );
          },
          {
            message: `the camera filling the screen, the frame clear of the hint, at ${width}×${height}`,
          },
        )
        .toBe(true);
    });
    // The scanner found no card number to act on, so the walk goes back and types the client's
    // number by hand.
    await scanner.getByTestId('top-bar-back').click();
    await page.getByTestId('card-number-input').fill(card);
    await page.getByTestId('card-find').click();
    await expect(page.getByTestId('client-card')).toBeVisible();
    await everySize(page, 'card desk with a client', ({ width }) =>
      expectCentred(page.getByTestId('client-card'), width, COLUMN),
    );
    await page.getByTestId('card-change-balance').click();
    await expect(page.getByTestId('balance-amount')).toBeVisible();
    await everySize(page, 'balance sheet', async ({ width }) =>
      expectCentred(page.getByTestId('balance-sheet-surface'), width, COLUMN),
    );
    await page.keyboard.press('Escape');
    await context.close();

    // A context of its own starts without the administrator's session, so the courier signs in
    // afresh. It asks for no camera, as this part opens no scanner.
    const courier = await browser.newContext({
      viewport: SIZES[1],
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      locale: 'ru-RU',
    });
    const courierPage = await courier.newPage();
    await signIn(courierPage, baseUrl, COURIER);
    await expect(courierPage.getByTestId('courier-screen')).toBeVisible();
    await expect(courierPage.getByTestId('courier-loading')).toHaveCount(0);
    await everySize(courierPage, 'courier');
  } finally {
    await browser.close();
  }
});
