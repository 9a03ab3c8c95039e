/*
 * Brings up one screen after another in a browser that asks for more contrast and measures the
 * text colours on them. The journeys share a rhythm: do the step, wait for an element that proves
 * the screen is there, then hand the page to expectContrast with a name for the report. There axe
 * judges what it can, and leastContrastInPage, run inside the browser, computes the ratio for text
 * axe could not decide. The orders journey prepares its data through the API first, then looks at
 * it as the customer and as an administrator. One further test flips the browser setting on an
 * open page and watches a single colour follow.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { keepScreenshot, settled } from '../helpers/accessibility.ts';
import { apiSignIn, field, type ApiSession } from '../helpers/api.ts';
import { openLogin, signIn, typeCode } from '../helpers/auth.ts';
import { addStaff } from '../helpers/database.ts';

// A user whose system asks for more contrast: every text on every screen walked here, the
// palette's greys and meaning colours included, reaches 4.5 : 1 on what lies under it.

test.describe.configure({ timeout: 180_000 });

// Phones of their own, another on a retry and a repeat: a login per phone per minute, and the
// orders journey counts the phone's orders.
const phoneFor = (who: number) => `935551${who}${test.info().repeatEachIndex}${test.info().retry}`;
/**
 * The same number on each retry and repeat, unlike phoneFor.
 */
const DESK = '+998935551869';
/**
 * Nothing here creates this account, so it has to be an administrator before the test starts.
 */
const ADMIN = '+998900000001';

// Runs ahead of any navigation, so the first paint already has the setting. The test that needs
// the default look overrides it itself.
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ contrast: 'more' });
});

const tabPage = (page: Page, tab: number) => page.getByTestId(`tab-page-${tab}`);

// What axe leaves unmeasured that is no text drawn in a colour: an icon font's glyph (the
// private-use plane), an empty field.
const NOT_TEXT = new Set(['nonBmp', 'emptyValue']);

/**
 * The least contrast of `el`'s text over what lies under it: the backgrounds of its ancestors
 * laid over each other up to the first opaque one, or over each end of a gradient.
 */
