// The pages behind the introduction, as one chunk on the web: chunks that share modules make
// the common chunk grow, and that one comes with the first start.
export { AppShell } from './AppShell';
export { CodeScreen } from './auth/CodeScreen';
export { LoginScreen } from './auth/LoginScreen';
export { ItemDetailsScreen } from './catalog/ItemDetailsScreen';
export { CheckoutScreen } from './checkout/CheckoutScreen';
export { OrderSuccessScreen } from './checkout/OrderSuccessScreen';
export { OrdersScreen } from './profile/OrdersScreen';
export { AdminHomeScreen } from './staff/AdminHomeScreen';
export { AdminOrdersScreen } from './staff/AdminOrdersScreen';
export { CardLookupScreen } from './staff/CardLookupScreen';
export { CourierScreen } from './staff/CourierScreen';
export { StoryViewerScreen } from './stories/StoryViewerScreen';
export { CashbackHistoryScreen } from './wallet/CashbackHistoryScreen';
