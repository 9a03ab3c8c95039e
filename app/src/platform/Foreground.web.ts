import type { ForegroundAdapter } from './Foreground';

export type { ForegroundAdapter };

/** In the browser the app is in front while its tab is visible. */
export const foreground: ForegroundAdapter = {
  isActive: () => document.visibilityState === 'visible',
  subscribe(listener) {
    const changed = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};
