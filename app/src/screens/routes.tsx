// The pages of the root stack (its table is rootScreens.tsx) and of the root switch. On Android
// they are all in the one bytecode file (memory-mapped, so splitting gains nothing); the web
// twin, routes.web.tsx, loads the pages a first start never shows on demand.
export { AppShell } from './AppShell';
export { CodeScreen } from './auth/CodeScreen';
export { LoginScreen } from './auth/LoginScreen';
export { ProfileSetupScreen } from './auth/ProfileSetupScreen';
export { ItemDetailsScreen } from './catalog/ItemDetailsScreen';
export { CheckoutScreen } from './checkout/CheckoutScreen';
export { MapPickerScreen } from './checkout/MapPickerScreen';
export { OrderSuccessScreen } from './checkout/OrderSuccessScreen';
export { EditProfileScreen } from './profile/EditProfileScreen';
export { OrdersScreen } from './profile/OrdersScreen';
export { AdminHomeScreen } from './staff/AdminHomeScreen';
export { AdminOrdersScreen } from './staff/AdminOrdersScreen';
export { CardLookupScreen } from './staff/CardLookupScreen';
export { CourierScreen } from './staff/CourierScreen';
export { QrScannerScreen } from './staff/QrScannerScreen';
export { StoryViewerScreen } from './stories/StoryViewerScreen';
export { CashbackHistoryScreen } from './wallet/CashbackHistoryScreen';

/** The date picker's texts, registered at start-up so that every page has them. */
export { loadDateLocales as loadPageLocales } from '../core/utils/locales';

/** Fetches the pages loaded on demand ahead of use; nothing to fetch here. */
export function prefetchRoutes(): void {}

/** Settles once the page can draw at once; every page here always can. */
export function pageReady(_page: unknown): Promise<void> | null {
  return null;
}
