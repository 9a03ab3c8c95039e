import React, { memo, useState } from 'react';
import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/AppTheme';
import { ChoiceBox } from '../../views/ChoiceBox';

/** The space under each labelled field. */
export const FIELD_SPACING = 16;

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

/** A text input in the app's field look, its hint inside. */
export const _TextField = memo(function TextField({
  value,
  onChange,
  hint,
  capitalize,
  keyboard = 'default',
  testID,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  capitalize: 'words' | 'none';
  keyboard?: KeyboardTypeOptions;
  testID?: string;
}) {
  const { kadrim } = useAppTheme();
  const look = kadrim.components.textField;
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      mode="outlined"
      value={value}
      onChangeText={onChange}
      placeholder={hint}
      placeholderTextColor={look.hint}
      autoCapitalize={capitalize}
      autoCorrect={false}
      keyboardType={keyboard}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.input, { backgroundColor: look.background, fontSize: kadrim.fontSize(15) }]}
      outlineStyle={{
        borderRadius: look.borderRadius,
        borderWidth: focused ? look.borderWidth.focused : look.borderWidth.idle,
      }}
      outlineColor={look.border.idle}
      activeOutlineColor={look.border.focused}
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
  label: { marginLeft: 4, marginBottom: 6 },
  input: { minHeight: 54 },
});
