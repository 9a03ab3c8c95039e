/**
 * What the staff screen tests share: the screen as the root of a real stack that also holds
 * the pages it opens, with the fake camera and link opener in place of the platform's.
 * Import this before anything that loads the screens.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { AuthProvider } from '../providers/AuthProvider';
import { AppStateProvider } from '../providers/AppState';
import { fakeCamera } from '../platform/fakes/FakeCodeScanner';
import type { FakeLinkOpener } from '../platform/fakes/FakeLinkOpener';
import { FakePreferences } from '../platform/fakes/FakePreferences';
import { linkOpener } from '../platform/LinkOpener';
import type { RootStackParamList } from '../screens/navigation';
import { PlaceholderScreen } from './PlaceholderScreen';
import { QrScannerScreen } from '../screens/staff/QrScannerScreen';
import { renderWithTheme } from './render';
import { startScriptedApi, type ScriptedApi } from './scriptedApi';

jest.mock('../platform/LinkOpener', () => {
  const { FakeLinkOpener } = jest.requireActual('../platform/fakes/FakeLinkOpener');
  return { linkOpener: new FakeLinkOpener() };
});
jest.mock('../platform/CodeScanner', () => {
  const { FakeCodeScanner } = jest.requireActual('../platform/fakes/FakeCodeScanner');
  return { CodeScanner: FakeCodeScanner };
});

export { fakeCamera };
export const opener = linkOpener as FakeLinkOpener;

const Stack = createNativeStackNavigator<RootStackParamList>();

const standIn = (title: string) =>
  function StandIn() {
    return <PlaceholderScreen title={title} />;
  };
const OrdersStandIn = standIn('AdminOrders');
const CardStandIn = standIn('CardLookup');
const ShellStandIn = standIn('CustomerShell');

/** `root` as the first page, over an auth holder on fake preferences (or the one given). */
export function renderStaff(root: React.ReactElement, options: { auth?: AuthProvider } = {}) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const Root = () => root;
  const auth =
    options.auth ??
    new AuthProvider({ preferences: new FakePreferences({ onboarding_seen: true }) });
  const result = renderWithTheme(
    <AppStateProvider createAuth={() => auth}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Root" component={Root} />
          <Stack.Screen name="QrScanner" component={QrScannerScreen} />
          <Stack.Screen name="AdminOrders" component={OrdersStandIn} />
          <Stack.Screen name="CardLookup" component={CardStandIn} />
          <Stack.Screen name="CustomerShell" component={ShellStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppStateProvider>,
  );
  return { ...result, navigation, auth };
}

export function staffOrderJson(
  id: string,
  over: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    order_number: 1000 + Number(id.replace(/\D/g, '') || 0),
    status: 'new',
    status_label: 'Новый',
    delivery_method: 'courier',
    delivery_address: 'Ташкент, ул. Навои, 1',
    latitude: 41.31,
    longitude: 69.28,
    recipient_name: 'Азиз Каримов',
    recipient_phone: '+998901234567',
    delivery_comment: null,
    items_count: 2,
    total: 125000,
    payment_method: 'cash_on_delivery',
    created_at: '2024-03-01T10:00:00Z',
    ...over,
  };
}

export function staffClientJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'c1',
    full_name: 'Азиз Каримов',
    phone: '+998901234567',
    loyalty_card_number: '860012345678',
    balance: 38250,
    orders_count: 3,
    subscription_plan: 'Стандарт',
    shoe_cleaning_left: 2,
    clothes_cleaning_left: 0,
    restoration_left: 1,
    subscription_expires_at: '2025-01-01T00:00:00Z',
    ...over,
  };
}

export const errorBody = (code: string, message: string) => ({ error: { code, message } });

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
  });
  afterEach(() => api?.stop());
  return () => {
    if (!api) throw new Error('staffApiPerTest: read the server inside a test');
    return api;
  };
}
