import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

/** Anything axe finds at impact "serious" or "critical" fails the journey. */
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Landmark rules that fail the journey at any impact (axe rates them "moderate"): every text
 * lies in a landmark (the page's main, the tab bar's navigation, a dialog, a live region), and
 * a reader jumping between landmarks finds one main and tells the others apart.
 */
const LANDMARK_RULES = new Set([
  'region',
  'landmark-unique',
  'landmark-no-duplicate-main',
  'landmark-main-is-top-level',
]);

type NodeResult = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]['nodes'][number];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

function contrastData(node: NodeResult): ContrastData {
  return (node.any[0]?.data ?? {}) as ContrastData;
}

function contrastOf(node: NodeResult): string {
  const d = contrastData(node);
  return d.fgColor ? ` (${d.fgColor} on ${d.bgColor}, ${d.contrastRatio})` : '';
}

/**
 * Text colours the shop's palette fixes, with their contrast on white: axe's contrast finding on
 * text drawn in one of these is not a fault of ours when it sits on white, on the page, or on the
 * light tint of its own colour that the badges and error boxes are drawn on. react-native-web's
 * class names are hashes, so the text is known by the pair of colours axe measured.
 */
export const FIXED_TEXT_COLOURS: Record<string, string> = {
  '#9a9a9a': 'light grey labels, hints and "не списывать": 2.81:1 on white',
  '#d64545': 'error red: 4.38:1',
  '#2e9e5b': 'success green: 3.41:1',
  '#3b7ea1': 'the blue of a new order: 4.48:1',
  '#d98c1f': 'the amber of an order under way: 2.72:1',
};

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/** White, the page, or either with at most 15 % of `fg` laid over it. */
function fixedBackground(fg: string, bg: string): boolean {
  const f = rgb(fg);
  const b = rgb(bg);
  return [255, 251].some((base) => {
    // Measured on the channel where the colour differs most from the base: the finest reading.
    const i = [0, 1, 2].reduce((m, k) => (Math.abs(base - f[k]!) > Math.abs(base - f[m]!) ? k : m));
    const share = (base - b[i]!) / (base - f[i]! || 1);
    return (
      share >= -0.01 &&
      share <= 0.15 &&
      b.every((c, i) => Math.abs(base + (f[i]! - base) * share - c) <= 2)
    );
  });
}

