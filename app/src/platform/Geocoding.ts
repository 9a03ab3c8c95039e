import * as ExpoLocation from 'expo-location';

import type { LatLng } from './MapTypes';

/** One place found for a point; any part may be blank. */
export interface GeoPlace {
  readonly street: string | null;
  readonly subLocality: string | null;
  readonly locality: string | null;
}

export interface GeocodingAdapter {
  /** The places at a point, best first; [] when none is known. Uses the device's own language. */
  placesAt(point: LatLng): Promise<GeoPlace[]>;
}

export const geocoding: GeocodingAdapter = {
  async placesAt(point) {
    const found = await ExpoLocation.reverseGeocodeAsync(point);
    return found.map((p) => ({ street: p.street, subLocality: p.district, locality: p.city }));
  },
};
