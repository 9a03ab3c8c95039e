import { AppState } from 'react-native';

/** Whether the app is in front of the user, and when that changes. */
export interface ForegroundAdapter {
  isActive(): boolean;
  /** Calls `listener` with each change; returns the unsubscribe. */
  subscribe(listener: (active: boolean) => void): () => void;
}

export const foreground: ForegroundAdapter = {
  isActive: () => AppState.currentState === 'active',
  subscribe(listener) {
    // 'inactive' (a system sheet over the app, the app switcher) counts as away as well.
    const subscription = AppState.addEventListener('change', (state) =>
      listener(state === 'active'),
    );
    return () => subscription.remove();
  },
};
