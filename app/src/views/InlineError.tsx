import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { space, useAppTheme } from '../core/theme/AppTheme';
import { useAlert } from './useAlert';
import { AppIcon } from './AppIcon';

/**
 * A form's failure under its fields: a small error sign and the message, in error red, read out
 * by a screen reader as it appears.
 */
export function InlineError({
  message,
  style,
  nativeID,
  testID,
}: {
  message: string;
  style?: StyleProp<ViewStyle>;
  /** The id a field that it describes names (`AppTextField`'s `refusal`). */
  nativeID?: string;
  testID?: string;
}) {
  const { kadrim } = useAppTheme();
  const color = kadrim.palette.error;
  const alert = useAlert(message);
  return (
    <View style={[styles.row, style]} {...alert}>
      <AppIcon name="alert-circle-outline" size={16} color={color} />
      <Text
        style={[styles.text, { color, fontSize: kadrim.fontSize(13) }]}
        nativeID={nativeID}
        testID={testID}
      >
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[1.5] },
  text: { flexShrink: 1 },
});
