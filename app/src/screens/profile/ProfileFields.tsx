import React, { createContext, memo, useContext } from 'react';
import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import { space, useAppTheme } from '@/core/theme/AppTheme';
import { AppTextField } from '@/views/AppTextField';
import { ChoiceBox } from '@/views/ChoiceBox';

/** The space under each labelled field. */
export const FIELD_SPACING = space[4];

// A field inside `_Field` is named by the label drawn over it, not by its hint.
const FieldLabel = createContext<string | undefined>(undefined);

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
      <FieldLabel.Provider value={label}>{children}</FieldLabel.Provider>
    </View>
  );
});

/** A field of the profile form: its hint inside, no autocorrection, a little higher. */
export const _TextField = memo(function TextField({
  value,
  onChange,
  hint,
  capitalize,
  keyboard = 'default',
  refusal,
  testID,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  capitalize: 'words' | 'none';
  keyboard?: KeyboardTypeOptions;
  refusal?: { message: string; lineID: string } | null;
  testID?: string;
}) {
  const { kadrim } = useAppTheme();
  const label = useContext(FieldLabel);
  return (
    <AppTextField
      accessibilityLabel={label}
      value={value}
      onChangeText={onChange}
      placeholder={hint}
      autoCapitalize={capitalize}
      autoCorrect={false}
      keyboardType={keyboard}
      refusal={refusal}
      style={[styles.input, { fontSize: kadrim.fontSize(15) }]}
      testID={testID}
    />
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
  field: { marginBottom: FIELD_SPACING },
  label: { marginLeft: space[1], marginBottom: space[1.5] },
  input: { minHeight: 54 },
});
