import { useIsFocused } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { space, useAppTheme } from '../core/theme/AppTheme';
import { useAppSnackClearance } from './AppSnack';
import { KeyboardSticky } from './keyboard';
import { readableColumn } from './ReadableColumn';

export interface BottomBarProps {
  children: React.ReactNode;
  /**
   * False while the bar is on screen but not in front (a hidden tab). Notices sit above the bar
   * only while it is shown and its screen has the focus.
   */
  shown?: boolean;
  /** Adds the bottom safe-area inset (a pushed screen; not above the shell's own bar). */
  safeArea?: boolean;
  /** Rides on the open keyboard: the bar of a form whose fields sit above it. */
  aboveKeyboard?: boolean;
  /** With aboveKeyboard: the height the bar takes above the open keyboard (`barHeight`). */
  onHeight?: (height: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The white bar at the bottom of a screen with its main action; notices never cover it. */
export function BottomBar({
  children,
  shown = true,
  safeArea = true,
  aboveKeyboard = false,
  onHeight,
  style,
  testID,
}: BottomBarProps) {
  const { kadrim } = useAppTheme();
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  const onLayout = useAppSnackClearance(focused && shown);
  const bottom = safeArea ? insets.bottom : 0;
  // Over the keyboard the safe-area padding is not needed: it goes under the keyboard.
  const Bar = aboveKeyboard ? KeyboardSticky : View;
  const sticky = aboveKeyboard ? { underKeyboard: bottom, onHeight } : null;
  return (
    <Bar
      {...sticky}
      onLayout={onLayout}
      style={[
        styles.bar,
        {
          backgroundColor: kadrim.palette.white,
          borderTopColor: kadrim.palette.hairline,
          paddingBottom: space[3] + bottom,
        },
        style,
      ]}
      testID={testID}
    >
      {/* White from side to side; the action keeps to the page's column. */}
      <View style={styles.column}>{children}</View>
    </Bar>
  );
}

const styles = StyleSheet.create({
  bar: { borderTopWidth: 1, paddingHorizontal: space[4], paddingTop: space[3] },
  column: { ...readableColumn, gap: space[3] },
});
