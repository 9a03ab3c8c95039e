import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { useOpeningCount } from '../hooks/useOpeningCount';
import { useQuietIcons } from '../hooks/useQuietIcons';
import type { DialogFocusProps } from './DialogFocus';
import { giveFocusBack } from './FocusKeeper.web';
import { hideAllBut } from './ScreenBehind.web';

export type { DialogFocusProps } from './DialogFocus';

/** The traps open now, newest last: only the newest handles Tab and takes focus back. */
const open: HTMLElement[] = [];

const CANDIDATES = 'a[href], button, input, textarea, select, [tabindex]';

/** What Tab stops on inside `root`, in document order. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(CANDIDATES)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.matches(':disabled') &&
      element.closest('[aria-hidden="true"]') === null &&
      element.getClientRects().length > 0,
  );
}

/** Takes the toolkit's backdrop out of the reader's tree and out of the tab order. */
function hideBackdrop(root: HTMLElement, testID: string): void {
  const backdrop = root.querySelector<HTMLElement>(`[data-testid="${testID}"]:not([aria-hidden])`);
  if (backdrop === null) return;
  backdrop.setAttribute('aria-hidden', 'true');
  backdrop.removeAttribute('aria-label');
  backdrop.removeAttribute('role');
  backdrop.tabIndex = -1;
}

/**
 * The dialog's box for the reader (`role=dialog`, modal, named by its title) and the keyboard's
 * way through it: focus moves in when it opens, Tab and Shift+Tab go round inside it, and when it
 * closes focus goes back to what had it before, or to what took its place. The rest of the page
 * is hidden from the reader and out of reach meanwhile.
 */
export function DialogFocus({
  visible,
  name,
  titleID,
  backdropTestID,
  children,
}: DialogFocusProps) {
  const box = useRef<ViewInstance>(null);
  // Read while rendering the opening: a field that takes focus on mount has it before any effect.
  const [opening, setOpening] = useState<{ visible: boolean; opener: HTMLElement | null }>({
    visible: false,
    opener: null,
  });
  if (opening.visible !== visible) {
    const active = visible && document.activeElement instanceof HTMLElement;
    setOpening({ visible, opener: active ? (document.activeElement as HTMLElement) : null });
  }
  const opener = opening.opener;
  useQuietIcons(box, visible);
  const openings = useOpeningCount(visible);

  useEffect(() => {
    const root = box.current as unknown as HTMLElement | null;
    if (!visible || root === null) return undefined;
    open.push(root);
    const reveal = hideAllBut(root);
    const newest = () => open[open.length - 1] === root;

    // The toolkit draws its content a frame after `visible` turns on, and draws it anew when the
    // dialog opens again while it fades out: the backdrop and the focus are seen to on each change.
    const settle = () => {
      if (backdropTestID !== undefined) hideBackdrop(root, backdropTestID);
      if (!root.contains(document.activeElement)) tabStops(root)[0]?.focus();
    };
    settle();
    const watcher = new MutationObserver(settle);
    watcher.observe(root, { childList: true, subtree: true });

    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || !newest()) return;
      const stops = tabStops(root);
      event.preventDefault();
      if (stops.length === 0) return;
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next =
        at === -1
          ? event.shiftKey
            ? stops.length - 1
            : 0
          : (at + (event.shiftKey ? -1 : 1) + stops.length) % stops.length;
      stops[next]?.focus();
    };
    // A click or a script that moves focus behind the dialog brings it back in.
    const onFocus = (event: FocusEvent) => {
      if (!newest() || !(event.target instanceof Node) || root.contains(event.target)) return;
      tabStops(root)[0]?.focus();
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocus, true);
    return () => {
      watcher.disconnect();
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocus, true);
      open.splice(open.indexOf(root), 1);
      reveal();
      // The opener may be gone with the answer (a list drawn anew): focus goes where it would
      // have gone had it been lost while it had focus.
      if (opener !== null) giveFocusBack(opener);
    };
  }, [visible, opener, backdropTestID]);

  return (
    <View
      ref={box}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      role={visible ? 'dialog' : undefined}
      aria-modal={visible ? true : undefined}
      aria-labelledby={visible ? titleID : undefined}
      aria-label={visible && titleID === undefined ? name : undefined}
      aria-hidden={visible ? undefined : true}
    >
      {/* Opened again while the toolkit still fades it out, the content would be dropped and
          drawn anew a moment later, taking focus and what was typed with it: so each opening
          mounts it afresh. */}
      <React.Fragment key={openings}>{children}</React.Fragment>
    </View>
  );
}
