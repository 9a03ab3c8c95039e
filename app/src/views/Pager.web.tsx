import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type ViewStyle,
} from 'react-native';

import type { PagerHandle, PagerProps } from './Pager';

export type { PagerHandle, PagerProps };

const SLIDE_MS = 300;
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * The browser's pager: a horizontal paging scroll view (the device's pager does not build for
 * the web). A programmatic page change slides over 300 ms with an ease-out.
 */
export function Pager({ children, onPageSelected, style, ref, label, testID }: PagerProps) {
  const scroller = useRef<ScrollViewInstance>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const { width } = size;
  const current = useRef(0);
  const offset = useRef(0);
  const slide = useRef<number | null>(null);

  const stopSlide = () => {
    if (slide.current !== null) cancelAnimationFrame(slide.current);
    slide.current = null;
  };
  useEffect(() => stopSlide, []);

  const report = (x: number) => {
    offset.current = x;
    if (width <= 0) return;
    const index = Math.min(children.length - 1, Math.max(0, Math.round(x / width)));
    if (index !== current.current) {
      current.current = index;
      onPageSelected(index);
    }
  };

  useImperativeHandle(ref, () => ({
    setPage(index) {
      stopSlide();
      const from = offset.current;
      const to = index * width;
      const started = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - started) / SLIDE_MS);
        scroller.current?.scrollTo({ x: from + (to - from) * easeOutCubic(t), animated: false });
        slide.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      slide.current = requestAnimationFrame(step);
    },
  }));

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: next, height } = event.nativeEvent.layout;
    if (next === size.width && height === size.height) return;
    setSize({ width: next, height });
    // Keep the page in view when the window changes size.
    scroller.current?.scrollTo({ x: current.current * next, animated: false });
  };

  return (
    <ScrollView
      ref={scroller}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
        report(event.nativeEvent.contentOffset.x)
      }
      onScrollBeginDrag={stopSlide}
      onLayout={onLayout}
      style={[styles.fill, style]}
      // Reachable from the keyboard, so its pages can be scrolled with the arrows; named, as
      // every stop of Tab is.
      focusable
      role="group"
      aria-label={label}
      testID={testID}
    >
      {React.Children.map(children, (child, index) => (
        // A fixed page size: the scroller's content has no height of its own for a picture to fill.
        <View key={index} style={size}>
          {child}
        </View>
      ))}
    </ScrollView>
  );
}

// A drag past the first or last page stays in the pager instead of going back a page.
const styles = StyleSheet.create({ fill: { flex: 1, overscrollBehaviorX: 'none' } as ViewStyle });
