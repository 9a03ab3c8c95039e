import React, { forwardRef, useState } from 'react';
import type { StyleProp, TextInput as NativeInput, TextStyle } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { useAppTheme } from '../core/theme/AppTheme';

export type AppTextFieldProps = Omit<TextInputProps, 'mode' | 'theme' | 'style'> & {
  style?: StyleProp<TextStyle>;
  /** Shown after the text, as "сум" after an amount. */
  suffix?: string;
};

/** A text field in the app's look: white, rounded, its border black and thicker while focused. */
export const AppTextField = forwardRef<NativeInput, AppTextFieldProps>(function AppTextField(
  { style, suffix, onFocus, onBlur, error, ...props },
  ref,
) {
  const { kadrim } = useAppTheme();
  const field = kadrim.components.textField;
  const [focused, setFocused] = useState(false);
  const width = error
    ? focused
      ? field.borderWidth.errorFocused
      : field.borderWidth.error
    : focused
      ? field.borderWidth.focused
      : field.borderWidth.idle;
  return (
    <TextInput
      ref={ref}
      mode="outlined"
      error={error}
      placeholderTextColor={field.hint}
      outlineColor={field.border.idle}
      activeOutlineColor={field.border.focused}
      // Paper draws a focused outline 2 wide; the app's fields take 1.5.
      outlineStyle={{ borderRadius: field.borderRadius, borderWidth: width }}
      style={[{ backgroundColor: field.background }, style]}
      right={suffix ? <TextInput.Affix text={suffix} /> : undefined}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      {...props}
    />
  );
});
