/**
 * What the sign-in screen tests share: the app's API client and token store over a scripted
 * server, an auth holder on fake preferences, and the screens inside the app's root stack.
 *
 * The code screen's tests run on fake timers; its requests still go over real sockets.
 * `useSignInFakeTimers()` fakes the clock but not the ticks Node's I/O needs (nor hrtime), and
 * `until(check)` lets real I/O run (by real time, not the fake clock) until the check passes.
 *
 * Import this before anything that loads the screens: it puts the fake link opener and
 * haptics in place of the platform's (`opener`, `ticks`).
 */
import { NavigationContainer } from '@react-navigation/native';
import React from 'react';
import { Text } from 'react-native';

import { AppStateProvider, useAuth } from '../providers/AppState';
import { AuthProvider, AuthStatus } from '../providers/AuthProvider';
import type { FakeHaptics } from '../platform/fakes/FakeHaptics';
import type { FakeLinkOpener } from '../platform/fakes/FakeLinkOpener';
import { FakePreferences } from '../platform/fakes/FakePreferences';
import { haptics } from '../platform/Haptics';
import { linkOpener } from '../platform/LinkOpener';
import { renderWithTheme } from './render';
import { startScriptedApi, type ScriptedApi } from './scriptedApi';
import { navigationRef } from '../screens/navigation';
import { RootStack, rootStackScreens } from '../screens/rootScreens';
import { LoginScreen } from '../screens/auth/LoginScreen';

jest.mock('../platform/LinkOpener', () => {
  const { FakeLinkOpener } = jest.requireActual('../platform/fakes/FakeLinkOpener');
  return { linkOpener: new FakeLinkOpener() };
});
jest.mock('../platform/Haptics', () => {
  const { FakeHaptics } = jest.requireActual('../platform/fakes/FakeHaptics');
  return { haptics: new FakeHaptics() };
});

export const opener = linkOpener as FakeLinkOpener;
export const ticks = haptics as FakeHaptics;

export const loginLinkJson = (over: Record<string, unknown> = {}) => ({
  request_id: 'req1',
  deep_link: 'https://t.me/kadrim_bot?start=tok',
  bot_username: 'kadrim_bot',
  masked_phone: '+998 90 ***-**-67',
  code_length: 4,
  expires_in: 300,
  resend_after: 60,
  ...over,
});

/** The API over a fresh scripted server; the long time-outs stay out of the fake clock's way. */
export function startSignInApi(tokens?: { access: string; refresh: string }): Promise<ScriptedApi> {
  return startScriptedApi({ tokens, timeouts: { sendMs: 60_000, receiveMs: 60_000 } });
}

/** An auth holder on fake preferences (introduction seen); AppStateProvider starts it up. */
export function newAuth(preferences: Record<string, string | boolean> = {}): AuthProvider {
  return new AuthProvider({
    preferences: new FakePreferences({ onboarding_seen: true, ...preferences }),
  });
}

export { useSignInFakeTimers, until, advance } from './fakeClock';

/** A reply held back until the test lets it go. */
export function gate<T>(value: T) {
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { reply: () => opened.then(() => value), open };
}

function TestRoot() {
  const auth = useAuth();
  // Stands in for the root switch: the login while signed out, a marker afterwards.
  if (auth.status === AuthStatus.signedOut) return <LoginScreen />;
  return <Text testID="home">{auth.status}</Text>;
}

/** The login screen as the root of the app's stack, which holds the code page. */
export function renderSignInStack(auth: AuthProvider) {
  return renderWithTheme(
    <AppStateProvider createAuth={() => auth}>
      <NavigationContainer ref={navigationRef}>
        <RootStack.Navigator screenOptions={{ headerShown: false }}>
          {rootStackScreens(TestRoot, { options: { animation: 'none' } })}
        </RootStack.Navigator>
      </NavigationContainer>
    </AppStateProvider>,
  );
}

/** `screen` once the holder has started up with that status; the status as text otherwise. */
export function renderWhen(
  auth: AuthProvider,
  status: AuthStatus,
  screen: () => React.ReactElement,
) {
  function Switch() {
    const current = useAuth().status;
    return current === status ? screen() : <Text testID="status">{current}</Text>;
  }
  return renderWithTheme(
    <AppStateProvider createAuth={() => auth}>
      <Switch />
    </AppStateProvider>,
  );
}
