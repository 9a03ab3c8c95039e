import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// The theme's primary colour and page background (AppTheme), for what Android draws before and
// beside the app; the config is read by Node, which cannot load the theme itself. The prebuild
// test holds them to the theme.
const THEME_PRIMARY = '#000000';
const THEME_PAGE = '#FBFBFB';

// Build settings come from EXPO_PUBLIC_* variables; the defaults suit a development machine.
const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
};

// EAS profiles set APP_VARIANT; a plain local build or export is a development one.
const VARIANTS = ['development', 'preview', 'production'] as const;
type Variant = (typeof VARIANTS)[number];

export function appVariant(value: string | undefined): Variant {
  const variant = value === undefined || value.trim() === '' ? 'development' : value.trim();
  if (!(VARIANTS as readonly string[]).includes(variant)) {
    throw new Error(`APP_VARIANT must be one of ${VARIANTS.join(', ')}; got "${variant}".`);
  }
  return variant as Variant;
}

// A release build talks to the real server only: it has no emulator to fall back to, and
// Android refuses clear-text traffic outside the debug build.
export function releaseApiBaseUrl(variant: Variant, value: string): string {
  if (variant === 'development') return value;
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    // reported below
  }
  if (url === null || url.protocol !== 'https:' || url.hostname === '') {
    throw new Error(
      `A ${variant} build needs EXPO_PUBLIC_API_BASE_URL set to the server's https:// address` +
        (value === '' ? ' (it is not set).' : ` (got "${value}").`),
    );
  }
  return value;
}

// Each variant installs beside the others. Firebase matches its config to the application id,
// so each one needs its own app in the Firebase project.
const VARIANT_APPS: Record<Variant, { name: string; applicationId: string }> = {
  development: { name: 'Kadrim Dev', applicationId: 'uz.kadrim.app.dev' },
  preview: { name: 'Kadrim Preview', applicationId: 'uz.kadrim.app.preview' },
  production: { name: 'Kadrim', applicationId: 'uz.kadrim.app' },
};

// react-native-maps with the Google provider throws as soon as the map picker opens without it.
export function releaseMapsApiKey(variant: Variant, value: string): string {
  if (variant !== 'development' && value === '') {
    throw new Error(
      `A ${variant} build needs EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: without it the map picker crashes when it opens.`,
    );
  }
  return value;
}

// Firebase (push and crash reporting) is optional in development: without its file the native
// modules stay out. A release without them would ship with neither and say nothing.
export function hasGoogleServices(variant: Variant, file: string): boolean {
  const found = fs.existsSync(path.resolve(__dirname, file));
  if (!found && variant !== 'development') {
    throw new Error(
      `A ${variant} build needs the Firebase config for push and crash reports: ${file} is missing ` +
        '(set GOOGLE_SERVICES_JSON to its path, or put google-services.json in app/).',
    );
  }
  return found;
}

const variant = appVariant(process.env.APP_VARIANT);
const apiBaseUrl = releaseApiBaseUrl(variant, env('EXPO_PUBLIC_API_BASE_URL', ''));
const googleMapsApiKey = releaseMapsApiKey(variant, env('EXPO_PUBLIC_GOOGLE_MAPS_API_KEY', ''));
const googleServicesFile = env('GOOGLE_SERVICES_JSON', './google-services.json');
const hasFirebase = hasGoogleServices(variant, googleServicesFile);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: VARIANT_APPS[variant].name,
  slug: 'kadrim',
  scheme: 'kadrim',
  version: '1.0.0',
  // Phones keep to portrait. Android 16 ignores this on screens 600 dp and wider for apps that
  // target SDK 36, so every screen also holds in landscape and at tablet sizes.
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icons/app_icon.png',
  backgroundColor: THEME_PAGE,
  // Android's colorPrimary, which the template would set to its own blue.
  primaryColor: THEME_PRIMARY,
  platforms: ['android', 'web'],
  android: {
    package: VARIANT_APPS[variant].applicationId,
    // The version code comes from EAS (remote app version), so a repeated upload cannot reuse one.
    adaptiveIcon: {
      foregroundImage: './assets/icons/adaptive_foreground.png',
      // The mark is already one colour on transparent, which is what themed icons ask for.
      monochromeImage: './assets/icons/adaptive_foreground.png',
      backgroundColor: '#000000',
    },
    permissions: [
      'CAMERA',
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'VIBRATE',
      ...(hasFirebase ? ['POST_NOTIFICATIONS'] : []),
    ],
    // The template asks for these; nothing in the app draws over other apps or touches shared files.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    ...(googleMapsApiKey !== '' ? { config: { googleMaps: { apiKey: googleMapsApiKey } } } : {}),
    ...(hasFirebase ? { googleServicesFile } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/icons/app_icon.png',
    name: 'Kadrim',
    shortName: 'Kadrim',
    themeColor: THEME_PRIMARY,
    backgroundColor: THEME_PAGE,
  },
  plugins: [
    // R8 and resource shrinking apply to release build types only; debug builds stay as they are.
    [
      'expo-build-properties',
      {
        android: { enableMinifyInReleaseBuilds: true, enableShrinkResourcesInReleaseBuilds: true },
      },
    ],
    [
      'expo-splash-screen',
      {
        image: './assets/icons/app_icon_before_login.png',
        imageWidth: 160,
        backgroundColor: THEME_PAGE,
      },
    ],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    'expo-secure-store',
    './plugins/withLinkQueries',
    // The development client's own scheme (exp+kadrim) opens a dev server; releases have none.
    ['expo-dev-client', { addGeneratedScheme: variant === 'development' }],
    'expo-status-bar',
    // Android 13+ lists these in the system's per-app language settings.
    ['expo-localization', { supportedLocales: ['ru', 'uz'] }],
    'expo-font',
    'expo-image',
    'expo-video',
    [
      'expo-camera',
      {
        cameraPermission: 'Камера нужна, чтобы сканировать QR-код карты клиента.',
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Геолокация нужна, чтобы выбрать адрес доставки на карте.',
      },
    ],
    ...(hasFirebase
      ? [
          '@react-native-firebase/app',
          '@react-native-firebase/crashlytics',
          ['./plugins/withNotificationIcon', { color: THEME_PRIMARY }] as [string, object],
        ]
      : []),
  ],
  extra: {
    // `eas init` writes the project id (extra.eas.projectId) into app.json, which arrives here.
    ...config.extra,
    apiBaseUrl,
    siteUrl: env('EXPO_PUBLIC_SITE_URL', 'https://kadrim.uz'),
    telegramBotUrl: env('EXPO_PUBLIC_TELEGRAM_BOT_URL', 'https://t.me/kadrim_bot'),
    shopPhone: env('EXPO_PUBLIC_SHOP_PHONE', '+998712000000'),
    mapBaseUrl: env('EXPO_PUBLIC_MAP_BASE_URL', 'https://yandex.uz'),
    mapTileUrl: env('EXPO_PUBLIC_MAP_TILE_URL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
    firebaseEnabled: hasFirebase,
  },
});
