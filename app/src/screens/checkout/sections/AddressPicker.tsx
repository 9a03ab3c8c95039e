/*
 * A card that is one large button for choosing the courier's address. It keeps no state: the
 * address comes in as a prop and a press is handed to the parent, which has to open the map and
 * pass the result back. Whether an address is present decides the border, the icon and the text
 * together.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { space, useAppTheme } from '@/core/theme/AppTheme';
import { CHOSEN_BORDER, PLAIN_BORDER } from './look';
import { AppIcon } from '@/views/AppIcon';

/** The courier's address, or the ask to pick one; a tap anywhere opens the map. */
export const _AddressPicker = memo(function AddressPicker({
  address,
  onPress,
}: {
  address: string | null;
  onPress: () => void;
}) {
  const { kadrim } = useAppTheme();
  const { palette, text } = kadrim;
  // Null and the empty string both count as no address, the same test `canSubmit` makes for a
  // courier order, so the card doesn't look filled in while the order is refused for want of an
  // address. A string of blanks would pass both.
  const has = address !== null && address !== '';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[
        kadrim.components.card,
        styles.row,
        has
          ? { borderWidth: CHOSEN_BORDER, borderColor: palette.black }
          : { borderWidth: PLAIN_BORDER, borderColor: palette.outline },
      ]}
      testID="address-picker"
    >
      <AppIcon
        name={has ? 'map-marker' : 'map-outline'}
        size={24}
        color={has ? palette.black : palette.lightGrey}
      />
      <View style={styles.texts}>
        {has ? (
          <>
            <Text style={text.labelMedium}>Адрес доставки</Text>
            <Text
              style={text.bodyLarge}
              numberOfLines={2}
              ellipsizeMode="tail"
              testID="address-text"
            >
              {address}
            </Text>
          </>
        ) : (
          <Text style={[text.bodyLarge, { color: palette.grey }]}>Указать адрес на карте</Text>
        )}
      </View>
      <AppIcon name="chevron-right" size={22} color={palette.lightGrey} />
    </Pressable>
  );
});

/**
 * `texts` takes the width between the icon and the chevron, which keeps the chevron at the far
 * edge and makes a long address wrap inside its two lines.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: space[3.5],
    gap: space[3],
    minHeight: 64,
  },
  texts: { flex: 1, gap: space[0.5] },
});
