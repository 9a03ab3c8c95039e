import { useCallback } from 'react';

/**
 * The web's box width observer. Native views report their size through onLayout, which costs
 * no extra layout there, so this side never hears a width.
 */
export function useBoxWidth(onWidth: (width: number) => void): (node: unknown) => void {
  void onWidth;
  return useCallback(() => undefined, []);
}
