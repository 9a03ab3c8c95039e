import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { space, useAppTheme } from '../core/theme/AppTheme';

export interface DetailRowProps {
  label: string;
  value: string;
  valueColor?: string;
  /** The larger look of a summary's total row. */
  bold?: boolean;
}

/** A label on the left (it may wrap) and its value on the right, aligned at their tops. */
export function DetailRow({ label, value, valueColor, bold = false }: DetailRowProps) {
  const { kadrim } = useAppTheme();
  return (
    <View style={[styles.row, { marginVertical: bold ? space[1.5] : space[1] }]}>
      <Text
        style={[
          styles.label,
          { color: kadrim.palette.grey, fontSize: kadrim.fontSize(bold ? 16 : 14) },
        ]}
      >
        {label}
      </Text>
      <Text
        style={[
          styles.value,
          {
            color: valueColor ?? kadrim.palette.ink,
            fontSize: kadrim.fontSize(bold ? 18 : 15),
            fontWeight: bold ? '600' : '500',
          },
        ]}
      >
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  label: { flex: 1, marginRight: space[4] },
  value: { flexShrink: 0, textAlign: 'right' },
});
