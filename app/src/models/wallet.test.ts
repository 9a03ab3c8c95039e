/*
 * Checks the readers of the wallet, its subscription, the plans on sale and the cashback
 * movements. Three complete answers act as bases: single-record cases override their members, and
 * wallet cases nest the subscription and the plan inside a larger answer. Together they fix the
 * defaults for missing members, the conversion of numeric text, and the rule that unreadable input
 * fails with a TypeError, also when the fault lies in a nested record.
 */
import * as fc from 'fast-check';

import { expectOnlyTypeErrors, nearly, itNamesEachRecord } from '../testing/onlyTypeErrors';
import { CashbackTransaction, SubscriptionPlan, UserSubscription, Wallet } from './wallet';

/**
 * clothes_cleaning_left is text among numbers on purpose; it must still be read as the number 2.
 */
const subscription = {
  id: 's1',
  plan_code: 'standard',
  plan_name: 'Стандарт',
  status: 'active',
  shoe_cleaning_left: 3,
  clothes_cleaning_left: '2',
  restoration_left: 1,
  total_left: 6,
  expires_at: '2024-06-01T00:00:00+05:00',
  days_left: 12,
  is_usable: true,
};
/**
 * can_purchase is false because the reader defaults to true: a reader that ignored the member
 * would fail the test.
 */
const plan = {
  id: 'p1',
  code: 'standard',
  name: 'Стандарт',
  description: null,
  price: 300000,
  shoe_cleaning_count: 4,
  clothes_cleaning_count: 2,
  restoration_count: 1,
  duration_days: 90,
  badge: 'Хит',
  can_purchase: false,
  unavailable_reason: 'Уже есть подписка',
};
/**
 * The negative amount shows that a debit keeps its sign.
 */
const transaction = {
  id: 't1',
  amount: -5000,
  balance_after: 1000,
  type_label: 'Списание',
  order_number: 17,
  comment: null,
  created_at: '2024-03-01T10:00:00Z',
};

describe('records', () => {
  itNamesEachRecord([
    ['Wallet', Wallet.fromJson],
    ['UserSubscription', UserSubscription.fromJson],
    ['SubscriptionPlan', SubscriptionPlan.fromJson],
    ['CashbackTransaction', CashbackTransaction.fromJson],
  ]);
});

describe('Wallet', () => {
  // Each row lists only the members it is about, since none of the wallet's members is required.
  // An absent and a null plan list both give an empty array, so callers can loop without a null
  // check.
  it.each<[string, unknown, Partial<Wallet>]>([
    [
      'no subscription',
      { balance: 1500 },
      { balance: 1500, activeSubscription: null, availablePlans: [], loyaltyCardNumber: null },
    ],
    [
      'a subscription and plans',
      { active_subscription: subscription, available_plans: [plan] },
      { ordersCount: 0 },
    ],
    [
      'none of either, and a count of orders',
      { active_subscription: null, available_plans: null, orders_count: 4 },
      { activeSubscription: null, availablePlans: [], ordersCount: 4 },
    ],
    // a balance the server could not give reads as none at all
    ['a null balance', { balance: null }, { balance: 0 }],
  ])('%s', (_name, json, expected) => {
    expect(Wallet.fromJson(json)).toMatchObject(expected);
  });

  // toMatchObject alone would accept a plain object of the same shape, so the class is checked as
  // well.
  it('reads its subscription and plans with their readers', () => {
    const wallet = Wallet.fromJson({ active_subscription: subscription, available_plans: [plan] });
    expect(wallet.activeSubscription).toBeInstanceOf(UserSubscription);
    expect(wallet.activeSubscription).toMatchObject({ clothesCleaningLeft: 2, daysLeft: 12 });
    expect(wallet.availablePlans[0]).toMatchObject({ canPurchase: false, badge: 'Хит' });
  });

  // One member is wrong in each row. The last two put the fault inside a plan and inside the
  // subscription: it must fail the whole wallet, not drop the nested record.
  it.each([
    [{ active_subscription: 'standard' }],
    [{ available_plans: [1] }],
    [{ loyalty_card_number: 8600 }],
    [{ available_plans: [{ ...plan, code: 1 }] }],
    [{ active_subscription: { ...subscription, id: 3 } }],
  ])('cannot read %j', (json) => {
    expect(() => Wallet.fromJson(json)).toThrow(TypeError);
  });

  // The third argument supplies generators for the nested members, so the subscription and up to
  // three plans vary too and not just the wallet's own members.
  it('fails only with TypeError', () => {
    expectOnlyTypeErrors(
      Wallet.fromJson,
      {
        balance: 1,
        loyalty_card_number: '1',
        orders_count: 1,
        active_subscription: subscription,
        available_plans: [plan],
      },
      {
        active_subscription: nearly(subscription),
        available_plans: fc.array(nearly(plan), { maxLength: 3 }),
      },
    );
  });
});

