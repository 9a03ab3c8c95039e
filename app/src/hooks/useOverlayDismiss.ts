import { useEffect, useRef } from 'react';

import { backAction } from '../platform/BackAction';
import { useEscapeKey } from './useEscapeKey';

/**
 * The ways out of a dialog, sheet or picker that are not its own buttons: the back action (the
 * phone's button, the browser's Back) and Escape call `onDismiss` while `visible`. The topmost
 * overlay goes first, and the page under it stays as it is.
 */
export function useOverlayDismiss(visible: boolean, onDismiss: () => void): void {
  const handler = useRef(onDismiss);
  useEffect(() => {
    handler.current = onDismiss;
  }, [onDismiss]);
  useEffect(() => {
    if (!visible) return;
    return backAction.holdForOverlay(() => handler.current());
  }, [visible]);
  useEscapeKey(visible, onDismiss);
}
