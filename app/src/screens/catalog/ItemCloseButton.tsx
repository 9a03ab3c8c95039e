import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, space, useAppTheme } from '@/core/theme/AppTheme';
import { useAppNavigation } from '../navigation';
import { TouchTarget } from '@/views/TouchTarget';
import { AppIcon } from '@/views/AppIcon';

/** The picture above the item, and the bar it leaves pinned when scrolled away. */
export const HEADER_HEIGHT = 320;
export const PINNED_HEIGHT = 56;
const CLOSE_SIZE = 40;
// Lower than any phone held upright: a phone on its side, where the picture would fill the page.
const LOW_WINDOW = 600;
const LOW_SHARE = 0.45;

/** The picture's height: its own on an upright phone or a tablet, less of a low window. */
export function useHeaderHeight(): number {
  const { height } = useWindowDimensions();
  return height < LOW_WINDOW ? Math.round(height * LOW_SHARE) : HEADER_HEIGHT;
}

/** The round cross in the top-left corner; it stays where it is while the page scrolls. */
export const _CloseButton = memo(function CloseButton() {
  const { kadrim } = useAppTheme();
  const insets = useSafeAreaInsets();
  const navigation = useAppNavigation();
  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  return (
    <Pressable
      onPress={close}
      style={[styles.close, { top: insets.top + (PINNED_HEIGHT - CLOSE_SIZE) / 2 }]}
      accessibilityRole="button"
      accessibilityLabel="Закрыть"
      // The round button keeps its drawn size; the finger gets 48.
      hitSlop={(48 - CLOSE_SIZE) / 2}
      testID="item-close"
    >
      <AppIcon name="close" size={22} color={kadrim.palette.white} />
      <TouchTarget />
    </Pressable>
  );
});

/**
 * The header's boxes, the same on every platform; only what moves them differs. Their heights
 * are the upright phone's: a low window gives them `useHeaderHeight`.
 */
export const headerStyles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEADER_HEIGHT,
    overflow: 'hidden',
    zIndex: 1,
  },
  picture: { position: 'absolute', top: 0, left: 0, right: 0, height: HEADER_HEIGHT },
  pinned: { position: 'absolute', left: 0, right: 0 },
  fill: { flex: 1 },
  content: {
    paddingTop: HEADER_HEIGHT + 8,
    paddingHorizontal: space[5],
    paddingBottom: space[6],
    flexGrow: 1,
  },
});

const styles = StyleSheet.create({
  close: {
    position: 'absolute',
    left: 12,
    zIndex: 2,
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    backgroundColor: palette.photoButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
