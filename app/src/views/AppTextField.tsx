import React, { forwardRef, useCallback, useState } from 'react';
import {
  StyleSheet,
  type StyleProp,
  type TextInputInstance as NativeInput,
  type TextStyle,
} from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { useAppTheme } from '../core/theme/AppTheme';
import type { AppIconName } from './AppIconName';
import { hiddenFromReader } from './hiddenFromReader';
import { invalidField } from './useAlert';

export type AppTextFieldProps = Omit<TextInputProps, 'mode' | 'theme' | 'style' | 'left'> & {
  style?: StyleProp<TextStyle>;
  /** A sign at the field's start. */
  icon?: AppIconName;
  /** Shown after the text, as "сум" after an amount. */
  suffix?: string;
  /** A box of this many lines for a longer text, which scrolls inside it. */
  lines?: number;
  /**
   * Why the value was refused, and the id (`nativeID`) of the line under the field that says it:
   * the field is drawn and marked invalid and is described by that line.
   */
  refusal?: { message: string; lineID: string } | null;
};

const LINE_HEIGHT = 1.25;
// Paper puts the input 8 below the field's top, and the outline 6 below it.
const INPUT_BELOW_OUTLINE = 2;

/**
 * The input of a box of `lines` lines, with the field's padding around it as margin: a
 * browser's text area scrolls its own padding with the text, so the text would run under
 * the label and into the outline.
 */
function linesBox(lines: number, fontSize: number, padding: number): TextStyle {
  const lineHeight = Math.round(fontSize * LINE_HEIGHT);
  return {
    lineHeight,
    height: lines * lineHeight,
    paddingTop: 0,
    paddingBottom: 0,
    marginTop: padding - INPUT_BELOW_OUTLINE,
    marginBottom: padding,
  };
}

/**
 * The toolkit lifts its floating label by an animation that a value put in by the app (a scanned
 * card, an amount kept from the last opening) may never see run: the label then lies over the
 * text. While the field has no focus, a value that turns filled or empty draws the input afresh,
 * which places the label for that value from the start. Typing happens with focus and animates.
 */
function useLiftOnSetValue(
  value: string | undefined,
  focused: boolean,
): { draw: number; typing: () => void } {
  const [shown, setShown] = useState({ filled: Boolean(value), draw: 0 });
  // Set by the input's own change: the value that follows was typed, not put in.
  const [typed, setTyped] = useState(false);
  const filled = Boolean(value);
  if (filled !== shown.filled) {
    setShown({ filled, draw: focused || typed ? shown.draw : shown.draw + 1 });
    if (typed) setTyped(false);
  }
  const typing = useCallback(() => setTyped(true), []);
  return { draw: shown.draw, typing };
}

/** The app's outlined text field: white, rounded, thin grey border, black and thicker while focused. */
export const AppTextField = forwardRef<NativeInput, AppTextFieldProps>(function AppTextField(
  {
    style,
    icon,
    suffix,
    lines,
    contentStyle,
    onFocus,
    onBlur,
    onChangeText,
    error: drawnError,
    refusal,
    ...props
  },
  ref,
) {
  const { kadrim } = useAppTheme();
  const field = kadrim.components.textField;
  // The theme's size, so the text follows the text scale.
  const text = { fontSize: kadrim.text.bodyLarge.fontSize };
  const error = drawnError === true || (refusal ?? null) !== null;
  const [focused, setFocused] = useState(false);
  const lift = useLiftOnSetValue(props.value, focused);
  const width = error
    ? focused
      ? field.borderWidth.errorFocused
      : field.borderWidth.error
    : focused
      ? field.borderWidth.focused
      : field.borderWidth.idle;
  return (
    <TextInput
      key={lift.draw}
      ref={ref}
      mode="outlined"
      error={error}
      placeholderTextColor={field.hint}
      outlineColor={field.border.idle}
      activeOutlineColor={field.border.focused}
      // Paper draws a focused outline 2 wide; the app's fields take 1.5.
      outlineStyle={{ borderRadius: field.borderRadius, borderWidth: width }}
      style={[text, { backgroundColor: field.background }, style]}
      {...(lines
        ? {
            multiline: true,
            numberOfLines: lines,
            contentStyle: [
              linesBox(lines, StyleSheet.flatten([text, style])?.fontSize ?? 16, field.padding),
              contentStyle,
            ],
          }
        : { contentStyle })}
      // The floating label is drawn apart from the input; the reader needs it on the input.
      accessibilityLabel={typeof props.label === 'string' ? props.label : undefined}
      {...invalidField(error, refusal?.message, refusal?.lineID)}
      // Paper draws the sign as a button, which the browser would stop at on Tab.
      left={icon ? <TextInput.Icon icon={icon} {...hiddenFromReader} tabIndex={-1} /> : undefined}
      right={suffix ? <TextInput.Affix text={suffix} /> : undefined}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      onChangeText={
        onChangeText &&
        ((text: string) => {
          lift.typing();
          onChangeText(text);
        })
      }
      {...props}
    />
  );
});
