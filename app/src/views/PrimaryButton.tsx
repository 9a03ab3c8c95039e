import React from 'react';
import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../core/theme/AppTheme';
import type { AppIconName } from './AppIconName';
import { buttonIcon } from './buttonIcon';

const RING = 22;
/** The button's height at the normal text size: room a form keeps for it. */
export const PRIMARY_BUTTON_HEIGHT = 52;

/** The filled main button of a screen; while busy a small white ring takes its label. */
export function PrimaryButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  icon,
  style,
  testID,
}: {
  label: string;
  /** A glyph before the label. */
  icon?: AppIconName;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const { kadrim } = useAppTheme();
  const look = kadrim.components.primaryButton;
  const off = disabled || busy;
  return (
    <Button
      mode="contained"
      onPress={onPress}
      icon={busy || !icon ? undefined : buttonIcon(icon)}
      disabled={off}
      style={[look.container, off && !busy ? look.disabledContainer : null, style]}
      contentStyle={styles.content}
      labelStyle={[look.label, off && !busy ? look.disabledLabel : null]}
      accessibilityLabel={label}
      aria-disabled={off}
      aria-busy={busy}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator
          size={RING}
          color={kadrim.palette.white}
          accessibilityLabel="Загрузка"
          testID="button-busy"
        />
      ) : (
        label
      )}
    </Button>
  );
}

const styles = StyleSheet.create({
  content: { minHeight: PRIMARY_BUTTON_HEIGHT },
});
