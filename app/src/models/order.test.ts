/*
 * Checks how carts, order quotes and placed orders are read from JSON, along with the lines inside
 * them. The fixtures at the top are shared: cases spread changes over them, and the cart and order
 * cases nest the line fixtures in their lists. Cover addresses depend on the configured API
 * address, so configuration comes first and is reset at the end. Besides exact values, the cases
 * pin defaults, refusals of wrong types and the handling of dates and zones.
 */
import * as fc from 'fast-check';

import { ApiClient } from '../core/api/ApiClient';
import { TokenStorage } from '../core/api/TokenStorage';
import { FakeSecureStore } from '../platform/fakes/FakeSecureStore';
import { expectOnlyTypeErrors, nearly, itNamesEachRecord } from '../testing/onlyTypeErrors';
import { AppOrder, Cart, CartLine, OrderItem, OrderQuote } from './order';

/**
 * Expected at the front of each cover address whose path was relative.
 */
const BASE = 'http://127.0.0.1:9';

// Cover addresses are built from this configuration, so it must be in place before the first case.
// A request would be rejected as offline instead of leaving the machine.
beforeAll(() => {
  TokenStorage.configureForTests(new FakeSecureStore());
  ApiClient.configureForTests({ baseUrl: BASE, fetch: () => Promise.reject(new Error('offline')) });
});
// Keeps the test address from carrying over once these cases are done.
afterAll(() => ApiClient.resetForTests());

/**
 * A cart line whose sums agree (2 × 450000 = 900000). It is marked unavailable because a missing
 * flag reads as available, so false proves that the key was read.
 */
const line = {
  id: 'l1',
  item_id: 'i1',
  name: 'Кроссовки',
  image_url: '/media/k.jpg',
  unit_price: 450000,
  quantity: 2,
  total_price: 900000,
  is_available: false,
  unavailable_reason: 'Нет в наличии',
};
/**
 * Covered by a subscription, hence a total of 0 beside a unit price of 90000.
 */
const orderItem = {
  name: 'Химчистка',
  image_url: null,
  unit_price: 90000,
  quantity: 1,
  total_price: 0,
  covered_by_subscription: true,
};
/**
 * A short order that reads without money, delivery or items; the cases below add or replace single
 * keys.
 */
const order = {
  id: 'o1',
  order_number: 1024,
  status: 'new',
  created_at: '2024-03-01T10:00:00+05:00',
};
// Every member set, each number different, so a misread key shows.
const fullOrder = {
  ...order,
  status_label: 'Новый',
  delivery_method: 'courier',
  delivery_address: 'ул. 1',
  recipient_name: 'А',
  recipient_phone: '+998901234567',
  payment_status: 'pending',
  subtotal: 100000,
  delivery_cost: 15000,
  discount_amount: 10000,
  cashback_used: 2000,
  total: 103000,
  cashback_earned: 5150,
  promo_code: 'X',
  items: [orderItem],
  scheduled_at: '2024-03-02',
  completed_at: '2024-03-03T12:00:00Z',
  can_cancel: true,
};

describe('records', () => {
  // The readers are passed without their class, so they must work without relying on "this".
  itNamesEachRecord([
    ['Cart', Cart.fromJson],
    ['CartLine', CartLine.fromJson],
    ['OrderQuote', OrderQuote.fromJson],
    ['OrderItem', OrderItem.fromJson],
    ['AppOrder', AppOrder.fromJson],
  ]);
});

describe('Cart', () => {
  // The first cart claims three items but lists none, and still counts as empty: isEmpty follows
  // the list, not items_count. Its subtotal arrives as text and must become a number.
  it.each<[string, unknown, Partial<Cart>]>([
    [
      'a cart without items',
      { items_count: 3, subtotal: '150000' },
      { items: [], itemsCount: 3, subtotal: 150000, isEmpty: true, hasUnavailableItems: false },
    ],
    [
      'a cart with a line',
      { items: [line], items_count: 2, has_unavailable_items: true },
      { isEmpty: false, hasUnavailableItems: true },
    ],
  ])('%s', (_name, json, expected) => {
    expect(Cart.fromJson(json)).toMatchObject(expected);
  });

  // The shared empty cart has to look like one read from an answer without lines, getters
  // included.
  it('starts empty', () => {
    expect(Cart.empty).toMatchObject({
      items: [],
      itemsCount: 0,
      subtotal: 0,
      hasUnavailableItems: false,
      isEmpty: true,
    });
  });

  // Neither bare ids nor an object keyed by id will do for the list of lines, and 'no' is not
  // taken for a flag.
  it.each([[{ items: ['l1'] }], [{ items: { l1: line } }], [{ has_unavailable_items: 'no' }]])(
    'cannot read %j',
    (json) => {
      expect(() => Cart.fromJson(json)).toThrow(TypeError);
    },
  );

  it('fails only with TypeError', () => {
    // The last argument replaces items with generated lists of up to three lines close to the
    // fixture, so that errors raised while reading a nested line are covered as well.
    expectOnlyTypeErrors(
      Cart.fromJson,
      { items: [line], items_count: 2, subtotal: 900000, has_unavailable_items: false },
      {
        items: fc.array(nearly(line), { maxLength: 3 }),
      },
    );
  });
});

