/*
 * Pins the checkout's two pure rules, whether an order may be placed and how a typed phone is
 * sent. The submit cases start from one valid state and override a field or two, so a failing case
 * points at the rule it names.
 */
import { DeliveryMethod } from '@/models/order';
import { canSubmit, normalisePhone, type SubmitState } from './checkoutRules';

/**
 * Must pass `canSubmit` as it stands, or the refusing cases would prove nothing. The address is
 * null on purpose, since pickup doesn't need one.
 */
const ready: SubmitState = {
  submitting: false,
  name: 'Азиз',
  phone: '+998 90 123-45-67',
  deliveryMethod: DeliveryMethod.pickup,
  pickupPointId: 'p1',
  address: null,
};

describe('canSubmit', () => {
  it.each<[string, Partial<SubmitState>, boolean]>([
    ['everything in place for pickup', {}, true],
    ['while submitting', { submitting: true }, false],
    ['a one-letter name', { name: 'А' }, false],
    ['a name of two letters and blanks around it', { name: '  Ая  ' }, true],
    ['a blank name of many spaces', { name: '     ' }, false],
    ['eight digits', { phone: '90 123 45 6' }, false],
    ['nine digits with signs between them', { phone: '(90) 123-45-67' }, true],
    ['pickup without a point (no points at all)', { pickupPointId: null }, false],
    ['courier without an address', { deliveryMethod: DeliveryMethod.courier }, false],
    [
      'courier with an address',
      { deliveryMethod: DeliveryMethod.courier, pickupPointId: null, address: 'ул. Навои, 30' },
      true,
    ],
  ])('%s', (_name, over, expected) => {
    // `over` is spread last so that it wins. The courier case without an address therefore still
    // holds point `p1`, which shows that a pickup point doesn't stand in for an address.
    expect(canSubmit({ ...ready, ...over })).toBe(expected);
  });
});

describe('normalisePhone', () => {
  it.each([
    ['90 123 45 67', '+998901234567'],
    ['+998 (90) 123-45-67', '+998901234567'],
    ['998901234567', '+998901234567'],
    ['+7 912 345 67 89', '+79123456789'],
  ])('%s → %s', (typed, sent) => {
    // Only a count of exactly nine digits gains 998. The twelve digits of `998901234567` and the
    // eleven of the +7 number just get a plus in front.
    expect(normalisePhone(typed)).toBe(sent);
  });
});
