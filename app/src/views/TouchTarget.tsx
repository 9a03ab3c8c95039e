/**
 * Inside a control drawn smaller than 44 × 44: on Android its hitSlop widens it, so nothing is
 * added here.
 */
export function TouchTarget(): null {
  return null;
}
