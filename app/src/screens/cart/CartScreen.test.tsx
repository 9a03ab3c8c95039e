/*
 * Runs the cart screen against a scripted server and checks both what is shown and what was
 * requested. Replies carry delays where a test must catch the state before the answer: the
 * spinner, a quantity shown in advance, a checkout still disabled. Several replies given for one
 * route are used in order, one per request. Each test starts its own server, so the request log
 * holds that test's calls alone.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';
import { Dialog } from 'react-native-paper';

import { startScriptedApi, type ScriptedApi } from '@/testing/scriptedApi';
import { quietAnimationWarnings, renderShopping } from '@/testing/renderShopping';
import { cartJson, EMPTY_CART, errorJson, lineJson } from '@/testing/shoppingJson';
import { CartScreen } from './CartScreen';
import { byType } from '@/testing/rendered';

quietAnimationWarnings();

let api: ScriptedApi;
beforeEach(async () => {
  api = await startScriptedApi({ tokens: { access: 'a', refresh: 'r' } });
});
afterEach(() => api.stop());

/**
 * Covers the cart itself and the paths of its lines. The order of arrival is kept, so `at(-1)` is
 * the latest request.
 */
const cartRequests = () => api.server.requests.filter((r) => r.path.startsWith('/app/cart'));

describe('CartScreen', () => {
  it('shows a spinner during its first load, then the empty view without a count, action or bar', async () => {
    // The delay leaves time to see the spinner before the empty cart arrives.
    api.server.on('GET', '/app/cart', { delayMs: 100, json: EMPTY_CART });
    await renderShopping(<CartScreen />);
    expect(await screen.findByTestId('cart-loading')).toBeTruthy();
    expect(await screen.findByText('Корзина пуста')).toBeTruthy();
    expect(screen.getByText('Выберите услугу на главной или товар в магазине')).toBeTruthy();
    expect(screen.getByTestId('cart-title')).toHaveTextContent('Корзина');
    expect(screen.queryByText('Очистить')).toBeNull();
    expect(screen.queryByText('Оформить заказ')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('counts pieces in the title, shows the subtotal and opens the checkout', async () => {
    // The title counts pieces, 3 + 1 = 4, and not the two lines. Line a costs 3 × 15 000 = 45 000,
    // and line b adds 20 000 to make 65 000.
    api.server.on('GET', '/app/cart', {
      json: cartJson([lineJson('a', 3), lineJson('b', 1, { unit_price: 20000 })]),
    });
    const { navigation } = await renderShopping(<CartScreen />);
    expect(await screen.findByText('Корзина · 4')).toBeTruthy();
    expect(screen.getByTestId('cart-line-total-a')).toHaveTextContent('45 000 сум');
    expect(screen.getByTestId('cart-subtotal')).toHaveTextContent('65 000 сум');
    expect(screen.queryByTestId('cart-unavailable-warning')).toBeNull();
    await fireEvent.press(screen.getByText('Оформить заказ'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Checkout'));
  });

  it('shows a quantity change at once, then the answer; a refused one puts the line back', async () => {
    api.server.on('GET', '/app/cart', { json: cartJson([lineJson('a', 2), lineJson('b', 1)]) });
    // The first change is accepted and the second refused. Both answers are late, so the checks
    // right after a press see the screen's own figures and not the server's.
    api.server.on(
      'PATCH',
      '/app/cart/items/a',
      { delayMs: 150, json: cartJson([lineJson('a', 3), lineJson('b', 1)]) },
      { delayMs: 50, status: 409, json: errorJson('Не больше 99 штук', 'quantity_limit') },
    );
    await renderShopping(<CartScreen />);
    await screen.findByText('Корзина · 3');

    await fireEvent.press(screen.getByTestId('qty-plus-a'));
    // Checked without waiting, before the 150 ms answer: 3 × 15 000 = 45 000 for the line, and 15
    // 000 more from line b makes 60 000.
    expect(screen.getByTestId('cart-line-total-a')).toHaveTextContent('45 000 сум');
    expect(screen.getByTestId('cart-subtotal')).toHaveTextContent('60 000 сум');
    expect(screen.getByTestId('cart-title')).toHaveTextContent('Корзина · 4');
    await waitFor(() => expect(cartRequests().filter((r) => r.method === 'PATCH')).toHaveLength(1));
    // The query carries the new total quantity, not the step of one.
    expect(cartRequests().at(-1)?.query).toBe('quantity=3');

    await waitFor(() => expect(screen.getByTestId('qty-value-a')).toHaveTextContent('3'));
    await fireEvent.press(screen.getByTestId('qty-minus-a'));
    // Shows 2 + 1 at once; the refusal 50 ms later restores 3 + 1. Both values have to be seen, or
    // a press that did nothing would pass too.
    expect(screen.getByTestId('cart-title')).toHaveTextContent('Корзина · 3');
    await waitFor(() => expect(screen.getByTestId('cart-title')).toHaveTextContent('Корзина · 4'));
    // The line jumps back, and the notice says why.
    expect(await screen.findByText('Не больше 99 штук')).toBeTruthy();
  });

  it('warns of unavailable lines and enables the checkout only once the server says so', async () => {
    // The `true` is the flag of the whole cart, given apart from the state of the line. The reply
    // to the removal leaves it out, and that is what enables the checkout.
    api.server.on('GET', '/app/cart', {
      json: cartJson(
        [
          lineJson('a', 1),
          lineJson('gone', 1, { is_available: false, unavailable_reason: 'Нет в наличии' }),
        ],
        true,
      ),
    });
    // Slow enough to observe the line already gone while the checkout still waits for the answer.
    api.server.on('PATCH', '/app/cart/items/gone', {
      delayMs: 200,
      json: cartJson([lineJson('a', 1)]),
    });
    await renderShopping(<CartScreen />);
    expect(
      await screen.findByText('Часть позиций недоступна — удалите их, чтобы продолжить'),
    ).toBeTruthy();
    expect(screen.getByTestId('cart-line-gone')).toHaveStyle({ borderColor: '#D64545' });
    expect(screen.getByTestId('cart-line-a')).toHaveStyle({ borderColor: '#E6E6E6' });
    expect(within(screen.getByTestId('cart-line-gone')).getByText('Нет в наличии')).toBeTruthy();
    expect(screen.getByTestId('cart-checkout')).toBeDisabled();

    // At 1 the minus removes the line; the flag is the server's, so the button waits for it.
    await fireEvent.press(screen.getByTestId('qty-minus-gone'));
    expect(screen.queryByTestId('cart-line-gone')).toBeNull();
    expect(screen.getByTestId('cart-checkout')).toBeDisabled();
    await waitFor(() => expect(screen.getByTestId('cart-checkout')).toBeEnabled());
    expect(screen.queryByTestId('cart-unavailable-warning')).toBeNull();
    // Removing a line is a change to quantity 0, not a DELETE.
    expect(cartRequests().at(-1)?.query).toBe('quantity=0');
  });

  // The second case calls the dialog's `onDismiss` itself, wrapped in `act` because no rendered
  // element is pressed.
  it.each([
    ['"Отмена"', () => fireEvent.press(screen.getByText('Отмена'))],
    ['the back button', () => act(() => byType(Dialog).props.onDismiss())],
  ])('leaves the cart alone when the clear dialog is closed with %s', async (_how, close) => {
    api.server.on('GET', '/app/cart', { json: cartJson([lineJson('a', 1)]) });
    await renderShopping(<CartScreen />);
    await fireEvent.press(await screen.findByText('Очистить'));
    expect(screen.getByText('Очистить корзину?')).toBeTruthy();
    expect(screen.getByText('Все позиции будут удалены.')).toBeTruthy();
    await close();
    // The closed dialog is still in the tree, so its `visible` prop is checked instead of its
    // absence.
    expect(byType(Dialog).props.visible).toBe(false);
    // Gives a request sent by mistake time to reach the server; without the pause the check for
    // none could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.getByText('Корзина · 1')).toBeTruthy();
    expect(cartRequests().filter((r) => r.method !== 'GET')).toHaveLength(0);
  });

  it('clears the cart after "Очистить" in the dialog', async () => {
    api.server.on('GET', '/app/cart', { json: cartJson([lineJson('a', 1)]) });
    api.server.on('DELETE', '/app/cart', { json: { ok: true } });
    await renderShopping(<CartScreen />);
    await fireEvent.press(await screen.findByText('Очистить'));
    const dialog = screen.getByTestId('cart-clear-dialog');
    // Searched within the dialog, because the screen's own clear action carries the same word.
    await fireEvent.press(within(dialog).getByText('Очистить'));
    expect(await screen.findByText('Корзина пуста')).toBeTruthy();
    // The DELETE reply holds no cart, and no GET follows it by this point, so the empty view does
    // not come from a reload.
    expect(cartRequests().at(-1)?.method).toBe('DELETE');
  });

  it('reloads on pull-to-refresh without the full-screen spinner', async () => {
    // One reply for the first load and a slower one for the refresh, so the refreshing state lasts
    // long enough to be seen.
    api.server.on(
      'GET',
      '/app/cart',
      { json: cartJson([lineJson('a', 1)]) },
      { delayMs: 100, json: cartJson([lineJson('a', 2)]) },
    );
    await renderShopping(<CartScreen />);
    await screen.findByText('Корзина · 1');
    await act(() => {
      // The promise is dropped, not awaited: waiting for it would let the reload finish before
      // `refreshing` could be seen as true.
      void byType(RefreshControl).props.onRefresh();
    });
    expect(byType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.queryByTestId('cart-loading')).toBeNull();
    expect(await screen.findByText('Корзина · 2')).toBeTruthy();
    expect(byType(RefreshControl).props.refreshing).toBe(false);
  });
});