describe('CartLine', () => {
  // In the second row, undefined overrides the fixture's values: availability turns from false to
  // true, and a missing picture gives "" instead of an address.
  it.each<[Record<string, unknown>, Partial<CartLine>]>([
    [
      line,
      {
        itemId: 'i1',
        isAvailable: false,
        unavailableReason: 'Нет в наличии',
        coverUrl: `${BASE}/media/k.jpg`,
      },
    ],
    [
      { ...line, is_available: undefined, image_url: undefined },
      { isAvailable: true, coverUrl: '' },
    ],
  ])('%j', (json, expected) => {
    expect(CartLine.fromJson(json)).toMatchObject(expected);
  });

  // Ids must be texts; a number is refused, not turned into one.
  it.each([
    ['id', 1],
    ['item_id', 7],
  ])('cannot read a numeric %s', (key, value) => {
    expect(() => CartLine.fromJson({ ...line, [key]: value })).toThrow(TypeError);
  });

  it('can be built from its fields', () => {
    // Spreading a record copies its own properties but no getters from its prototype, so the
    // constructor must yield a working coverUrl from the plain fields. The total is not part of
    // the check, although the quantity changes.
    const built = new CartLine({ ...CartLine.fromJson(line), quantity: 3 });
    expect(built).toMatchObject({ quantity: 3, itemId: 'i1', coverUrl: `${BASE}/media/k.jpg` });
  });

  it('fails only with TypeError', () => {
    expectOnlyTypeErrors(CartLine.fromJson, line);
  });
});

describe('OrderQuote', () => {
  // A quote with a refused code and therefore no discount: 100000 + 15000 = 115000. The delivery
  // cost is a text, to show that it is converted.
  const quote = {
    subtotal: 100000,
    delivery_cost: '15000',
    discount_amount: 0,
    cashback_used: 0,
    total: 115000,
    cashback_to_earn: 5750,
    available_cashback: 2000,
    max_cashback_usable: 2000,
    promo_code_applied: null,
    promo_error: 'Промокод не найден',
    subscription_applied: false,
    subscription_covered_items: 0,
  };

  it('reads every member of an accepted promo code', () => {
    // All the amounts differ, so two swapped keys cannot cancel out. They also add up: 100000 +
    // 15000 − 10000 − 2000 = 103000.
    const read = OrderQuote.fromJson({
      subtotal: 100000,
      delivery_cost: 15000,
      discount_amount: 10000,
      cashback_used: 2000,
      total: 103000,
      cashback_to_earn: 5150,
      available_cashback: 8000,
      max_cashback_usable: 3000,
      promo_code_applied: 'KADRIM10',
      promo_error: null,
      subscription_applied: true,
      subscription_covered_items: 1,
    });
    // Spreading gives a plain object of the record's own fields, and toEqual then demands the full
    // set: a field added to the record with a value fails here until it is listed.
    expect({ ...read }).toEqual({
      subtotal: 100000,
      deliveryCost: 15000,
      discountAmount: 10000,
      cashbackUsed: 2000,
      total: 103000,
      cashbackToEarn: 5150,
      availableCashback: 8000,
      maxCashbackUsable: 3000,
      promoCodeApplied: 'KADRIM10',
      promoError: null,
      subscriptionApplied: true,
      subscriptionCoveredItems: 1,
    });
  });

  it('reads a refused promo code', () => {
    expect(OrderQuote.fromJson(quote)).toMatchObject({
      deliveryCost: 15000,
      promoCodeApplied: null,
      promoError: 'Промокод не найден',
    });
  });

  it('fails only with TypeError', () => {
    expectOnlyTypeErrors(OrderQuote.fromJson, quote);
  });
});

