import React, { useEffect, useSyncExternalStore, type RefObject } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

// How many dialogs, sheets and pickers are open over the screen now.
let open = 0;
const listeners = new Set<() => void>();

function change(by: number): void {
  open += by;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => open > 0;

/**
 * For an overlay drawn over the screen (`box`, its own view; the web twin reads it): while
 * `shown`, the screen behind it is out of the reader's reach.
 */
export function useHidesScreen(shown: boolean, _box?: RefObject<ViewInstance | null>): void {
  useEffect(() => {
    if (!shown) return undefined;
    change(1);
    return () => change(-1);
  }, [shown]);
}

/**
 * Around the screens and the notices, under the overlays' layer: TalkBack skips all of it while
 * an overlay is open, so swiping cannot wander behind a dialog. The browser's twin hides the
 * page's other boxes from the overlay itself.
 */
export function ScreenBehind({ children }: { children: React.ReactNode }) {
  const hidden = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <View
      style={styles.fill}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      testID="screen-behind"
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
