import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

import { useAppTheme } from '../core/theme/AppTheme';
import { radioKeys } from './radioKeys';

export interface ChoiceBoxProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** The chosen box's fill and border. */
  fill: string;
  height: number;
  /** The label's look; a chosen box's label is white and semi-bold on top of it. */
  textStyle: TextStyle;
  testID?: string;
}

/** One box of a row of choices where exactly one is taken (a radio button to a screen reader). */
export const ChoiceBox = memo(function ChoiceBox({
  label,
  selected,
  onPress,
  fill,
  height,
  textStyle,
  testID,
}: ChoiceBoxProps) {
  const { palette } = useAppTheme().kadrim;
  return (
    <Pressable
      onPress={onPress}
      style={[
        styles.box,
        { height },
        selected
          ? { backgroundColor: fill, borderColor: fill }
          : { backgroundColor: palette.white, borderColor: palette.outline },
      ]}
      accessibilityRole="radio"
      {...radioKeys(onPress)}
      aria-checked={selected}
      testID={testID}
    >
      <Text style={[textStyle, selected ? { color: palette.white, fontWeight: '600' } : null]}>
        {label}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: {
    flex: 1,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
