import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import React, { memo, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppTheme, palette, space } from './core/theme/AppTheme';
import type { AppUser } from './models/account';
import { AppStateProvider, useAuth } from './providers/AppState';
import { AuthStatus } from './providers/AuthProvider';
import { initCloudCore } from './platform/CloudCore';
import { useMoreContrast } from './platform/ContrastPreference';
import { installGlobalErrorHandler, recordError } from './platform/CrashReporting';
import { lockPortrait } from './platform/Orientation';
import { logDevelopmentToken, registerBackgroundHandler } from './platform/Push';
import { PLATFORM_SCALES_TEXT, useSystemTextScale } from './platform/SystemTextScale';
import { closeEveryPage, navigationRef } from './screens/navigation';
import { OnboardingScreen } from './screens/OnboardingScreen';
import { linking, RootStack, rootStackScreens } from './screens/rootScreens';
import {
  AdminHomeScreen,
  AppShell,
  CourierScreen,
  LoginScreen,
  loadPageLocales,
  pageReady,
  prefetchRoutes,
  ProfileSetupScreen,
} from './screens/routes';
import { AppErrorBoundary } from './views/AppErrorBoundary';
import { AppLocaleProvider } from './views/AppLocale';
import { AppSnackHost, noticePageChanged } from './views/AppSnack';
import { CrossFade } from './views/CrossFade';
import { FocusKeeper } from './views/FocusKeeper';
import { KeyboardRoot } from './views/keyboard';
import { ScreenBehind } from './views/ScreenBehind';
import { MainLandmark } from './views/Landmarks';

export type RootChoice =
  'splash' | 'onboarding' | 'login' | 'profile' | 'admin' | 'courier' | 'shell';

/** The one navigation decision the app makes by itself: which screen is the root. */
export function rootChoice(
  status: AuthStatus,
  user: AppUser | null,
  onboardingSeen: boolean,
): RootChoice {
  switch (status) {
    case AuthStatus.unknown:
      return 'splash';
    case AuthStatus.signedOut:
      return onboardingSeen ? 'login' : 'onboarding';
    case AuthStatus.needsProfile:
      return 'profile';
    case AuthStatus.signedIn:
      if (user?.isAdmin) return 'admin';
      if (user?.isCourier) return 'courier';
      return 'shell';
  }
}

function screenFor(choice: string): React.ReactNode {
  // The shell draws its own landmarks: its tab's page, and the bar beside it.
  if (choice === 'shell') return <AppShell />;
  return <MainLandmark>{choicePage(choice as Exclude<RootChoice, 'shell'>)}</MainLandmark>;
}

function choicePage(choice: Exclude<RootChoice, 'shell'>): React.ReactNode {
  switch (choice) {
    case 'splash':
      return <_SplashScreen />;
    case 'onboarding':
      return <OnboardingScreen />;
    case 'login':
      return <LoginScreen />;
    case 'profile':
      return <ProfileSetupScreen />;
    case 'admin':
      return <AdminHomeScreen />;
    case 'courier':
      return <CourierScreen />;
  }
}

const CHOICE_PAGES: Partial<Record<RootChoice, unknown>> = {
  login: LoginScreen,
  profile: ProfileSetupScreen,
  admin: AdminHomeScreen,
  courier: CourierScreen,
  shell: AppShell,
};

export const _Root = memo(function Root() {
  const auth = useAuth();
  const choice = useReadyChoice(rootChoice(auth.status, auth.user, auth.onboardingSeen));
  useCloseOnSignOut(auth.status);
  return <CrossFade contentKey={choice} renderContent={screenFor} />;
});

/**
 * The screen to show for `choice`: while its page is still being fetched (the web loads some on
 * demand) the screen shown before stays, so the switch fades once, straight to the page. A fetch
 * that fails shows the page anyway: its error boundary offers the retry.
 */
function useReadyChoice(choice: RootChoice): RootChoice {
  const [shown, setShown] = useState(choice);
  const [failed, setFailed] = useState<RootChoice | null>(null);
  const wait = choice === shown || failed === choice ? null : pageReady(CHOICE_PAGES[choice]);
  if (wait === null && choice !== shown) setShown(choice);
  useEffect(() => {
    if (!wait) return;
    let alive = true;
    wait.then(
      () => alive && setShown(choice),
      () => alive && setFailed(choice),
    );
    return () => {
      alive = false;
    };
  }, [wait, choice]);
  return wait === null ? choice : shown;
}

/**
 * A session that ends (a sign-out anywhere, a refresh the server refused) closes every page
 * above the root: they belong to the session, and the root now shows the login.
 */
