/*
 * Shows the staff orders of the chosen tab as cards and sends their status changes to the server,
 * reloading afterwards to show the outcome. The `orders` load is the single source of the list:
 * tabs, the refresh controls, retry and a finished change go through `_load`, and the quiet
 * refresh works on the same object. The `busy` record links a running change to its card's buttons
 * and to the order the quiet refresh is told to hold. Nothing is updated ahead of the server's
 * answer.
 */
import React, { memo, useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { changedMeanwhile } from '@/core/api/changedMeanwhile';
import { failureMessage } from '@/core/api/failureMessage';
import { AppRefreshControl } from '@/views/AppRefreshControl';
import { space, useAppTheme } from '@/core/theme/AppTheme';
import { useLoad } from '@/hooks/useLoad';
import { useMounted } from '@/hooks/useMounted';
import { FRESH_MS, useQuietRefresh } from '@/hooks/useQuietRefresh';
import type { StaffOrder } from '@/models/staff';
import { StaffRepository } from '@/repositories/StaffRepository';
import { showAppSnack } from '@/views/AppSnack';
import { EmptyState } from '@/views/EmptyState';
import { ErrorState } from '@/views/ErrorState';
import { FreshHighlight } from '@/views/FreshHighlight';
import { LoadingView } from '@/views/LoadingView';
import { NavigationLandmark } from '@/views/Landmarks';
import { TopBar, TopBarIcon } from '@/views/TopBar';
import { readableColumn } from '@/views/ReadableColumn';
import { useAppNavigation } from '../navigation';
import { _AdminOrderCard } from './AdminOrderCard';
import { ORDER_TABS, _transitions } from './orderDesk';
import { newOrdersNews } from '../orderNews';
import { callPhone } from './staffLinks';
import { useRepository } from '@/hooks/useRepository';

/** The order desk: active orders by status, each moved on with one tap; the server judges. */
export function AdminOrdersScreen() {
  const { kadrim } = useAppTheme();
  const navigation = useAppNavigation();
  const repository = useRepository(StaffRepository);
  const mounted = useMounted();
  // Decides which chip is drawn as selected, while the loader reads the `selected` ref; `_select`
  // has to set both or the chips and the list would disagree.
  const [tab, setTab] = useState(0);
  // Read by the load at the moment it starts: a tab tap loads before the next render.
  const selected = useRef(0);
  // The order whose change is under way, and the status it asked for.
  const [busy, setBusy] = useState<{ id: string; status: string } | null>(null);
  // A null status asks for the list without a status filter.
  const orders = useLoad(() =>
    repository.orders({ status: ORDER_TABS[selected.current]?.status ?? null }),
  );
  const { reload } = orders;
  // With no change running `busy?.id` is undefined, so no order is held. `fresh` answers by order
  // id which rows to highlight.
  const { fresh } = useQuietRefresh(orders, {
    hold: (order) => order.id === busy?.id,
    news: newOrdersNews,
  });

  // Takes no options, so it is the plain reload; the silent one after a conflict calls `reload`
  // directly.
  const _load = useCallback(() => reload(), [reload]);

  // There is no check for the tab already selected: tapping it again loads the same status once
  // more.
  const _select = (index: number) => {
    selected.current = index;
    setTab(index);
    void _load();
  };

  // Marks the card, sends the change, shows a notice and reloads, then lifts the mark. The mark is
  // lifted by order id: if order 2 was tapped while order 1 was being sent, `busy` names 2, and
  // the end of 1 leaves it in place.
  const _change = async (order: StaffOrder, status: string, label: string) => {
    // The requested status is kept beside the id so that the card can put the ring on the tapped
    // button and merely disable the others.
    setBusy({ id: order.id, status });
    try {
      await repository.changeStatus(order.id, status);
      // The screen may have been left during the request, so the notice and the state changes
      // below first check that it is still mounted.
      if (mounted.current) showAppSnack(`Заказ №${order.orderNumber}: ${label}`);
      // Awaited inside the `try`, so `finally` runs after the reload. Freed earlier, the card
      // would offer the old status's buttons again.
      await _load();
    } catch (e) {
      const message = failureMessage(e);
      if (mounted.current) showAppSnack(message, { error: true });
      // Someone else moved the order first: show where it is now, without the spinner.
      if (mounted.current && changedMeanwhile(e)) await reload({ silent: true });
    } finally {
      // Another card's change may have started meanwhile: its buttons stay disabled.
      if (mounted.current) setBusy((current) => (current?.id === order.id ? null : current));
    }
  };

  const list = orders.data ?? [];
  let body: React.ReactNode;
  // The order of these branches matters: before the first answer and after a failed first load
  // `list` is empty as well, and testing its length first would claim that there are no orders.
  if (orders.loading) body = <LoadingView testID="orders-loading" />;
  else if (orders.error !== null)
    body = <ErrorState message={orders.error} onRetry={() => void _load()} />;
  else if (list.length === 0)
    body = (
      <EmptyState icon="inbox-outline" title="Заказов нет" message="В этом статусе сейчас пусто" />
    );
  else
    body = (
      <FlatList
        data={list}
        keyExtractor={(order) => order.id}
        contentContainerStyle={[styles.list, readableColumn]}
        ItemSeparatorComponent={_Gap}
        refreshControl={<AppRefreshControl refreshing={false} onRefresh={() => void _load()} />}
        renderItem={({ item }) => (
          <FreshHighlight fresh={fresh.has(item.id)} ms={FRESH_MS} testID={`fresh-${item.id}`}>
            <_AdminOrderCard
              order={item}
              busy={busy?.id === item.id}
              pending={busy?.id === item.id ? busy.status : null}
              transitions={_transitions(item.status)}
              onCall={() => void callPhone(item.recipientPhone)}
              onChange={(status, label) => void _change(item, status, label)}
            />
          </FreshHighlight>
        )}
        testID="orders-list"
      />
    );

  // The bar and the tabs stay outside `body`, so another tab or a refresh can be tapped while the
  // list is loading or has failed.
  return (
    <View style={[styles.page, { backgroundColor: kadrim.pageBackground }]} testID="admin-orders">
      <TopBar
        title="Заказы"
        onBack={() => navigation.goBack()}
        actions={
          <TopBarIcon
            icon="refresh"
            label="Обновить"
            onPress={() => void _load()}
            testID="orders-refresh"
          />
        }
      />
      <NavigationLandmark label="Статусы заказов" style={[styles.strip, readableColumn]}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          accessibilityRole="tablist"
        >
          {ORDER_TABS.map((t, index) => {
            const on = index === tab;
            return (
              <Pressable
                key={t.label}
                onPress={() => _select(index)}
                style={[
                  styles.chip,
                  on
                    ? { backgroundColor: kadrim.palette.black, borderColor: kadrim.palette.black }
                    : {
                        backgroundColor: kadrim.palette.white,
                        borderColor: kadrim.palette.hairline,
                      },
                ]}
                accessibilityRole="tab"
                aria-selected={on}
                testID={`orders-tab-${index}`}
              >
                <Text
                  style={[
                    kadrim.text.bodyMedium,
                    on
                      ? { color: kadrim.palette.white, fontWeight: '600' }
                      : { color: kadrim.palette.grey },
                  ]}
                >
                  {t.label}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </NavigationLandmark>
      {body}
    </View>
  );
}

/**
 * Defined at module level so that FlatList gets the same component type on each render; an inline
 * one would remount the gaps. It is drawn between rows, not after the last.
 */
export const _Gap = memo(function Gap() {
  return <View style={styles.gap} />;
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  strip: { height: 52 },
  chips: { paddingHorizontal: space[4], alignItems: 'center', gap: space[2] },
  chip: {
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: space[3.5],
    paddingVertical: space[2],
    // A finger's room; the strip is higher still.
    minHeight: 44,
    justifyContent: 'center',
  },
  list: { padding: space[4], paddingBottom: space[6] },
  gap: { height: space[3] },
});
