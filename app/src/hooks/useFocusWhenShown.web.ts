import { useEffect, type RefObject } from 'react';

// A page that mounts under the one closing over it is still hidden, and the browser ignores
// `autoFocus` there; a page slower than this to show is left as it is.
const WAIT_MS = 3000;

/**
 * Focuses the field once its page is first shown, unless something else has taken focus by then.
 */
export function useFocusWhenShown(field: RefObject<{ focus(): void } | null>): void {
  useEffect(() => {
    const started = performance.now();
    // What had focus when the page came: a control of the page going away, or nothing.
    const before = document.activeElement;
    let frame = 0;
    const step = () => {
      const active = document.activeElement;
      const moved =
        active !== null && active !== document.body && active !== before && active.isConnected;
      if (moved || performance.now() - started > WAIT_MS) return;
      field.current?.focus();
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [field]);
}
