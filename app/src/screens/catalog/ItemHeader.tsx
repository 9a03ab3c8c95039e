import { LinearGradient } from 'expo-linear-gradient';
import React, { memo } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  Extrapolation,
  interpolate,
  useAnimatedStyle,
  type SharedValue,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/AppTheme';
import { AppImage } from '@/views/AppImage';
import { TopBar } from '@/views/TopBar';
import { _CloseButton, headerStyles, PINNED_HEIGHT, useHeaderHeight } from './ItemCloseButton';

/**
 * The picture above the item: it scrolls away until a 56 high bar is left pinned, and grows
 * when the page is pulled down past its top. `scrollY` is the page's scroll offset; `pull` is
 * how far a pull gesture has stretched the header (where the page cannot be pulled itself).
 */
export const _ItemHeader = memo(function ItemHeader({
  url,
  scrollY,
  pull,
}: {
  url: string;
  scrollY: SharedValue<number>;
  pull: SharedValue<number>;
}) {
  const { kadrim } = useAppTheme();
  const insets = useSafeAreaInsets();
  const headerHeight = useHeaderHeight();
  const pinned = PINNED_HEIGHT + insets.top;
  const travel = Math.max(1, headerHeight - pinned);
  const header = useAnimatedStyle(() => ({
    height: headerHeight + pull.get(),
    transform: [
      { translateY: interpolate(scrollY.value, [0, travel], [0, -travel], Extrapolation.CLAMP) },
    ],
  }));
  const picture = useAnimatedStyle(() => {
    // Past the top (where the platform lets a page be pulled that far) the picture grows from its top edge.
    const over = { extrapolateRight: Extrapolation.CLAMP };
    const scale = interpolate(scrollY.value, [-headerHeight, 0], [3, 1], over);
    const grow = interpolate(scrollY.value, [-headerHeight, 0], [-headerHeight / 2, 0], over);
    // A pull stretches the header; the picture fills it, its top edge kept in place.
    const stretch = (headerHeight + pull.get()) / headerHeight;
    return { transform: [{ translateY: grow + pull.get() / 2 }, { scale: scale * stretch }] };
  });
  const bar = useAnimatedStyle(() => ({
    opacity: interpolate(scrollY.value, [travel * 0.7, travel], [0, 1], Extrapolation.CLAMP),
  }));
  const page = kadrim.pageBackground;
  return (
    <>
      <Animated.View style={[styles.header, header]} pointerEvents="none" testID="item-header">
        <Animated.View
          style={[styles.picture, { height: headerHeight }, picture]}
          testID="item-picture-frame"
        >
          <AppImage url={url} height={headerHeight} fit="cover" testID="item-picture" />
        </Animated.View>
        <LinearGradient
          colors={[`${page}00`, page]}
          locations={[0.55, 1]}
          style={StyleSheet.absoluteFill}
        />
        {/* Collapsed, the header is the screen's top bar, under light status icons. */}
        <Animated.View style={[styles.pinned, { top: headerHeight - pinned, height: pinned }, bar]}>
          <TopBar style={styles.fill} testID="item-top-bar" />
        </Animated.View>
      </Animated.View>
      <_CloseButton />
    </>
  );
});

const styles = headerStyles;
