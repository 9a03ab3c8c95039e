/**
 * What the staff screen tests share: the screen as the root of the app's stack (the desks it
 * opens as markers), with the fake camera, link opener and foreground in place of the platform's.
 * Import this before anything that loads the screens.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import React from 'react';

import { AuthProvider } from '../providers/AuthProvider';
import { AppStateProvider } from '../providers/AppState';
import { fakeCamera } from '../platform/fakes/FakeCodeScanner';
import type { FakeForeground } from '../platform/fakes/FakeForeground';
import type { FakeLinkOpener } from '../platform/fakes/FakeLinkOpener';
import { foreground } from '../platform/Foreground';
import { FakePreferences } from '../platform/fakes/FakePreferences';
import { linkOpener } from '../platform/LinkOpener';
import type { RootStackParamList } from '../screens/navigation';
import { RootStack, rootStackScreens } from '../screens/rootScreens';
import { PlaceholderScreen } from './PlaceholderScreen';
import { renderWithTheme } from './render';
import { startScriptedApi, type ScriptedApi } from './scriptedApi';

jest.mock('../platform/LinkOpener', () => {
  const { FakeLinkOpener } = jest.requireActual('../platform/fakes/FakeLinkOpener');
  return { linkOpener: new FakeLinkOpener() };
});
jest.mock('../platform/Foreground', () => {
  const { FakeForeground } = jest.requireActual('../platform/fakes/FakeForeground');
  return { foreground: new FakeForeground() };
});
jest.mock('../platform/CodeScanner', () => {
  const { FakeCodeScanner } = jest.requireActual('../platform/fakes/FakeCodeScanner');
  return { CodeScanner: FakeCodeScanner };
});

export { fakeCamera };
export const opener = linkOpener as FakeLinkOpener;
export const inFront = foreground as FakeForeground;

const standIn = (title: string) =>
  function StandIn() {
    return <PlaceholderScreen title={title} />;
  };
// The pages a staff screen opens, as markers: each has tests of its own.
const standIns = {
  AdminOrders: standIn('AdminOrders'),
  CardLookup: standIn('CardLookup'),
  CustomerShell: standIn('CustomerShell'),
};

/** `root` as the first page, over an auth holder on fake preferences (or the one given). */
export async function renderStaff(root: React.ReactElement, options: { auth?: AuthProvider } = {}) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const Root = () => root;
  const auth =
    options.auth ??
    new AuthProvider({ preferences: new FakePreferences({ onboarding_seen: true }) });
  const result = await renderWithTheme(
    <AppStateProvider createAuth={() => auth}>
      <NavigationContainer ref={navigation}>
        <RootStack.Navigator screenOptions={{ headerShown: false }}>
          {rootStackScreens(Root, { standIns, options: { animation: 'none' } })}
        </RootStack.Navigator>
      </NavigationContainer>
    </AppStateProvider>,
  );
  return { ...result, navigation, auth };
}

/**
 * A fresh scripted server with a stored session for every test of the file, and the fakes
 * reset; call at the top level and read the server through the getter.
 */
export function staffApiPerTest(): () => ScriptedApi {
  let api: ScriptedApi | undefined;
  beforeEach(async () => {
    api = await startScriptedApi({ tokens: { access: 'a', refresh: 'r' } });
    opener.opened.length = 0;
    fakeCamera.reset();
    inFront.set(true);
  });
  afterEach(() => api?.stop());
  return () => {
    if (!api) throw new Error('staffApiPerTest: read the server inside a test');
    return api;
  };
}
