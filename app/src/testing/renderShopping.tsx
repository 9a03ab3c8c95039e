import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import React from 'react';

import { AuthProvider } from '../providers/AuthProvider';
import { AppStateProvider } from '../providers/AppState';
import { CartProvider } from '../providers/CartProvider';
import { FakePreferences } from '../platform/fakes/FakePreferences';
import { renderWithTheme, type ThemeRenderOptions } from './render';
import type { RootStackParamList } from '../screens/navigation';
import { RootStack, rootStackScreens } from '../screens/rootScreens';
import { PlaceholderScreen } from './PlaceholderScreen';

function CheckoutStandIn() {
  return <PlaceholderScreen title="Оформление" />;
}

export interface ShoppingRenderOptions extends ThemeRenderOptions {
  /** The page opened over the root view at the start, if any. */
  initialRoute?: keyof RootStackParamList;
  initialParams?: object;
  /** The real checkout instead of a marker page (the map picker and success page are always real). */
  realCheckout?: boolean;
  /** The auth holder; by default one on fake preferences that restores the stored session. */
  auth?: AuthProvider;
}

/**
 * For screen tests: `root` as the first page of the app's stack (the checkout a marker page
 * unless asked for), over the app's state holders. Point ApiClient at a scripted server before calling it.
 */
export async function renderShopping(
  root: React.ReactElement,
  options: ShoppingRenderOptions = {},
) {
  const {
    initialRoute = 'Root',
    initialParams,
    realCheckout = false,
    auth,
    ...renderOptions
  } = options;
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const cart = new CartProvider();
  const Root = () => root;
  const result = await renderWithTheme(
    <AppStateProvider
      createAuth={() => auth ?? new AuthProvider({ preferences: new FakePreferences() })}
      createCart={() => cart}
    >
      <NavigationContainer
        ref={navigation}
        initialState={
          initialRoute === 'Root'
            ? undefined
            : {
                index: 1,
                routes: [{ name: 'Root' }, { name: initialRoute, params: initialParams }],
              }
        }
      >
        <RootStack.Navigator screenOptions={{ headerShown: false }}>
          {rootStackScreens(Root, {
            standIns: realCheckout ? {} : { Checkout: CheckoutStandIn },
            options: { animation: 'none' },
          })}
        </RootStack.Navigator>
      </NavigationContainer>
    </AppStateProvider>,
    renderOptions,
  );
  return { ...result, cart, navigation };
}

/**
 * Looping and timed animations (skeleton pulse, tab looks) move on real timers here, since the
 * screens talk to a real server; React would flag every frame as an update outside act().
 * Call at the top of a test file to drop those warnings and no others.
 */
export function quietAnimationWarnings(): void {
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    const original = console.error;
    spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      const text = args.map(String).join(' ');
      if (
        text.includes('not wrapped in act') &&
        /An update to (%s|Animated\()/.test(text) &&
        text.includes('Animated(')
      )
        return;
      original(...args);
    });
  });
  afterEach(() => spy?.mockRestore());
}
