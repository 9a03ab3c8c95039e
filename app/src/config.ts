import Constants from 'expo-constants';
import { Platform } from 'react-native';

export interface AppConfig {
  /** Origin of the shop's API server, without a trailing slash. */
  apiBaseUrl: string;
  siteUrl: string;
  telegramBotUrl: string;
  shopPhone: string;
  mapBaseUrl: string;
  /** Tile address template of the web build's map ({z}/{x}/{y}). */
  mapTileUrl: string;
  /** The web administration panel: the API host with "/admin-panel". */
  adminPanelUrl: string;
  firebaseEnabled: boolean;
}

export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

// The Android emulator reaches the development machine's loopback through 10.0.2.2.
const NATIVE_DEV_API = 'http://10.0.2.2:8080';

function text(extra: Record<string, unknown>, key: string, fallback: string): string {
  const value = extra[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function webOrigin(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin ?? '';
}

export function readConfig(
  extra: Record<string, unknown>,
  platform: string = Platform.OS,
  origin: string = webOrigin(),
): AppConfig {
  const configured = text(extra, 'apiBaseUrl', '');
  const apiBaseUrl = stripSlash(
    configured !== '' ? configured : platform === 'web' && origin !== '' ? origin : NATIVE_DEV_API,
  );
  let adminPanelUrl = `${apiBaseUrl}/admin-panel`;
  try {
    adminPanelUrl = `${new URL(apiBaseUrl).origin}/admin-panel`;
  } catch {
    // keep the plain concatenation for an address URL cannot parse
  }
  return {
    apiBaseUrl,
    siteUrl: stripSlash(text(extra, 'siteUrl', 'https://kadrim.uz')),
    telegramBotUrl: text(extra, 'telegramBotUrl', 'https://t.me/kadrim_bot'),
    shopPhone: text(extra, 'shopPhone', '+998712000000'),
    mapBaseUrl: stripSlash(text(extra, 'mapBaseUrl', 'https://yandex.uz')),
    mapTileUrl: text(extra, 'mapTileUrl', DEFAULT_TILE_URL),
    adminPanelUrl,
    firebaseEnabled: extra.firebaseEnabled === true,
  };
}

export const config: AppConfig = readConfig(
  (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>,
);
