/*
 * A card with a switch for paying from the subscription. The switch is controlled, so it settles
 * on whatever `value` the parent passes back after `onChange`.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { space, useAppTheme } from '@/core/theme/AppTheme';
import { AppSwitch } from '@/views/AppSwitch';

/** Whether to cover services from the subscription, with how many positions it would cover. */
export const _SubscriptionToggle = memo(function SubscriptionToggle({
  value,
  coveredItems,
  onChange,
}: {
  value: boolean;
  /**
   * Shown as given, zero included; the count neither hides the card nor disables the switch.
   */
  coveredItems: number;
  onChange: (value: boolean) => void;
}) {
  const { kadrim } = useAppTheme();
  const { palette, text } = kadrim;
  return (
    <View
      style={[kadrim.components.card, styles.card, value ? { borderColor: palette.ink } : null]}
      testID="subscription-card"
    >
      <View style={styles.texts}>
        <Text style={text.titleMedium}>Списать из подписки</Text>
        <Text style={text.bodySmall}>{`Покроет позиций: ${coveredItems}`}</Text>
      </View>
      <AppSwitch
        value={value}
        onValueChange={onChange}
        accessibilityLabel="Списать из подписки"
        testID="subscription-switch"
      />
    </View>
  );
});

/**
 * Turning the switch on recolours the card's border and leaves its width alone, so the layout
 * doesn't move.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', padding: space[4], gap: space[3] },
  texts: { flex: 1, gap: space[0.5] },
});
