import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

/**
 * 0 for the plain look and 1 for the chosen one, moving between them over `durationMs` when
 * `chosen` changes; interpolate colours and widths from it. Runs on the JS driver, since
 * borders and colours cannot move natively.
 */
export function useLookChange(chosen: boolean, durationMs: number): Animated.Value {
  // Not useAnimatedValue: react-native-web does not have it.
  const [look] = useState(() => new Animated.Value(chosen ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(look, {
      toValue: chosen ? 1 : 0,
      duration: durationMs,
      useNativeDriver: false,
      isInteraction: false,
    });
    animation.start();
    return () => animation.stop();
  }, [look, chosen, durationMs]);
  return look;
}

/** The value between two looks: `from` at 0, `to` at 1. */
export function mixLook<T extends string | number>(
  look: Animated.Value,
  from: T,
  to: T,
): Animated.AnimatedInterpolation<T> {
  return look.interpolate<T>({ inputRange: [0, 1], outputRange: [from, to] });
}
