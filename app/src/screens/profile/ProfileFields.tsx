import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../core/theme/AppTheme';
import { ChoiceBox } from '../../views/ChoiceBox';

/** A grey label over its content. */
export const _Field = memo(function Field({
  label,
  children,
}: {
  label: string;
  children: React.ReactNode;
}) {
  const { kadrim } = useAppTheme();
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: kadrim.palette.grey, fontSize: kadrim.fontSize(13) }]}>
        {label}
      </Text>
      {children}
    </View>
  );
});

/** One of the two gender boxes; the chosen one is filled near-black. */
export const _GenderOption = memo(function GenderOption({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const { kadrim } = useAppTheme();
  return (
    <ChoiceBox
      label={label}
      selected={selected}
      onPress={onPress}
      fill={kadrim.palette.nearBlack}
      height={50}
      textStyle={{ fontSize: kadrim.fontSize(15), color: kadrim.palette.ink, fontWeight: '400' }}
      testID={`gender-option-${label}`}
    />
  );
});

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  label: { marginLeft: 4, marginBottom: 6 },
});
