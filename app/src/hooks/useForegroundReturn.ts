import { useCallback, useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/**
 * Runs `callback` once, the next time the app comes back to the foreground after `arm()`
 * (the user went to another app or browser tab and returned). On the web the platform's app
 * state follows the page's visibility.
 */
export function useForegroundReturn(callback: () => void): { arm: () => void } {
  const armed = useRef(false);
  const left = useRef(false);
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (!armed.current) return;
      if (state !== 'active') {
        left.current = true;
        return;
      }
      if (!left.current) return;
      armed.current = false;
      left.current = false;
      latest.current();
    });
    return () => subscription.remove();
  }, []);

  const arm = useCallback(() => {
    armed.current = true;
    left.current = false;
  }, []);
  return { arm };
}
