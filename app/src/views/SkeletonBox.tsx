import React, { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '../core/theme/AppTheme';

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
export function SkeletonBox({ width, height, radius, style, testID = 'skeleton-box' }: SkeletonBoxProps) {
  // Not useAnimatedValue: react-native-web does not have it.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    const step = (toValue: number) =>
      Animated.timing(progress, { toValue, duration: SKELETON_HALF_PERIOD_MS, easing: Easing.linear, useNativeDriver, isInteraction: false });
    const pulse = Animated.loop(Animated.sequence([step(1), step(0)]));
    pulse.start();
    return () => pulse.stop();
  }, [progress]);

  const backgroundColor = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [palette.white, palette.disabled] }),
    [progress],
  );
  const size = { width: (width ?? '100%') as DimensionValue, height, borderRadius: radius };
  return <Animated.View style={[size, style, { backgroundColor }]} testID={testID} />;
}
