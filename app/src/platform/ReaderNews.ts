import { AccessibilityInfo } from 'react-native';

/**
 * Tells a running screen reader something that happened by itself (not in answer to the user's
 * own action), after what it is reading. Without a reader this does nothing.
 */
export function announcePolitely(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
