/*
 * Checks that signing out waits for the person's answer, using a real AuthProvider over a scripted
 * API with only its `signOut` replaced by a spy. A fresh API is started before each test, and
 * `renderSignOut` builds on it. The tests then open the dialog, answer it and count the spy's
 * calls.
 */
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';

import { TokenStorage } from '../core/api/TokenStorage';
import { FakePreferences } from '../platform/fakes/FakePreferences';
import { AppStateProvider } from '../providers/AppState';
import { AuthProvider } from '../providers/AuthProvider';
import { startScriptedApi, type ScriptedApi } from '../testing/scriptedApi';
import { useSignOut } from './useSignOut';

let api: ScriptedApi;
beforeEach(async () => {
  api = await startScriptedApi();
});
afterEach(() => api.stop());

async function renderSignOut() {
  const auth = new AuthProvider({
    api: api.client,
    tokens: new TokenStorage(api.store),
    preferences: new FakePreferences(),
  });
  // The stub resolves without doing anything, so the tests see whether `signOut` was reached and
  // no session really ends.
  const signOut = jest.spyOn(auth, 'signOut').mockResolvedValue();
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <AppStateProvider createAuth={() => auth}>{children}</AppStateProvider>
  );
  return { signOut, ...(await renderHook(() => useSignOut(), { wrapper })) };
}

describe('useSignOut', () => {
  it.each([
    ['"Выйти" signs out', 'onConfirm', 1],
    ['"Отмена" keeps the session', 'onDismiss', 0],
  ] as const)('asks first: %s', async (_, button, calls) => {
    const { result, signOut } = await renderSignOut();
    let asked!: Promise<void>;
    // The promise is kept, not awaited: it waits for the answer, and no button has been pressed
    // yet.
    await act(() => {
      asked = result.current.confirmSignOut();
    });
    expect(result.current.dialog).toMatchObject({
      visible: true,
      title: 'Выйти из аккаунта?',
      message: 'Понадобится снова подтвердить номер телефона.',
      confirmLabel: 'Выйти',
      danger: true,
    });
    expect(signOut).not.toHaveBeenCalled();
    await act(async () => {
      result.current.dialog[button]();
      await asked;
    });
    expect(signOut).toHaveBeenCalledTimes(calls);
  });

  it('an answer that comes after the screen is gone signs nobody out', async () => {
    const { result, signOut, unmount } = await renderSignOut();
    let asked!: Promise<void>;
    await act(() => {
      asked = result.current.confirmSignOut();
    });
    // Taken while the dialog is still mounted, to be called after it is gone. Awaiting `asked`
    // lets `confirmSignOut` finish before the spy is checked.
    const { onConfirm } = result.current.dialog;
    await unmount();
    onConfirm();
    await asked;
    expect(signOut).not.toHaveBeenCalled();
  });
});
