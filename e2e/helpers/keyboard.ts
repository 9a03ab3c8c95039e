import { expect, type Locator, type Page } from '@playwright/test';

/** Whether focus is on `target` or inside it. */
export const holdsFocus = (target: Locator) =>
  target.evaluate((element) => element.contains(document.activeElement));

/** Presses Tab (or Shift+Tab) until `target` has focus; fails after `most` presses. */
export async function tabTo(page: Page, target: Locator, { back = false, most = 120 } = {}) {
  for (let i = 0; i < most; i += 1) {
    if ((await target.count()) > 0 && (await holdsFocus(target.first()))) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`${most} presses of Tab never reached ${target.toString()}`);
}

/** The button that holds the text `text` (its name may carry an icon's glyph as well). */
export const buttonWith = (scope: Locator | Page, text: string) =>
  scope.getByText(text, { exact: true }).locator('xpath=ancestor-or-self::*[@role="button"][1]');

/** What has focus now, as a reader would say it: its role and its name. */
export function focused(page: Page): Promise<{ role: string; name: string }> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body)
      return { role: 'body', name: '' };
    const tag = element.tagName.toLowerCase();
    const role =
      element.getAttribute('role') ??
      (/^h[1-6]$/.test(tag) ? 'heading' : tag === 'input' || tag === 'textarea' ? 'textbox' : tag);
    const labelledBy = element.getAttribute('aria-labelledby');
    const name = (
      element.getAttribute('aria-label') ??
      (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
      element.textContent ??
      ''
    ).trim();
    return { role, name };
  });
}

const CONTROLS = new Set([
  'button',
  'link',
  'textbox',
  'radio',
  'checkbox',
  'switch',
  'slider',
  'tab',
  'application',
  'heading',
]);

/**
 * After an action: focus is on a control or a heading that has a name, never on the page's
 * body; `expected`, when given, is the name it must have. Waits for it to settle.
 */
export async function expectFocusOnNamed(
  page: Page,
  after: string,
  expected?: string | RegExp,
): Promise<void> {
  await expect
    .poll(async () => {
      const { role, name } = await focused(page);
      if (!CONTROLS.has(role) || name === '') return `${role} "${name}"`;
      if (expected === undefined) return 'named';
      const matches = typeof expected === 'string' ? name === expected : expected.test(name);
      return matches ? 'named' : `${role} "${name}"`;
    }, `focus after ${after}`)
    .toBe('named');
}

/**
 * Nothing outside `overlay` is left in the reader's tree or within reach: every text, control
 * and heading drawn elsewhere sits under a hidden (`aria-hidden`) or inert box.
 */
export async function expectOnlyOverlay(overlay: Locator): Promise<void> {
  const outside = await overlay.evaluate((root) => {
    const reachable: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node as HTMLElement;
      if (root.contains(element) || element.contains(root)) continue;
      if (element.closest('[aria-hidden="true"], [inert]') !== null) continue;
      const role = element.getAttribute('role');
      const text = Array.from(element.childNodes).some(
        (child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '',
      );
      if (!role && !text && !element.matches('button, input, a[href], h1, h2, h3')) continue;
      if (element.getClientRects().length === 0) continue;
      reachable.push(`${role ?? element.tagName} "${(element.textContent ?? '').slice(0, 40)}"`);
    }
    return reachable;
  });
  expect(outside, 'seen by a reader behind the overlay').toEqual([]);
}

/**
 * The open dialog named `name`: modal, focus moved into it, alone in the reader's tree, and Tab
 * wraps from its last control to its first and Shift+Tab from the first to the last. Returns
 * the dialog.
 */
export async function expectTrapped(page: Page, name: string | RegExp): Promise<Locator> {
  const dialog = page.getByRole('dialog', { name });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect.poll(() => holdsFocus(dialog)).toBe(true);
  // Nothing under it is in the reader's tree or on the way of Tab: the backdrop neither.
  await expect(dialog.getByRole('button', { name: 'Close modal' })).toHaveCount(0);
  await expectOnlyOverlay(dialog);

  const stops = await dialog.evaluate((root) =>
    Array.from(root.querySelectorAll<HTMLElement>('a[href], button, input, textarea, [tabindex]'))
      .filter((el) => el.tabIndex >= 0 && el.getClientRects().length > 0)
      .map((el) => {
        el.dataset.stop = String(Math.random());
        return el.dataset.stop;
      }),
  );
  expect(stops.length, `controls in the dialog "${name}"`).toBeGreaterThan(0);
  const stop = (id: string | undefined) => dialog.locator(`[data-stop="${id}"]`);
  const first = stops[0];
  const last = stops[stops.length - 1];
  // Walk forward to the last control, then one more Tab lands on the first.
  await tabTo(page, stop(last), { most: stops.length + 2 });
  await page.keyboard.press('Tab');
  await expect(stop(first), `Tab from the last control of "${name}"`).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(stop(last), `Shift+Tab from the first control of "${name}"`).toBeFocused();
  const on = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
  expect(on ?? '').not.toMatch(/backdrop$/);
  return dialog;
}

/** Tabs inside the open `dialog` to its control named `name`. */
export async function tabInside(page: Page, dialog: Locator, name: string) {
  await tabTo(page, dialog.getByRole('button', { name, exact: true }), { most: 12 });
}

/** Puts one goods item in the cart from the catalog's "+" by keyboard. */
export async function addGoodsByKeyboard(page: Page) {
  await tabTo(page, page.getByTestId('tab-1'));
  await page.keyboard.press('Enter');
  const goods = page.getByTestId('tab-page-1');
  await expect(goods.getByTestId(/^catalog-add-/).first()).toBeVisible();
  await tabTo(page, goods.getByTestId(/^catalog-add-/).first());
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
}
