import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Nothing the page shows runs past the window's edges or is cut by a box around it. A text
 * inside a box that scrolls on that axis (a list, the chips, the stories) may sit out of sight:
 * it scrolls in.
 */
export async function expectNothingCutOff(page: Page, what: string): Promise<void> {
  // A window that has just changed size is laid out anew a frame or two later.
  let found = await cutOff(page);
  for (let tries = 0; found.length > 0 && tries < 20; tries += 1) {
    await page.waitForTimeout(100);
    found = await cutOff(page);
  }
  expect.soft(found, `cut off on ${what}`).toEqual([]);
}

function cutOff(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const [width, height] = [window.innerWidth, window.innerHeight];
    if (document.documentElement.scrollWidth > width + 1) {
      out.push(`the page scrolls sideways: ${document.documentElement.scrollWidth} in ${width}`);
    }
    const scrolls = (o: string) => o === 'auto' || o === 'scroll';
    const clips = (o: string) => o === 'hidden' || o === 'clip';
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const ownText = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      );
      if (!ownText) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // What clips the text on the way up, across and down; a box that scrolls on an axis
      // brings its text into view on that axis, and the window clips what does not scroll.
      const clip = { left: -Infinity, right: Infinity, top: -Infinity, bottom: Infinity };
      let [across, down, hidden] = [true, true, false];
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const around = getComputedStyle(up);
        if (around.opacity === '0' || around.display === 'none') hidden = true;
        const rect = up.getBoundingClientRect();
        if (across && scrolls(around.overflowX)) across = false;
        else if (across && clips(around.overflowX)) {
          clip.left = Math.max(clip.left, rect.left);
          clip.right = Math.min(clip.right, rect.right);
        }
        if (down && scrolls(around.overflowY)) down = false;
        else if (down && clips(around.overflowY)) {
          clip.top = Math.max(clip.top, rect.top);
          clip.bottom = Math.min(clip.bottom, rect.bottom);
        }
      }
      if (hidden) continue;
      // Wholly outside a box that clips it: put away on purpose (a stack's covered page, a
      // pager's next one, a folded list).
      if (box.right <= clip.left || box.left >= clip.right) continue;
      // Below the window's edge with nothing to scroll it up is cut, whatever clips it on the
      // way; hidden inside the window by a box that clips it is folded away.
      const outOfWindow = down && (box.top < -1 || box.bottom > height + 1);
      if (!outOfWindow && (box.bottom <= clip.top || box.top >= clip.bottom)) continue;
      const room = {
        left: Math.max(clip.left, across ? 0 : -Infinity),
        right: Math.min(clip.right, across ? width : Infinity),
        top: Math.max(clip.top, down ? 0 : -Infinity),
        bottom: Math.min(clip.bottom, down ? height : Infinity),
      };
      // A line box may stand a pixel or two past the glyphs (a field's label on its outline).
      const cutAcross = box.left < room.left - 2 || box.right > room.right + 2;
      const cutDown = outOfWindow || box.top < room.top - 2 || box.bottom > room.bottom + 2;
      if (cutAcross || cutDown) {
        const at = (a: number, b: number) => `${Math.round(a)}…${Math.round(b)}`;
        out.push(
          `${(el.textContent ?? '').trim().slice(0, 40)} (${at(box.left, box.right)} × ${at(box.top, box.bottom)} in ${at(room.left, room.right)} × ${at(room.top, room.bottom)})`,
        );
      }
    }
    return out;
  });
}

/** The box of `locator` as drawn, rounded to whole px. */
export async function boxOf(locator: Locator): Promise<{
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
  height: number;
}> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('no box: the element is not drawn');
  return {
    left: Math.round(box.x),
    right: Math.round(box.x + box.width),
    top: Math.round(box.y),
    bottom: Math.round(box.y + box.height),
    width: Math.round(box.width),
    height: Math.round(box.height),
  };
}
