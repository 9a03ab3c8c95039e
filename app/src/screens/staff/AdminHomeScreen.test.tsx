/*
 * Checks the staff home as a signed-in user sees it: the heading, the tiles with the routes they
 * open, and the sign-out question, plus the helper that shortens the panel's address. The screen
 * tests start from one helper that registers the profile answer, creates the auth state and waits
 * until it is signed in. Answers a test needs beyond that are registered on the same per-test
 * server before the press that asks for them.
 */
import { renderStaff, staffApiPerTest } from '@/testing/renderStaff';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Dialog } from 'react-native-paper';

import { AuthStatus } from '@/providers/AuthProvider';
import { userJson } from '@/testing/accountJson';
import { newAuth } from '@/testing/signInTesting';
import { AdminHomeScreen, withoutScheme } from './AdminHomeScreen';
import { byType } from '@/testing/rendered';

// Jest's default limit is five seconds a test; the first test alone opens and leaves four pages in
// turn.
jest.setTimeout(15_000);

const api = staffApiPerTest();

async function renderSignedIn(user: Record<string, unknown>) {
  // Registered before the auth state is created, so the answer is there whenever it asks. The
  // test's own fields are spread last and win over the defaults, roles included.
  api().server.on('GET', '/app-auth/me', { json: userJson({ roles: ['staff'], ...user }) });
  const auth = newAuth();
  const result = await renderStaff(<AdminHomeScreen />, { auth });
  // Without this wait a test could read the heading before the user has arrived.
  await waitFor(() => expect(auth.status).toBe(AuthStatus.signedIn));
  return result;
}

describe('AdminHomeScreen', () => {
  it('heads with the phone when the user has no name, and opens a fresh page from each tile', async () => {
    const { navigation } = await renderSignedIn({ full_name: null });
    expect(await screen.findByText('+998901234567')).toBeTruthy();
    expect(
      screen.getByText('Рабочие функции. Все действия попадают в журнал панели.'),
    ).toBeTruthy();
    expect(screen.getByTestId('admin-panel-note')).toHaveTextContent(
      /^Каталог, тарифы, сторис и персонал — в веб-панели (?!https?:)\S+\/admin-panel$/,
    );

    // React Navigation gives each pushed route a key of its own, so four visits must leave four
    // different keys even though two of them share a route name.
    const keys: string[] = [];
    for (const [title, route] of [
      ['Заказы', 'AdminOrders'],
      ['Карта клиента', 'CardLookup'],
      ['Открыть приложение', 'CustomerShell'],
      ['Открыть приложение', 'CustomerShell'],
    ] as const) {
      await fireEvent.press(screen.getByText(title));
      await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(route));
      keys.push(navigation.getCurrentRoute()?.key ?? '');
      // Back to the home before the next round, since the next tile is pressed there.
      await act(() => navigation.goBack());
      await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Root'));
    }
    // The shell opened a second time is a new page, not the old one brought back.
    expect(new Set(keys).size).toBe(4);
  });

  it('signs out only after "Выйти" in the dialog', async () => {
    api().server.on('POST', '/app-auth/logout', { json: { ok: true } });
    const { auth } = await renderSignedIn({});
    await fireEvent.press(screen.getByLabelText('Выйти'));
    expect(await screen.findByText('Выйти из аккаунта?')).toBeTruthy();
    expect(screen.getByText('Понадобится снова подтвердить номер телефона.')).toBeTruthy();
    // Calls the dialog's own dismiss handler, the way out that uses neither button; the question
    // must then open again on the next press.
    await act(async () => byType(Dialog).props.onDismiss());
    await fireEvent.press(screen.getByLabelText('Выйти'));
    await fireEvent.press(await screen.findByTestId('sign-out-dialog-cancel'));
    // A plain pause, because waitFor would pass at once on a status that is already signedIn; a
    // sign-out started by mistake gets this long to show.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(auth.status).toBe(AuthStatus.signedIn);

    await fireEvent.press(screen.getByLabelText('Выйти'));
    await fireEvent.press(await screen.findByTestId('sign-out-dialog-confirm'));
    await waitFor(() => expect(auth.status).toBe(AuthStatus.signedOut));
  });

  it('writes the panel address without its scheme', () => {
    expect(withoutScheme('https://api.kadrim.uz/admin-panel')).toBe('api.kadrim.uz/admin-panel');
    expect(withoutScheme('http://127.0.0.1:8080/admin-panel')).toBe('127.0.0.1:8080/admin-panel');
  });
});
