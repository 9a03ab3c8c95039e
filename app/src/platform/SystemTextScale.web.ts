import { useWindowDimensions } from 'react-native';

/** Where a test (or a developer) sets the text size the browser cannot tell the app. */
export const TEXT_SCALE_KEY = 'kadrim.textScale';

function storedScale(): number {
  try {
    const value = Number(globalThis.localStorage?.getItem(TEXT_SCALE_KEY));
    return Number.isFinite(value) && value > 0 ? value : 1;
  } catch {
    return 1;
  }
}

// Read once: the setting is made before the app starts.
const stored = storedScale();

/** The browser's text size factor (always 1 in react-native-web) times the stored setting. */
export function useSystemTextScale(): number {
  return useWindowDimensions().fontScale * stored;
}

/** Nothing in the browser multiplies react-native-web's pixel sizes: the theme must. */
export const PLATFORM_SCALES_TEXT = false;
