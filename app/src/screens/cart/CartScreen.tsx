/*
 * Draws the cart held by useCart and sends the user's changes back through it; the screen keeps no
 * copy of the lines. A load starts on the frame after mounting, and a pull on the list runs a
 * silent one with its own refreshing flag. Quantity changes go from a tile through changeQuantity
 * to the provider, and clearing first waits for the answer of the confirm dialog. Work that ends
 * later checks alive before it touches state or shows a notice, since the screen may be gone by
 * then. What is drawn hangs on whether the cart has lines: loading view, empty view, or the list
 * with its bottom bar.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { failureMessage } from '@/core/api/failureMessage';
import { space, useAppTheme } from '@/core/theme/AppTheme';
import { useConfirm } from '@/hooks/useConfirm';
import { useMounted } from '@/hooks/useMounted';
import type { CartLine } from '@/models/order';
import { useCart } from '@/providers/AppState';
import { AppDialog } from '@/views/AppDialog';
import { showAppSnack } from '@/views/AppSnack';
import { AppRefreshControl } from '@/views/AppRefreshControl';
import { EmptyState } from '@/views/EmptyState';
import { LoadingView } from '@/views/LoadingView';
import { TopBar } from '@/views/TopBar';
import { useAppNavigation } from '../navigation';
import { _CartBottomBar } from './CartBottomBar';
import { _CartTile } from './CartTile';
import { _UnavailableWarning } from './UnavailableWarning';
import { TouchTarget } from '@/views/TouchTarget';
import { readableColumn } from '@/views/ReadableColumn';

/** The cart tab: everything it shows is the cart the provider holds. */
export function CartScreen() {
  const theme = useAppTheme();
  const { kadrim } = theme;
  const navigation = useAppNavigation();
  const cartState = useCart();
  const { cart } = cartState;
  const [refreshing, setRefreshing] = useState(false);
  const { ask, dialog } = useConfirm();

  const alive = useMounted();
  // Runs again if useCart hands back a different object, because cartState is the dependency.
  useEffect(() => {
    // After the first frame, and visibly: the provider's loading flag is up while it runs.
    // The provider keeps a refusal's message; an unreadable answer is only reported.
    const frame = requestAnimationFrame(() => {
      cartState.load().catch(failureMessage);
    });
    // Leaving before the frame fires means the load never starts; once it has started, this
    // cancels nothing.
    return () => cancelAnimationFrame(frame);
  }, [cartState]);

  // The silent load is paired with a local flag, so the pull spinner is what shows the work. As
  // finally comes after catch, the spinner goes down after a failed load too, unless the screen
  // has been unmounted.
  const refresh = useCallback(() => {
    setRefreshing(true);
    cartState
      .load({ silent: true })
      .catch(failureMessage)
      .finally(() => alive.current && setRefreshing(false));
  }, [cartState, alive]);

  const showFailure = useCallback(
    (error: unknown) => {
      // Called before the alive check, so a failure still passes through failureMessage when there
      // is no screen left to show it on.
      const message = failureMessage(error);
      if (alive.current) showAppSnack(message, { error: true });
    },
    [alive],
  );

  // The provider puts the former cart back; the notice tells why the line jumped back.
  const changeQuantity = useCallback(
    (itemId: string, quantity: number) => {
      // A change can fail in two ways: the promise resolves to a false value, and the text comes
      // from cartState.error or the fallback, or it rejects and showFailure words the error
      // itself.
      cartState
        .setQuantity(itemId, quantity)
        .then((ok) => {
          if (!ok && alive.current)
            showAppSnack(cartState.error ?? 'Не удалось изменить количество', { error: true });
        })
        .catch(showFailure);
    },
    [cartState, alive, showFailure],
  );

  // Any way out other than "Очистить" answers no.
  const askClear = useCallback(async () => {
    const clear = await ask({
      title: 'Очистить корзину?',
      message: 'Все позиции будут удалены.',
      confirmLabel: 'Очистить',
      danger: true,
    });
    // The dialog can stay open for a long time, so the screen is checked again after the wait;
    // without a yes nothing is sent.
    if (!clear || !alive.current) return;
    cartState
      .clear()
      .then(() => {
        // A resolved clear() is not taken as success. The cart is read again through cartState,
        // since the cart constant belongs to the render before the call, and the notice appears
        // only if lines remain and an error is set.
        if (!cartState.cart.isEmpty && cartState.error && alive.current)
          showAppSnack(cartState.error, { error: true });
      })
      .catch(showFailure);
  }, [ask, cartState, alive, showFailure]);

  const openCheckout = useCallback(() => navigation.navigate('Checkout'), [navigation]);

  // Kept stable together with changeQuantity: _CartTile compares onQuantity by identity, so a new
  // function on each render would redraw the unchanged tiles as well.
  const renderLine = useCallback<ListRenderItem<CartLine>>(
    ({ item }) => <_CartTile line={item} onQuantity={changeQuantity} />,
    [changeQuantity],
  );

  // One flag drives the title's count, the clear button, the body and the bottom bar, so they
  // switch together when the last line goes.
  const hasLines = !cart.isEmpty;
  const topBar = kadrim.components.topBar;
  let body: React.ReactNode;
  // The loading view is for a cart without lines only. A load over a filled cart leaves the list
  // in place, so the scroll position is not lost to a remount.
  if (cartState.loading && !hasLines) {
    body = <LoadingView testID="cart-loading" />;
  } else if (!hasLines) {
    body = (
      <EmptyState
        icon="cart-outline"
        title="Корзина пуста"
        message="Выберите услугу на главной или товар в магазине"
      />
    );
  } else {
    body = (
      <FlatList
        style={styles.fill}
        data={cart.items}
        keyExtractor={(line) => line.id}
        renderItem={renderLine}
        ListHeaderComponent={cart.hasUnavailableItems ? <_UnavailableWarning /> : undefined}
        ListHeaderComponentStyle={cart.hasUnavailableItems ? styles.warning : undefined}
        ItemSeparatorComponent={LineGap}
        ListFooterComponent={LineGap}
        contentContainerStyle={[styles.list, readableColumn]}
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={refresh} />}
        testID="cart-list"
      />
    );
  }

  // The dialog sits beside the body, not inside it, so it stays mounted when the body changes
  // between loading, empty and list.
  return (
    <View style={[styles.fill, { backgroundColor: kadrim.pageBackground }]}>
      <TopBar
        style={styles.bar}
        actions={
          hasLines ? (
            <Pressable
              onPress={() => void askClear()}
              hitSlop={12}
              accessibilityRole="button"
              testID="cart-clear"
            >
              <Text style={[kadrim.components.textButton.label, { color: topBar.foreground }]}>
                Очистить
              </Text>
              <TouchTarget />
            </Pressable>
          ) : null
        }
        testID="cart-top-bar"
      >
        <Text
          style={[topBar.title, styles.title]}
          numberOfLines={1}
          accessibilityRole="header"
          testID="cart-title"
        >
          {hasLines ? `Корзина · ${cart.itemsCount}` : 'Корзина'}
        </Text>
      </TopBar>
      {body}
      {hasLines ? <_CartBottomBar cart={cart} onCheckout={openCheckout} /> : null}
      <AppDialog {...dialog} testID="cart-clear-dialog" />
    </View>
  );
}

/**
 * Declared outside CartScreen to keep one component identity; created inside, it would be a new
 * type on each render and React would remount the gaps.
 */
function LineGap() {
  return <View style={styles.gap} />;
}

/**
 * The list's bottom padding differs from its other sides because LineGap, used as the footer too,
 * adds its own height under the last line.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { paddingHorizontal: space[4] },
  title: { flex: 1 },
  list: { padding: space[4], paddingBottom: space[2] },
  warning: { marginBottom: space[3] },
  gap: { height: space[2.5] },
});
