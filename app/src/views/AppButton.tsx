import React, { useState } from 'react';
import { ActivityIndicator, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme, type AppThemeType } from '../core/theme/AppTheme';
import type { AppIconName } from './AppIconName';
import { buttonIcon } from './buttonIcon';
import { notePressed, useFocusKey } from './FocusKeeper';

const RING = 22;

/**
 * `filled`: the black main action. `outlined`: a light-bordered second action. `text`: a bare
 * word (dialogs, "Пропустить"). `danger`: outlined, its word in error red: the action undoes
 * something.
 */
export type AppButtonVariant = 'filled' | 'outlined' | 'text' | 'danger';

export interface AppButtonProps {
  label: string;
  onPress: () => void;
  variant?: AppButtonVariant;
  /** A glyph before the label. */
  icon?: AppIconName;
  disabled?: boolean;
  /** A small ring takes the label's place, and the button takes no taps. */
  busy?: boolean;
  /**
   * The least height of the button. Filled and outlined buttons are the theme's button height
   * unless given; a text button is as high as its label.
   */
  height?: number;
  /** The colour of the label, its icon and the ripple. */
  textColor?: string;
  /** The place's own box: margins, width, alignment. */
  style?: StyleProp<ViewStyle>;
  /** The place's own type: size and weight. */
  labelStyle?: StyleProp<TextStyle>;
  /** Set by a dialog's row of actions. */
  compact?: boolean;
  /**
   * The name a screen reader says, where the visible label repeats on the screen ("Подтвердить"
   * on every card): the label with what it acts on.
   */
  accessibilityLabel?: string;
  /**
   * What the button acts on ("order-12"): when it goes and another button with the same key
   * comes (the order's next step), focus moves to that one.
   */
  focusKey?: string;
  testID?: string;
}

/** The app's one button: four looks, and a busy state that shows a ring instead of the label. */
export function AppButton({
  label,
  onPress,
  variant = 'filled',
  icon,
  disabled = false,
  busy = false,
  height,
  textColor,
  style,
  labelStyle,
  compact,
  accessibilityLabel,
  focusKey: key,
  testID,
}: AppButtonProps) {
  const { kadrim } = useAppTheme();
  const keyed = useFocusKey(key);
  const off = disabled || busy;
  const look = variantLook(kadrim, variant, disabled && !busy);
  const least = height ?? look.height;
  // The ring is narrower than most labels: a busy button keeps the width it had at rest.
  const [restWidth, setRestWidth] = useState<number | null>(null);
  const keepWidth = busy && restWidth !== null ? { minWidth: restWidth } : null;
  return (
    <Button
      mode={variant === 'filled' ? 'contained' : variant === 'text' ? 'text' : 'outlined'}
      onPress={
        key === undefined
          ? onPress
          : () => {
              notePressed(key);
              onPress();
            }
      }
      icon={busy || !icon ? undefined : buttonIcon(icon)}
      disabled={off}
      compact={compact}
      textColor={textColor}
      style={[look.container, least !== undefined ? { minHeight: least } : null, style, keepWidth]}
      onLayout={busy ? undefined : (e) => setRestWidth(e.nativeEvent.layout.width)}
      contentStyle={least !== undefined ? { minHeight: least } : undefined}
      labelStyle={[look.label, textColor !== undefined ? { color: textColor } : null, labelStyle]}
      // The ring takes the label's place; the button keeps its name.
      accessibilityLabel={accessibilityLabel ?? (busy ? label : undefined)}
      aria-disabled={off}
      aria-busy={busy}
      testID={testID}
      // Paper types its ref as the View component itself; at run time it is the host view.
      {...(keyed as object)}
    >
      {busy ? (
        <ActivityIndicator
          size={RING}
          color={look.ring}
          accessibilityLabel="Загрузка"
          testID="button-busy"
        />
      ) : (
        label
      )}
    </Button>
  );
}

function themeHeight(container: ViewStyle): number | undefined {
  return typeof container.minHeight === 'number' ? container.minHeight : undefined;
}

function variantLook(
  kadrim: AppThemeType['kadrim'],
  variant: AppButtonVariant,
  disabled: boolean,
): { container: StyleProp<ViewStyle>; label: StyleProp<TextStyle>; ring: string; height?: number } {
  const { palette, components } = kadrim;
  switch (variant) {
    case 'filled': {
      const filled = components.primaryButton;
      return {
        container: [filled.container, disabled ? filled.disabledContainer : null],
        label: [filled.label, disabled ? filled.disabledLabel : null],
        ring: palette.white,
        height: themeHeight(filled.container),
      };
    }
    case 'outlined':
    case 'danger': {
      const outlined = components.outlinedButton;
      const color = disabled ? palette.lightGrey : variant === 'danger' ? palette.error : null;
      const { borderRadius, borderWidth, borderColor } = outlined.container;
      return {
        container: { borderRadius, borderWidth, borderColor },
        label: [outlined.label, color !== null ? { color } : null],
        ring: variant === 'danger' ? palette.error : palette.ink,
        height: themeHeight(outlined.container),
      };
    }
    case 'text':
      return { container: null, label: components.textButton.label, ring: palette.black };
  }
}
