/*
 * Draws a fixed amber notice box that takes no props, so memo keeps it from being redrawn along
 * with the list around it.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, space, useAppTheme } from '@/core/theme/AppTheme';
import { AppIcon } from '@/views/AppIcon';

/**
 * Taken from the imported palette because the style sheet is built once, when the module loads,
 * where the theme hook cannot be called; the icon's colour is read at render.
 */
const FILL = palette.warningFill;
const BORDER = palette.warningBorder;

/** Tells that some lines cannot be ordered, above the lines. */
export const _UnavailableWarning = memo(function UnavailableWarning() {
  const { kadrim } = useAppTheme();
  const amber = kadrim.palette.statusProgress;
  return (
    <View style={styles.box} testID="cart-unavailable-warning">
      <AppIcon name="alert-outline" size={20} color={amber} />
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
    gap: space[2.5],
    padding: space[3],
    borderRadius: 14,
    borderWidth: 1,
    backgroundColor: FILL,
    borderColor: BORDER,
  },
  text: { flex: 1 },
});
