import type { LatLng } from './MapTypes';
import type { LocationAdapter, LocationPermission } from './Location';

export type { LocationAdapter, LocationPermission } from './Location';

function readPosition(timeoutMs: number): Promise<LatLng> {
  return new Promise<LatLng>((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(new Error('this browser has no geolocation'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject(Object.assign(new Error(e.message), { code: e.code })),
      { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
    );
  });
}

async function permissionState(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions?.query({ name: 'geolocation' }))?.state ?? null;
  } catch {
    return null;
  }
}

/**
 * The browser's geolocation. A browser asks when a position is first read, so the request reads
 * one; a refusal there stays until the site's settings change, so it counts as for ever.
 */
export const location: LocationAdapter = {
  async checkPermission(): Promise<LocationPermission> {
    const state = await permissionState();
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'deniedForever' : 'denied';
  },
  async requestPermission(): Promise<LocationPermission> {
    try {
      await readPosition(12_000);
      return 'granted';
    } catch (error) {
      const code = (error as { code?: number }).code;
      if (code === 1) return 'deniedForever';
      // Timed out or unavailable: the browser may still have said yes.
      return (await permissionState()) === 'granted' ? 'granted' : 'denied';
    }
  },
  currentPosition(timeoutMs: number): Promise<LatLng> {
    return readPosition(timeoutMs);
  },
};
