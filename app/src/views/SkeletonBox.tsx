import React, { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { palette } from '../core/theme/AppTheme';
import { animationOptions } from './animation';

export const SKELETON_HALF_PERIOD_MS = 1100;

export interface SkeletonBoxProps {
  /** As wide as the parent allows when absent. */
  width?: number;
  height: number;
  radius: number;
  /** A sized cell can pass `{ flex: 1 }` or its own size here; it wins over `height`. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A loading placeholder whose fill pulses between white and light grey until it unmounts. */
export function SkeletonBox(props: SkeletonBoxProps) {
  return Platform.OS === 'web' ? <WebSkeletonBox {...props} /> : <NativeSkeletonBox {...props} />;
}

// The same pulse as a CSS animation. Animated has no native driver in the browser, so it would
// redraw every box through React on every frame, also in the tabs that are not shown.
const web =
  Platform.OS === 'web'
    ? StyleSheet.create({
        pulse: {
          animationKeyframes: {
            '0%': { backgroundColor: palette.white },
            '100%': { backgroundColor: palette.disabled },
          },
          animationDuration: `${SKELETON_HALF_PERIOD_MS}ms`,
          animationTimingFunction: 'linear',
          animationIterationCount: 'infinite',
          animationDirection: 'alternate',
        } as ViewStyle,
      })
    : null;

function WebSkeletonBox({
  width,
  height,
  radius,
  style,
  testID = 'skeleton-box',
}: SkeletonBoxProps) {
  const size = { width: (width ?? '100%') as DimensionValue, height, borderRadius: radius };
  return <View style={[size, style, web?.pulse]} testID={testID} />;
}

function NativeSkeletonBox({
  width,
  height,
  radius,
  style,
  testID = 'skeleton-box',
}: SkeletonBoxProps) {
  // Not useAnimatedValue: react-native-web does not have it.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(progress, {
        toValue,
        duration: SKELETON_HALF_PERIOD_MS,
        easing: Easing.linear,
        ...animationOptions(),
      });
    const pulse = Animated.loop(Animated.sequence([step(1), step(0)]));
    pulse.start();
    return () => pulse.stop();
  }, [progress]);

  const backgroundColor = useMemo(
    () =>
      progress.interpolate({ inputRange: [0, 1], outputRange: [palette.white, palette.disabled] }),
    [progress],
  );
  const size = { width: (width ?? '100%') as DimensionValue, height, borderRadius: radius };
  return <Animated.View style={[size, style, { backgroundColor }]} testID={testID} />;
}