function leastContrastInPage(el: Element): { ratio: number; fg: string; bg: string } | null {
  // These helpers sit inside the function because evaluate sends only its source to the browser,
  // where module-level names do not exist. parse expects rgb() or rgba() with channels from 0 to
  // 255; a missing alpha counts as opaque, so "rgb(89, 89, 89)" gives alpha 1 and "rgba(0, 0, 0,
  // 0)" gives 0.
  const parse = (c: string) => {
    const [r = 0, g = 0, b = 0, a = 1] = (c.match(/[\d.]+/g) ?? []).map(Number);
    return { rgb: [r, g, b], a };
  };
  // Lays a translucent colour on an opaque one, channel by channel: black at alpha 0.5 over white
  // gives 0 * 0.5 + 255 * 0.5 = 127.5. The result is opaque and can be the ground for the next
  // layer.
  const over = (top: { rgb: number[]; a: number }, under: number[]) =>
    top.rgb.map((c, i) => c * top.a + under[i]! * (1 - top.a));
  // Relative luminance as WCAG defines it, from 0 for black to 1 for white. Channels are made
  // linear before they are weighted, since sRGB values are not proportional to light.
  const lum = (rgb: number[]) => {
    const lin = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(rgb[0]!) + 0.7152 * lin(rgb[1]!) + 0.0722 * lin(rgb[2]!);
  };
  // Filled from the element outwards, so the first entry is the one nearest the text.
  const layers: { rgb: number[]; a: number }[] = [];
  // White stands for the page's canvas when the walk meets neither a gradient nor an opaque
  // background.
  let ends: number[][] = [[255, 255, 255]];
  for (let node: Element | null = el; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    const gradient = style.backgroundImage.match(/rgba?\([^)]*\)/g);
    // Each colour in the gradient becomes a possible ground, made opaque over white. The walk ends
    // here, so layers holds only what is painted above the gradient.
    if (style.backgroundImage.includes('gradient') && gradient) {
      ends = gradient.map((c) => over(parse(c), [255, 255, 255]));
      break;
    }
    const colour = parse(style.backgroundColor);
    // The opaque colour is pushed before the loop stops: it is the last layer and hides whatever
    // ground lies beneath it.
    if (colour.a > 0) layers.push(colour);
    if (colour.a >= 1) break;
  }
  const text = parse(getComputedStyle(el).color);
  let least: { ratio: number; fg: string; bg: string } | null = null;
  for (const end of ends) {
    // Painting goes from the outermost layer in, hence reduceRight over a list that starts at the
    // text. The text's own alpha is applied last, over the finished background.
    const bg = layers.reduceRight((under, layer) => over(layer, under), end);
    const fg = over(text, bg);
    // The lighter of the two goes on top of the fraction, so the ratio is at least 1 for light
    // text on dark as well as dark on light. For rgb(89, 89, 89) on white it is 1.05 / 0.15, about
    // 7.
    const [hi, lo] = [lum(fg), lum(bg)].sort((x, y) => y - x);
    const ratio = (hi! + 0.05) / (lo! + 0.05);
    // Blending leaves fractions, so channels are rounded first; the padding keeps a small one at
    // two digits, 5 as "05".
    const hex = (rgb: number[]) =>
      `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
    // Over a gradient the worst end decides: text readable at one end and not at the other has to
    // fail.
    if (least === null || ratio < least.ratio) least = { ratio, fg: hex(fg), bg: hex(bg) };
  }
  return least;
}

/**
 * axe's colour contrast with nothing let through: every text it measures passes, and a text it
 * leaves unmeasured (over a gradient, under a field's floating label) is measured here against
 * the backgrounds under it. Fails softly, naming each text with its colours.
 */
async function expectContrast(page: Page, what: string): Promise<void> {
  await settled(page);
  const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  type Node = (typeof result.violations)[number]['nodes'][number];
  // The colours and the reason for giving up travel with the node's first "any" check. A node
  // without one yields an empty object, and its key below becomes an empty string, which is not in
  // NOT_TEXT, so it still gets measured.
  const data = (node: Node) =>
    (node.any[0]?.data ?? {}) as {
      fgColor?: string;
      bgColor?: string;
      contrastRatio?: number;
      messageKey?: string;
    };
  // Without this a blank screen would pass, having no text that fails.
  const measured = result.passes.reduce((sum, v) => sum + v.nodes.length, 0);
  expect(measured, `texts measured on ${what}`).toBeGreaterThan(0);

  const low = result.violations
    .flatMap((v) => v.nodes)
    .map((n) => {
      const d = data(n);
      return `${n.target.join(' ')}: ${d.fgColor} on ${d.bgColor}, ${d.contrastRatio}`;
    });
  for (const node of result.incomplete.flatMap((v) => v.nodes)) {
    const key = data(node).messageKey ?? '';
    if (NOT_TEXT.has(key)) continue;
    // The function is serialised and run in the page against the first match of axe's selector.
    const least = await page.locator(node.target.join(' ')).first().evaluate(leastContrastInPage);
    // The unrounded ratio is compared: 4.5 passes, while 4.497 fails even though the message
    // prints it as 4.50.
    if (least === null || least.ratio < 4.5)
      low.push(
        `${node.target.join(' ')}: ${least?.fg} on ${least?.bg}, ${least?.ratio.toFixed(2)} (${key})`,
      );
  }
  // Being soft, it marks the test failed but lets the journey go on, so one run can report several
  // screens.
  expect.soft(low, `text under 4.5 : 1 on ${what}`).toEqual([]);
  await keepScreenshot(page, what);
}

test('the look follows the browser when it starts asking for more contrast', async ({
  page,
  baseUrl,
}) => {
  // Undoes the beforeEach setting before the page is opened.
  await page.emulateMedia({ contrast: 'no-preference' });
  await openLogin(page, baseUrl);
  const subtitle = page.getByText('Введите номер телефона — код придёт в Telegram');
  // Reads the computed style anew on each call, which lets expect.poll wait for the restyle.
  const colour = () => subtitle.evaluate((el) => getComputedStyle(el).color);
  // The described grey by default, the darker one once asked, and back.
  await expect.poll(colour).toBe('rgb(107, 107, 107)');
  await page.emulateMedia({ contrast: 'more' });
  await expect.poll(colour).toBe('rgb(89, 89, 89)');
  await page.emulateMedia({ contrast: 'no-preference' });
  await expect.poll(colour).toBe('rgb(107, 107, 107)');
});

test('signed out and a customer: every text reaches 4.5 : 1', async ({ page, baseUrl }) => {
  await page.goto(baseUrl);
  await expect(page.getByTestId('onboarding')).toBeVisible();
  await expectContrast(page, 'introduction');
  await page.getByText('Пропустить', { exact: true }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expectContrast(page, 'login');

  await signIn(page, baseUrl, phoneFor(6), {
    name: 'Контраст Проверка',
    onCodeScreen: async (code) => {
      await expectContrast(page, 'code');
      // A wrong code: the red text under the cells.
      const wrong = code.replace(/./g, (d) => String((Number(d) + 1) % 10));
      // The digits were shifted by one, with 9 turning to 0: 0912 becomes 1023. The length stays,
      // and no digit matches the real code.
      await typeCode(page, wrong);
      await expect(page.getByTestId('code-error')).toBeVisible();
      await expectContrast(page, 'code refused');
    },
  });
  await expect(page.getByTestId('app-shell')).toBeVisible();
  const services = tabPage(page, 0);
  await expect(services.getByTestId(/^catalog-card-/).first()).toBeVisible();
  await expectContrast(page, 'services');

  await services
    .getByTestId(/^catalog-card-/)
    .first()
    .click();
  await expect(page.getByTestId('item-name')).toBeVisible();
  await expectContrast(page, 'item');
  // Besides showing the stepper, this fills the cart that the cart and checkout screens need
  // further down.
  await page.getByTestId('item-add').click();
  await expect(page.getByTestId('item-in-cart')).toBeVisible();
  await page.getByTestId('item-close').click();

  await page.getByTestId('tab-2').click();
  const card = tabPage(page, 2).getByTestId('bank-card');
  await expect(card).toBeVisible();
  await expectContrast(page, 'wallet');
  await card.click();
  await expect(tabPage(page, 2).getByTestId('bank-card-qr')).toBeVisible();
  await expectContrast(page, 'wallet card back');

  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('cart-checkout')).toBeVisible();
  await expectContrast(page, 'cart');
  await page.getByTestId('cart-checkout').click();
  await expect(page.getByTestId('quote-card')).toBeVisible();
  await expectContrast(page, 'checkout');
  await page.getByTestId('checkout-screen').getByTestId('top-bar-back').click();

  await page.getByTestId('tab-4').click();
  await expect(tabPage(page, 4).getByTestId('profile-name')).toBeVisible();
  await expectContrast(page, 'profile');
  await tabPage(page, 4).getByText('Личные данные', { exact: true }).click();
  await expect(page.getByTestId('edit-profile-screen')).toBeVisible();
  await expectContrast(page, 'personal data');
});

/** Two orders of one customer through the API: one left new, one confirmed at the desk. */
async function ordersInTwoStates(baseUrl: string, phone: string): Promise<ApiSession> {
  const customer = await apiSignIn(baseUrl, phone);
  await customer.patch('/app-auth/me', { full_name: 'Контраст Заказы', locale: 'ru' });
  const goods = field<{ id: string; is_available?: boolean }[]>(
    await customer.get('/app/items?kind=goods&limit=50&offset=0'),
    'items',
  );
  // An item without the flag counts as available; only an explicit false rules it out.
  const item = goods.find((i) => i.is_available !== false);
  if (!item) throw new Error('no goods in stock');
  const points = (await customer.get('/app/pickup-points')) as { id: string }[];
  // Puts one item in the cart and then orders it, so a second order needs the whole pair again.
  const place = async () => {
    await customer.post('/app/cart/items', { item_id: item.id, quantity: 1 });
    return customer.post('/app/orders', {
      delivery_method: 'pickup',
      pickup_point_id: points[0]?.id,
      recipient_name: 'Контраст Заказы',
      recipient_phone: phone,
      payment_method: 'cash_on_delivery',
      cashback_amount: 0,
      use_subscription: false,
    });
  };
  // Awaited one after the other, because both orders go through the same customer's cart. The
  // first is left as placed; only the second one's id is used.
  await place();
  const confirmed = await place();
  // The staff record comes before the desk's sign-in, and the status change is sent from that desk
  // session.
  addStaff(DESK, 'Касса Контраста', '770055551869', 'staff');
  const desk = await apiSignIn(baseUrl, DESK);
  await desk.patch(`/app/orders/${field<string>(confirmed, 'id')}/status`, {
    status: 'confirmed',
  });
  return customer;
}

test('order states and the staff desks: every text reaches 4.5 : 1', async ({ page, baseUrl }) => {
  // One full number serves both the API and the browser, so the page signs in to the account that
  // owns the two orders.
  const phone = `+998${phoneFor(7)}`;
  const customer = await ordersInTwoStates(baseUrl, phone);
  const card = String(customer.user.loyalty_card_number);

  await signIn(page, baseUrl, phone);
  await page.getByTestId('tab-4').click();
  await tabPage(page, 4).getByText('Мои заказы', { exact: true }).click();
  await expect(page.getByTestId('orders-screen')).toBeVisible();
  await expect(page.getByTestId(/^order-\d+$/)).toHaveCount(2);
  await expectContrast(page, 'orders, new and confirmed');
  await page.getByTestId('top-bar-back').click();
  await tabPage(page, 4).getByText('Выйти', { exact: true }).click();
  // The administrator signs in on the same page, so the customer's session has to end first.
  await page.getByTestId('sign-out-dialog-confirm').click();

  await signIn(page, baseUrl, ADMIN);
  await expect(page.getByText('Панель администратора')).toBeVisible();
  await expectContrast(page, 'admin home');
  await page.getByText('Заказы', { exact: true }).click();
  await expect(page.getByTestId('admin-orders')).toBeVisible();
  await expect(page.getByTestId('orders-list')).toBeVisible();
  await expectContrast(page, 'order desk');
  await page.getByTestId('admin-orders').getByTestId('top-bar-back').click();

  await page.getByText('Карта клиента', { exact: true }).click();
  await expect(page.getByTestId('card-lookup')).toBeVisible();
  await page.getByTestId('card-number-input').fill('000000000000');
  await page.getByTestId('card-find').click();
  await expect(page.getByTestId('card-error')).toBeVisible();
  await expectContrast(page, 'card lookup, no such card');
  // fill replaces the refused number, so the same field goes straight from the error to the client
  // found.
  await page.getByTestId('card-number-input').fill(card);
  await page.getByTestId('card-find').click();
  await expect(page.getByTestId('client-card')).toBeVisible();
  await expectContrast(page, 'card lookup, a client');
});
