import React, { memo, type ReactNode } from 'react';
import { View } from 'react-native';
import { GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedRef,
  useAnimatedStyle,
  useScrollOffset,
  useSharedValue,
} from 'react-native-reanimated';

import { headerStyles as styles, useHeaderHeight } from './ItemCloseButton';
import { _ItemHeader } from './ItemHeader';
import { PULL_BY_GESTURE, usePullToEnlarge } from './usePullToEnlarge';

/** The item's page under its picture: the picture follows the scroll and grows when pulled. */
export const _ItemScroller = memo(function ItemScroller({
  url,
  label: _label,
  children,
}: {
  url: string;
  /** The item's name: the browser's scroller is a Tab stop, named by what it scrolls. */
  label: string;
  children: ReactNode;
}) {
  const scrollRef = useAnimatedRef<Animated.ScrollView>();
  const scrollY = useScrollOffset(scrollRef);
  const pull = useSharedValue(0);
  const headerHeight = useHeaderHeight();
  const pulled = usePullToEnlarge(scrollRef, scrollY, pull);
  // The page moves down with the stretched picture.
  const follow = useAnimatedStyle(() => ({ transform: [{ translateY: pull.get() }] }));
  const page = (
    <Animated.ScrollView
      ref={scrollRef}
      style={[styles.fill, follow]}
      contentContainerStyle={[styles.content, { paddingTop: headerHeight + 8 }]}
      scrollEventThrottle={16}
      alwaysBounceVertical
      // The picture is the pull's only effect; Android's own stretch would add a second one.
      overScrollMode={PULL_BY_GESTURE ? 'never' : undefined}
      testID="item-scroll"
    >
      {children}
    </Animated.ScrollView>
  );
  return (
    <GestureHandlerRootView style={styles.fill}>
      {pulled ? (
        <GestureDetector gesture={pulled.page}>
          <View style={styles.fill} collapsable={false}>
            <GestureDetector gesture={pulled.scroll}>{page}</GestureDetector>
          </View>
        </GestureDetector>
      ) : (
        page
      )}
      <_ItemHeader url={url} scrollY={scrollY} pull={pull} />
    </GestureHandlerRootView>
  );
});
