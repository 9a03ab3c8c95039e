import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { palette, useAppTheme } from '../core/theme/AppTheme';
import type { AppIconName } from './AppIconName';
import { TouchTarget } from './TouchTarget';
import { AppIcon } from './AppIcon';

export const MAX_QUANTITY = 99;
const RADIUS = 10;
const FILL = palette.lightFill;
const MIN_TARGET = 48;
const WEB_UNCLIPPED = Platform.OS === 'web' ? { overflow: 'visible' as const } : null;

const SIZES = {
  normal: { button: 40, icon: 20, count: 32, text: 15 },
  compact: { button: 32, icon: 16, count: 26, text: 14 },
};

export interface QuantityStepperProps {
  value: number;
  /** Gets the requested count; 0 from a count of 1 means removal. The caller updates `value`. */
  onChanged: (value: number) => void;
  compact?: boolean;
  /** What is counted, so a screen reader says which item "−" and "+" change. */
  itemName?: string;
  /** The box's test id; its parts get `-minus`, `-value` and `-plus` unless named in `partTestIDs`. */
  testID?: string;
  partTestIDs?: { minus?: string; value?: string; plus?: string };
}

/** Minus (a trash can at 1), the count and plus (off from 99). Never changes the count itself. */
export function QuantityStepper({
  value,
  onChanged,
  compact = false,
  itemName,
  testID = 'quantity-stepper',
  partTestIDs = {},
}: QuantityStepperProps) {
  const { kadrim } = useAppTheme();
  const size = compact ? SIZES.compact : SIZES.normal;
  const removes = value <= 1;
  const of = (action: string) => (itemName ? `${action}: ${itemName}` : action);
  return (
    <View style={[styles.box, { borderColor: kadrim.palette.hairline }]} testID={testID}>
      <StepButton
        icon={removes ? 'trash-can-outline' : 'minus'}
        label={of(removes ? 'Удалить' : 'Уменьшить')}
        size={size.button}
        iconSize={size.icon}
        enabled
        onPress={() => onChanged(value - 1)}
        testID={partTestIDs.minus ?? `${testID}-minus`}
      />
      <Text
        style={[
          styles.count,
          { width: size.count, fontSize: kadrim.fontSize(size.text), color: kadrim.palette.ink },
        ]}
        numberOfLines={1}
        testID={partTestIDs.value ?? `${testID}-value`}
      >
        {value}
      </Text>
      <StepButton
        icon="plus"
        label={of('Увеличить')}
        size={size.button}
        iconSize={size.icon}
        enabled={value < MAX_QUANTITY}
        onPress={() => onChanged(value + 1)}
        testID={partTestIDs.plus ?? `${testID}-plus`}
      />
    </View>
  );
}

interface StepButtonProps {
  icon: AppIconName;
  label: string;
  size: number;
  iconSize: number;
  enabled: boolean;
  onPress: () => void;
  testID: string;
}

function StepButton({ icon, label, size, iconSize, enabled, onPress, testID }: StepButtonProps) {
  const { kadrim } = useAppTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={!enabled}
      borderless
      // The browser's ripple clips itself; the box must not, or it would cut the touch target.
      style={[styles.button, { width: size, height: size }, WEB_UNCLIPPED]}
      // The compact box stays small; the finger still gets 48.
      hitSlop={Math.max(0, (MIN_TARGET - size) / 2)}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      testID={testID}
    >
      <>
        <AppIcon
          name={icon}
          size={iconSize}
          color={enabled ? kadrim.palette.ink : kadrim.palette.lightGrey}
        />
        <TouchTarget />
      </>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: RADIUS,
    backgroundColor: FILL,
    borderWidth: 1,
  },
  // In front of the count beside it, which would cover the touch target's edge.
  button: { borderRadius: RADIUS, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  count: { fontWeight: '600', textAlign: 'center' },
});
