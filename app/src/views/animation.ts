import { Platform, type TextStyle, type ViewStyle } from 'react-native';

/** True where the platform runs animations off the JS thread (not on the web). */
export const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * The options every timed animation of the app shares: it never holds back list rendering
 * (no interaction handle), and it runs on the native driver where the platform has one.
 * `layout` for animations of sizes, borders or colours, which that driver cannot move.
 */
export function animationOptions({ layout = false }: { layout?: boolean } = {}) {
  return { useNativeDriver: NATIVE_DRIVER && !layout, isInteraction: false } as const;
}

/**
 * A CSS transition for the browser, where Animated has no native driver and would redraw the
 * view through React on every frame. `timing` is a CSS timing function.
 */
export function cssTransition(
  properties: string,
  ms: number,
  timing: string,
): ViewStyle & TextStyle {
  return {
    transitionProperty: properties,
    transitionDuration: `${ms}ms`,
    transitionTimingFunction: timing,
  } as ViewStyle & TextStyle;
}
