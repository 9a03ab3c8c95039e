import type { HostInstance } from 'react-native';

/**
 * Moves the browser's focus to a view. A control keeps its place in the tab order and its ring;
 * a view that takes no keyboard focus of its own (a page's title) becomes focusable by script
 * only and shows no ring, since it is no control.
 */
export function moveReaderFocus(view: HostInstance): void {
  const element = view as unknown as HTMLElement;
  if (typeof element.focus !== 'function') return;
  if (element.tabIndex < 0) {
    element.tabIndex = -1;
    element.style.outline = 'none';
  }
  element.focus({ preventScroll: true });
}