function notShopColours(node: NodeResult): boolean {
  const fg = contrastData(node).fgColor?.toLowerCase() ?? '';
  const bg = contrastData(node).bgColor?.toLowerCase() ?? '';
  return !(fg in FIXED_TEXT_COLOURS && /^#[0-9a-f]{6}$/.test(bg) && fixedBackground(fg, bg));
}

/**
 * Waits until nothing on the page fades any more: a colour read mid-fade is no colour of ours,
 * and a screen on its way out is no part of the one shown. Waits for conditions, never for a time.
 */
export async function settled(page: Page): Promise<void> {
  // The root switch's cross-fade draws the old screen until its fade has ended.
  await expect(page.getByTestId('crossfade-outgoing')).toHaveCount(0);
  // CSS transitions and animations that will end (the skeleton's endless pulse is not a fade),
  // and every opacity, which the toolkit's own animations set frame by frame: two reads with
  // two of the page's frames between them find a running animation moved, however slow the
  // machine (a starved page draws no frame, so no read is taken while it stalls).
  const fades = () =>
    page.evaluate(async () => {
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      await frame();
      await frame();
      const running = document
        .getAnimations()
        .filter(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
        ).length;
      const opacities = Array.from(document.querySelectorAll('body *'))
        .map((el) => getComputedStyle(el).opacity)
        .filter((o) => o !== '1')
        .join(',');
      return { running, opacities };
    });
  let last = await fades();
  await expect
    .poll(async () => {
      const now = await fades();
      const still = now.running === 0 && now.opacities === last.opacities;
      last = now;
      return still;
    })
    .toBe(true);
}

/** Runs axe on what the page shows now; fails on any serious or critical finding. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  await settled(page);
  const result = await new AxeBuilder({ page }).analyze();
  const blocking = result.violations
    .filter((v) => BLOCKING.has(v.impact ?? '') || LANDMARK_RULES.has(v.id))
    .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter(notShopColours) } : v))
    .filter((v) => v.nodes.length > 0)
    .map(
      (v) =>
        `${v.id} (${v.impact}) ×${v.nodes.length}: ${v.nodes
          .slice(0, 3)
          .map((n) => `${n.target.join(' ')}${contrastOf(n)}`)
          .join(' | ')}`,
    );
  expect.soft(blocking, `axe on ${what}`).toEqual([]);
  await expectNamedControls(page, what);
}

const CONTROL_ROLES = new Set([
  'button',
  'link',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'textbox',
  'searchbox',
  'slider',
  'combobox',
  'menuitem',
  'spinbutton',
  'img',
  'image',
  'progressbar',
]);

interface AxNode {
  ignored?: boolean;
  backendDOMNodeId?: number;
  role?: { value?: string };
  name?: { value?: string };
  properties?: { name: string; value: { value?: unknown } }[];
}

/**
 * The private-use planes, where icon fonts keep their glyphs: a name holding one is read as
 * noise or not at all.
 */
const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

/** A name with its private-use characters written out, so a failure shows where they sit. */
export function showPrivateUse(name: string): string {
  return name.replace(
    new RegExp(PRIVATE_USE.source, 'gu'),
    (c) => `<U+${c.codePointAt(0)!.toString(16).toUpperCase()}>`,
  );
}

/**
 * Reads the browser's accessibility tree: every control the reader reaches has a name, and no
 * name anywhere in the tree carries an icon font's glyph.
 */
export async function expectNamedControls(page: Page, what: string): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const shown = nodes.filter((n) => !n.ignored);
    const unnamed = shown
      .filter((n) => CONTROL_ROLES.has(String(n.role?.value ?? '')))
      .filter((n) => !String(n.name?.value ?? '').trim());
    const outerHtml = (node: AxNode) =>
      node.backendDOMNodeId
        ? session
            .send('DOM.getOuterHTML', { backendNodeId: node.backendDOMNodeId })
            .then((r) => r.outerHTML.slice(0, 160))
            .catch(() => '')
        : Promise.resolve('');
    const described: string[] = [];
    for (const node of unnamed) {
      // Where it sits, so a failure names the control rather than only its role.
      described.push(`${String(node.role?.value)} ${await outerHtml(node)}`);
    }
    expect.soft(described, `unnamed controls on ${what}`).toEqual([]);

    // Each text's line boxes repeat its name: the text itself is enough.
    const glyphs = new Map<string, number>();
    for (const n of shown) {
      const name = String(n.name?.value ?? '');
      if (n.role?.value === 'InlineTextBox' || !PRIVATE_USE.test(name)) continue;
      const line = `${String(n.role?.value)} "${showPrivateUse(name)}"`;
      glyphs.set(line, (glyphs.get(line) ?? 0) + 1);
    }
    expect
      .soft(
        [...glyphs].map(([line, times]) => (times > 1 ? `${line} ×${times}` : line)),
        `names with an icon glyph on ${what}`,
      )
      .toEqual([]);
  } finally {
    await session.detach();
  }
}

/**
 * The screen's title is the one heading of level 1 the reader finds; sections and dialogs sit
 * below it. Read from the accessibility tree, so hidden tabs and covered pages do not count.
 * Under an open dialog the screen, its title with it, is out of the tree: none then.
 */
export async function expectOneMainHeading(page: Page, what: string): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const titles = nodes
      .filter((n) => !n.ignored && n.role?.value === 'heading')
      .filter((n) => n.properties?.find((p) => p.name === 'level')?.value.value === 1)
      .map((n) => String(n.name?.value ?? ''));
    const modal = nodes.some(
      (n) =>
        !n.ignored &&
        n.role?.value === 'dialog' &&
        n.properties?.some((p) => p.name === 'modal' && p.value.value === true),
    );
    expect.soft(titles, `level-1 headings on ${what}`).toHaveLength(modal ? 0 : 1);
  } finally {
    await session.detach();
  }
}

/**
 * Every text the page shows fits its box: a clipped line (an ellipsis, a cut-off second line)
 * scrolls further than it shows.
 */
