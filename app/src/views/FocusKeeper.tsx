/** Props that mark a control (or the box around it) as the one with `key`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FocusKeyProps {}

/**
 * Marks the control that another may replace under the same key (a card's button that gives way
 * to the next state's, the promo field to the applied code): focus follows the key. Android's
 * reader keeps its own focus on a view that stays; the browser twin does the moving.
 */
export function focusKey(_key: string): FocusKeyProps {
  return {};
}

/** The browser's keeper of focus (see the web twin); on the phone the reader keeps its own. */
export function FocusKeeper() {
  return null;
}
