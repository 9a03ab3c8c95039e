import { config } from '@/config';
import { linkOpener } from '@/platform/LinkOpener';

/** Opens the dialler with the phone as stored, when something on the device takes "tel:". */
export async function callPhone(phone: string): Promise<void> {
  if (phone.trim() === '') return;
  const url = `tel:${phone}`;
  if (await linkOpener.canOpen(url)) await linkOpener.open(url);
}

/** The web map at the point, longitude first, zoom 17; null without both coordinates. */
export function mapUrl(
  latitude: number | null,
  longitude: number | null,
  base: string = config.mapBaseUrl,
): string | null {
  if (
    latitude === null ||
    longitude === null ||
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude)
  )
    return null;
  return `${base}/maps/?pt=${plain(longitude)},${plain(latitude)}&z=17`;
}

// Plain decimal notation: a tiny value must not come out as "1e-7".
function plain(value: number): string {
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(7).replace(/\.?0+$/, '') : text;
}

export async function openMap(latitude: number | null, longitude: number | null): Promise<void> {
  const url = mapUrl(latitude, longitude);
  if (url !== null && (await linkOpener.canOpen(url))) await linkOpener.open(url);
}
