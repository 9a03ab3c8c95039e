// The web's page table: the pages behind the introduction (the shell, the login, and the pages
// pushed over them) are one chunk; the date picker's, the map's and the scanner's pages, whose
// libraries no other page uses, have their own. Each is fetched when first needed, or ahead of
// time by prefetchRoutes once the first screen is up.
import React, { Suspense, useState, type ComponentType } from 'react';

import { LoadingView } from '../views/LoadingView';

type Loader<P> = () => Promise<ComponentType<P>>;

const loaders: Loader<never>[] = [];
// Each page's loader, while its chunk is not in yet.
const pending = new Map<ComponentType<never>, () => Promise<unknown> | null>();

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
  pending.set(LazyPage as ComponentType<never>, () => (loaded ? null : once()));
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

const sessionPages = () => import('./sessionPages');

/** Nothing at start-up: the pages with a date picker bring its texts along. */
export async function loadPageLocales(): Promise<void> {}

export const AppShell = lazyPage(async () => (await sessionPages()).AppShell);
export const LoginScreen = lazyPage(async () => (await sessionPages()).LoginScreen);
export const CodeScreen = lazyPage(async () => (await sessionPages()).CodeScreen);
export const ProfileSetupScreen = lazyPage(
  async () => (await datePickerPages()).ProfileSetupScreen,
);
export const ItemDetailsScreen = lazyPage(async () => (await sessionPages()).ItemDetailsScreen);
export const CheckoutScreen = lazyPage(async () => (await sessionPages()).CheckoutScreen);
export const MapPickerScreen = lazyPage(
  async () => (await import('./checkout/MapPickerScreen')).MapPickerScreen,
);
export const OrderSuccessScreen = lazyPage(async () => (await sessionPages()).OrderSuccessScreen);
export const EditProfileScreen = lazyPage(async () => (await datePickerPages()).EditProfileScreen);
export const OrdersScreen = lazyPage(async () => (await sessionPages()).OrdersScreen);
export const AdminHomeScreen = lazyPage(async () => (await sessionPages()).AdminHomeScreen);
export const AdminOrdersScreen = lazyPage(async () => (await sessionPages()).AdminOrdersScreen);
export const CardLookupScreen = lazyPage(async () => (await sessionPages()).CardLookupScreen);
export const CourierScreen = lazyPage(async () => (await sessionPages()).CourierScreen);
export const QrScannerScreen = lazyPage(
  async () => (await import('./staff/QrScannerScreen')).QrScannerScreen,
);
export const StoryViewerScreen = lazyPage(async () => (await sessionPages()).StoryViewerScreen);
export const CashbackHistoryScreen = lazyPage(
  async () => (await sessionPages()).CashbackHistoryScreen,
);

/**
 * Fetches every page chunk while the browser is idle, so that a first open rarely waits. The
 * session's chunk first, the others once it is in and the browser is idle again: a signed-in
 * start idles while the shell's chunk is on its way, and they would land on the shell's first
 * screen.
 */
export function prefetchRoutes(): void {
  const idle = (fn: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(fn, { timeout: 3000 })
      : setTimeout(fn, 1500);
  const rest = () =>
    idle(() => {
      for (const load of loaders) load().catch(() => undefined);
    });
  idle(() => void sessionPages().then(rest, rest));
}

/**
 * Settles once `page` can draw at once, or null when it already can: the root switch keeps the
 * screen it shows until then instead of a loading look.
 */
export function pageReady(page: unknown): Promise<void> | null {
  const load = pending.get(page as ComponentType<never>)?.();
  return load ? load.then(() => undefined) : null;
}