describe('AppOrder', () => {
  // Delivery falls back to pickup when the method is absent or spelt differently, so 'Courier'
  // with a capital does not count as courier. An order number sent as text becomes a number.
  it.each<[string, Record<string, unknown>, Partial<AppOrder>]>([
    ['order_number as text', { order_number: '1024' }, { orderNumber: 1024 }],
    ['a capital C courier', { delivery_method: 'Courier' }, { deliveryMethod: 'pickup' }],
    ['no delivery method', {}, { deliveryMethod: 'pickup' }],
    ['a courier order', { delivery_method: 'courier' }, { deliveryMethod: 'courier' }],
    [
      'defaults',
      {},
      { statusLabel: '', canCancel: false, items: [], scheduledAt: null, completedAt: null },
    ],
  ])('%s', (_name, extra, expected) => {
    expect(AppOrder.fromJson({ ...order, ...extra })).toMatchObject(expected);
  });

  it('reads every member of a full answer', () => {
    const read = AppOrder.fromJson(fullOrder);
    expect(read).toMatchObject({
      id: 'o1',
      orderNumber: 1024,
      status: 'new',
      statusLabel: 'Новый',
      deliveryMethod: 'courier',
      deliveryAddress: 'ул. 1',
      recipientName: 'А',
      recipientPhone: '+998901234567',
      paymentStatus: 'pending',
      subtotal: 100000,
      deliveryCost: 15000,
      discountAmount: 10000,
      cashbackUsed: 2000,
      total: 103000,
      cashbackEarned: 5150,
      promoCode: 'X',
      canCancel: true,
    });
    // A scheduled day without a zone prints as midnight with no suffix, while the completion time
    // keeps its Z. The optional access turns a missing date into undefined, which fails the
    // comparison instead of throwing.
    expect([read.scheduledAt?.toIsoString(), read.completedAt?.toIsoString()]).toEqual([
      '2024-03-02T00:00:00.000',
      '2024-03-03T12:00:00.000Z',
    ]);
    expect(read.items).toHaveLength(1);
  });

  // 10:00+05:00 must keep hour 10 with an offset of 5 × 60 = 300 minutes; converting to UTC would
  // show hour 5.
  it('keeps the creation time in the zone it was written in', () => {
    expect(AppOrder.fromJson(order).createdAt).toMatchObject({ hour: 10, offsetMinutes: 300 });
  });

  // A missing or unreadable creation date does not make the order unreadable, unlike a numeric id
  // or status.
  it.each([
    ['missing', undefined],
    ['unreadable', '01.03.2024'],
  ])('takes the moment of reading when created_at is %s', (_name, createdAt) => {
    // Taken before reading, so that the substituted time can be held between two clock readings;
    // the lower bound allows one millisecond of slack.
    const before = Date.now();
    const read = AppOrder.fromJson({ ...order, created_at: createdAt });
    expect(read.createdAt.toInstant().getTime()).toBeGreaterThanOrEqual(before - 1);
    expect(read.createdAt.toInstant().getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('reads its lines', () => {
    // Elements must be real OrderItem instances, not plain objects, for coverUrl to work. The null
    // picture gives "".
    const [first] = AppOrder.fromJson({ ...order, items: [orderItem] }).items;
    expect(first).toBeInstanceOf(OrderItem);
    expect(first).toMatchObject({ coveredBySubscription: true, coverUrl: '' });
  });

  it.each([
    ['a numeric id', { id: 1 }],
    ['a numeric status', { status: 2 }],
  ])('cannot read %s', (_name, extra) => {
    expect(() => AppOrder.fromJson({ ...order, ...extra })).toThrow(TypeError);
  });

  it('fails only with TypeError', () => {
    // The completion date is null here, while the case above reads it filled in. Items are again
    // replaced by short generated lists.
    expectOnlyTypeErrors(
      AppOrder.fromJson,
      { ...fullOrder, completed_at: null },
      { items: fc.array(nearly(orderItem), { maxLength: 3 }) },
    );
  });
});

describe('OrderItem', () => {
  it('reads every member', () => {
    // The fixture has no picture, so one is added: imageUrl keeps the path as sent and coverUrl
    // carries the full address.
    const read = OrderItem.fromJson({
      ...orderItem,
      image_url: '/media/h.jpg',
      quantity: 2,
      total_price: 180000,
    });
    expect(read).toMatchObject({
      name: 'Химчистка',
      imageUrl: '/media/h.jpg',
      coverUrl: `${BASE}/media/h.jpg`,
      unitPrice: 90000,
      quantity: 2,
      totalPrice: 180000,
      coveredBySubscription: true,
    });
  });

  it('is paid with money unless it says otherwise', () => {
    // Destructuring takes the key out altogether, so the first check covers an absent flag and the
    // second an explicit null; both must read as false.
    const { covered_by_subscription: _dropped, ...plain } = orderItem;
    expect(OrderItem.fromJson(plain).coveredBySubscription).toBe(false);
    expect(
      OrderItem.fromJson({ ...plain, covered_by_subscription: null }).coveredBySubscription,
    ).toBe(false);
  });

  it('cannot be read with a numeric name', () => {
    expect(() => OrderItem.fromJson({ ...orderItem, name: 7 })).toThrow(TypeError);
  });

  it('fails only with TypeError', () => {
    expectOnlyTypeErrors(OrderItem.fromJson, orderItem);
  });
});
