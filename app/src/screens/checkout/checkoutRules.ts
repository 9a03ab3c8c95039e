import { DeliveryMethod } from '@/models/order';

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/** Nine digits are a national number and get the country code; anything else is sent as "+" and its digits. */
export function normalisePhone(text: string): string {
  const digits = digitsOf(text);
  return digits.length === 9 ? `+998${digits}` : `+${digits}`;
}

export interface SubmitState {
  submitting: boolean;
  name: string;
  phone: string;
  deliveryMethod: DeliveryMethod;
  pickupPointId: string | null;
  address: string | null;
}

/** Whether the order may be placed; neither the quote nor the cart takes part. */
export function canSubmit(s: SubmitState): boolean {
  if (s.submitting) return false;
  if (s.name.trim().length < 2) return false;
  if (digitsOf(s.phone).length < 9) return false;
  if (s.deliveryMethod === DeliveryMethod.pickup) return s.pickupPointId !== null;
  return s.address !== null && s.address !== '';
}
