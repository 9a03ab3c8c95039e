import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { AuthProvider } from '../providers/AuthProvider';
import { AppStateProvider } from '../providers/AppState';
import { CartProvider } from '../providers/CartProvider';
import { FakePreferences } from '../platform/fakes/FakePreferences';
import { renderWithTheme, type ThemeRenderOptions } from './render';
import { ItemDetailsScreen } from '../screens/catalog/ItemDetailsScreen';
import { CheckoutScreen } from '../screens/checkout/CheckoutScreen';
import { MapPickerScreen } from '../screens/checkout/MapPickerScreen';
import { OrderSuccessScreen } from '../screens/checkout/OrderSuccessScreen';
import type { RootStackParamList } from '../screens/navigation';
import { PlaceholderScreen } from './PlaceholderScreen';
import { EditProfileScreen } from '../screens/profile/EditProfileScreen';
import { OrdersScreen } from '../screens/profile/OrdersScreen';
import { CashbackHistoryScreen } from '../screens/wallet/CashbackHistoryScreen';
import { StoryViewerScreen } from '../screens/stories/StoryViewerScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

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
 * For screen tests: `root` as the first page of a stack that also holds the shopping screens,
 * over the app's state holders. Point ApiClient at a scripted server before calling it.
 */
export function renderShopping(root: React.ReactElement, options: ShoppingRenderOptions = {}) {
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
  const result = renderWithTheme(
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
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Root" component={Root} />
          <Stack.Screen name="ItemDetails" component={ItemDetailsScreen} />
          <Stack.Screen name="StoryViewer" component={StoryViewerScreen} />
          <Stack.Screen
            name="Checkout"
            component={realCheckout ? CheckoutScreen : CheckoutStandIn}
          />
          <Stack.Screen name="MapPicker" component={MapPickerScreen} />
          <Stack.Screen name="OrderSuccess" component={OrderSuccessScreen} />
          <Stack.Screen name="Orders" component={OrdersScreen} />
          <Stack.Screen name="EditProfile" component={EditProfileScreen} />
          <Stack.Screen name="CashbackHistory" component={CashbackHistoryScreen} />
        </Stack.Navigator>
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
