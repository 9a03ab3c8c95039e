/** Oldest birth year the profile forms offer: a hundred years back. */
export const MAX_AGE_YEARS = 100;

/**
 * A real calendar date no later than today and no earlier than 1 January a hundred years ago,
 * as the app's calendar offers; `today` is the shop's day (2026-12-20).
 */
export function isBirthDate(text: string, today: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  if (Number.isNaN(d.getTime()) || !d.toISOString().startsWith(text)) return false;
  const firstYear = Number(today.slice(0, 4)) - MAX_AGE_YEARS;
  return text <= today && d.getUTCFullYear() >= firstYear;
}

/** Whole years from the birth date to the shop's day. */
export function ageOn(birthDate: string, today: string): number {
  const [y, m, d] = birthDate.split('-').map(Number) as [number, number, number];
  const [ty, tm, td] = today.split('-').map(Number) as [number, number, number];
  return ty - y - (tm < m || (tm === m && td < d) ? 1 : 0);
}
