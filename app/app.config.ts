import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from EXPO_PUBLIC_* variables; the defaults suit a development machine.
const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
};

// Firebase (push and crash reporting) is optional: without its file the native modules stay out.
const googleServicesFile = env('GOOGLE_SERVICES_JSON', './google-services.json');
const hasFirebase = fs.existsSync(path.resolve(__dirname, googleServicesFile));

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kadrim',
  slug: 'kadrim',
  scheme: 'kadrim',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icons/app_icon.png',
  backgroundColor: '#FBFBFB',
  platforms: ['android', 'web'],
  android: {
    package: 'uz.kadrim.app',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/icons/adaptive_foreground.png',
      backgroundColor: '#000000',
    },
    permissions: ['CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'VIBRATE'],
    ...(hasFirebase ? { googleServicesFile } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/icons/app_icon.png',
    name: 'Kadrim',
    shortName: 'Kadrim',
    themeColor: '#000000',
    backgroundColor: '#FBFBFB',
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/icons/app_icon_before_login.png',
        imageWidth: 160,
        backgroundColor: '#FBFBFB',
      },
    ],
    [
      'expo-screen-orientation',
      { initialOrientation: 'PORTRAIT' },
    ],
    'expo-secure-store',
    './plugins/withLinkQueries',
    'expo-localization',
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
      ? ['@react-native-firebase/app', '@react-native-firebase/crashlytics']
      : []),
  ],
  extra: {
    apiBaseUrl: env('EXPO_PUBLIC_API_BASE_URL', ''),
    siteUrl: env('EXPO_PUBLIC_SITE_URL', 'https://kadrim.uz'),
    telegramBotUrl: env('EXPO_PUBLIC_TELEGRAM_BOT_URL', 'https://t.me/kadrim_bot'),
    shopPhone: env('EXPO_PUBLIC_SHOP_PHONE', '+998712000000'),
    mapBaseUrl: env('EXPO_PUBLIC_MAP_BASE_URL', 'https://yandex.uz'),
    mapTileUrl: env('EXPO_PUBLIC_MAP_TILE_URL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
    firebaseEnabled: hasFirebase,
  },
});
