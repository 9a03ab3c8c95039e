import type { KeyDownEvent } from 'react-native';

import { onBrowserKey } from './onBrowserKey';

/**
 * The browser presses a "button" on Space and Enter but a radio only on Enter: for a radio's
 * pressable, Space chooses too. A phone never calls the handler.
 */
export function radioKeys(onPress: () => void): {
  onKeyDown: (event: KeyDownEvent) => void;
} {
  return {
    onKeyDown: onBrowserKey((event) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Space would scroll the page as well.
      event.preventDefault();
      onPress();
    }),
  };
}