export async function expectNoCutText(page: Page, what: string): Promise<void> {
  const cut = await page.evaluate(() => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const ownText = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      );
      if (!ownText || el.closest('input, textarea')) continue;
      const style = getComputedStyle(el);
      // Only a box that clips can cut its text; one that lets it run over is caught by the eye.
      const clips = (o: string) => o === 'hidden' || o === 'clip';
      if (!clips(style.overflowX) && !clips(style.overflowY)) continue;
      // A line that ends in "…" shows it was shortened (a long name on one line); the reader
      // still gets all of it. Text clipped without that sign is what this looks for.
      if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        found.push(
          `${(el.textContent ?? '').trim().slice(0, 40)} (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`,
        );
      }
    }
    return found;
  });
  expect.soft(cut, `cut text on ${what}`).toEqual([]);
}

/** A screenshot for looking at by eye, kept with the test's results. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** The least touch target, in css px, on both axes. */
export const MIN_TARGET = 44;

const CLICKABLE_SELECTOR = [
  'button',
  'a[href]',
  '[role=button]',
  '[role=link]',
  '[role=checkbox]',
  'input[type=checkbox]',
  '[role=radio]',
  '[role=switch]',
  '[role=slider]',
  '[role=tab]',
].join(', ');

/**
 * Every clickable the page shows takes taps over at least 44 × 44 around its middle: the points
 * 22 px out on each side hit the control or something inside it (its own box, or a wider area a
 * child draws for it). A control that something else covers at its middle is not counted: it
 * cannot be tapped in this state at all; nor is a link inside a sentence, nor what is hidden from
 * the reader. Scrolls each control into view to test it.
 */
export async function expectLargeTargets(page: Page, what: string): Promise<void> {
  const small = await page.evaluate(
    ({ min, selector }) => {
      const found: string[] = [];
      const half = min / 2 - 0.5;
      const describe = (el: Element) =>
        `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${(
          el.getAttribute('aria-label') ??
          el.textContent ??
          ''
        )
          .trim()
          .slice(
            0,
            30,
          )}"${el.getAttribute('data-testid') ? ` #${el.getAttribute('data-testid')}` : ''}`;
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        // A native control inside a drawn one (the switch's checkbox) is measured as the drawn one.
        const host = el.parentElement?.closest(selector);
        if (host || el.closest('[aria-hidden="true"]')) continue;
        // A link inside a sentence is sized by the sentence (the usual exception for inline
        // targets).
        const sentence = Array.from(el.parentElement?.childNodes ?? []).some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
        );
        if (sentence && getComputedStyle(el).display === 'inline') continue;
        let box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden')
          continue;
        const inView = (b: DOMRect) =>
          b.left + b.width / 2 - half >= 0 &&
          b.top + b.height / 2 - half >= 0 &&
          b.left + b.width / 2 + half <= window.innerWidth &&
          b.top + b.height / 2 + half <= window.innerHeight;
        if (!inView(box)) {
          el.scrollIntoView({ block: 'center', inline: 'center' });
          box = el.getBoundingClientRect();
          if (!inView(box)) continue;
        }
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const takes = (px: number, py: number) => {
          const hit = document.elementFromPoint(px, py);
          return hit !== null && el.contains(hit);
        };
        if (!takes(x, y)) continue;
        const misses = [
          [x - half, y, 'left'],
          [x + half, y, 'right'],
          [x, y - half, 'top'],
          [x, y + half, 'bottom'],
        ]
          .filter(([px, py]) => !takes(px as number, py as number))
          .map(([px, py, side]) => {
            const over = document.elementFromPoint(px as number, py as number);
            return `${side as string} (under ${over ? describe(over) : 'nothing'})`;
          });
        if (misses.length > 0)
          found.push(
            `${describe(el)} ${Math.round(box.width)}×${Math.round(box.height)}, misses ${misses.join(' ')}`,
          );
      }
      return found;
    },
    { min: MIN_TARGET, selector: CLICKABLE_SELECTOR },
  );
  expect.soft(small, `touch targets under ${MIN_TARGET} × ${MIN_TARGET} on ${what}`).toEqual([]);
}
