import { useCallback, useRef } from 'react';
import type { HostInstance } from 'react-native';

import { moveReaderFocus } from '../platform/ReaderFocus';

/**
 * For a page's title: once it is first laid out, focus moves to it, so that a reader (or the
 * keyboard) starts on the page that just opened rather than on what was under it. Spread the
 * result on the title; `enabled` false gives a plain title.
 */
export function useFocusOnOpen<T extends HostInstance = HostInstance>(enabled: boolean) {
  const node = useRef<T | null>(null);
  const done = useRef(false);
  const ref = useCallback((view: T | null) => {
    node.current = view;
  }, []);
  const onLayout = useCallback(() => {
    if (!enabled || done.current || !node.current) return;
    done.current = true;
    moveReaderFocus(node.current);
  }, [enabled]);
  return { ref, onLayout };
}
