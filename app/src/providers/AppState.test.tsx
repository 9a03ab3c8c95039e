/*
 * Renders the provider over fake device stores and watches it from outside: when the restored
 * session reaches the screen, when the cart holder is made, who re-renders, and what unmounting
 * silences. A test that must reach a holder passes its own factory and keeps the reference, since
 * nothing drawn on screen exposes it. The scripted API has to be up before a tree is rendered,
 * because the auth holder begins its restore during the first render.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { TokenStorage } from '../core/api/TokenStorage';
import { AppUser } from '../models/account';
import { FakePreferences } from '../platform/fakes/FakePreferences';
import { FakeSecureStore } from '../platform/fakes/FakeSecureStore';
import { userJson } from '../testing/accountJson';
import { startScriptedApi, type ScriptedApi } from '../testing/scriptedApi';
import { AppStateProvider, useAuth, useCart, useCartActions } from './AppState';
import { AuthProvider, AuthStatus } from './AuthProvider';
import { CartProvider } from './CartProvider';

let api: ScriptedApi;
beforeEach(async () => {
  api = await startScriptedApi();
});
afterEach(() => api.stop());

/**
 * Builds a real AuthProvider, so a test steers the restore through the store alone: an empty store
 * ends signed out, and one with `failure` set makes the restore fail.
 */
function authOver(store: FakeSecureStore): AuthProvider {
  return new AuthProvider({
    api: api.client,
    tokens: new TokenStorage(store),
    preferences: new FakePreferences(),
  });
}

function Status() {
  return <Text>{useAuth().status}</Text>;
}

describe('AppStateProvider', () => {
  it('restores the session at once and redraws its readers when it is known', async () => {
    // The store answers only when the test lets it, after the first drawing was looked at.
    let answer!: () => void;
    // The promise executor runs synchronously, so `answer` is assigned before this statement ends.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const store = new FakeSecureStore();
    // Taken before getItem is replaced; looking it up inside the replacement would make that
    // function call itself.
    const read = store.getItem.bind(store);
    store.getItem = async (key) => {
      await answered;
      return read(key);
    };
    await render(
      <AppStateProvider createAuth={() => authOver(store)}>
        <Status />
      </AppStateProvider>,
    );
    // The read is still waiting on the gate. Without it the restore could finish before this line,
    // and the unknown state would be missed.
    expect(screen.getByText(AuthStatus.unknown)).toBeTruthy();
    answer();
    expect(await screen.findByText(AuthStatus.signedOut)).toBeTruthy();
  });

  it('hands a failed restore to its caller, signed out', async () => {
    const store = new FakeSecureStore();
    store.failure = new Error('keystore locked');
    const onBootstrapError = jest.fn();
    await render(
      <AppStateProvider createAuth={() => authOver(store)} onBootstrapError={onBootstrapError}>
        <Status />
      </AppStateProvider>,
    );
    // The rejection of bootstrap() arrives asynchronously, so the callback may run after render
    // has returned.
    await waitFor(() => expect(onBootstrapError).toHaveBeenCalledWith(store.failure));
    expect(onBootstrapError).toHaveBeenCalledTimes(1);
    expect(screen.getByText(AuthStatus.signedOut)).toBeTruthy();
  });

  it('makes the cart on first use only, once, and redraws only the readers that listen', async () => {
    const carts: CartProvider[] = [];
    // Keeps each holder it makes, so the length of `carts` is the number of factory calls.
    const createCart = () => {
      carts.push(new CartProvider());
      return carts.at(-1)!;
    };
    const listening = jest.fn();
    const acting = jest.fn();
    function Listening() {
      listening();
      return <Text>{useCart().cart.itemsCount}</Text>;
    }
    function Acting() {
      acting();
      useCartActions();
      return null;
    }
    const { rerender } = await render(
      <AppStateProvider createAuth={() => authOver(new FakeSecureStore())} createCart={createCart}>
        <Status />
      </AppStateProvider>,
    );
    await screen.findByText(AuthStatus.signedOut);
    // Status reads only the auth holder, so nothing has asked for the cart yet.
    expect(carts).toHaveLength(0);

    // The new createAuth arrow is ignored: the provider runs its useState initializer on mount
    // only, so the holders survive this rerender.
    await rerender(
      <AppStateProvider createAuth={() => authOver(new FakeSecureStore())} createCart={createCart}>
        <Listening />
        <Acting />
      </AppStateProvider>,
    );
    // Both children asked for the cart; the first call made it and the second got the kept one.
    expect(carts).toHaveLength(1);
    // Drops the renders caused by mounting, so that the counts below belong to reset() alone.
    listening.mockClear();
    acting.mockClear();
    await act(() => carts[0]!.reset());
    // useCart subscribes and renders once. useCartActions takes the same holder from a context
    // value that did not change, so it renders zero times.
    expect([listening.mock.calls.length, acting.mock.calls.length]).toEqual([1, 0]);
  });

  it('disposes its holders when it unmounts, and makes no cart for that', async () => {
    const auth = authOver(new FakeSecureStore());
    const created = jest.fn();
    // Adds its listener after dispose(), so emptying the listener set would not be enough to pass:
    // the holder must also refuse to notify from then on.
    const silent = (holder: AuthProvider | CartProvider) => {
      const heard = jest.fn();
      holder.addListener(heard);
      return heard;
    };
    const first = await render(
      <AppStateProvider
        createAuth={() => auth}
        createCart={() => {
          created();
          return new CartProvider();
        }}
      >
        <Status />
      </AppStateProvider>,
    );
    await screen.findByText(AuthStatus.signedOut);
    await first.unmount();
    // Unmounting disposes the lazy wrapper too, which must skip a cart that was never asked for
    // instead of making one.
    expect(created).not.toHaveBeenCalled();
    const authHeard = silent(auth);
    auth.completeSignIn(AppUser.fromJson(userJson()));
    expect(authHeard).not.toHaveBeenCalled();

    // This half needs a child that reads the cart, or the wrapper would hold nothing to dispose.
    const cart = new CartProvider();
    function CartCount() {
      return <Text>{useCart().cart.itemsCount}</Text>;
    }
    const view = await render(
      <AppStateProvider createAuth={() => authOver(new FakeSecureStore())} createCart={() => cart}>
        <CartCount />
      </AppStateProvider>,
    );
    await view.unmount();
    const cartHeard = silent(cart);
    cart.reset();
    expect(cartHeard).not.toHaveBeenCalled();
  });

  it("builds the app's own holders when given none", async () => {
    function CartCount() {
      return <Text>{`${useCart().cart.itemsCount} in the cart`}</Text>;
    }
    await render(
      <AppStateProvider>
        <Status />
        <CartCount />
      </AppStateProvider>,
    );
    expect(await screen.findByText(AuthStatus.signedOut)).toBeTruthy();
    expect(screen.getByText('0 in the cart')).toBeTruthy();
    expect(api.server.requests).toHaveLength(0);
  });

  it('refuses a reader without the provider above it', async () => {
    // React also logs errors thrown while rendering; muting that keeps the expected failures out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(renderHook(() => useAuth())).rejects.toThrow(
      'AppStateProvider is missing above this view',
    );
    await expect(renderHook(() => useCartActions())).rejects.toThrow('AppStateProvider is missing');
  });
});
