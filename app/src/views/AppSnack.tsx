import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useAppTheme } from '../core/theme/AppTheme';

export const SNACK_DURATION_MS = 3000;
const ICON_SIZE = 18;

interface Notice {
  id: number;
  message: string;
  error: boolean;
  visible: boolean;
}

// The app has one notice line: module state, so any code can post without a context.
let current: Notice | null = null;
let lastId = 0;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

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
 * Shows a short notice at the bottom of the screen for 3 s; whatever notice is showing goes
 * away at once. The error look is for failures and refusals. Returns at once.
 */
export function showAppSnack(message: string, options: { error?: boolean } = {}): void {
  clearTimeout(hideTimer);
  const id = ++lastId;
  publish({ id, message, error: options.error ?? false, visible: true });
  hideTimer = setTimeout(() => hide(id), SNACK_DURATION_MS);
}

/** The one place notices are drawn; mount it once, above the navigation, near the root. */
export function AppSnackHost() {
  const notice = useSyncExternalStore(subscribe, snapshot, snapshot);
  const { kadrim } = useAppTheme();
  const look = kadrim.components.snack;

  // A notice cannot outlive the host that would draw it.
  useEffect(
    () => () => {
      clearTimeout(hideTimer);
      current = null;
    },
    [],
  );

  if (!notice) return null;
  const id = notice.id;
  return (
    // A new key per notice: the previous one is gone at once instead of fading out.
    <Snackbar
      key={id}
      visible={notice.visible}
      duration={Number.POSITIVE_INFINITY}
      onDismiss={() => hide(id)}
      style={{ backgroundColor: look.background, borderRadius: look.borderRadius }}
      testID={notice.error ? 'app-snack-error' : 'app-snack'}
    >
      <View style={styles.row}>
        <MaterialCommunityIcons
          name={notice.error ? 'alert-circle-outline' : 'check-circle-outline'}
          size={ICON_SIZE}
          color={notice.error ? kadrim.palette.error : kadrim.palette.success}
        />
        <Text style={[look.text, styles.message]}>{notice.message}</Text>
      </View>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  message: { flex: 1, marginLeft: 10 },
});
