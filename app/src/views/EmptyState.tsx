/*
 * Draws a centred column of icon, title and message, with a button below when there is something
 * to do. It holds no state: what shows follows from the props alone, and the callback goes
 * straight to the button. Text styles and most colours come from the theme hook, while sizes and
 * the icon's colour are fixed when the module loads.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette, space, useAppTheme } from '../core/theme/AppTheme';
import { AppButton } from './AppButton';
import type { AppIconName } from './AppIconName';
import { AppIcon } from './AppIcon';

const CIRCLE = 88;
const ICON_SIZE = 38;
const ICON_COLOR = palette.darkGrey;
const BUTTON_WIDTH = 220;

export interface EmptyStateProps {
  icon: AppIconName;
  title: string;
  message: string;
  /** The button shows only when both the label and the callback are given. */
  actionLabel?: string;
  onAction?: () => void;
  /**
   * Applied after the outer box's own style, so it can override the growing and centring but does
   * not reach the column inside.
   */
  style?: StyleProp<ViewStyle>;
}

/** The answer of a list or screen with nothing to show: icon, title, message and maybe a button. */
export function EmptyState({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  style,
}: EmptyStateProps) {
  const { kadrim } = useAppTheme();
  return (
    <View style={[styles.centre, style]}>
      <View style={styles.column}>
        <View style={[styles.circle, { backgroundColor: kadrim.palette.white }]}>
          <AppIcon name={icon} size={ICON_SIZE} color={ICON_COLOR} />
        </View>
        <Text style={[kadrim.text.headlineSmall, styles.title]}>{title}</Text>
        <Text style={[kadrim.text.bodyMedium, styles.message, { color: kadrim.palette.grey }]}>
          {message}
        </Text>
        {actionLabel && onAction ? (
          <AppButton label={actionLabel} onPress={onAction} style={styles.button} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * `flexGrow` lets the outer box fill spare height while starting from its content's own height.
 * The circle is a square of 88 with a radius of half that, 44.
 */
const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  column: { padding: space[8], alignItems: 'center' },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: space[6], textAlign: 'center' },
  message: { marginTop: space[2], textAlign: 'center' },
  button: { marginTop: space[6], width: BUTTON_WIDTH, alignSelf: 'center' },
});
