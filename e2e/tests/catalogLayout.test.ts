import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { signIn } from '../helpers/auth.ts';
import { drag } from '../helpers/touch.ts';

const PHONE = '+998935559301';

const chip = (scope: Locator, name: string) =>
  scope.getByTestId(/^category-chip-/).filter({ hasText: name });

interface PriceBox {
  text: string;
  /** Whether the whole text shows: not cut by its own box nor by the room beside the button. */
  whole: boolean;
  top: number;
  cardTop: number;
}

/** Every price on the grid's cards as drawn. */
function prices(scope: Locator): Promise<PriceBox[]> {
  return scope.locator('[data-testid^="catalog-price-"]').evaluateAll((els) =>
    els.map((el) => {
      const own = el.getBoundingClientRect();
      const room = el.parentElement!.getBoundingClientRect();
      const card = el.closest('[data-testid^="catalog-card-"]')!.getBoundingClientRect();
      return {
        text: el.textContent ?? '',
        whole:
          el.scrollWidth <= el.clientWidth + 1 &&
          own.right <= room.right + 0.5 &&
          own.bottom <= room.bottom + 0.5,
        top: Math.round(own.top + own.height / 2),
        cardTop: Math.round(card.top),
      };
    }),
  );
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('a pull refreshes the catalog; cards show their longest prices whole at 320, 360 and 390 wide, in line across a row', async ({
  page,
  baseUrl,
}) => {
  test.setTimeout(120_000);
  await signIn(page, baseUrl, PHONE);
  const services = page.getByTestId('tab-page-0');
  const goods = page.getByTestId('tab-page-1');

  // The browser has no pull-to-refresh of its own: a pull down from the top loads the catalog again.
  await expect(services.getByTestId(/^catalog-card-/).first()).toBeVisible();
  const reloaded = page.waitForRequest((r) => new URL(r.url()).pathname === '/app/items');
  await drag(page, { x: 200, y: 480 }, { x: 200, y: 680 });
  await reloaded;
  await expect(services.getByTestId(/^catalog-card-/).first()).toBeVisible();

  for (const width of [320, 360, 390]) {
    await page.setViewportSize({ width, height: 760 });
    for (const [tab, scope, category, longest] of [
      [0, services, 'Химчистка одежды', 'от 300 000 сум'],
      [0, services, 'Реставрация', 'от 200 000 сум'],
      [1, goods, 'Ботинки', '1 150 000 сум'],
    ] as const) {
      await page.getByTestId(`tab-${tab}`).click();
      await chip(scope, category).click();
      await expect(scope.getByText(longest, { exact: true }).first()).toBeVisible();
      // A shrunk price is drawn a frame after it was measured.
      await expect
        .poll(async () => (await prices(scope)).filter((p) => !p.whole).map((p) => p.text))
        .toEqual([]);
      const drawn = await prices(scope);
      expect(drawn.map((p) => p.text)).toContain(longest);
      // Cards of one row (with or without the add button) have their prices at one height.
      for (const row of new Set(drawn.map((p) => p.cardTop))) {
        const tops = new Set(drawn.filter((p) => p.cardTop === row).map((p) => p.top));
        expect(tops.size, `prices of the row at ${row}`).toBe(1);
      }
      await shoot(page, `catalog-${width}-${category}`);
    }
  }
});

test('a notice on the cart tab sits above "Оформить заказ"; Escape closes the clear question as no; a pull refreshes the cart', async ({
  page,
  baseUrl,
}) => {
  await signIn(page, baseUrl, '+998935559302');
  const services = page.getByTestId('tab-page-0');
  await services
    .getByTestId(/^catalog-add-/)
    .first()
    .click();
  await expect(page.getByTestId('app-snack')).toBeVisible();
  await page.getByTestId('tab-3').click();
  const checkout = page.getByTestId('cart-checkout');
  await expect(checkout).toBeVisible();
  const button = (await checkout.boundingBox())!;
  const notice = (await page.getByTestId('app-snack').boundingBox())!;
  await shoot(page, 'cart-notice');
  expect(notice.y + notice.height).toBeLessThanOrEqual(button.y);

  // Escape answers the clear question with no, like a tap outside.
  await page.getByTestId('cart-clear').click();
  const dialog = page.getByTestId('cart-clear-dialog');
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(checkout).toBeVisible();
  // A pull down from the top of the list asks for the cart again.
  const asked = page.waitForRequest(
    (r) => r.method() === 'GET' && new URL(r.url()).pathname === '/app/cart',
  );
  await drag(page, { x: 200, y: 200 }, { x: 200, y: 400 });
  await asked;
  await expect(page.getByTestId('cart-list')).toBeVisible();

  await page.getByTestId('cart-clear').click();
  await page.getByTestId('cart-clear-dialog-confirm').click();
  await expect(page.getByText('Корзина пуста')).toBeVisible();
});

interface CellBox {
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** The digit's line box, when the cell holds one. */
  digit: { left: number; right: number; top: number; bottom: number } | null;
  rowLeft: number;
  rowRight: number;
}

/** The code cells as drawn, with their digits and the row they sit in. */
function codeCells(page: Page): Promise<CellBox[]> {
  return page.locator('[data-testid^="code-cell-"]').evaluateAll((els) =>
    els.map((el) => {
      const own = el.getBoundingClientRect();
      const row = el.parentElement!.getBoundingClientRect();
      // The glyphs themselves, not the box of the text view around them.
      const glyphs = document.createTreeWalker(el, NodeFilter.SHOW_TEXT).nextNode();
      const range = document.createRange();
      if (glyphs) range.selectNodeContents(glyphs);
      const text = glyphs && glyphs.textContent !== '' ? range.getBoundingClientRect() : null;
      return {
        left: own.left,
        right: own.right,
        top: own.top,
        bottom: own.bottom,
        digit: text && {
          left: text.left,
          right: text.right,
          top: text.top,
          bottom: text.bottom,
        },
        rowLeft: row.left,
        rowRight: row.right,
      };
    }),
  );
}

/** How a text is drawn: whole (not cut by its box or the one around it) and on how many lines. */
function drawnText(label: Locator, around: string) {
  return label.evaluate((el, selector) => {
    const own = el.getBoundingClientRect();
    const box = el.closest(selector)!.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(el);
    const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    return {
      whole:
        el.scrollWidth <= el.clientWidth + 1 &&
        own.left >= box.left - 0.5 &&
        own.right <= box.right + 0.5,
      lines,
    };
  }, around);
}

const near = (a: number, b: number, room = 1) => Math.abs(a - b) <= room;

test('at 320, 360 and 390 wide: code cells evenly spaced with centred digits, the item bar on one line, cart totals whole; the comment scrolls inside its padding', async ({
  page,
  baseUrl,
}) => {
  test.setTimeout(150_000);
  const widths = [390, 360, 320];
  await signIn(page, baseUrl, '+998935559303', {
    onCodeScreen: async (code) => {
      // Five of the six digits: filled cells, the next one and an empty one.
      for (const digit of code.slice(0, 5)) await page.getByTestId(`key-${digit}`).click();
      for (const width of widths) {
        await page.setViewportSize({ width, height: 760 });
        await expect.poll(async () => (await codeCells(page))[0]!.rowRight).toBeLessThan(width);
        const cells = await codeCells(page);
        expect(cells).toHaveLength(6);
        const gaps = cells.slice(1).map((cell, i) => cell.left - cells[i]!.right);
        for (const gap of gaps) expect(near(gap, gaps[0]!, 0.5), `gaps ${gaps}`).toBe(true);
        const first = cells[0]!;
        const last = cells[5]!;
        // The row of cells is centred and inside the column.
        expect(first.left).toBeGreaterThanOrEqual(first.rowLeft - 0.5);
        expect(near(first.left - first.rowLeft, last.rowRight - last.right)).toBe(true);
        for (const cell of cells.slice(0, 5)) {
          const digit = cell.digit!;
          expect(near((digit.left + digit.right) / 2, (cell.left + cell.right) / 2)).toBe(true);
          expect(near((digit.top + digit.bottom) / 2, (cell.top + cell.bottom) / 2, 1.5)).toBe(
            true,
          );
          expect(digit.left).toBeGreaterThanOrEqual(cell.left);
          expect(digit.right).toBeLessThanOrEqual(cell.right);
        }
        await shoot(page, `code-${width}`);
      }
      for (let i = 0; i < 5; i += 1) await page.getByTestId('key-delete').click();
      await page.setViewportSize({ width: 390, height: 760 });
    },
  });

  await page.getByTestId('tab-1').click();
  const goods = page.getByTestId('tab-page-1');
  await chip(goods, 'Ботинки').click();
  await goods
    .getByTestId(/^catalog-card-/)
    .filter({ hasText: 'Ботинки зимние на меху' })
    .click();
  await page.getByTestId('item-add').click();
  await page.getByTestId('item-quantity-plus').click();
  await page.getByTestId('item-quantity-plus').click();
  const label = page.getByTestId('item-in-cart-label');
  await expect(label).toHaveText('В корзине · 3 450 000 сум');
  for (const width of widths) {
    await page.setViewportSize({ width, height: 760 });
    // A shrunk text is drawn a frame after it was measured.
    await expect
      .poll(() => drawnText(label, '[data-testid="item-in-cart"]'))
      .toEqual({ whole: true, lines: 1 });
    await shoot(page, `item-bar-${width}`);
  }

  await page.getByTestId('item-close').click();
  await page.getByTestId('tab-3').click();
  const total = page.locator('[data-testid^="cart-line-total-"]');
  await expect(total).toHaveText('3 450 000 сум');
  for (const width of widths) {
    await page.setViewportSize({ width, height: 760 });
    await expect
      .poll(() =>
        drawnText(total, '[data-testid^="cart-line-"]:not([data-testid^="cart-line-total-"])'),
      )
      .toMatchObject({ whole: true });
    await shoot(page, `cart-${width}`);
  }

  // The comment shows two whole lines inside the field's padding; the rest scrolls inside it.
  await page.getByTestId('cart-checkout').click();
  const comment = page.getByTestId('recipient-comment');
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 760 });
    await comment.scrollIntoViewIfNeeded();
    await shoot(page, `checkout-comment-empty-${width}`);
  }
  await comment.fill(
    'Сильное загрязнение на носке левого ботинка, пятно от соли на правом, ' +
      'шнурки заменить на чёрные, позвонить за час до приезда курьера, домофон не работает',
  );
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 760 });
    await comment.scrollIntoViewIfNeeded();
    const drawn = await commentBox(comment);
    expect(drawn.textTop, JSON.stringify(drawn)).toBeGreaterThanOrEqual(drawn.fieldTop + 16 - 0.5);
    expect(drawn.textBottom, JSON.stringify(drawn)).toBeLessThanOrEqual(
      drawn.fieldBottom - 16 + 0.5,
    );
    expect(drawn.textBottom - drawn.textTop).toBeGreaterThanOrEqual(2 * drawn.lineHeight - 0.5);
    expect(drawn.textBottom - drawn.textTop).toBeLessThan(3 * drawn.lineHeight);
    expect(drawn.scrolls).toBe(true);
    await shoot(page, `checkout-comment-${width}`);
  }
});

/**
 * Where the comment's text can show, against the field's outline: the input's whole box, as a
 * browser's text area scrolls its own padding with the text.
 */
function commentBox(input: Locator) {
  return input.evaluate((el) => {
    const own = el.getBoundingClientRect();
    const field = el
      .parentElement!.parentElement!.querySelector('[data-testid="text-input-outline"]')!
      .getBoundingClientRect();
    const css = getComputedStyle(el);
    return {
      textTop: own.top + parseFloat(css.borderTopWidth),
      textBottom: own.bottom - parseFloat(css.borderBottomWidth),
      fieldTop: field.top,
      fieldBottom: field.bottom,
      lineHeight: parseFloat(css.lineHeight),
      scrolls: el.scrollHeight > el.clientHeight + 1,
    };
  });
}
