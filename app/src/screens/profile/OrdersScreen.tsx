import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type ViewStyle,
} from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { changedMeanwhile } from '@/core/api/changedMeanwhile';
import { failureMessage } from '@/core/api/failureMessage';
import { space, useAppTheme } from '@/core/theme/AppTheme';
import { useConfirm } from '@/hooks/useConfirm';
import { useLoad } from '@/hooks/useLoad';
import { useMounted } from '@/hooks/useMounted';
import { FRESH_MS, useQuietRefresh } from '@/hooks/useQuietRefresh';
import type { AppOrder } from '@/models/order';
import { OrderRepository } from '@/repositories/OrderRepository';
import { AppDialog } from '@/views/AppDialog';
import { AppRefreshControl } from '@/views/AppRefreshControl';
import { showAppSnack } from '@/views/AppSnack';
import { EmptyState } from '@/views/EmptyState';
import { ErrorState } from '@/views/ErrorState';
import { FreshHighlight } from '@/views/FreshHighlight';
import { LoadingView } from '@/views/LoadingView';
import { hiddenFromReader } from '@/views/hiddenFromReader';
import { TopBar } from '@/views/TopBar';
import { readableColumn } from '@/views/ReadableColumn';
import { useAppNavigation } from '../navigation';
import { newOrdersNews } from '../orderNews';
import { _OrderCard } from './OrderCard';
import { useRepository } from '@/hooks/useRepository';

/**
 * The key selects the scene in `renderScene`.
 */
type TabRoute = { key: 'active' | 'finished'; title: string };
/**
 * The order is relied on: `changeTab` takes index 1 to be the finished tab.
 */
const ROUTES: TabRoute[] = [
  { key: 'active', title: 'Активные' },
  { key: 'finished', title: 'Завершённые' },
];

/** The customer's orders in two swipeable tabs, in progress and finished. */
export function OrdersScreen() {
  const { kadrim } = useAppTheme();
  const navigation = useAppNavigation();
  const layout = useWindowDimensions();
  const repository = useRepository(OrderRepository);
  const [index, setIndex] = useState(0);
  // A cancelled order moves to the finished tab, which loads again when it is next shown.
  const finishedStale = useRef(false);
  const [finishedVersion, setFinishedVersion] = useState(0);
  const cancelled = useCallback(() => {
    finishedStale.current = true;
  }, []);
  const changeTab = useCallback((next: number) => {
    setIndex(next);
    if (next !== 1 || !finishedStale.current) return;
    finishedStale.current = false;
    setFinishedVersion((version) => version + 1);
  }, []);

  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: TabRoute }) =>
      route.key === 'active' ? (
        <_OrdersList repository={repository} active shown={index === 0} onCancelled={cancelled} />
      ) : (
        <_OrdersList
          repository={repository}
          active={false}
          shown={index === 1}
          version={finishedVersion}
        />
      ),
    [repository, cancelled, finishedVersion, index],
  );
  const renderTabBar = useCallback(
    (props: SceneRendererProps & { navigationState: { index: number; routes: TabRoute[] } }) => (
      <TabBar
        {...props}
        style={{ backgroundColor: kadrim.components.topBar.background }}
        indicatorStyle={{ backgroundColor: kadrim.palette.white }}
        activeColor={kadrim.palette.white}
        inactiveColor={kadrim.palette.navInactive}
        pressColor={kadrim.palette.rippleOnDark}
        options={TAB_OPTIONS}
      />
    ),
    [kadrim],
  );

  return (
    <View style={[styles.page, { backgroundColor: kadrim.pageBackground }]} testID="orders-screen">
      <TopBar title="Мои заказы" onBack={() => navigation.goBack()} />
      <TabView
        navigationState={{ index, routes: ROUTES }}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        onIndexChange={changeTab}
        initialLayout={{ width: layout.width }}
        pagerStyle={styles.pager}
      />
    </View>
  );
}

/**
 * A tab's word, drawn twice by the bar (one copy per colour, cross-faded): the tab itself carries
 * the name, so both copies are kept from the reader, which would read the name three times.
 */
const _TabLabel = memo(function TabLabel({
  labelText,
  color,
}: {
  labelText?: string;
  color: string;
}) {
  const { kadrim } = useAppTheme();
  return (
    <Text style={[styles.tabLabel, { color, fontSize: kadrim.fontSize(14) }]} {...hiddenFromReader}>
      {labelText}
    </Text>
  );
});

const TAB_OPTIONS = Object.fromEntries(
  ROUTES.map((route) => [
    route.key,
    { label: (props: { labelText?: string; color: string }) => <_TabLabel {...props} /> },
  ]),
);

