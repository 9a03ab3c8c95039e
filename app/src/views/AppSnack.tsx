import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Snackbar } from 'react-native-paper';

import { palette, space, useAppTheme } from '../core/theme/AppTheme';
import { readableColumn } from './ReadableColumn';
import { AppIcon } from './AppIcon';
import { buttonIcon } from './buttonIcon';

export const SNACK_DURATION_MS = 3000;
const ICON_SIZE = 18;
const CLOSE_ICON = buttonIcon('close');

export interface SnackAction {
  label: string;
  onPress: () => void;
}

interface Notice {
  id: number;
  message: string;
  error: boolean;
  action: SnackAction | null;
  visible: boolean;
}

// The app has one notice line: module state, so any code can post without a context.
let current: Notice | null = null;
let lastId = 0;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let ownerTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();
/** The page in front, as the navigation reports it; and the page the notice on screen is for. */
let frontPage: string | undefined;
let owner: string | undefined;

function publish(next: Notice | null): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): Notice | null {
  return current;
}

function hide(id: number): void {
  if (current?.id === id && current.visible) publish({ ...current, visible: false });
}

/**
 * Shows a notice at the bottom of the screen; whatever notice is showing goes away at once. The
 * error look is for failures and refusals. A plain notice stays 3 s. One with an action (a text
 * button that runs it and closes the notice) stays until it is used, closed by its cross, or its
 * page goes away: nobody should have to race a timer to reach it. Returns at once.
 */
export function showAppSnack(
  message: string,
  options: { error?: boolean; action?: SnackAction } = {},
): void {
  clearTimeout(hideTimer);
  clearTimeout(ownerTimer);
  const id = ++lastId;
  const action = options.action ?? null;
  publish({ id, message, error: options.error ?? false, action, visible: true });
  if (action === null) hideTimer = setTimeout(() => hide(id), SNACK_DURATION_MS);
  // A notice posted just before its screen leaves ("Сохранено", then back) is for the page that
  // comes: its page is the one in front once the navigation has settled.
  owner = undefined;
  ownerTimer = setTimeout(() => {
    if (current?.id === id) owner = frontPage;
  }, 0);
  // TalkBack does not follow live regions reliably; the web reads the host's live region.
  if (Platform.OS === 'android')
    AccessibilityInfo.announceForAccessibility(
      action === null ? message : `${message}. ${action.label}`,
    );
}

/**
 * Told by the navigation of the page in front (its route's key) whenever it changes: a page
 * pushed over the notice's page, or the notice's page closed or replaced, closes its notice.
 */
export function noticePageChanged(page: string | undefined): void {
  frontPage = page;
  if (current?.visible && owner !== undefined && owner !== page) hide(current.id);
}

// Bars along the bottom of the screen in front (the shell's tabs, an item's cart bar, a tab's own
// bar stacked on the shell's): a notice sits above all of them rather than covering one.
let bars: { id: number; height: number }[] = [];
let lastBarId = 0;
let clearance = 0;
const clearanceListeners = new Set<() => void>();

function setBars(next: { id: number; height: number }[]): void {
  bars = next;
  const top = next.reduce((sum, bar) => sum + bar.height, 0);
  if (top === clearance) return;
  clearance = top;
  for (const listener of [...clearanceListeners]) listener();
}

function subscribeClearance(listener: () => void): () => void {
  clearanceListeners.add(listener);
  return () => clearanceListeners.delete(listener);
}

function clearanceSnapshot(): number {
  return clearance;
}

/**
 * For a bar at the bottom of a screen: returns its `onLayout`. While `shown` (normally the
 * screen's focus), notices appear above the bar instead of over it.
 */
export function useAppSnackClearance(shown: boolean): (event: LayoutChangeEvent) => void {
  const [id] = useState(() => ++lastBarId);
  // A ref, not state: measuring the bar must not draw it again.
  const height = useRef(0);
  useEffect(() => {
    if (!shown) return;
    setBars([...bars.filter((bar) => bar.id !== id), { id, height: height.current }]);
    return () => setBars(bars.filter((bar) => bar.id !== id));
  }, [shown, id]);
  return useCallback(
    (event: LayoutChangeEvent) => {
      height.current = Math.round(event.nativeEvent.layout.height);
      if (bars.some((bar) => bar.id === id))
        setBars(bars.map((bar) => (bar.id === id ? { id, height: height.current } : bar)));
    },
    [id],
  );
}

/** The one place notices are drawn; mount it once, above the navigation, near the root. */
export function AppSnackHost() {
  const notice = useSyncExternalStore(subscribe, snapshot, snapshot);
  const bottom = useSyncExternalStore(subscribeClearance, clearanceSnapshot, clearanceSnapshot);
  const { kadrim } = useAppTheme();
  const look = kadrim.components.snack;

  // A notice cannot outlive the host that would draw it.
  useEffect(
    () => () => {
      clearTimeout(hideTimer);
      clearTimeout(ownerTimer);
      current = null;
    },
    [],
  );

  // The live region stays mounted: a reader announces what comes into it, not the region itself.
  // It covers only the notice: a layer over the whole screen would stand in front of every text
  // for anything that asks what is drawn where (a contrast check, a tap at the screen's edge).
  return (
    <View
      style={[styles.layer, { bottom }]}
      pointerEvents="box-none"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID="app-snack-layer"
    >
      {/* A new key per notice: the previous one is gone at once instead of fading out. */}
      {notice ? (
        <Snackbar
          key={notice.id}
          visible={notice.visible}
          duration={Number.POSITIVE_INFINITY}
          onDismiss={() => hide(notice.id)}
          style={{ backgroundColor: look.background, borderRadius: look.borderRadius }}
          // In the layer's flow, so the layer is only as tall as the notice; a bar below has taken
          // the system inset already.
          wrapperStyle={[styles.inLayer, bottom > 0 ? styles.overBar : null]}
          action={
            notice.action
              ? {
                  label: notice.action.label,
                  onPress: () => {
                    hide(notice.id);
                    notice.action?.onPress();
                  },
                  // The theme's near-black would vanish on the dark notice; the gold reads.
                  textColor: kadrim.palette.gold,
                  labelStyle: styles.action,
                  testID: 'app-snack-action',
                }
              : undefined
          }
          // Only a notice that waits needs its own way out.
          onIconPress={notice.action ? () => hide(notice.id) : undefined}
          icon={CLOSE_ICON}
          iconAccessibilityLabel="Закрыть"
          testID={notice.error ? 'app-snack-error' : 'app-snack'}
        >
          <View style={styles.row}>
            <AppIcon
              name={notice.error ? 'alert-circle-outline' : 'check-circle-outline'}
              size={ICON_SIZE}
              // On the dark notice the described colours are the clearer ones, with more contrast too.
              color={notice.error ? palette.error : palette.success}
            />
            <Text style={[look.text, styles.message]}>{notice.message}</Text>
          </View>
        </Snackbar>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0 },
  // Above the page's column on a wide screen, as wide as the screen on a phone.
  inLayer: { position: 'relative', ...readableColumn },
  overBar: { paddingBottom: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  message: { flex: 1, marginLeft: space[2.5] },
  action: { fontWeight: '600' },
});
