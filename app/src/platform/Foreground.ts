import { AppState } from 'react-native';

/** Whether the app is in front of the user, and when that changes. */
export interface ForegroundAdapter {
  isActive(): boolean;
  /** Calls `listener` with each change; returns the unsubscribe. */
  subscribe(listener: (active: boolean) => void): () => void;
}

// A state not known yet (early in the start) counts as in front: the app is starting to be used.
const away = (state: string | null | undefined): boolean =>
  state === 'background' || state === 'inactive';

export const foreground: ForegroundAdapter = {
  isActive: () => !away(AppState.currentState),
  subscribe(listener) {
    // 'inactive' (a system sheet over the app, the app switcher) counts as away as well.
    const subscription = AppState.addEventListener('change', (state) => listener(!away(state)));
    return () => subscription.remove();
  },
};
