/*
 * Tests the checkout arithmetic as pure functions: each case spreads a shared base input,
 * overrides a few fields and compares the resulting quote. The base cart comes to 165,000 with
 * pickup, no promo code, no cashback and no subscription, so the expected sums can be worked out
 * from that figure. The desk's status transitions and the exact limits of a promo rule are checked
 * here too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkPromo, computeQuote, type PromoRule, type QuoteInput } from './pricing.ts';
import { deskCanMove, ORDER_STATUSES } from './orderStatus.ts';

/**
 * A fixed clock, passed in as input, keeps the expiry cases independent of the day the tests run.
 */
const now = new Date('2025-06-01T12:00:00Z');
const shoe = { unitPrice: 60_000, quantity: 2, serviceKind: 'shoe_cleaning' as const };
const coat = { unitPrice: 110_000, quantity: 1, serviceKind: 'clothes_cleaning' as const };
const cream = { unitPrice: 45_000, quantity: 1, serviceKind: null };

const base: QuoteInput = {
  lines: [shoe, cream],
  deliveryMethod: 'pickup',
  promoCode: null,
  promo: null,
  balance: 0,
  cashbackRequested: 0,
  subscriptionLeft: null,
  useSubscription: false,
  now,
};

/**
 * A rule that passes checkPromo at any amount and time. The overrides are spread last so that they
 * win over these defaults.
 */
const promo = (p: Partial<PromoRule>): PromoRule => ({
  code: 'KADRIM10',
  kind: 'percent',
  value: 10,
  minTotal: 0,
  startsAt: null,
  endsAt: null,
  isActive: true,
  ...p,
});

describe('computeQuote', () => {
  it('adds courier delivery and leaves pickup free', () => {
    // Two shoe services at 60,000 plus one cream at 45,000.
    assert.equal(computeQuote(base).total, 165_000);
    const courier = computeQuote({ ...base, deliveryMethod: 'courier' });
    assert.equal(courier.deliveryCost, 30_000);
    assert.equal(courier.total, 195_000);
    // An empty cart is not charged for delivery even when a courier is chosen.
    assert.equal(computeQuote({ ...base, lines: [], deliveryMethod: 'courier' }).total, 0);
  });

  // Columns: test name, rule found, expected discount, code reported as applied, reason for
  // refusal.
  const promoCases: [string, PromoRule | null, number, string | null, string | null][] = [
    ['percent', promo({}), 16_500, 'KADRIM10', null],
    [
      'fixed',
      promo({ code: 'MINUS30000', kind: 'fixed', value: 30_000 }),
      30_000,
      'MINUS30000',
      null,
    ],
    ['fixed above the sum', promo({ kind: 'fixed', value: 500_000 }), 165_000, 'KADRIM10', null],
    ['unknown', null, 0, null, 'not_found'],
    ['switched off', promo({ isActive: false }), 0, null, 'not_found'],
    ['expired', promo({ endsAt: new Date('2025-03-01T00:00:00Z') }), 0, null, 'expired'],
    ['not started', promo({ startsAt: new Date('2025-07-01T00:00:00Z') }), 0, null, 'not_started'],
    ['below its minimum', promo({ minTotal: 300_000 }), 0, null, 'min_total'],
  ];
  for (const [name, rule, discount, applied, refusal] of promoCases) {
    it(`promo code: ${name}`, () => {
      // The typed code stays the same for all rows, because computeQuote only asks whether one was
      // given; the rule arrives already looked up. What the quote reports is the rule's own code,
      // hence 'KADRIM10' for a lower-case entry.
      const q = computeQuote({ ...base, promoCode: 'kadrim10', promo: rule });
      assert.equal(q.discountAmount, discount);
      assert.equal(q.promoCodeApplied, applied);
      assert.equal(q.promoRefusal?.reason ?? null, refusal);
      // With pickup and no cashback the discount is all that separates the total from the
      // subtotal; a refused code leaves the full 165,000 to pay.
      assert.equal(q.total, 165_000 - discount);
    });
  }

  it('caps spent cashback by the balance and a share of the goods, never of delivery', () => {
    const rich = computeQuote({
      ...base,
      deliveryMethod: 'courier',
      balance: 1_000_000,
      cashbackRequested: 1_000_000,
    });
    // 30% of 165,000. Counting the 30,000 for delivery would have raised the cap to 58,500.
    assert.equal(rich.maxCashbackUsable, 49_500);
    assert.equal(rich.cashbackUsed, 49_500);
    assert.equal(rich.total, 165_000 - 49_500 + 30_000);
    // The request rounds down to 25,000, which is under the 49,500 cap, so here the balance of
    // 10,000 is what limits it.
    const poor = computeQuote({ ...base, balance: 10_000, cashbackRequested: 25_000.7 });
    assert.equal(poor.maxCashbackUsable, 10_000);
    assert.equal(poor.cashbackUsed, 10_000);
    // A negative request becomes zero; otherwise it would add to the total.
    assert.equal(computeQuote({ ...base, balance: 10_000, cashbackRequested: -5 }).cashbackUsed, 0);
    assert.equal(
      computeQuote({ ...base, balance: 10_000, cashbackRequested: 1234.9 }).cashbackUsed,
      1234,
    );
  });

  it('earns cashback on what is paid for goods and services', () => {
    const q = computeQuote({
      ...base,
      deliveryMethod: 'courier',
      balance: 5_000,
      cashbackRequested: 5_000,
    });
    // 5% of 160,000 is 8,000: neither the cashback spent nor the 30,000 for delivery earns
    // anything.
    assert.equal(q.cashbackToEarn, Math.floor((165_000 - 5_000) * 0.05));
  });

  it('covers whole service lines while the kind has services left, and counts them even when unused', () => {
    const left = { shoe_cleaning: 2, clothes_cleaning: 0, restoration: 0 };
    // Without useSubscription the quote still reports what could be covered. The two shoe services
    // fit the two left, the coat finds none of its kind, and the cream has no service kind, so one
    // line counts while all three are still charged.
    const offered = computeQuote({ ...base, lines: [shoe, coat, cream], subscriptionLeft: left });
    assert.equal(offered.subscriptionCoveredItems, 1);
    assert.equal(offered.subscriptionApplied, false);
    assert.equal(offered.subtotal, 275_000);
    const used = computeQuote({
      ...base,
      lines: [shoe, coat, cream],
      subscriptionLeft: left,
      useSubscription: true,
    });
    assert.deepEqual(used.covered, [true, false, false]);
    // The covered shoe line takes 120,000 off the 275,000.
    assert.equal(used.subtotal, 155_000);
    assert.deepEqual(used.subscriptionUsed, {
      shoe_cleaning: 2,
      clothes_cleaning: 0,
      restoration: 0,
    });
    // One service left cannot pay for a line of two, and lines are not split. With nothing
    // coverable the subscription is reported as not applied, although it was asked for.
    const tooFew = computeQuote({
      ...base,
      subscriptionLeft: { ...left, shoe_cleaning: 1 },
      useSubscription: true,
    });
    assert.equal(tooFew.subscriptionCoveredItems, 0);
    assert.equal(tooFew.subscriptionApplied, false);
  });

  it('applies the promo code to what the subscription leaves to pay', () => {
    const q = computeQuote({
      ...base,
      promoCode: 'KADRIM10',
      promo: promo({}),
      subscriptionLeft: { shoe_cleaning: 5, clothes_cleaning: 0, restoration: 0 },
      useSubscription: true,
    });
    // The shoe line is covered first, leaving 45,000 to discount. Taking 10% of the whole cart
    // would have given 16,500 instead.
    assert.equal(q.discountAmount, 4_500);
    assert.equal(q.total, 40_500);
  });
});

