import type { GeocodingAdapter } from './Geocoding';

export type { GeoPlace, GeocodingAdapter } from './Geocoding';

/** Browsers have no reverse geocoding of their own: no place is ever found, so the caller falls back to coordinates. */
export const geocoding: GeocodingAdapter = {
  placesAt: () => Promise.resolve([]),
};
