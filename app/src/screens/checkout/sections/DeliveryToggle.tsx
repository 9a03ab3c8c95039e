/*
 * Offers the two delivery methods as radio options of equal width. The parent owns the chosen
 * method: an option reports its own method on a press or through the radio key handlers, and the
 * look changes once the new `method` prop comes back. That change animates the box, while the icon
 * and title switch at once.
 */
import React, { memo } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { space, useAppTheme } from '@/core/theme/AppTheme';
import { mixLook, useLookChange } from '@/hooks/useLookChange';
import { DeliveryMethod } from '@/models/order';
import { radioKeys } from '@/views/radioKeys';
import { CHOSEN_BORDER, CHOSEN_TINT, LOOK_CHANGE_MS, PLAIN_BORDER } from './look';
import { AppIcon } from '@/views/AppIcon';

/**
 * `as const` keeps the icon names and methods as literal types, from which `_DeliveryOption`
 * derives its props. A new entry here becomes a new option with no other change in this component.
 */
const OPTIONS = [
  {
    method: DeliveryMethod.pickup,
    icon: 'storefront-outline',
    title: 'Пункт приёма',
    note: 'Бесплатно',
  },
  // A fixed label: the cost that counts is the quote's.
  {
    method: DeliveryMethod.courier,
    icon: 'truck-delivery-outline',
    title: 'Курьер',
    note: '30 000 сум',
  },
] as const;

/** Pickup or courier, side by side; a tap reports its method, also the chosen one's. */
export const _DeliveryToggle = memo(function DeliveryToggle({
  method,
  onChange,
}: {
  method: DeliveryMethod;
  onChange: (method: DeliveryMethod) => void;
}) {
  // `onChange` is handed down unwrapped, so the options' `memo` holds as long as the parent passes
  // a stable function. A change of method flips `chosen` on both options and redraws both.
  return (
    <View style={styles.row}>
      {OPTIONS.map((o) => (
        <_DeliveryOption key={o.method} {...o} chosen={o.method === method} onChange={onChange} />
      ))}
    </View>
  );
});

/**
 * Used above its declaration, which works because the name is read when the toggle renders, after
 * the module has finished loading.
 */
const _DeliveryOption = memo(function DeliveryOption({
  method,
  icon,
  title,
  note,
  chosen,
  onChange,
}: (typeof OPTIONS)[number] & { chosen: boolean; onChange: (method: DeliveryMethod) => void }) {
  const { kadrim } = useAppTheme();
  const { palette, text } = kadrim;
  // Drives the border and background between the plain and chosen looks over 150 ms. Border width
  // runs from 1 to 2, so the content shifts slightly inward as an option is chosen.
  const look = useLookChange(chosen, LOOK_CHANGE_MS);
  return (
    <Pressable
      style={styles.option}
      onPress={() => onChange(method)}
      accessibilityRole="radio"
      {...radioKeys(() => onChange(method))}
      aria-checked={chosen}
      testID={`delivery-${method}`}
    >
      <Animated.View
        style={[
          styles.box,
          {
            borderColor: mixLook(look, palette.outline, palette.ink),
            borderWidth: mixLook(look, PLAIN_BORDER, CHOSEN_BORDER),
            backgroundColor: mixLook(look, palette.white, CHOSEN_TINT),
          },
        ]}
      >
        <AppIcon name={icon} size={26} color={chosen ? palette.ink : palette.lightGrey} />
        <Animated.Text
          style={[
            text.titleMedium,
            styles.title,
            { fontWeight: chosen ? '700' : '500', color: chosen ? palette.ink : palette.grey },
          ]}
        >
          {title}
        </Animated.Text>
        <Animated.Text style={text.bodySmall}>{note}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
});

/**
 * `flex: 1` on each option splits the row evenly whatever the length of the titles. `minHeight` is
 * a floor, so larger text can still grow the box.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space[3] },
  option: { flex: 1 },
  box: { borderRadius: 16, padding: space[3.5], gap: space[1], minHeight: 104 },
  title: { marginTop: space[1.5] },
});
