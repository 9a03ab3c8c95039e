/*
 * Centres a large activity indicator in a box that fills its parent. The caller's style is applied
 * last, so it can override the box, and the test id sits on the box, not the ring.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { space, useAppTheme } from '../core/theme/AppTheme';

/** The centred progress ring a screen shows while its first load runs. */
export function LoadingView({
  style,
  testID = 'loading',
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const { kadrim } = useAppTheme();
  return (
    <View style={[styles.box, style]} testID={testID}>
      <ActivityIndicator size="large" color={kadrim.palette.black} accessibilityLabel="Загрузка" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[8] },
});