describe('UserSubscription', () => {
  it('reads every member', () => {
    const read = UserSubscription.fromJson(subscription);
    expect(read).toMatchObject({
      id: 's1',
      planCode: 'standard',
      planName: 'Стандарт',
      status: 'active',
      shoeCleaningLeft: 3,
      clothesCleaningLeft: 2,
      restorationLeft: 1,
      totalLeft: 6,
      daysLeft: 12,
      isUsable: true,
    });
    // The offset has to survive: converted to UTC, this moment would print as 19:00 on 31 May. The
    // optional chaining is there for the nullable type; a null expiry would still fail the
    // comparison.
    expect(read.expiresAt?.toIsoString()).toBe('2024-06-01T00:00:00.000+05:00');
  });

  // Zero days and an unknown number of days are different answers, so 0 must stay 0 while a
  // missing or null value reads as null.
  it.each<[unknown, number | null]>([
    [0, 0],
    [undefined, null],
    [null, null],
    ['5', 5],
  ])('days_left %j reads as %j', (daysLeft, expected) => {
    expect(UserSubscription.fromJson({ ...subscription, days_left: daysLeft }).daysLeft).toBe(
      expected,
    );
  });

  it('fails only with TypeError', () => {
    expectOnlyTypeErrors(UserSubscription.fromJson, subscription);
  });
});

describe('SubscriptionPlan', () => {
  it('reads every member', () => {
    // The base plan has a null description, so a text is put in to see that it is carried over.
    expect(SubscriptionPlan.fromJson({ ...plan, description: 'Чистка и ремонт' })).toMatchObject({
      id: 'p1',
      code: 'standard',
      name: 'Стандарт',
      description: 'Чистка и ремонт',
      price: 300000,
      shoeCleaningCount: 4,
      clothesCleaningCount: 2,
      restorationCount: 1,
      durationDays: 90,
      badge: 'Хит',
      canPurchase: false,
      unavailableReason: 'Уже есть подписка',
    });
  });

  // The base says false, so true can only come from the default.
  it('can be bought unless it says otherwise', () => {
    expect(SubscriptionPlan.fromJson({ ...plan, can_purchase: undefined }).canPurchase).toBe(true);
  });

  it('fails only with TypeError', () => {
    expectOnlyTypeErrors(SubscriptionPlan.fromJson, plan);
  });
});

describe('CashbackTransaction', () => {
  // The title prints just the override. The row with an empty override reads the base transaction
  // unchanged.
  it.each<[Record<string, unknown>, Partial<CashbackTransaction>]>([
    [{ order_number: '17' }, { orderNumber: 17 }],
    [{ order_number: undefined }, { orderNumber: null }],
    [{ type_label: null }, { typeLabel: '' }],
    [{}, { id: 't1', amount: -5000, balanceAfter: 1000, typeLabel: 'Списание', comment: null }],
    [{ comment: 'За заказ' }, { comment: 'За заказ' }],
  ])('%j', (extra, expected) => {
    expect(CashbackTransaction.fromJson({ ...transaction, ...extra })).toMatchObject(expected);
  });

  // The milliseconds are added by the output format; the moment and the UTC mark stay as sent.
  it('keeps created_at as written', () => {
    expect(CashbackTransaction.fromJson(transaction).createdAt.toIsoString()).toBe(
      '2024-03-01T10:00:00.000Z',
    );
  });

  // Uses null where the staff tests use a missing member and a number; the substitute is the same
  // current time.
  it('takes the moment of reading without created_at', () => {
    const before = Date.now();
    const read = CashbackTransaction.fromJson({ ...transaction, created_at: null });
    expect(read.createdAt.toInstant().getTime()).toBeGreaterThanOrEqual(before - 1);
  });

  it('fails only with TypeError', () => {
    expectOnlyTypeErrors(CashbackTransaction.fromJson, transaction);
  });
});
