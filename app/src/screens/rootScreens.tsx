// The one table of the root stack's pages: the app's stack, its addresses and the test stacks are
// all built from it. The pages come from ./routes, whose web twin loads them on demand.
import { getPathFromState, type LinkingOptions } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import React, { type ComponentType } from 'react';

import type { RootRoute, RootStackParamList } from './navigation';
import {
  AdminOrdersScreen,
  AppShell,
  CardLookupScreen,
  CashbackHistoryScreen,
  CheckoutScreen,
  CodeScreen,
  EditProfileScreen,
  ItemDetailsScreen,
  MapPickerScreen,
  OrderSuccessScreen,
  OrdersScreen,
  QrScannerScreen,
  StoryViewerScreen,
} from './routes';

// Metro picks one of the twins by platform and tsc reads only ./routes: the web twin must give
// every page this one does.
type MissingOnWeb = Exclude<keyof typeof import('./routes'), keyof typeof import('./routes.web')>;
type WebTwinComplete = [MissingOnWeb] extends [never] ? true : MissingOnWeb;
true satisfies WebTwinComplete;

/** The pages pushed over the root switch. */
export type PushedRoute = Exclude<RootRoute, 'Root'>;

type PageOf<R extends PushedRoute> =
  ComponentType<NativeStackScreenProps<RootStackParamList, R>> | ComponentType<object>;

interface RootScreen<R extends PushedRoute> {
  component: PageOf<R>;
  options?: NativeStackNavigationOptions;
  /**
   * The page's address. Addresses exist for the browser's history (Back closes the top page, the
   * address bar shows where the user is); no address opens a page by itself.
   */
  path: string;
}

export const rootScreens: { readonly [R in PushedRoute]: RootScreen<R> } = {
  Code: { component: CodeScreen, path: 'code' },
  ItemDetails: { component: ItemDetailsScreen, path: 'item/:itemId' },
  StoryViewer: { component: StoryViewerScreen, options: { animation: 'fade' }, path: 'stories' },
  Checkout: { component: CheckoutScreen, path: 'checkout' },
  MapPicker: { component: MapPickerScreen, path: 'checkout/map' },
  OrderSuccess: { component: OrderSuccessScreen, path: 'checkout/done' },
  Orders: { component: OrdersScreen, path: 'orders' },
  EditProfile: { component: EditProfileScreen, path: 'profile/edit' },
  CashbackHistory: { component: CashbackHistoryScreen, path: 'cashback' },
  AdminOrders: { component: AdminOrdersScreen, path: 'admin/orders' },
  CardLookup: { component: CardLookupScreen, path: 'admin/card' },
  QrScanner: { component: QrScannerScreen, path: 'admin/card/scan' },
  CustomerShell: { component: AppShell, path: 'shop' },
};

const pushedRoutes = Object.keys(rootScreens) as PushedRoute[];

export const RootStack = createNativeStackNavigator<RootStackParamList>();

export interface RootStackPages {
  /** Pages drawn in place of the table's (the test stacks' stand-ins). */
  standIns?: Partial<Record<PushedRoute, ComponentType<object>>>;
  /** Laid over every page's own options. */
  options?: NativeStackNavigationOptions;
}

/** The children of a `RootStack.Navigator`: `root` as the first page, then every page of the table. */
export function rootStackScreens(root: ComponentType<object>, pages: RootStackPages = {}) {
  const { standIns = {}, options } = pages;
  return [
    <RootStack.Screen key="Root" name="Root" component={root} />,
    ...pushedRoutes.map((name) => (
      <RootStack.Screen
        key={name}
        name={name}
        // Each row's page takes its own route's props; the table's type holds them together.
        component={(standIns[name] ?? rootScreens[name].component) as ComponentType<object>}
        options={options ? { ...rootScreens[name].options, ...options } : rootScreens[name].options}
      />
    )),
  ];
}

export const linking: LinkingOptions<RootStackParamList> = {
  // Android opens the app from this scheme only; it carries no pages.
  prefixes: ['kadrim://'],
  config: {
    screens: {
      Root: '',
      ...(Object.fromEntries(pushedRoutes.map((name) => [name, rootScreens[name].path])) as Record<
        PushedRoute,
        string
      >),
    },
  },
  // The params a page needs are mostly in-memory handoffs, so a reload or a typed address shows
  // the root.
  getStateFromPath: () => undefined,
  // Only the path: the other params (a phone, a login request, a result key) stay out of the address.
  getPathFromState: (state, options) => getPathFromState(state, options).replace(/\?.*$/, ''),
};