function useCloseOnSignOut(status: AuthStatus): void {
  const previous = useRef(status);
  useEffect(() => {
    const was = previous.current;
    previous.current = status;
    if (
      status === AuthStatus.signedOut &&
      was !== AuthStatus.signedOut &&
      was !== AuthStatus.unknown
    )
      void closeEveryPage();
  }, [status]);
}

export const _SplashScreen = memo(function SplashScreen() {
  return (
    <View style={styles.splash} testID="splash">
      <StatusBar style="dark" />
      <Image
        source={require('../assets/icons/app_icon_before_login.png')}
        style={styles.icon}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Kadrim"
      />
      <View style={styles.gap} />
      <ActivityIndicator size={22} color={palette.black} accessibilityLabel="Загрузка" />
    </View>
  );
});

const reportRenderError = (error: Error) => recordError(error, true);

// Each page has its own boundary: a page that fails to draw shows the retry in its place,
// while the pages under it and the app's state stay as they are.
// A pushed page is the reader's main landmark; the root's is chosen with its screen, and the
// shell draws its own.
function ScreenBoundary({
  children,
  route,
}: {
  children: React.ReactNode;
  route: { name: string };
}) {
  const page = <AppErrorBoundary onError={reportRenderError}>{children}</AppErrorBoundary>;
  if (route.name === 'Root' || route.name === 'CustomerShell') return page;
  return <MainLandmark>{page}</MainLandmark>;
}

// Made once: the stack's pages never change while the app runs.
const rootPages = rootStackScreens(_Root);

function AppStack() {
  return (
    <RootStack.Navigator
      initialRouteName="Root"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.page } }}
      screenLayout={ScreenBoundary}
    >
      {rootPages}
    </RootStack.Navigator>
  );
}

// A notice belongs to the page it was shown on: it closes when another page comes in front.
const tellNoticesThePage = () => noticePageChanged(navigationRef.getCurrentRoute()?.key);

/** The language of the standard controls follows the auth holder's; the tree below stays. */
function FollowLocale({ children }: { children: React.ReactNode }) {
  const { locale } = useAuth();
  return <AppLocaleProvider locale={locale}>{children}</AppLocaleProvider>;
}

/** Theme, language and navigation. */
function AppFrame() {
  const fontScale = useSystemTextScale();
  const moreContrast = useMoreContrast();
  const theme = useMemo(
    () =>
      AppTheme.withTextScale(
        moreContrast ? AppTheme.moreContrast() : AppTheme.build(),
        fontScale,
        PLATFORM_SCALES_TEXT,
      ),
    [fontScale, moreContrast],
  );
  const navigationTheme = useMemo(() => AppTheme.navigation(), []);
  return (
    <PaperProvider theme={theme}>
      <FollowLocale>
        {/* First, so it is the bottom of the platform's stack: black top bars want light icons;
          screens on the light page push dark ones while they are shown. */}
        <StatusBar style="light" />
        <ScreenBehind>
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            theme={navigationTheme}
            documentTitle={{ formatter: () => 'Kadrim' }}
            onReady={tellNoticesThePage}
            onStateChange={tellNoticesThePage}
          >
            <AppStack />
          </NavigationContainer>
          <AppSnackHost />
        </ScreenBehind>
        <FocusKeeper />
      </FollowLocale>
    </PaperProvider>
  );
}

export function KadrimApp() {
  return (
    <SafeAreaProvider>
      <KeyboardRoot>
        {/* Below the state holders: a drawing error never throws the session or the cart away. */}
        <AppStateProvider onBootstrapError={(error) => recordError(error, true)}>
          <AppErrorBoundary onError={reportRenderError}>
            <AppFrame />
          </AppErrorBoundary>
        </AppStateProvider>
      </KeyboardRoot>
    </SafeAreaProvider>
  );
}

/**
 * Runs the start-up steps in order, then shows the app; the splash stands until then.
 * Registered at once, because the platform asks for the root component right after load.
 */
export async function runStartup(): Promise<void> {
  await lockPortrait();
  await initCloudCore();
  installGlobalErrorHandler();
  void logDevelopmentToken();
  await loadPageLocales();
}

function StartupGate() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    runStartup()
      .catch((error: unknown) => recordError(error, false))
      .finally(() => alive && setReady(true));
    return () => {
      alive = false;
    };
  }, []);
  // Pages loaded on demand are fetched once the app is up, not before its first screen.
  useEffect(() => {
    if (ready) prefetchRoutes();
  }, [ready]);
  return ready ? <KadrimApp /> : <_SplashScreen />;
}

export function start(): void {
  // The background push handler must exist before the root component; it only wakes the
  // cloud core and touches nothing else.
  registerBackgroundHandler(async () => {
    await initCloudCore();
  });
  registerRootComponent(StartupGate);
}

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    backgroundColor: palette.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { height: 140, width: 140 },
  gap: { height: space[8] },
});
