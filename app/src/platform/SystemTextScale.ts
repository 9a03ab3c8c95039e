import { useWindowDimensions } from 'react-native';

/** The user's system text size, as a factor (1 is the default). */
export function useSystemTextScale(): number {
  return useWindowDimensions().fontScale;
}

/** Android multiplies every font size by the system factor itself. */
export const PLATFORM_SCALES_TEXT = true;
