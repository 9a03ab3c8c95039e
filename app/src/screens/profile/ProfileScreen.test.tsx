/*
 * Renders the profile screen against a scripted server and checks what it shows and what it sends
 * or stores. The tests that need a screen go through one helper, which starts the server, builds a
 * real AuthProvider over in-memory preferences and waits until the session is decided. They then
 * press texts on the screen and look for the outcome in the provider, the stored entries, the
 * recorded links, the server's requests or the current route. The avatar's size is checked as
 * plain arithmetic, without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Dialog } from 'react-native-paper';

import { userJson } from '@/testing/accountJson';
import { opener } from '@/testing/signInTesting';
import { startScriptedApi, type ScriptedApi } from '@/testing/scriptedApi';
import { quietAnimationWarnings, renderShopping } from '@/testing/renderShopping';
import { FakePreferences } from '@/platform/fakes/FakePreferences';
import { AuthProvider, AuthStatus } from '@/providers/AuthProvider';
import { avatarSize, ProfileScreen } from './ProfileScreen';
import { byType } from '@/testing/rendered';

quietAnimationWarnings();

/**
 * Set anew by every renderProfile call, so a test may register further replies on it only after
 * that call.
 */
let api: ScriptedApi;
afterEach(() => api.stop());

/**
 * A null user starts without tokens, as a guest; any other user gets tokens and is the reply to
 * the account request. Entries in `preferences` are spread last, so they can override the
 * onboarding flag.
 */
async function renderProfile(
  user: Record<string, unknown> | null,
  preferences: Record<string, string> = {},
) {
  api = await startScriptedApi(user ? { tokens: { access: 'a', refresh: 'r' } } : {});
  // Registered before the provider exists, so a request for the account finds its reply ready.
  if (user) api.server.on('GET', '/app-auth/me', { json: user });
  const prefs = new FakePreferences({ onboarding_seen: true, ...preferences });
  const auth = new AuthProvider({ preferences: prefs });
  const result = await renderShopping(<ProfileScreen />, { auth });
  // Until the status leaves `unknown` it is undecided whether there is a session, and a test could
  // act on a half-started screen.
  await waitFor(() => expect(auth.status).not.toBe(AuthStatus.unknown));
  return { ...result, auth, prefs };
}

