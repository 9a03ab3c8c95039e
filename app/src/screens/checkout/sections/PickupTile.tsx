/*
 * Draws a pickup point with its name, address and working hours as one radio option. The tile
 * holds no selection of its own: it hands the point to the parent and waits for `selected` to
 * change. The border then animates between its plain and chosen look, while the radio mark swaps
 * immediately.
 */
import React, { memo } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { space, useAppTheme } from '@/core/theme/AppTheme';
import { mixLook, useLookChange } from '@/hooks/useLookChange';
import type { PickupPoint } from '@/models/catalog';
import { radioKeys } from '@/views/radioKeys';
import { CHOSEN_BORDER, LOOK_CHANGE_MS, PLAIN_BORDER } from './look';
import { AppIcon } from '@/views/AppIcon';

/** One pickup point as a card with a radio mark; a tap reports the tap. */
export const _PickupTile = memo(function PickupTile({
  point,
  selected,
  onPress,
}: {
  point: PickupPoint;
  selected: boolean;
  /**
   * Receives the whole point, so a parent can give one shared function to a list of tiles. A new
   * closure per tile and render would defeat the `memo`.
   */
  onPress: (point: PickupPoint) => void;
}) {
  const { kadrim } = useAppTheme();
  const { palette, text } = kadrim;
  // Feeds the border's colour and width only. The duration is the one the delivery options use, so
  // both kinds of choice change at the same pace.
  const look = useLookChange(selected, LOOK_CHANGE_MS);
  return (
    <Pressable
      onPress={() => onPress(point)}
      accessibilityRole="radio"
      {...radioKeys(() => onPress(point))}
      aria-checked={selected}
      testID={`pickup-${point.id}`}
    >
      <Animated.View
        style={[
          kadrim.components.card,
          styles.tile,
          {
            borderColor: mixLook(look, palette.hairline, palette.ink),
            borderWidth: mixLook(look, PLAIN_BORDER, CHOSEN_BORDER),
          },
        ]}
      >
        <AppIcon
          name={selected ? 'radiobox-marked' : 'radiobox-blank'}
          size={22}
          color={selected ? palette.ink : palette.lightGrey}
        />
        <View style={styles.texts}>
          <Text style={[text.titleMedium, styles.name]}>{point.name}</Text>
          <Text style={text.bodySmall}>{point.address}</Text>
          <View style={styles.hours}>
            <AppIcon name="clock-outline" size={14} color={palette.lightGrey} />
            <Text style={text.labelMedium}>{point.workingHours}</Text>
          </View>
        </View>
      </Animated.View>
    </Pressable>
  );
});

/**
 * Items align to the top so that the radio mark stays level with the name when the address wraps
 * onto more lines.
 */
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'flex-start', padding: space[3.5], gap: space[3] },
  texts: { flex: 1, gap: space[0.5] },
  name: { fontWeight: '700' },
  hours: { flexDirection: 'row', alignItems: 'center', gap: space[1], marginTop: space[1] },
});
