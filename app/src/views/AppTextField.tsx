import React, { useState } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '../core/theme/AppTheme';
import type { AppIconName } from './AppIconName';
import { hiddenFromReader } from './hiddenFromReader';

export type AppTextFieldProps = Omit<
  React.ComponentProps<typeof TextInput>,
  'mode' | 'left' | 'style' | 'theme'
> & {
  /** A sign at the field's start. */
  icon?: AppIconName;
  style?: StyleProp<TextStyle>;
};

/** The app's outlined text field: white, rounded 14, thin grey border, 1.5 black while focused. */
export function AppTextField({ icon, style, onFocus, onBlur, ...rest }: AppTextFieldProps) {
  const { kadrim } = useAppTheme();
  const field = kadrim.components.textField;
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      mode="outlined"
      left={icon ? <TextInput.Icon icon={icon} {...hiddenFromReader} /> : undefined}
      placeholderTextColor={field.hint}
      outlineColor={field.border.idle}
      activeOutlineColor={field.border.focused}
      // Paper draws a focused outline 2 wide; the app's fields take 1.5.
      outlineStyle={{
        borderRadius: field.borderRadius,
        borderWidth: focused ? field.borderWidth.focused : field.borderWidth.idle,
      }}
      style={[styles.field, { backgroundColor: field.background }, style]}
      // The floating label is drawn apart from the input; the reader needs it on the input.
      accessibilityLabel={typeof rest.label === 'string' ? rest.label : undefined}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  field: { fontSize: 16 },
});
