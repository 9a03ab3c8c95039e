import { BackHandler } from 'react-native';

/** The back action of the platform: the phone's back button, the browser's Back and Forward. */
export interface BackActionAdapter {
  /**
   * While an overlay is open, the back action closes it instead of the page under it. Returns
   * the release, for when the overlay closes some other way.
   */
  holdForOverlay(close: () => void): () => void;
  /** Forgets every overlay's hold, before the pages under them close. */
  releaseOverlays(): Promise<void>;
  /** Once the stack is back at its first page: nothing closed can come back ahead of it. */
  dropEntriesAhead(): Promise<void>;
}

export const backAction: BackActionAdapter = {
  holdForOverlay(close) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  },
  // The phone's stack is the only history there is.
  releaseOverlays: () => Promise.resolve(),
  dropEntriesAhead: () => Promise.resolve(),
};
