/*
 * Lists what the server calculated for the order. Nothing is added up here: each amount, the total
 * included, is a field of the quote put through the money formatter. Free delivery still gets its
 * row, with a word in place of a sum, whereas a discount, spent cashback or cashback to earn of
 * zero leaves its part out.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { space, useAppTheme } from '@/core/theme/AppTheme';
import { Format } from '@/core/utils/Format';
import type { OrderQuote } from '@/models/order';
import { DetailRow } from '@/views/DetailRow';
import { SUCCESS_TINT } from './look';
import { AppIcon } from '@/views/AppIcon';

/** The server's sums for the current choices; deductions only when there are any. */
export const _QuoteCard = memo(function QuoteCard({ quote }: { quote: OrderQuote }) {
  const { kadrim } = useAppTheme();
  const { palette, components } = kadrim;
  // Expects a positive amount and puts a true minus sign (U+2212) before it, not a hyphen, so
  // 10000 reads as −10 000 сум. Text comparisons have to use the same character.
  const minus = (amount: number) => `\u2212${Format.money(amount)}`;
  // Because the amounts are formatted separately, fractions vanish from each row on its own. A
  // total of 69499.6 shows as 69 500 сум beside spent cashback of 20500.4 shown as 20 500 сум.
  return (
    <View style={[components.card, styles.card]} testID="quote-card">
      <DetailRow label="Товары и услуги" value={Format.money(quote.subtotal)} />
      {quote.deliveryCost === 0 ? (
        <DetailRow label="Доставка" value="Бесплатно" valueColor={palette.success} />
      ) : (
        <DetailRow label="Доставка" value={Format.money(quote.deliveryCost)} />
      )}
      {quote.discountAmount > 0 ? (
        <DetailRow
          label="Скидка по промокоду"
          value={minus(quote.discountAmount)}
          valueColor={palette.success}
        />
      ) : null}
      {quote.cashbackUsed > 0 ? (
        <DetailRow
          label="Списано кэшбэка"
          value={minus(quote.cashbackUsed)}
          valueColor={palette.success}
        />
      ) : null}
      <View
        style={[
          styles.divider,
          { backgroundColor: components.divider.color, height: components.divider.thickness },
        ]}
        testID="quote-divider"
      />
      <DetailRow label="Итого" value={Format.money(quote.total)} bold />
      {quote.cashbackToEarn > 0 ? (
        <View style={[styles.earn, { backgroundColor: SUCCESS_TINT }]} testID="quote-earn">
          <AppIcon name="piggy-bank-outline" size={20} color={palette.success} />
          <Text style={[kadrim.text.bodyMedium, styles.earnText, { color: palette.success }]}>
            {`Вернём ${Format.money(quote.cashbackToEarn)} кэшбэком`}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The divider's colour and thickness come from the theme at render time, so only its spacing is
 * set here.
 */
const styles = StyleSheet.create({
  card: { padding: space[4] },
  divider: { marginVertical: space[2] },
  earn: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    borderRadius: 12,
    padding: space[3],
    marginTop: space[2.5],
  },
  earnText: { flex: 1, fontWeight: '500' },
});
