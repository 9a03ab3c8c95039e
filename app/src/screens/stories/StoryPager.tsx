import React, {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

const TURN_MS = 250;
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);
const NATIVE_DRIVER = Platform.OS !== 'web';
// A drag past a quarter of the page, or a quick flick, turns it.
const TURN_SHARE = 0.25;
const FLICK_SPEED = 0.5;

export interface StoryPagerHandle {
  /** Turns to `index` over 250 ms; ignored while a turn is running. */
  animateTo(index: number): void;
}

export interface StoryPagerProps {
  count: number;
  initialIndex: number;
  width: number;
  /** Called once the pager has settled on another page, by a turn or a swipe. */
  onPageChanged: (index: number) => void;
  renderPage: (index: number) => React.ReactNode;
  /** Drawn above the pages, inside the area that takes swipes (the tap zones). */
  overlay?: React.ReactNode;
}

/** One full page per story side by side; swipes and `animateTo` move between them. */
export const _StoryPager = forwardRef<StoryPagerHandle, StoryPagerProps>(function StoryPager(
  { count, initialIndex, width, onPageChanged, renderPage, overlay },
  ref,
) {
  const [offset] = useState(() => new Animated.Value(-initialIndex * width));
  const page = useRef(initialIndex);
  const turning = useRef(false);
  const changed = useRef(onPageChanged);
  useEffect(() => {
    changed.current = onPageChanged;
  }, [onPageChanged]);

  useEffect(() => {
    offset.setValue(-page.current * width);
  }, [offset, width]);

  const turnTo = useCallback(
    (target: number) => {
      const to = Math.max(0, Math.min(count - 1, target));
      turning.current = true;
      Animated.timing(offset, {
        toValue: -to * width,
        duration: TURN_MS,
        easing: EASE_OUT,
        useNativeDriver: NATIVE_DRIVER,
      }).start(() => {
        turning.current = false;
        if (to === page.current) return;
        page.current = to;
        changed.current(to);
      });
    },
    [count, offset, width],
  );

  useImperativeHandle(
    ref,
    () => ({
      animateTo(index: number) {
        if (!turning.current) turnTo(index);
      },
    }),
    [turnTo],
  );

  const responder = useMemo(
    () =>
      PanResponder.create({
        // Horizontal drags only, taken from the tap zones below once they start moving.
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          !turning.current && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.2,
        onPanResponderMove: (_e, g) => {
          const atEdge =
            (page.current === 0 && g.dx > 0) || (page.current === count - 1 && g.dx < 0);
          offset.setValue(-page.current * width + (atEdge ? g.dx / 3 : g.dx));
        },
        onPanResponderRelease: (_e, g) => {
          let target = page.current;
          if (g.dx < -width * TURN_SHARE || g.vx < -FLICK_SPEED) target += 1;
          else if (g.dx > width * TURN_SHARE || g.vx > FLICK_SPEED) target -= 1;
          turnTo(target);
        },
        onPanResponderTerminate: () => turnTo(page.current),
        onPanResponderTerminationRequest: () => false,
      }),
    [count, offset, width, turnTo],
  );

  return (
    <View style={[styles.fill, webSwipe]} {...responder.panHandlers} testID="story-pager">
      <Animated.View
        style={[styles.strip, { width: width * count, transform: [{ translateX: offset }] }]}
      >
        {Array.from({ length: count }, (_, index) => (
          <View key={index} style={[styles.page, { left: index * width, width }]}>
            {renderPage(index)}
          </View>
        ))}
      </Animated.View>
      {overlay}
    </View>
  );
});

// The browser must leave sideways drags to the pager instead of going back a page.
const webSwipe = (
  Platform.OS === 'web' ? { touchAction: 'pan-y', overscrollBehaviorX: 'none' } : null
) as ViewStyle | null;

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  strip: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  page: { position: 'absolute', top: 0, bottom: 0 },
});
