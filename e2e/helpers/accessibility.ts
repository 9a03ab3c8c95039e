import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

/**
 * Rules switched off for every screen, each with its reason. Anything else axe finds at
 * impact "serious" or "critical" fails the journey.
 */
export const SWITCHED_OFF_RULES: Record<string, string> = {
  // The shop's fixed palette: grey hints and prices on white, white on gold, the gold on black.
  // The colours are the brand's and stay; text sizes and weights carry the reading instead.
  'color-contrast': 'the brand palette fixes these colours',
  // The web build is a phone app in a browser: react-native-web draws no page landmarks, and a
  // screen reader on the phone reads the app's own headers instead.
  region: 'a phone app screen has no page landmarks',
  // Pinch zoom stays off on purpose: the app follows the system's text size instead.
  'meta-viewport': 'the app scales text itself; page zoom would break its fixed bars',
};

const BLOCKING = new Set(['serious', 'critical']);

/** Runs axe on what the page shows now; fails on any serious or critical finding. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const result = await new AxeBuilder({ page })
    .disableRules(Object.keys(SWITCHED_OFF_RULES))
    .analyze();
  const blocking = result.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map(
      (v) =>
        `${v.id} (${v.impact}) ×${v.nodes.length}: ${v.nodes
          .slice(0, 3)
          .map((n) => n.target.join(' '))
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

/** Reads the browser's accessibility tree: every control the reader reaches has a name. */
export async function expectNamedControls(page: Page, what: string): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const unnamed = nodes
      .filter((n) => !n.ignored && CONTROL_ROLES.has(String(n.role?.value ?? '')))
      .filter((n) => !String(n.name?.value ?? '').trim());
    const described: string[] = [];
    for (const node of unnamed) {
      // Where it sits, so a failure names the control rather than only its role.
      const html = node.backendDOMNodeId
        ? await session
            .send('DOM.getOuterHTML', { backendNodeId: node.backendDOMNodeId })
            .then((r) => r.outerHTML.slice(0, 160))
            .catch(() => '')
        : '';
      described.push(`${String(node.role?.value)} ${html}`);
    }
    expect.soft(described, `unnamed controls on ${what}`).toEqual([]);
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