const EMPTY = {
  active: { title: 'Активных заказов нет', message: 'Оформленные заказы появятся здесь' },
  finished: {
    title: 'Завершённых заказов нет',
    message: 'Выполненные и отменённые заказы будут храниться тут',
  },
};

/**
 * One tab's list: the first 20 orders, refreshed in place, again when `version` moves, and by
 * itself while it is the tab `shown`.
 */
export const _OrdersList = memo(function OrdersList({
  repository,
  active,
  shown = true,
  version = 0,
  onCancelled,
}: {
  repository: OrderRepository;
  active: boolean;
  shown?: boolean;
  version?: number;
  onCancelled?: () => void;
}) {
  const { kadrim } = useAppTheme();
  const mounted = useMounted();
  const fetchOrders = useCallback(() => repository.list(active), [repository, active]);
  const orders = useLoad(fetchOrders);
  const { reload } = orders;
  const { ask, dialog } = useConfirm();
  const { fresh } = useQuietRefresh(orders, { shown, news: newOrdersNews });

  // The list stays on screen while it loads again; a failure says why in a notice.
  const _load = useCallback(async () => {
    const failure = await reload({ silent: true });
    if (failure !== null && mounted.current) showAppSnack(failure, { error: true });
  }, [reload, mounted]);

  const _cancel = useCallback(
    async (order: AppOrder) => {
      const yes = await ask({
        title: `Отменить заказ №${order.orderNumber}?`,
        cancelLabel: 'Нет',
        confirmLabel: 'Отменить',
        danger: true,
      });
      if (!yes || !mounted.current) return;
      try {
        await repository.cancel(order.id);
      } catch (e) {
        if (!mounted.current) return;
        showAppSnack(failureMessage(e), { error: true });
        // The shop moved the order on meanwhile: its card shows where it is now.
        if (changedMeanwhile(e)) void reload({ silent: true });
        return;
      }
      if (!mounted.current) return;
      showAppSnack('Заказ отменён');
      onCancelled?.();
      void _load();
    },
    [ask, mounted, repository, _load, reload, onCancelled],
  );

  const loadedVersion = useRef(version);
  useEffect(() => {
    if (version === loadedVersion.current) return;
    loadedVersion.current = version;
    void _load();
  }, [version, _load]);

  const renderOrder: ListRenderItem<AppOrder> = useCallback(
    ({ item }) => (
      <FreshHighlight fresh={fresh.has(item.id)} ms={FRESH_MS} testID={`fresh-${item.id}`}>
        <_OrderCard order={item} onCancel={(order) => void _cancel(order)} />
      </FreshHighlight>
    ),
    [_cancel, fresh],
  );
  const empty = EMPTY[active ? 'active' : 'finished'];
  const list = orders.data ?? [];
  const refresh = (
    <AppRefreshControl
      refreshing={false}
      onRefresh={() => void _load()}
      colors={[kadrim.palette.nearBlack]}
      progressBackgroundColor={kadrim.palette.white}
    />
  );

  let body: React.ReactNode;
  if (orders.loading)
    body = <LoadingView testID={`orders-loading-${active ? 'active' : 'finished'}`} />;
  else if (orders.error !== null)
    body = <ErrorState message={orders.error} onRetry={() => void _load()} />;
  else if (list.length === 0)
    body = <EmptyState icon="package-variant-closed" title={empty.title} message={empty.message} />;
  else
    body = (
      <FlatList
        data={list}
        // By order: a refresh may put a new order above the card that is unfolded.
        keyExtractor={(order) => order.id}
        renderItem={renderOrder}
        ItemSeparatorComponent={_Gap}
        contentContainerStyle={[styles.list, readableColumn]}
        refreshControl={refresh}
        testID={`orders-list-${active ? 'active' : 'finished'}`}
      />
    );

  return (
    <View style={styles.page}>
      {body}
      <AppDialog {...dialog} testID="cancel-order-dialog" />
    </View>
  );
});

/**
 * Drawn between cards only; the space at the ends comes from the list's padding.
 */
const _Gap = memo(function Gap() {
  return <View style={styles.gap} />;
});

const styles = StyleSheet.create({
  tabLabel: { margin: space[1], fontWeight: '500' },
  page: { flex: 1 },
  // The browser pans up and down itself and leaves a sideways move to the tab swipe, which it
  // would otherwise take over and cancel; a mouse drag moves the tabs instead of selecting text
  // (whose selection would end the swipe), as on the device, where these texts are not selectable.
  pager: Platform.select<ViewStyle>({
    web: { touchAction: 'pan-y', userSelect: 'none' } as ViewStyle,
    default: {},
  }),
  list: { padding: space[4] },
  gap: { height: space[3] },
});
