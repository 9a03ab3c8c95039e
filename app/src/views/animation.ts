import { Platform } from 'react-native';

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
