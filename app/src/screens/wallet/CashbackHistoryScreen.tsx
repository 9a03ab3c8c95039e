/*
 * Loads the cashback history once the screen opens and shows one of four bodies under a fixed top
 * bar: a loader, an error with a retry, an empty message or the list. Each list row gets its text
 * from the entry and its sign and colour from `cashbackAmount`.
 */
import React, { memo, useCallback } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { space, useAppTheme } from '@/core/theme/AppTheme';
import { Format } from '@/core/utils/Format';
import { useLoad } from '@/hooks/useLoad';
import type { CashbackTransaction } from '@/models/wallet';
import { WalletRepository } from '@/repositories/WalletRepository';
import { EmptyState } from '@/views/EmptyState';
import { ErrorState } from '@/views/ErrorState';
import { LoadingView } from '@/views/LoadingView';
import { TopBar } from '@/views/TopBar';
import { readableColumn } from '@/views/ReadableColumn';
import { useAppNavigation } from '../navigation';
import { useRepository } from '@/hooks/useRepository';

/** The latest movements of the cashback balance, as the server names them. */
export function CashbackHistoryScreen() {
  const { kadrim } = useAppTheme();
  const navigation = useAppNavigation();
  const repository = useRepository(WalletRepository);
  // Stays the same function while the repository does, so `useLoad` is not handed a new loader on
  // every redraw.
  const fetchHistory = useCallback(() => repository.history(), [repository]);
  const history = useLoad(fetchHistory);
  const { reload } = history;
  // A retry keeps the failure on screen until its answer comes.
  const _load = useCallback(() => void reload({ silent: true }), [reload]);

  // The order of the checks matters: an error wins over any data still held, and the empty message
  // appears only after a load that neither runs nor failed. Missing data and an empty list both
  // end there.
  let body: React.ReactNode;
  if (history.loading) body = <LoadingView testID="history-loading" />;
  else if (history.error !== null) body = <ErrorState message={history.error} onRetry={_load} />;
  else if (!history.data?.length)
    body = (
      <EmptyState
        icon="piggy-bank-outline"
        title="Пока пусто"
        message="Кэшбэк начисляется после выполнения заказа"
      />
    );
  else
    body = (
      <FlatList
        data={history.data}
        keyExtractor={keyOf}
        renderItem={renderEntry}
        ItemSeparatorComponent={_Divider}
        contentContainerStyle={[styles.list, readableColumn]}
        testID="history-list"
      />
    );

  // The top bar sits outside `body`, so the way back is there in all four states.
  return (
    <View
      style={[styles.page, { backgroundColor: kadrim.pageBackground }]}
      testID="cashback-history-screen"
    >
      <TopBar title="История кэшбэка" onBack={() => navigation.goBack()} />
      {body}
    </View>
  );
}

/**
 * The position keeps keys distinct when two entries share an id: id 7 at positions 0 and 3 gives
 * "7-0" and "7-3". In return, a new entry at the front changes the key of every row after it.
 */
const keyOf = (entry: CashbackTransaction, index: number) => `${entry.id}-${index}`;
/**
 * Defined outside the component so that the list gets the same function on each draw.
 */
const renderEntry: ListRenderItem<CashbackTransaction> = ({ item, index }) => (
  <_EntryRow entry={item} index={index} />
);

/**
 * The line is centred in a block 20 high, which also makes the gap between rows; the list puts it
 * only between entries, not after the last.
 */
const _Divider = memo(function Divider() {
  const { kadrim } = useAppTheme();
  return (
    <View style={styles.dividerSpace}>
      <View style={[styles.divider, { backgroundColor: kadrim.palette.hairline }]} />
    </View>
  );
});

/** "+15 000 сум" in green for an accrual; anything else as the formatter writes it, in grey. */
export function cashbackAmount(amount: number): { text: string; credit: boolean } {
  // Zero is not an accrual: it gets no plus and the grey colour. For 15000 the plus is added here,
  // in front of the formatter's text.
  const credit = amount > 0;
  return { text: credit ? `+${Format.money(amount)}` : Format.money(amount), credit };
}

export const _EntryRow = memo(function EntryRow({
  entry,
  index,
}: {
  entry: CashbackTransaction;
  /**
   * Used only for the test ids; nothing shown to the user depends on it.
   */
  index: number;
}) {
  const { kadrim } = useAppTheme();
  const { palette, fontSize } = kadrim;
  // Shown alone when the entry has no order. The check further down is against null, so any other
  // order number is printed before the date.
  const date = Format.shortDate(entry.createdAt);
  const amount = cashbackAmount(entry.amount);
  return (
    <View style={styles.row} testID={`history-entry-${index}`}>
      <View style={styles.texts}>
        <Text style={[styles.label, { color: palette.ink, fontSize: fontSize(14) }]}>
          {entry.typeLabel}
        </Text>
        <Text style={[styles.meta, { color: palette.lightGrey, fontSize: fontSize(12) }]}>
          {entry.orderNumber !== null ? `Заказ №${entry.orderNumber} · ${date}` : date}
        </Text>
      </View>
      <Text
        style={[
          styles.amount,
          { color: amount.credit ? palette.success : palette.grey, fontSize: fontSize(15) },
        ]}
        testID={`history-amount-${index}`}
      >
        {amount.text}
      </Text>
    </View>
  );
});

/**
 * `texts` takes the width left over by the amount, so a long label wraps within its column and
 * does not push the amount off the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: space[4] },
  dividerSpace: { height: 20, justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, alignItems: 'flex-start' },
  label: { minHeight: 18 },
  meta: { marginTop: space[0.5] },
  amount: { marginLeft: space[3], fontWeight: '600' },
});
