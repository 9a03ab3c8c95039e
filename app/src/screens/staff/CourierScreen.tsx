/*
 * Loads the staff orders and splits them by `isFree` into the courier's own deliveries and the
 * ones free to take, each drawn by the same card. Taking, delivering and returning all go through
 * `_run`, which marks one order busy while its request and the reload after it are under way. The
 * handlers never edit the list themselves: they report the outcome in a snack and load the orders
 * again. The quiet refresh works on the same loaded list and supplies the ids to highlight.
 */
import React, { memo, useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { changedMeanwhile } from '@/core/api/changedMeanwhile';
import { failureMessage } from '@/core/api/failureMessage';
import { space, useAppTheme } from '@/core/theme/AppTheme';
import { useConfirm } from '@/hooks/useConfirm';
import { useLoad } from '@/hooks/useLoad';
import { useMounted } from '@/hooks/useMounted';
import { FRESH_MS, useQuietRefresh } from '@/hooks/useQuietRefresh';
import { useSignOut } from '@/hooks/useSignOut';
import type { StaffOrder } from '@/models/staff';
import { StaffRepository } from '@/repositories/StaffRepository';
import { AppDialog } from '@/views/AppDialog';
import { AppRefreshControl } from '@/views/AppRefreshControl';
import { showAppSnack } from '@/views/AppSnack';
import { EmptyState } from '@/views/EmptyState';
import { ErrorState } from '@/views/ErrorState';
import { FreshHighlight } from '@/views/FreshHighlight';
import { LoadingView } from '@/views/LoadingView';
import { TopBar, TopBarIcon } from '@/views/TopBar';
import { _CourierOrderCard } from './CourierOrderCard';
import { newOrdersNews } from '../orderNews';
import { callPhone, openMap } from './staffLinks';
import { Heading } from '@/views/Heading';
import { readableColumn } from '@/views/ReadableColumn';
import { useRepository } from '@/hooks/useRepository';

/** The courier's whole app: their deliveries, the confirmed orders free to take. */
export function CourierScreen() {
  const { kadrim } = useAppTheme();
  const repository = useRepository(StaffRepository);
  const mounted = useMounted();
  const orders = useLoad(() => repository.orders());
  const { reload } = orders;
  const [busyId, setBusyId] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const { ask, dialog } = useConfirm();
  const signOut = useSignOut();
  const { fresh } = useQuietRefresh(orders, {
    // While `busyId` is null no order matches, since every id is a string.
    hold: (order) => order.id === busyId,
    news: newOrdersNews,
  });

  // Later loads keep the list on screen; a failure still takes its place with the error.
  const _load = useCallback(() => reload({ silent: true, showFailure: true }), [reload]);

  // Only the pull gesture shows this spinner; the top bar's button and the error's retry call
  // `_load` directly.
  const _pull = async () => {
    setRefreshing(true);
    await _load();
    if (mounted.current) setRefreshing(false);
  };

  // Keeps the order busy for the whole action, including a reload the action awaits, so the card
  // is released only after the list has been asked for again. Request failures are handled inside
  // the callers' actions; `finally` clears the mark either way.
  const _run = async (order: StaffOrder, action: () => Promise<void>) => {
    setBusyId(order.id);
    try {
      await action();
    } finally {
      // Clears the mark only if it is still this order's. If A starts and then B, `busyId` is B;
      // when A ends, the updater sees B and leaves it alone.
      if (mounted.current) setBusyId((current) => (current === order.id ? null : current));
    }
  };

  const _take = (order: StaffOrder) =>
    _run(order, async () => {
      try {
        await repository.take(order.id);
        if (mounted.current) showAppSnack(`Заказ №${order.orderNumber} у вас`);
      } catch (e) {
        const message = failureMessage(e);
        if (mounted.current) showAppSnack(message, { error: true });
      }
      // Also after a refusal: another courier may have been quicker.
      await _load();
    });

  // `returned` picks the question, the flag sent and the snack's ending. Only a return asks first,
  // and it asks before `_run`, so the card is not busy while the dialog is open.
  const _finish = async (order: StaffOrder, returned: boolean) => {
    if (returned) {
      const yes = await ask({
        title: 'Возврат заказа?',
        message: `Заказ №${order.orderNumber} вернётся на склад, клиенту возвратятся списанные бонусы.`,
        confirmLabel: 'Возврат',
        danger: true,
      });
      // The answer may come after the screen has gone; nothing is sent then.
      if (!yes || !mounted.current) return;
    }
    await _run(order, async () => {
      try {
        await repository.finish(order.id, returned);
        if (mounted.current)
          showAppSnack(`Заказ №${order.orderNumber}${returned ? ' возвращён' : ' доставлен'}`);
        // Inside the `try`, unlike in `_take`: a refused request skips this reload, and the list
        // is read again only if the order changed meanwhile.
        await _load();
      } catch (e) {
        const message = failureMessage(e);
        if (mounted.current) showAppSnack(message, { error: true });
        // The desk moved the order meanwhile: show it as it is now, quietly.
        if (mounted.current && changedMeanwhile(e)) await reload({ silent: true });
      }
    });
  };

  const list = orders.data ?? [];
  // The two filters test one flag in opposite ways, so an order lands in exactly one section and
  // keeps its place in the loaded order.
  const mine = list.filter((o) => !o.isFree);
  const free = list.filter((o) => o.isFree);
  // Keys hold only within one array, so an order that moves from the free section to the courier's
  // own is mounted anew.
  const card = (order: StaffOrder) => (
    <FreshHighlight
      key={order.id}
      fresh={fresh.has(order.id)}
      ms={FRESH_MS}
      testID={`fresh-${order.id}`}
    >
      <_CourierOrderCard
        order={order}
        busy={busyId === order.id}
        onCall={() => void callPhone(order.recipientPhone)}
        onMap={() => void openMap(order.latitude, order.longitude)}
        onPrimary={() => void (order.isFree ? _take(order) : _finish(order, false))}
        onReturn={order.isFree ? undefined : () => void _finish(order, true)}
      />
    </FreshHighlight>
  );
  // Shared by the empty and the filled list, so pulling works in both.
  const refresh = <AppRefreshControl refreshing={refreshing} onRefresh={() => void _pull()} />;

  let body: React.ReactNode;
  // The order of the cases matters: an error wins even over orders still in hand, and an empty
  // list means "no orders" only once loading and failure are ruled out.
  if (orders.loading) body = <LoadingView testID="courier-loading" />;
  else if (orders.error !== null)
    body = <ErrorState message={orders.error} onRetry={() => void _load()} />;
  else if (list.length === 0)
    body = (
      <ScrollView
        refreshControl={refresh}
        contentContainerStyle={styles.grow}
        testID="courier-list"
      >
        <View style={styles.blank} />
        <EmptyState
          icon="truck-delivery-outline"
          title="Свободных заказов нет"
          message="Здесь появятся заказы, как только их подтвердит администратор"
          style={styles.empty}
        />
      </ScrollView>
    );
  else
    body = (
      <ScrollView
        refreshControl={refresh}
        contentContainerStyle={[styles.list, readableColumn]}
        testID="courier-list"
      >
        {mine.length > 0 ? (
          <>
            <_SectionTitle text="У вас в доставке" />
            {mine.map(card)}
            <View style={styles.afterMine} />
          </>
        ) : null}
        {free.length > 0 ? (
          <>
            <_SectionTitle text="Свободные заказы" />
            {free.map(card)}
          </>
        ) : null}
      </ScrollView>
    );

  // The top bar and both dialogs stay mounted whatever the body shows, so refreshing and signing
  // out remain possible during loading or after an error.
  return (
    <View style={[styles.page, { backgroundColor: kadrim.pageBackground }]} testID="courier-screen">
      <TopBar
        title="Доставка"
        actions={
          <>
            <TopBarIcon
              icon="refresh"
              label="Обновить"
              onPress={() => void _load()}
              testID="courier-refresh"
            />
            <TopBarIcon
              icon="logout"
              label="Выйти"
              onPress={() => void signOut.confirmSignOut()}
              testID="courier-sign-out"
            />
          </>
        }
      />
      {body}
      <AppDialog {...dialog} testID="return-dialog" />
      <AppDialog {...signOut.dialog} testID="sign-out-dialog" />
    </View>
  );
}

export const _SectionTitle = memo(function SectionTitle({ text }: { text: string }) {
  const { kadrim } = useAppTheme();
  return (
    <Heading
      level={2}
      style={[styles.section, { color: kadrim.palette.grey, fontSize: kadrim.fontSize(12) }]}
    >
      {text.toUpperCase()}
    </Heading>
  );
});

/**
 * `gap` falls on both sides of `afterMine` too, so the sections stand 8 plus two gaps apart, and
 * the heading adds its own top margin.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flexGrow: 1 },
  blank: { height: 120 },
  empty: { flexGrow: 0 },
  list: {
    paddingHorizontal: space[4],
    paddingTop: space[3],
    paddingBottom: space[6],
    gap: space[3],
  },
  afterMine: { height: 8 },
  section: { fontWeight: '600', letterSpacing: 0.8, marginTop: space[1] },
});
