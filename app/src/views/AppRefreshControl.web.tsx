import React, { useRef, useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type RefreshControlProps,
} from 'react-native';

import { palette, useAppTheme } from '../core/theme/AppTheme';

/** How far a finger pulls down from the top before letting go refreshes. */
export const PULL_DISTANCE = 64;
const RING = 22;

/** Whether every scroller between the touched element and the wrapper stands at its top. */
function atTop(target: EventTarget | null, wrapper: EventTarget | null): boolean {
  for (let el = target as HTMLElement | null; el && el !== wrapper; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
  }
  return true;
}

function firstTouchY(event: GestureResponderEvent): number | null {
  const touches = (event.nativeEvent as unknown as { touches?: ArrayLike<{ pageY: number }> })
    .touches;
  return touches && touches.length > 0 ? (touches[0]?.pageY ?? null) : null;
}

/**
 * The browser's pull-to-refresh: a downward drag that starts with the list at its top and goes
 * past PULL_DISTANCE refreshes on release; a ring shows above the list while pulled and while
 * refreshing. The scroll view hands it itself as `children` and its own style.
 */
export function AppRefreshControl({
  refreshing,
  onRefresh,
  style,
  children,
}: RefreshControlProps & { children?: React.ReactNode }) {
  const { kadrim } = useAppTheme();
  const start = useRef<number | null>(null);
  const [pulled, setPulled] = useState(false);

  const onTouchStart = (event: GestureResponderEvent) => {
    const { target, currentTarget } = event as unknown as {
      target: EventTarget | null;
      currentTarget: EventTarget | null;
    };
    const y = firstTouchY(event);
    start.current = y !== null && atTop(target, currentTarget) ? y : null;
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    const y = firstTouchY(event);
    if (start.current === null || y === null) return;
    const far = y - start.current > PULL_DISTANCE;
    if (far !== pulled) setPulled(far);
  };
  const onTouchEnd = () => {
    const release = pulled;
    start.current = null;
    setPulled(false);
    if (release && !refreshing) void onRefresh?.();
  };

  return (
    <View
      style={[styles.fill, style]}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {children}
      {pulled || refreshing ? (
        <View style={styles.ringRow} pointerEvents="none" testID="pull-refresh-ring">
          <View style={[styles.ring, { backgroundColor: kadrim.palette.white }]}>
            <ActivityIndicator
              size={RING}
              color={kadrim.palette.black}
              accessibilityLabel="Обновление"
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  ringRow: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center' },
  ring: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    boxShadow: `0 1px 4px ${palette.spinnerShadow}`,
  },
});
