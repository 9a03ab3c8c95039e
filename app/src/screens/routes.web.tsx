// The web's page table: the pages no first start shows are separate chunks, fetched when first
// opened (or ahead of time by prefetchRoutes, once the first screen is up).
import React, { Suspense, useState, type ComponentType } from 'react';

import { LoadingView } from '../views/LoadingView';

type Loader<P> = () => Promise<ComponentType<P>>;

const loaders: Loader<never>[] = [];

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a page takes whatever its route gives it
function lazyPage<P extends Record<string, any>>(load: Loader<P>): ComponentType<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  // A failed fetch is not kept: the next open or prefetch asks again.
  const once = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  loaders.push(once as Loader<never>);
  function LazyPage(props: P) {
    // Decided once per mount, so a page never swaps its tree (and loses its state) midway. A page
    // already fetched draws at once; otherwise a lazy of its own, so that the error boundary's
    // retry fetches again after a failure.
    const [page] = useState<{ Ready: ComponentType<P> } | { Lazy: ComponentType<P> }>(() =>
      loaded ? { Ready: loaded } : { Lazy: React.lazy(async () => ({ default: await once() })) },
    );
    if ('Ready' in page) return <page.Ready {...props} />;
    return (
      <Suspense fallback={<LoadingView testID="page-loading" />}>
        <page.Lazy {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}

// The date picker's pages come together with the picker and its texts, registered before the
// page draws.
async function datePickerPages() {
  const pages = await import('./datePickerPages');
  await pages.loadDateLocales();
  return pages;
}

/** Nothing at start-up: the pages with a date picker bring its texts along. */
export async function loadPageLocales(): Promise<void> {}

export const CodeScreen = lazyPage(async () => (await import('./auth/CodeScreen')).CodeScreen);
export const ProfileSetupScreen = lazyPage(
  async () => (await datePickerPages()).ProfileSetupScreen,
);
export const ItemDetailsScreen = lazyPage(
  async () => (await import('./catalog/ItemDetailsScreen')).ItemDetailsScreen,
);
export const CheckoutScreen = lazyPage(
  async () => (await import('./checkout/CheckoutScreen')).CheckoutScreen,
);
export const MapPickerScreen = lazyPage(
  async () => (await import('./checkout/MapPickerScreen')).MapPickerScreen,
);
export const OrderSuccessScreen = lazyPage(
  async () => (await import('./checkout/OrderSuccessScreen')).OrderSuccessScreen,
);
export const EditProfileScreen = lazyPage(async () => (await datePickerPages()).EditProfileScreen);
export const OrdersScreen = lazyPage(
  async () => (await import('./profile/OrdersScreen')).OrdersScreen,
);
export const AdminHomeScreen = lazyPage(
  async () => (await import('./staff/AdminHomeScreen')).AdminHomeScreen,
);
export const AdminOrdersScreen = lazyPage(
  async () => (await import('./staff/AdminOrdersScreen')).AdminOrdersScreen,
);
export const CardLookupScreen = lazyPage(
  async () => (await import('./staff/CardLookupScreen')).CardLookupScreen,
);
export const CourierScreen = lazyPage(
  async () => (await import('./staff/CourierScreen')).CourierScreen,
);
export const QrScannerScreen = lazyPage(
  async () => (await import('./staff/QrScannerScreen')).QrScannerScreen,
);
export const StoryViewerScreen = lazyPage(
  async () => (await import('./stories/StoryViewerScreen')).StoryViewerScreen,
);
export const CashbackHistoryScreen = lazyPage(
  async () => (await import('./wallet/CashbackHistoryScreen')).CashbackHistoryScreen,
);

/**
 * Fetches every page chunk while the browser is idle, so that a first open rarely waits.
 */
export function prefetchRoutes(): void {
  const idle = (fn: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(fn, { timeout: 3000 })
      : setTimeout(fn, 1500);
  idle(() => {
    for (const load of loaders) load().catch(() => undefined);
  });
}
