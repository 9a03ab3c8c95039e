// The shop's wall clock. Instants are stored in UTC; answers write them in the shop's zone with
// its offset (2026-12-20T19:34:00+05:00), since the app shows a time as written.

export const DEFAULT_SHOP_TIME_ZONE = 'Asia/Tashkent';

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      timeZoneName: 'longOffset',
    });
    formats.set(zone, format);
  }
  return format;
}

/** Whether the runtime knows the zone (an IANA name such as Asia/Tashkent, or UTC). */
export function isTimeZone(zone: string): boolean {
  try {
    formatOf(zone);
    return true;
  } catch {
    return false;
  }
}

function partsOf(instant: Date, zone: string): Record<string, string> {
  return Object.fromEntries(
    formatOf(zone)
      .formatToParts(instant)
      .map((p) => [p.type, p.value]),
  );
}

// Lists write the same stored instants again and again, and formatting them was a tenth of a
// request's time; a stored instant always writes the same, so they are kept (up to a bound).
const WRITTEN_MAX = 50_000;
const written = new Map<string, string>();

/** The stored instant in the shop's zone, with its offset, to the second. */
export function shopTime(instant: string, zone: string): string;
export function shopTime(instant: string | null, zone: string): string | null;
export function shopTime(instant: string | null, zone: string): string | null {
  if (instant === null) return null;
  const key = `${zone} ${instant}`;
  const known = written.get(key);
  if (known !== undefined) return known;
  const p = partsOf(new Date(instant), zone);
  // "GMT+05:00", or "GMT" alone for UTC itself.
  const offset = p.timeZoneName!.replace('GMT', '') || '+00:00';
  const text = `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}${offset}`;
  if (written.size >= WRITTEN_MAX) written.clear();
  written.set(key, text);
  return text;
}

/** The shop's calendar day at a moment, as 2026-12-20. */
export function shopDate(now: Date, zone: string): string {
  const p = partsOf(now, zone);
  return `${p.year}-${p.month}-${p.day}`;
}
