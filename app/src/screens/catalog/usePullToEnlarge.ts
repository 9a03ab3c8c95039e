import { useMemo } from 'react';
import { Platform } from 'react-native';
import { Gesture, type GestureType } from 'react-native-gesture-handler';
import {
  scrollTo,
  useSharedValue,
  withSpring,
  type AnimatedRef,
  type SharedValue,
} from 'react-native-reanimated';
import type Animated from 'react-native-reanimated';

/**
 * Android's scroll views never report an offset above their top, so there the picture follows
 * a pull gesture instead; elsewhere the page's own overscroll drives it.
 */
export const PULL_BY_GESTURE = Platform.OS === 'android';

/** How far the picture can be pulled, and how much of the finger's way it follows. */
export const MAX_PULL = 160;
const RESISTANCE = 0.5;

/**
 * The pull after the finger moved `deltaY` (down is positive) with the page at `offset`: it
 * starts only at the page's top, and goes back to 0 but never below.
 */
export function nextPull(pull: number, deltaY: number, offset: number): number {
  'worklet';
  if (pull <= 0 && (offset > 0.5 || deltaY <= 0)) return 0;
  return Math.min(MAX_PULL, Math.max(0, pull + deltaY * RESISTANCE));
}

const PULL_SLOP = 8;
const SPRING_BACK = { damping: 18, stiffness: 220, overshootClamping: true };

/**
 * Where the page cannot be pulled past its top, a pan beside the page's own scrolling stretches
 * the picture from the top (the page held there while it is stretched) and springs back on release.
 */
export function usePullToEnlarge(
  scrollRef: AnimatedRef<Animated.ScrollView>,
  scrollY: SharedValue<number>,
  pull: SharedValue<number>,
): { page: GestureType; scroll: GestureType } | null {
  const lastY = useSharedValue(0);
  return useMemo(() => {
    if (!PULL_BY_GESTURE) return null;
    const scroll = Gesture.Native();
    const page = Gesture.Pan()
      .activeOffsetY(PULL_SLOP)
      .failOffsetY(-PULL_SLOP)
      .simultaneousWithExternalGesture(scroll)
      .onStart((e) => {
        lastY.set(e.translationY);
      })
      .onUpdate((e) => {
        const next = nextPull(pull.get(), e.translationY - lastY.get(), scrollY.value);
        lastY.set(e.translationY);
        if (next > 0) scrollTo(scrollRef, 0, 0, false);
        pull.set(next);
      })
      .onFinalize(() => {
        pull.set(withSpring(0, SPRING_BACK));
      })
      .withTestId('item-pull');
    return { page, scroll };
  }, [scrollRef, scrollY, pull, lastY]);
}
