import { AccessibilityInfo, type HostInstance } from 'react-native';

/**
 * Puts the screen reader's focus on a view that is laid out (a page's title, a control that
 * took the place of the one pressed). Without a reader
 * running this does nothing.
 */
export function moveReaderFocus(view: HostInstance): void {
  AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}