describe('order desk moves', () => {
  const allowed = new Set([
    'new>confirmed',
    'new>rejected',
    'confirmed>in_progress',
    'confirmed>delivering',
    'confirmed>cancelled',
    'in_progress>delivering',
    'in_progress>cancelled',
    'delivering>completed',
    'delivering>returned',
  ]);
  // Walks the full grid of from and to statuses, so an extra transition fails as surely as a
  // missing one, including moves out of finished statuses or from a status to itself.
  it('are exactly the transitions of the desk table', () => {
    for (const from of ORDER_STATUSES) {
      for (const to of ORDER_STATUSES)
        assert.equal(deskCanMove(from, to), allowed.has(`${from}>${to}`), `${from} → ${to}`);
    }
  });
});

describe('promo code limits', () => {
  const at = (iso: string) => new Date(iso);
  // Edges of the limits: the end moment is already outside the period, the start moment is inside
  // it, and a sum equal to the minimum is enough.
  for (const [name, rule, amount, reason] of [
    ['ends this very moment', { endsAt: now }, 100_000, 'expired'],
    ['ends a second later', { endsAt: at('2025-06-01T12:00:01Z') }, 100_000, null],
    ['starts this very moment', { startsAt: now }, 100_000, null],
    ['starts a second later', { startsAt: at('2025-06-01T12:00:01Z') }, 100_000, 'not_started'],
    ['a sum exactly at the minimum', { minTotal: 100_000 }, 100_000, null],
    ['a sum just under the minimum', { minTotal: 100_000 }, 99_999, 'min_total'],
  ] as const) {
    it(name, () => {
      assert.equal(checkPromo(promo(rule), amount, now)?.reason ?? null, reason);
    });
  }

  it('asking for the subscription without one changes nothing', () => {
    // A null subscriptionLeft makes no line coverable, so the request is ignored and both lines
    // are charged.
    const quote = computeQuote({ ...base, useSubscription: true });
    assert.equal(quote.subtotal, 165_000);
    assert.deepEqual(quote.covered, [false, false]);
    assert.deepEqual(quote.subscriptionUsed, {
      shoe_cleaning: 0,
      clothes_cleaning: 0,
      restoration: 0,
    });
  });
});
