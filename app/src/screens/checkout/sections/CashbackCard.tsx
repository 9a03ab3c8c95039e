import Slider from '@react-native-community/slider';
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { space, useAppTheme } from '../../../core/theme/AppTheme';
import { Format } from '../../../core/utils/Format';
import type { OrderQuote } from '../../../models/order';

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
            // A stored amount above a newer, lower maximum sits at the end.
            value={Math.min(Math.max(amount, 0), max)}
            onValueChange={onAmount}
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
