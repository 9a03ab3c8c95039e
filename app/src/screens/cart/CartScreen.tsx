import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../core/theme/AppTheme';
import type { CartLine } from '../../models/order';
import { recordError } from '../../platform/CrashReporting';
import { useCart } from '../../providers/AppState';
import { showAppSnack } from '../../views/AppSnack';
import { AppRefreshControl } from '../../views/AppRefreshControl';
import { EmptyState } from '../../views/EmptyState';
import { useAppNavigation } from '../navigation';
import { _CartBottomBar } from './CartBottomBar';
import { _CartTile } from './CartTile';
import { _ClearCartDialog } from './ClearCartDialog';
import { _UnavailableWarning } from './UnavailableWarning';

const BAR_HEIGHT = 56;

/** The cart tab: everything it shows is the cart the provider holds. */
export function CartScreen() {
  const theme = useAppTheme();
  const { kadrim } = theme;
  const insets = useSafeAreaInsets();
  const navigation = useAppNavigation();
  const cartState = useCart();
  const { cart } = cartState;
  const [refreshing, setRefreshing] = useState(false);
  const [confirming, setConfirming] = useState(false);

  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    // After the first frame, and visibly: the provider's loading flag is up while it runs.
    const frame = requestAnimationFrame(() => {
      cartState.load().catch((error: unknown) => recordError(error, false));
    });
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame);
    };
  }, [cartState]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    cartState
      .load({ silent: true })
      .catch((error: unknown) => recordError(error, false))
      .finally(() => alive.current && setRefreshing(false));
  }, [cartState]);

  // The provider puts the former cart back; the notice tells why the line jumped back.
  const changeQuantity = useCallback(
    (itemId: string, quantity: number) => {
      cartState
        .setQuantity(itemId, quantity)
        .then((ok) => {
          if (!ok && alive.current) showAppSnack(cartState.error ?? 'Не удалось изменить количество', { error: true });
        })
        .catch((error: unknown) => recordError(error, false));
    },
    [cartState],
  );

  const answerClear = useCallback(
    (clear: boolean) => {
      setConfirming(false);
      if (!clear || !alive.current) return;
      cartState
        .clear()
        .then(() => {
          if (!cartState.cart.isEmpty && cartState.error && alive.current) showAppSnack(cartState.error, { error: true });
        })
        .catch((error: unknown) => recordError(error, false));
    },
    [cartState],
  );

  const openCheckout = useCallback(() => navigation.navigate('Checkout'), [navigation]);

  const renderLine = useCallback<ListRenderItem<CartLine>>(
    ({ item }) => <_CartTile line={item} onQuantity={changeQuantity} />,
    [changeQuantity],
  );

  const hasLines = !cart.isEmpty;
  const topBar = kadrim.components.topBar;
  let body: React.ReactNode;
  if (cartState.loading && !hasLines) {
    body = (
      <View style={styles.centre} testID="cart-loading">
        <ActivityIndicator size="large" color={kadrim.palette.black} />
      </View>
    );
  } else if (!hasLines) {
    body = <EmptyState icon="cart-outline" title="Корзина пуста" message="Выберите услугу на главной или товар в магазине" />;
  } else {
    body = (
      <FlatList
        style={styles.fill}
        data={cart.items}
        keyExtractor={(line) => line.id}
        renderItem={renderLine}
        ListHeaderComponent={cart.hasUnavailableItems ? <_UnavailableWarning /> : null}
        ListHeaderComponentStyle={cart.hasUnavailableItems ? styles.warning : undefined}
        ItemSeparatorComponent={LineGap}
        ListFooterComponent={LineGap}
        contentContainerStyle={styles.list}
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={refresh} />}
        testID="cart-list"
      />
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: kadrim.pageBackground }]}>
      <View
        style={[styles.bar, { backgroundColor: topBar.background, elevation: topBar.elevation, paddingTop: insets.top, height: BAR_HEIGHT + insets.top }]}
      >
        <Text style={[topBar.title, styles.title]} numberOfLines={1} accessibilityRole="header" testID="cart-title">
          {hasLines ? `Корзина · ${cart.itemsCount}` : 'Корзина'}
        </Text>
        {hasLines ? (
          <Pressable onPress={() => setConfirming(true)} hitSlop={8} accessibilityRole="button" testID="cart-clear">
            <Text style={[kadrim.components.textButton.label, { color: topBar.foreground }]}>Очистить</Text>
          </Pressable>
        ) : null}
      </View>
      {body}
      {hasLines ? <_CartBottomBar cart={cart} onCheckout={openCheckout} /> : null}
      <_ClearCartDialog visible={confirming} onAnswer={answerClear} />
    </View>
  );
}

function LineGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { flex: 1 },
  list: { padding: 16, paddingBottom: 8 },
  warning: { marginBottom: 12 },
  gap: { height: 10 },
});
