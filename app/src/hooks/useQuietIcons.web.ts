import { useEffect, type RefObject } from 'react';

// The toolkit draws an icon as a glyph with the role of a picture and no name; a busy ring draws
// an unnamed picture inside its named box.
const UNNAMED_ICON = [
  '[role="img"]:not([aria-label]):not([aria-labelledby]):not([aria-hidden])',
  'svg:not([aria-label]):not([aria-labelledby]):not([aria-hidden])',
].join(', ');

function quiet(root: HTMLElement): void {
  root.querySelectorAll(UNNAMED_ICON).forEach((icon) => icon.setAttribute('aria-hidden', 'true'));
}

/**
 * Hides the toolkit's unnamed icon glyphs inside the given view from the reader while `active`, also those
 * drawn later (a calendar's next month): each sits beside or inside a named control.
 */
export function useQuietIcons(box: RefObject<unknown>, active: boolean): void {
  useEffect(() => {
    const root = box.current as HTMLElement | null;
    if (!active || root === null) return undefined;
    quiet(root);
    const watcher = new MutationObserver(() => quiet(root));
    watcher.observe(root, { childList: true, subtree: true });
    return () => watcher.disconnect();
  }, [box, active]);
}
