import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

export type KeypadKey = { digit: string } | 'delete';

/** What a key of the computer's keyboard does on the keypad: a digit, Backspace, or nothing. */
export function keypadKey(event: {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
}): KeypadKey | null {
  // A shortcut (Ctrl+1 picks a tab) is the browser's.
  if (event.altKey || event.ctrlKey || event.metaKey) return null;
  if (/^[0-9]$/.test(event.key)) return { digit: event.key };
  return event.key === 'Backspace' ? 'delete' : null;
}

/** A field that takes typing for itself: its keys never reach the keypad. */
function typesItself(target: EventTarget | null): boolean {
  const element = target as { tagName?: string; isContentEditable?: boolean } | null;
  const tag = element?.tagName?.toLowerCase();
  return tag === 'input' || tag === 'textarea' || element?.isContentEditable === true;
}

/**
 * On the web, while `active`, the keyboard's digits go to `onDigit` and Backspace to `onDelete`,
 * as the keys of the keypad on the screen.
 */
export function useKeypadKeys(
  active: boolean,
  onDigit: (digit: string) => void,
  onDelete: () => void,
): void {
  const handlers = useRef({ onDigit, onDelete });
  useEffect(() => {
    handlers.current = { onDigit, onDelete };
  }, [onDigit, onDelete]);
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      const key = keypadKey(event);
      if (key === null || event.defaultPrevented || typesItself(event.target)) return;
      event.preventDefault();
      if (key === 'delete') handlers.current.onDelete();
      else handlers.current.onDigit(key.digit);
    };
    const page = document;
    page.addEventListener('keydown', onKey);
    return () => page.removeEventListener('keydown', onKey);
  }, [active]);
}
