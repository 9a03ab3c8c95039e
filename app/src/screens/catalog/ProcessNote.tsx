/*
 * Draws a fixed card of three steps that describe how an order goes, from a constant list mapped
 * to rows of icon, title and text. It takes no props, so its parent's redraws do not reach it, and
 * only the theme changes its look.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { space, useAppTheme } from '@/core/theme/AppTheme';
import type { AppIconName } from '@/views/AppIconName';
import { AppIcon } from '@/views/AppIcon';

/**
 * Shown in this order. The title also serves as the React key of its row, so two steps must not
 * share one.
 */
const STEPS: readonly { icon: AppIconName; title: string; text: string }[] = [
  {
    icon: 'package-variant-closed',
    title: 'Приём',
    text: 'Привозите в пункт или вызываете курьера',
  },
  { icon: 'creation-outline', title: 'Чистка', text: 'Подбираем состав под материал' },
  { icon: 'check-decagram-outline', title: 'Возврат', text: 'Отдаём с проверкой при вас' },
];

/** How an order goes, shown under every item. */
export const _ProcessNote = memo(function ProcessNote() {
  const { kadrim } = useAppTheme();
  return (
    <View style={[kadrim.components.card, styles.card]} testID="item-process-note">
      {STEPS.map((step) => (
        <View key={step.title} style={styles.step}>
          <AppIcon name={step.icon} size={22} color={kadrim.palette.ink} />
          <View style={styles.words}>
            <Text style={[kadrim.text.titleMedium, styles.title]}>{step.title}</Text>
            <Text style={[kadrim.text.bodyMedium, { color: kadrim.palette.grey }]}>
              {step.text}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
});

/**
 * The words take the width left beside the icon, so a long step wraps there instead of widening
 * the row.
 */
const styles = StyleSheet.create({
  card: { padding: space[4], gap: space[3.5] },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: space[3] },
  words: { flex: 1 },
  title: { fontWeight: '700' },
});
