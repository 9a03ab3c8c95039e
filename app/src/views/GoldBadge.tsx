/*
 * Draws a small rounded label, its text and icon sharing one ink colour from the theme.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, space, useAppTheme } from '../core/theme/AppTheme';
import type { AppIconName } from './AppIconName';
import { AppIcon } from './AppIcon';

/**
 * Fill and border are read from the imported palette when the module loads, since the static
 * stylesheet below needs them outside a component; the ink comes from the theme hook at render.
 */
const FILL = palette.badgeFill;
const BORDER = palette.badgeBorder;

export interface GoldBadgeProps {
  label: string;
  icon?: AppIconName;
}

/** A pill as wide as its label, with an optional leading icon. */
export function GoldBadge({ label, icon }: GoldBadgeProps) {
  const { kadrim } = useAppTheme();
  const ink = kadrim.palette.nearBlack;
  return (
    <View style={styles.pill}>
      {icon ? <AppIcon name={icon} size={13} color={ink} style={styles.icon} /> : null}
      <Text style={[styles.label, { color: ink, fontSize: kadrim.fontSize(12) }]}>{label}</Text>
    </View>
  );
}

/**
 * `alignSelf: 'flex-start'` keeps a column parent from stretching the pill to its full width.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 20,
    backgroundColor: FILL,
    borderWidth: 1,
    borderColor: BORDER,
    paddingHorizontal: space[2.5],
    paddingVertical: space[1],
  },
  icon: { marginRight: space[1] },
  label: { fontWeight: '500' },
});
