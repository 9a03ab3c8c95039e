import { useLayoutEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { animationOptions } from '@/views/animation';

export interface Look {
  borderColor: string;
  backgroundColor: string;
  borderWidth: number;
}

/**
 * A border-and-fill look that slides from the previous look to the new one over `duration`
 * ms. Colours are interpolated, so they must be written as #RRGGBB or #RRGGBBAA.
 */
export function useLookTransition(look: Look, duration: number) {
  const [progress] = useState(() => new Animated.Value(1));
  const [pair, setPair] = useState({ from: look, to: look });
  if (!sameLook(pair.to, look)) setPair({ from: pair.to, to: look });

  // Before the paint, so the new look never flashes ahead of its animation.
  useLayoutEffect(() => {
    if (pair.from === pair.to) return;
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: Easing.out(Easing.quad),
      ...animationOptions({ layout: true }),
    });
    animation.start();
    return () => animation.stop();
  }, [pair, duration, progress]);

  const { from, to } = pair;
  const range = <T extends string | number>(a: T, b: T) =>
    progress.interpolate<T>({ inputRange: [0, 1], outputRange: [a, b] });
  return {
    borderColor: range(from.borderColor, to.borderColor),
    backgroundColor: range(from.backgroundColor, to.backgroundColor),
    borderWidth: range(from.borderWidth, to.borderWidth),
  };
}

function sameLook(a: Look, b: Look): boolean {
  return (
    a.borderColor === b.borderColor &&
    a.backgroundColor === b.backgroundColor &&
    a.borderWidth === b.borderWidth
  );
}
