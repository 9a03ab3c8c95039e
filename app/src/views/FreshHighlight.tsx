import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../core/theme/AppTheme';
import { animationOptions } from './animation';
import { hiddenFromReader } from './hiddenFromReader';

/**
 * A card with a short highlight over it while `fresh` (a refresh has just brought it), fading
 * away over `ms`. The reader hears the news once for the list, not per card.
 */
export function FreshHighlight({
  fresh,
  ms,
  children,
  testID,
}: {
  fresh: boolean;
  ms: number;
  children: React.ReactNode;
  testID?: string;
}) {
  return (
    <View>
      {children}
      {fresh ? <Glow ms={ms} testID={testID} /> : null}
    </View>
  );
}

function Glow({ ms, testID }: { ms: number; testID?: string }) {
  const { kadrim } = useAppTheme();
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 0, duration: ms, ...animationOptions() });
    fade.start();
    return () => fade.stop();
  }, [opacity, ms]);
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, kadrim.components.freshCard, { opacity }]}
      {...hiddenFromReader}
      testID={testID}
    />
  );
}
