import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../core/theme/AppTheme';

// Amber at low strength for the fill and the border.
const FILL = 'rgba(217, 140, 31, 0.1)';
const BORDER = 'rgba(217, 140, 31, 0.45)';

/** Tells that some lines cannot be ordered, above the lines. */
export const _UnavailableWarning = memo(function UnavailableWarning() {
  const { kadrim } = useAppTheme();
  const amber = kadrim.palette.statusProgress;
  return (
    <View style={styles.box} testID="cart-unavailable-warning">
      <MaterialCommunityIcons name="alert-outline" size={20} color={amber} />
      <Text style={[kadrim.text.bodyMedium, styles.text]}>
        Часть позиций недоступна — удалите их, чтобы продолжить
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    backgroundColor: FILL,
    borderColor: BORDER,
  },
  text: { flex: 1 },
});
