/*
 * Pins down how staff orders and clients are read from JSON: which members may be missing, which
 * are converted and which make the record unreadable. Two complete answers serve as the base, and
 * the tests spread changes over them, so a case differs from a good record only in the members it
 * names. Failures must be TypeErrors, which the shared helpers check for both records.
 */
import { expectOnlyTypeErrors, itNamesEachRecord } from '../testing/onlyTypeErrors';
import { StaffClient, StaffOrder } from './staff';

/**
 * `order_number` is a number and `total` a string on purpose: the record turns them the other way
 * round, into '57' and 150000.
 */
const order = {
  id: 'o1',
  order_number: 57,
  status: 'confirmed',
  status_label: 'Подтверждён',
  delivery_method: 'courier',
  delivery_address: 'ул. Навои, 5',
  latitude: 41.3,
  longitude: 69.27,
  recipient_name: 'Алия',
  recipient_phone: '+998901234567',
  delivery_comment: 'Домофон 12',
  items_count: 2,
  total: '150000',
  payment_method: 'cash_on_delivery',
  created_at: '2024-03-01T10:00:00Z',
  is_mine: false,
};
/**
 * The three counters differ (3, 2, 1), so reading one from another's key would fail the test.
 */
const client = {
  id: 'c1',
  full_name: 'Алия',
  phone: '+998901234567',
  loyalty_card_number: '8600123412341234',
  balance: 12000,
  orders_count: 4,
  subscription_plan: 'Стандарт',
  shoe_cleaning_left: 3,
  clothes_cleaning_left: 2,
  restoration_left: 1,
  subscription_expires_at: '2024-06-01',
};

describe('records', () => {
  itNamesEachRecord([
    ['StaffOrder', StaffOrder.fromJson],
    ['StaffClient', StaffClient.fromJson],
  ]);
});

describe('StaffOrder', () => {
  it('reads every member of a full answer', () => {
    // `toMatchObject` compares only the members listed, so `createdAt` and the derived flags are
    // left to the tests below.
    expect(StaffOrder.fromJson(order)).toMatchObject({
      id: 'o1',
      orderNumber: '57',
      status: 'confirmed',
      statusLabel: 'Подтверждён',
      deliveryMethod: 'courier',
      deliveryAddress: 'ул. Навои, 5',
      latitude: 41.3,
      longitude: 69.27,
      recipientName: 'Алия',
      recipientPhone: '+998901234567',
      deliveryComment: 'Домофон 12',
      itemsCount: 2,
      total: 150000,
      paymentMethod: 'cash_on_delivery',
      isMine: false,
    });
  });

  it.each<[string, Record<string, unknown>, Partial<StaffOrder>]>([
    [
      'a numeric order number as text',
      {},
      { orderNumber: '57', total: 150000, isFree: true, isCourierDelivery: true },
    ],
    ['a textual order number kept', { order_number: 'A-57' }, { orderNumber: 'A-57' }],
    ['no order number', { order_number: undefined }, { orderNumber: '' }],
    ['a null order number', { order_number: null }, { orderNumber: '' }],
    [
      'no recipient phone',
      { recipient_phone: undefined, recipient_name: null },
      { recipientPhone: '', recipientName: '' },
    ],
    ['latitude 0', { latitude: 0 }, { latitude: 0 }],
    ['no latitude', { latitude: undefined }, { latitude: null }],
    ['no payment method', { payment_method: null }, { paymentMethod: '' }],
    [
      'a pickup order in delivery',
      { status: 'delivering', delivery_method: 'pickup' },
      { isFree: false, isCourierDelivery: false },
    ],
    ['a new order, not yet confirmed', { status: 'new' }, { isFree: false }],
  ])('%s', (_name, extra, expected) => {
    // An `undefined` in `extra` overwrites the base value, which is how a row takes a member away.
    // The first row changes nothing and reads the base itself.
    expect(StaffOrder.fromJson({ ...order, ...extra })).toMatchObject(expected);
  });

  // Only a confirmed order is free to take, whatever the method; a status is compared exactly.
  it.each([
    ['new', false],
    ['confirmed', true],
    ['in_progress', false],
    ['delivering', false],
    ['completed', false],
    ['cancelled', false],
    ['rejected', false],
    ['returned', false],
    ['Confirmed', false],
    [' confirmed', false],
    ['', false],
  ])('status %j is free: %s', (status, free) => {
    // Reading each status with both methods shows the two flags are independent: 'confirmed' with
    // 'pickup' is free but not a courier delivery.
    for (const method of ['courier', 'pickup'])
      expect(StaffOrder.fromJson({ ...order, status, delivery_method: method })).toMatchObject({
        isFree: free,
        isCourierDelivery: method === 'courier',
      });
  });

  it('reads created_at in UTC as written', () => {
    // The hour stays 10 with offset 0, so the time is not shifted to the device's zone.
    expect(StaffOrder.fromJson(order).createdAt).toMatchObject({
      year: 2024,
      month: 3,
      day: 1,
      hour: 10,
      offsetMinutes: 0,
    });
  });

  it.each([
    ['missing', undefined],
    ['a number', 2024],
  ])('takes the moment of reading when created_at is %s', (_name, createdAt) => {
    // A number must not pass for a year: 2024 read that way would lie far before `before`. Only a
    // lower bound is checked, with one millisecond of slack, so a slow run cannot fail.
    const before = Date.now();
    const read = StaffOrder.fromJson({ ...order, created_at: createdAt });
    expect(read.createdAt.toInstant().getTime()).toBeGreaterThanOrEqual(before - 1);
  });

  it.each([
    ['status_label', undefined],
    ['delivery_method', null],
    ['is_mine', 'no'],
    ['id', 57],
    ['status', 2],
  ])('cannot read with %s %j', (key, value) => {
    // Conversion is not general: 57 is accepted as an order number but not as an `id`, and 'no' is
    // not taken for false.
    expect(() => StaffOrder.fromJson({ ...order, [key]: value })).toThrow(TypeError);
  });

  it('fails only with TypeError', () => {
    expectOnlyTypeErrors(StaffOrder.fromJson, order);
  });
});

