import { useCallback, useMemo } from 'react';
import type { HostInstance } from 'react-native';

import { moveReaderFocus } from '../platform/ReaderFocus';

/** Props that mark a control as the one with a key: `ref` here, a data attribute in the browser. */
export interface FocusKeyProps {
  ref?: (view: HostInstance | null) => void;
}

// The key of the keyed control pressed last, and that key once its control went: the next view
// drawn with it takes the reader's focus.
let pressed: string | null = null;
let gone: string | null = null;

/** Told by a keyed control when it is pressed: if it goes, its successor takes the reader. */
export function notePressed(key: string): void {
  pressed = key;
  gone = null;
}

/**
 * Marks the control that another may replace under the same key (a card's button that gives way
 * to the next state's, the promo field to the applied code): when the pressed one goes, the
 * reader's focus moves to the one that comes with its key. Spread the result on the control.
 */
export function useFocusKey(key: string | undefined): FocusKeyProps {
  const ref = useCallback(
    (view: HostInstance | null) => {
      if (key === undefined) return;
      if (view === null) {
        if (pressed === key) gone = key;
        return;
      }
      if (gone !== key) return;
      gone = null;
      pressed = null;
      // Once the view is on screen: the reader cannot go to a view that is not laid out yet.
      setTimeout(() => moveReaderFocus(view), 0);
    },
    [key],
  );
  return useMemo(() => (key === undefined ? {} : { ref }), [key, ref]);
}

/** The browser's keeper of focus (see the web twin); on the phone the keyed views do the work. */
export function FocusKeeper() {
  return null;
}
