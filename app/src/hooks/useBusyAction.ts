import { useCallback, useRef, useState } from 'react';

import { useMounted } from './useMounted';

/**
 * Guards one action against a second start while it runs (two quick taps, a key and a tap).
 * `run` resolves with the action's value, or undefined when it was refused because one is busy.
 */
export function useBusyAction(): [
  busy: boolean,
  run: <T>(action: () => Promise<T>) => Promise<T | undefined>,
] {
  const [busy, setBusy] = useState(false);
  // A ref as well as state: the second tap can come before the re-render.
  const running = useRef(false);
  const mounted = useMounted();
  const run = useCallback(
    async <T>(action: () => Promise<T>): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        return await action();
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  return [busy, run];
}
