import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../core/theme/AppTheme';
import type { AppIconName } from './AppIconName';

// Black at 8 % and #4A4A4A at 50 %, written as RGBA.
const FILL = '#00000014';
const BORDER = 'rgba(74, 74, 74, 0.5)';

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
      {icon ? (
        <MaterialCommunityIcons name={icon} size={13} color={ink} style={styles.icon} />
      ) : null}
      <Text style={[styles.label, { color: ink, fontSize: kadrim.fontSize(12) }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 20,
    backgroundColor: FILL,
    borderWidth: 1,
    borderColor: BORDER,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  icon: { marginRight: 4 },
  label: { fontWeight: '500' },
});
