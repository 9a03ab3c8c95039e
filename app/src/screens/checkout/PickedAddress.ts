import type { GeoPlace } from '@/platform/Geocoding';

/** The map picker's answer: the point under its pin and what it is called. */
export interface PickedAddress {
  /** The resolved address, or the coordinates text when none was resolved. */
  readonly address: string;
  readonly latitude: number;
  readonly longitude: number;
}

/** Street, sub-locality and locality, the blank ones left out; null when all are blank. */
export function placeText(place: GeoPlace): string | null {
  const parts = [place.street, place.subLocality, place.locality]
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '');
  return parts.length > 0 ? parts.join(', ') : null;
}

/** "Координаты: 41.29950, 69.24010": five decimals, a point as the separator. */
export function coordinatesText(latitude: number, longitude: number): string {
  return `Координаты: ${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
}
