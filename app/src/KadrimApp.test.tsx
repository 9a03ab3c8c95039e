/*
 * Renders the whole app against a scripted HTTP server and drives it through navigationRef and
 * presses, to see what survives a page that throws, a session that ends and a change of page under
 * a notice. The Checkout page is replaced by a stub that shares the mockPage object with the
 * tests: they switch its failure on and off, and it records the auth and cart values of each draw.
 * Every test first waits for the tab page, because navigation and the stored session are ready
 * only then. The server and mockPage are set up anew before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiClient } from './core/api/ApiClient';
import { KadrimApp } from './main';
import { errorJson } from './testing/errorJson';
import { AuthStatus } from './providers/AuthProvider';
import { quietAnimationWarnings } from './testing/renderShopping';
import { startScriptedApi, type ScriptedApi } from './testing/scriptedApi';
import { cartJson, categoryJson, itemJson, lineJson, pageJson } from './testing/shoppingJson';
import { userJson } from './testing/accountJson';
import { navigationRef } from './screens/navigation';
import { showAppSnack } from './views/AppSnack';

// A page that fails to draw while `failing` is set, and notes the holders it was drawn with.
const mockPage = { failing: false, holders: [] as unknown[][] };
// Jest lifts this call above the imports and lets its factory use an outer variable only when the
// name starts with "mock". The object is read when the page draws, by which time it has been
// initialised.
jest.mock('./screens/checkout/CheckoutScreen', () => {
  const { useAuth, useCart } = jest.requireActual('./providers/AppState');
  const { Text: PageText } = jest.requireActual('react-native');
  return {
    CheckoutScreen: function FailingPage() {
      const auth = useAuth();
      const cart = useCart();
      // Recorded before the throw, so that failed draws leave their values too and can be compared
      // with those after the retry.
      mockPage.holders.push([auth, cart]);
      if (mockPage.failing) throw new Error('drawing failed');
      return <PageText testID="page-drawn">{auth.status}</PageText>;
    },
  };
});

quietAnimationWarnings();

let api: ScriptedApi;
beforeEach(async () => {
  // Stored tokens make the app start signed in; the cart's single line of 2 pieces is what the
  // badge later shows as "2".
  api = await startScriptedApi({ tokens: { access: 'a', refresh: 'r' } });
  api.server.on('GET', '/app-auth/me', { json: userJson() });
  api.server.on('GET', '/app/items', { json: pageJson([itemJson('wash', { name: 'Чистка' })]) });
  api.server.on('GET', '/app/categories', { json: [categoryJson('c1', 'Кроссовки')] });
  api.server.on('GET', '/app/stories', { json: [] });
  api.server.on('GET', '/app/cart', { json: cartJson([lineJson('wash', 2)]) });
  mockPage.failing = false;
  mockPage.holders.length = 0;
});
afterEach(() => api.stop());

describe('KadrimApp', () => {
  it('a page that fails to draw shows the retry in its place; the session, the cart and the pages under it stay', async () => {
    // React reports a render error through console.error even when a boundary catches it, so the
    // log is silenced here and given back in the finally block.
    const reactLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await render(<KadrimApp />);
      // A busy machine draws the whole app slowly.
      await screen.findByTestId('tab-page-0', {}, { timeout: 5000 });
      // The cart holder has the server's cart before the page fails.
      expect(
        await screen.findByTestId('cart-badge', { includeHiddenElements: true }, { timeout: 5000 }),
      ).toHaveTextContent('2');

      // Set before navigating, so that the very first draw of Checkout throws.
      mockPage.failing = true;
      await act(() => navigationRef.navigate('Checkout'));
      await screen.findByTestId('render-error', {}, { timeout: 5000 });
      // The shell is still under the failed page.
      expect(screen.getByTestId('tab-page-0', { includeHiddenElements: true })).toBeTruthy();

      // Cleared before the press, because the retry draws the page again and would otherwise meet
      // the same error.
      mockPage.failing = false;
      await fireEvent.press(screen.getByText('Повторить'));
      expect(await screen.findByTestId('page-drawn', {}, { timeout: 5000 })).toHaveTextContent(
        AuthStatus.signedIn,
      );
      expect(screen.queryByTestId('splash')).toBeNull();

      // The first entry comes from a failed draw, the later ones from the draws after it. Equal
      // values throughout mean that neither the session nor the cart was reset by the failure.
      const [first, ...later] = mockPage.holders;
      expect(later.length).toBeGreaterThan(0);
      for (const holders of later) expect(holders).toEqual(first);
      const [auth, cart] = first as [{ status: AuthStatus }, { cart: { itemsCount: number } }];
      expect(auth.status).toBe(AuthStatus.signedIn);
      expect(cart.cart.itemsCount).toBe(2);
      expect(screen.getByTestId('cart-badge', { includeHiddenElements: true })).toHaveTextContent(
        '2',
      );
      // The user was read once, at start-up, and never again.
      expect(api.server.requestsTo('GET', '/app-auth/me')).toHaveLength(1);
      expect(api.store.entries.get('refresh_token')).toBe('r');

      // This query leaves out includeHiddenElements, so the tab page has to be in front again, not
      // merely mounted under Checkout.
      await act(() => navigationRef.goBack());
      await screen.findByTestId('tab-page-0', {}, { timeout: 5000 });
    } finally {
      reactLog.mockRestore();
    }
  }, 15_000);

  it('a session the server no longer renews closes every pushed page: the root shows the signed-out screen', async () => {
    await render(<KadrimApp />);
    await screen.findByTestId('tab-page-0', {}, { timeout: 5000 });
    await act(() => navigationRef.navigate('Checkout'));
    await screen.findByTestId('page-drawn', {}, { timeout: 5000 });

    // Scripted only after start-up, so that the app signs in normally first. The 401 makes the
    // client try a refresh, and the refused refresh is what ends the session.
    api.server.on('GET', '/app/orders', { status: 401, json: errorJson('unauthorized') });
    api.server.on('POST', '/app-auth/refresh', {
      status: 401,
      json: errorJson('invalid_refresh_token'),
    });
    // The call goes straight through the shared client, with no screen involved: the sign-out must
    // follow from the client's own signal.
    await expect(ApiClient.instance.get('/app/orders')).rejects.toThrow();

    await screen.findByTestId('onboarding', {}, { timeout: 5000 });
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Root'));
    expect(screen.queryByTestId('page-drawn')).toBeNull();
  }, 15_000);

  it('a notice goes with its page: another page in front closes it before its 3 s are up', async () => {
    await render(<KadrimApp />);
    await screen.findByTestId('tab-page-0', {}, { timeout: 5000 });
    // Faked only after the app is drawn, since start-up waits on real HTTP answers and real
    // timers.
    jest.useFakeTimers();
    try {
      await act(() => showAppSnack('Корзина изменилась', { error: true }));
      await act(() => jest.advanceTimersByTime(10));
      expect(screen.getByText('Корзина изменилась')).toBeTruthy();
      await act(() => navigationRef.navigate('Checkout'));
      // Only about 1010 ms have passed since the notice appeared, so its 3 s limit cannot be what
      // closed it.
      await act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByText('Корзина изменилась')).toBeNull();

      // Shown on the page that then closes ("Сохранено", then back): it is the next page's.
      await act(() => {
        // Both calls share one act, notice first, so it is raised while Checkout is still in front
        // and has to outlive that page's closing.
        showAppSnack('Сохранено');
        navigationRef.goBack();
      });
      await act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('Сохранено')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
