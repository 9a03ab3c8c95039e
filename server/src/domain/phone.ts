/**
 * Matches full +998 numbers and masks phone strings, falling back to a cruder mask for other
 * lengths.
 */
export const UZ_PHONE = /^\+998\d{9}$/;

/** "+998901234567" → "+998 90 ***-**-67". */
export function maskPhone(phone: string): string {
  const d = phone.replace(/\D/g, '');
  if (d.length !== 12) return phone.slice(0, 4) + '***' + phone.slice(-2);
  return `+${d.slice(0, 3)} ${d.slice(3, 5)} ***-**-${d.slice(10)}`;
}
