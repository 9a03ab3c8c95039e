import type { ViewStyle } from 'react-native';

/**
 * Inside a control drawn smaller than 44 × 44: on Android its hitSlop widens it, so nothing is
 * added here.
 */
export function TouchTarget(): null {
  return null;
}

/** An `AppButton`'s height and box for a button drawn `drawn` high: on Android, as drawn. */
export function buttonTouchRoom(drawn: number): { height: number; style: ViewStyle | null } {
  return { height: drawn, style: null };
}
