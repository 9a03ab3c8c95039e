// The browser's side of the item page: the same moves as on the phone, driven by the page's own
// scroll through react-native's Animated, so the web's item chunk carries no gesture library.
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo, useMemo, useState, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/AppTheme';
import { AppImage } from '@/views/AppImage';
import { TopBar } from '@/views/TopBar';
import {
  _CloseButton,
  headerStyles as styles,
  PINNED_HEIGHT,
  useHeaderHeight,
} from './ItemCloseButton';

/** The item's page under its picture: the picture follows the scroll and grows past the top. */
export const _ItemScroller = memo(function ItemScroller({
  url,
  label,
  children,
}: {
  url: string;
  /** The item's name: the browser's scroller is a Tab stop, named by what it scrolls. */
  label: string;
  children: ReactNode;
}) {
  const [scrollY] = useState(() => new Animated.Value(0));
  const headerHeight = useHeaderHeight();
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
      }),
    [scrollY],
  );
  return (
    <>
      <Animated.ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.content, { paddingTop: headerHeight + 8 }]}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // With larger text the page scrolls: a keyboard scrolls it once it has focus, and the
        // reader names the stop by what it scrolls.
        focusable
        role="group"
        aria-label={label}
        testID="item-scroll"
      >
        {children}
      </Animated.ScrollView>
      <_Header url={url} scrollY={scrollY} />
    </>
  );
});

const _Header = memo(function Header({ url, scrollY }: { url: string; scrollY: Animated.Value }) {
  const { kadrim } = useAppTheme();
  const insets = useSafeAreaInsets();
  const headerHeight = useHeaderHeight();
  const pinned = PINNED_HEIGHT + insets.top;
  const travel = Math.max(1, headerHeight - pinned);
  const moves = useMemo(() => {
    // Past the top (where a browser lets a page be pulled that far) the picture grows from its top edge.
    const over = { inputRange: [-headerHeight, 0], extrapolateRight: 'clamp' as const };
    return {
      header: {
        transform: [
          {
            translateY: scrollY.interpolate({
              inputRange: [0, travel],
              outputRange: [0, -travel],
              extrapolate: 'clamp',
            }),
          },
        ],
      },
      picture: {
        transform: [
          { translateY: scrollY.interpolate({ ...over, outputRange: [-headerHeight / 2, 0] }) },
          { scale: scrollY.interpolate({ ...over, outputRange: [3, 1] }) },
        ],
      },
      bar: {
        opacity: scrollY.interpolate({
          inputRange: [travel * 0.7, travel],
          outputRange: [0, 1],
          extrapolate: 'clamp',
        }),
      },
    };
  }, [scrollY, travel, headerHeight]);
  const page = kadrim.pageBackground;
  return (
    <>
      <Animated.View
        style={[styles.header, { height: headerHeight }, moves.header]}
        pointerEvents="none"
        testID="item-header"
      >
        <Animated.View
          style={[styles.picture, { height: headerHeight }, moves.picture]}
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
        <Animated.View
          style={[styles.pinned, { top: headerHeight - pinned, height: pinned }, moves.bar]}
        >
          <TopBar style={styles.fill} testID="item-top-bar" />
        </Animated.View>
      </Animated.View>
      <_CloseButton />
    </>
  );
});
