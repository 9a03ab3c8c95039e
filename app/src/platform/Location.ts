import * as ExpoLocation from 'expo-location';

import type { LatLng } from './MapTypes';

/** `deniedForever`: the system will not ask again; only the settings can change it. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface LocationAdapter {
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system prompt (when the system still asks). */
  requestPermission(): Promise<LocationPermission>;
  /** High accuracy; rejects when no position comes within `timeoutMs` or the services are off. */
  currentPosition(timeoutMs: number): Promise<LatLng>;
}

export function permissionOf(answer: {
  granted: boolean;
  canAskAgain: boolean;
}): LocationPermission {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

/** Rejects after `ms` unless the work has settled first. */
export function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no position within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export const location: LocationAdapter = {
  async checkPermission() {
    return permissionOf(await ExpoLocation.getForegroundPermissionsAsync());
  },
  async requestPermission() {
    return permissionOf(await ExpoLocation.requestForegroundPermissionsAsync());
  },
  async currentPosition(timeoutMs) {
    const position = await withTimeLimit(
      ExpoLocation.getCurrentPositionAsync({ accuracy: ExpoLocation.Accuracy.High }),
      timeoutMs,
    );
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
};
