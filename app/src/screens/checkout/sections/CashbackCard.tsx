import Slider from '@react-native-community/slider';
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { space, useAppTheme } from '@/core/theme/AppTheme';
import { Format } from '@/core/utils/Format';
import type { OrderQuote } from '@/models/order';
import { onBrowserKey } from '@/views/onBrowserKey';
import { sliderKeyValue } from '@/views/sliderKeys';

/** What an arrow key or a reader's swipe spends more or less: one round thousand. */
export const CASHBACK_STEP = 1000;

const READER_ACTIONS = [
  { name: 'increment', label: 'Больше' },
  { name: 'decrement', label: 'Меньше' },
];

/** The balance, and a slider for what to spend while the order can take any. */
export const _CashbackCard = memo(function CashbackCard({
  quote,
  amount,
  onAmount,
}: {
  quote: OrderQuote;
  amount: number;
  onAmount: (amount: number) => void;
}) {
  const { kadrim } = useAppTheme();
  const { palette, text } = kadrim;
  const max = quote.maxCashbackUsable;
  // The server spends whole сум only, cut down, as the summary then shows; the slider's own
  // value still goes out as it is.
  const spent = Math.floor(Math.max(amount, 0));
  // A stored amount above a newer, lower maximum sits at the end.
  const position = Math.min(Math.max(amount, 0), max);
  const move = (key: string): boolean => {
    const next = sliderKeyValue(key, position, max, CASHBACK_STEP);
    if (next === null) return false;
    if (next !== position) onAmount(next);
    return true;
  };
  // The browser's keys; the phone's own slider ignores the handler.
  const keys = {
    onKeyDown: onBrowserKey((event) => {
      if (move(event.key)) event.preventDefault();
    }),
  };
  // Whole сум, as the label.
  const valueText = Format.money(Math.floor(position));
  return (
    <View style={[kadrim.components.card, styles.card]} testID="cashback-card">
      <View style={styles.row}>
        <Text style={[text.bodyMedium, { color: palette.grey }]}>Доступно</Text>
        <Text style={[text.titleMedium, styles.balance]} testID="cashback-available">
          {Format.money(quote.availableCashback)}
        </Text>
      </View>
      {max > 0 ? (
        <View style={styles.row}>
          <Slider
            style={styles.slider}
            minimumValue={0}
            maximumValue={max}
            step={0}
            value={position}
            onValueChange={onAmount}
            focusable
            accessibilityLabel="Списать кэшбэк"
            // Android reads these two; the browser the aria values.
            accessibilityValue={{ min: 0, max, now: position, text: valueText }}
            accessibilityActions={READER_ACTIONS}
            onAccessibilityAction={(event) => move(event.nativeEvent.actionName)}
            aria-valuemin={0}
            aria-valuemax={max}
            aria-valuenow={position}
            aria-valuetext={valueText}
            {...keys}
            minimumTrackTintColor={palette.black}
            maximumTrackTintColor={palette.hairline}
            thumbTintColor={palette.black}
            testID="cashback-slider"
          />
          <Text
            style={[
              text.titleMedium,
              styles.label,
              { color: spent > 0 ? palette.success : palette.lightGrey },
            ]}
            numberOfLines={1}
            adjustsFontSizeToFit
            testID="cashback-label"
          >
            {spent > 0 ? `\u2212${Format.money(spent)}` : 'не списывать'}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { padding: space[4], gap: space[2] },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  balance: { fontWeight: '600' },
  slider: { flex: 1, height: 40 },
  label: { width: 96, textAlign: 'right' },
});
