import type { GeocodingAdapter, GeoPlace } from '../Geocoding';
import type { LatLng } from '../MapTypes';

/** Reverse geocoding for tests: answers with `places`, or fails when `failure` is set. */
export class FakeGeocoding implements GeocodingAdapter {
  places: GeoPlace[] = [];
  failure: Error | null = null;
  readonly asked: LatLng[] = [];

  async placesAt(point: LatLng): Promise<GeoPlace[]> {
    this.asked.push(point);
    if (this.failure) throw this.failure;
    return this.places;
  }
}