describe('ProfileScreen', () => {
  // The guest and the nameless user share one fallback name but differ in the phone line. Only
  // `female` changes the picture: an unspecified gender gets the same one as a guest.
  it.each([
    ['no user', null, 'avatar-men', 'ГОСТЬ', ''],
    [
      'a user without a name',
      userJson({ full_name: null }),
      'avatar-men',
      'ГОСТЬ',
      '+998 90 123-45-67',
    ],
    [
      'a female user',
      userJson({ gender: 'female', full_name: 'Нодира Юсупова' }),
      'avatar-girl',
      'НОДИРА ЮСУПОВА',
      '+998 90 123-45-67',
    ],
    [
      'a user of unspecified gender',
      userJson({ gender: 'unspecified' }),
      'avatar-men',
      'АЗИЗ КАРИМОВ',
      '+998 90 123-45-67',
    ],
  ])('header for %s', async (_case, user, avatar, name, phone) => {
    await renderProfile(user);
    await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent(name));
    expect(screen.getByTestId(avatar)).toBeTruthy();
    // The prop is compared exactly: a guest still has the phone element, with an empty string in
    // it.
    expect(screen.getByTestId('profile-phone').props.children).toBe(phone);
    expect(screen.getByTestId('profile-name').props.numberOfLines).toBe(2);
  });

  // 300 × 0.32 is exactly the lower limit of 96, 390 × 0.32 = 124.8 lies between the limits, and
  // 600 × 0.32 = 192 is cut to 140.
  it.each([
    [300, 96],
    [390, 124.8],
    [600, 140],
  ])('at %d wide the avatar is %d', (width, side) => {
    expect(avatarSize(width)).toBeCloseTo(side);
  });

  it('stores the language chosen, the one in use too, and shows its own name', async () => {
    const { prefs } = await renderProfile(userJson());
    expect(screen.getByTestId('profile-language')).toHaveTextContent('Русский');

    await fireEvent.press(screen.getByText('Язык'));
    // The mark is a glyph kept from the reader: the radio's state says it.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('language-ru-check', hidden)).toBeTruthy();
    // The hidden elements are included here as well, otherwise a mark that is drawn but hidden
    // would pass as absent.
    expect(screen.queryByTestId('language-uz-check', hidden)).toBeNull();
    // Русский is already in use, so the counter is what shows that pressing it again causes a
    // write.
    const before = prefs.writes;
    await fireEvent.press(screen.getByTestId('language-ru'));
    await waitFor(() => expect(prefs.writes).toBe(before + 1));
    expect(prefs.entries.get('locale')).toBe('ru');

    // Choosing a language closed the sheet, so it is opened again for the second choice.
    await fireEvent.press(screen.getByText('Язык'));
    await fireEvent.press(screen.getByTestId('language-uz'));
    await waitFor(() =>
      expect(screen.getByTestId('profile-language')).toHaveTextContent("O'zbekcha"),
    );
    expect(prefs.entries.get('locale')).toBe('uz');
  });

  it('opens the contact links the device can open and ignores the one it cannot', async () => {
    await renderProfile(userJson());
    // The opener is shared by the tests of this file: its record is emptied in place first, and
    // the refusal added below is cleared at the end.
    opener.opened.length = 0;
    opener.refused.add('tel:+998712000000');
    await fireEvent.press(screen.getByText('Telegram-бот'));
    await fireEvent.press(screen.getByText('Наш сайт'));
    await fireEvent.press(screen.getByText('Связаться с нами'));
    await waitFor(() =>
      expect(opener.opened).toEqual(['https://t.me/kadrim_bot', 'https://kadrim.uz']),
    );
    // The screen does not wait for its link calls, so the refused one gets a moment to show a late
    // effect before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(opener.opened).toHaveLength(2);
    expect(screen.queryByTestId('app-snack')).toBeNull();
    opener.refused.clear();
  });

  // Each way of closing is a function, because the dialog it looks up exists only after the
  // sign-out tile is pressed. The tap outside is played by calling the dialog's own dismiss
  // handler.
  it.each([
    ['"Отмена"', () => fireEvent.press(screen.getByText('Отмена'))],
    ['a tap outside', () => act(() => byType(Dialog).props.onDismiss())],
  ])('keeps the session when the sign-out dialog is closed with %s', async (_how, close) => {
    const { auth } = await renderProfile(userJson());
    await fireEvent.press(screen.getByText('Выйти'));
    const dialog = within(screen.getByTestId('sign-out-dialog'));
    expect(dialog.getByText('Выйти из аккаунта?')).toBeTruthy();
    expect(dialog.getByText('Понадобится снова подтвердить номер телефона.')).toBeTruthy();
    await close();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(auth.status).toBe(AuthStatus.signedIn);
    // The status alone could hide a logout request already sent, so the server's record is checked
    // too.
    expect(api.server.requests.some((r) => r.path === '/app-auth/logout')).toBe(false);
  });

  it('signs out after "Выйти" in the dialog', async () => {
    const { auth } = await renderProfile(userJson());
    api.server.on('POST', '/app-auth/logout', { json: { ok: true } });
    await fireEvent.press(screen.getByText('Выйти'));
    await fireEvent.press(screen.getByTestId('sign-out-dialog-confirm'));
    await waitFor(() => expect(auth.status).toBe(AuthStatus.signedOut));
    expect(api.server.requests.some((r) => r.path === '/app-auth/logout')).toBe(true);
  });

  it('opens the orders and the personal data', async () => {
    const { navigation } = await renderProfile(userJson());
    // The orders page asks for its list as soon as it opens; an empty list is enough for the route
    // check.
    api.server.on('GET', '/app/orders', { json: { items: [], total: 0 } });
    await fireEvent.press(screen.getByText('Мои заказы'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Orders'));
    await act(() => navigation.goBack());
    await fireEvent.press(screen.getByText('Личные данные'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('EditProfile'));
  });
});
