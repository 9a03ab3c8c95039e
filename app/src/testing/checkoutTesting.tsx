/**
 * What the checkout tests share: the map, location and geocoding fakes in place of the
 * platform's (`fakeMaps`, `fakeLocation`, `fakeGeocoding`), and the checkout opened over a
 * signed-in customer. Import this before anything that loads the screens.
 */
import { act, configure, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { FakeGeocoding } from '../platform/fakes/FakeGeocoding';
import type { FakeLocation } from '../platform/fakes/FakeLocation';
import { geocoding } from '../platform/Geocoding';
import { location } from '../platform/Location';
import { useAuth } from '../providers/AppState';
import { AuthStatus } from '../providers/AuthProvider';
import { renderShopping } from './renderShopping';
import type { ScriptedApi } from './scriptedApi';
import { userJson } from './accountJson';

jest.mock('../platform/MapView', () => {
  const { FakeMapView } = jest.requireActual('../platform/fakes/FakeMapView');
  return { AppMapView: FakeMapView };
});
jest.mock('../platform/Location', () => {
  const { FakeLocation } = jest.requireActual('../platform/fakes/FakeLocation');
  return { location: new FakeLocation() };
});
jest.mock('../platform/Geocoding', () => {
  const { FakeGeocoding } = jest.requireActual('../platform/fakes/FakeGeocoding');
  return { geocoding: new FakeGeocoding() };
});

// Each test talks to a real server over real sockets: room for a machine that is busy elsewhere.
configure({ asyncUtilTimeout: 8000 });
jest.setTimeout(30_000);

export { fakeMaps } from '../platform/fakes/FakeMapView';
export const fakeLocation = location as FakeLocation;
export const fakeGeocoding = geocoding as FakeGeocoding;

function SignedIn() {
  const auth = useAuth();
  return <Text testID="root">{auth.status === AuthStatus.signedIn ? 'ready' : 'waiting'}</Text>;
}

/**
 * The customer (its JSON overridden by `user`) signs in from the stored session, then the real
 * checkout opens above the root. Script the pickup points and quotes before calling it.
 */
export async function openCheckout(api: ScriptedApi, user: Record<string, unknown> = {}) {
  api.server.on('GET', '/app-auth/me', { json: userJson(user) });
  const rendered = await renderShopping(<SignedIn />, { realCheckout: true });
  await waitFor(() => expect(screen.getByTestId('root')).toHaveTextContent('ready'));
  await act(() => rendered.navigation.navigate('Checkout'));
  await screen.findByTestId('checkout-screen');
  return rendered;
}

/** The JSON bodies of the quote requests so far. */
export function quoteBodies(api: ScriptedApi): Record<string, unknown>[] {
  return api.server
    .requestsTo('POST', '/app/orders/quote')
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
}