describe('StaffClient', () => {
  it('reads every member of a full answer', () => {
    expect(StaffClient.fromJson(client)).toMatchObject({
      id: 'c1',
      fullName: 'Алия',
      phone: '+998901234567',
      loyaltyCardNumber: '8600123412341234',
      balance: 12000,
      ordersCount: 4,
      subscriptionPlan: 'Стандарт',
      shoeCleaningLeft: 3,
      clothesCleaningLeft: 2,
      restorationLeft: 1,
    });
  });

  it('has no subscription without a plan, and zero counters when they are missing', () => {
    // Only `id` and `phone` carry values here. A null balance reads as 0, and a missing expiry
    // stays null, unlike an order's `created_at`, which falls back to the current moment.
    const read = StaffClient.fromJson({ id: 'c1', phone: '+998901234567', balance: null });
    expect(read).toMatchObject({
      balance: 0,
      subscriptionPlan: null,
      shoeCleaningLeft: 0,
      clothesCleaningLeft: 0,
      restorationLeft: 0,
      subscriptionExpiresAt: null,
    });
  });

  it('reads the expiry through its text form', () => {
    // The base value is a bare date, so only year, month and day are compared.
    expect(StaffClient.fromJson(client).subscriptionExpiresAt).toMatchObject({
      year: 2024,
      month: 6,
      day: 1,
    });
  });

  it.each([
    ['without a phone', { id: 'c1' }],
    ['with a numeric phone', { ...client, phone: 998901234567 }],
    ['with a numeric id', { ...client, id: 1 }],
  ])('cannot be read %s', (_name, json) => {
    // The phone is required here, while an order without a recipient phone still reads, with ''.
    // Numbers are refused for both text members, not turned into text.
    expect(() => StaffClient.fromJson(json)).toThrow(TypeError);
  });

  it('fails only with TypeError', () => {
    expectOnlyTypeErrors(StaffClient.fromJson, client);
  });
});
