import { coverLines, type ServiceCounts } from './subscriptions.ts';
import type { ServiceKind } from './subscriptions.ts';

export const COURIER_DELIVERY_COST = 30_000;
/** Share of what the customer pays for goods and services that comes back as cashback. */
export const CASHBACK_RATE = 0.05;
/** Share of an order's goods and services that cashback may pay for. */
export const CASHBACK_CAP_SHARE = 0.3;

export type DeliveryMethod = 'courier' | 'pickup';

export interface PriceLine {
  unitPrice: number;
  quantity: number;
  serviceKind: ServiceKind | null;
}

export interface PromoRule {
  code: string;
  kind: 'percent' | 'fixed';
  value: number;
  minTotal: number;
  startsAt: Date | null;
  endsAt: Date | null;
  isActive: boolean;
}

export type PromoRefusal =
  { reason: 'not_found' | 'expired' | 'not_started' } | { reason: 'min_total'; minTotal: number };

export interface QuoteInput {
  lines: readonly PriceLine[];
  deliveryMethod: DeliveryMethod;
  /** The code as the customer typed it, or null when none was given. */
  promoCode: string | null;
  /** The rule found for promoCode, if any. */
  promo: PromoRule | null;
  balance: number;
  cashbackRequested: number;
  /** Services left on the customer's active subscription, or null without one. */
  subscriptionLeft: ServiceCounts | null;
  useSubscription: boolean;
  now: Date;
}

export interface Quote {
  subtotal: number;
  deliveryCost: number;
  discountAmount: number;
  cashbackUsed: number;
  total: number;
  cashbackToEarn: number;
  availableCashback: number;
  maxCashbackUsable: number;
  promoCodeApplied: string | null;
  promoRefusal: PromoRefusal | null;
  subscriptionApplied: boolean;
  /** Lines the subscription can pay for, whether or not the customer chose to use it. */
  subscriptionCoveredItems: number;
  /** Per line: paid from the subscription in this quote. */
  covered: boolean[];
  subscriptionUsed: ServiceCounts;
}

const NO_SERVICES: ServiceCounts = { shoe_cleaning: 0, clothes_cleaning: 0, restoration: 0 };

export function checkPromo(
  promo: PromoRule | null,
  amount: number,
  now: Date,
): PromoRefusal | null {
  if (!promo || !promo.isActive) return { reason: 'not_found' };
  if (promo.endsAt && promo.endsAt.getTime() <= now.getTime()) return { reason: 'expired' };
  if (promo.startsAt && promo.startsAt.getTime() > now.getTime()) return { reason: 'not_started' };
  if (amount < promo.minTotal) return { reason: 'min_total', minTotal: promo.minTotal };
  return null;
}

function promoDiscount(promo: PromoRule, amount: number): number {
  const raw = promo.kind === 'percent' ? Math.floor((amount * promo.value) / 100) : promo.value;
  return Math.min(raw, amount);
}

/**
 * Prices a checkout. Order of deductions: subscription lines drop out of the sum, the promo
 * code discounts what is left, cashback pays up to its cap, delivery is added last.
 */
export function computeQuote(input: QuoteInput): Quote {
  const lineTotals = input.lines.map((l) => l.unitPrice * l.quantity);
  const coverage = input.subscriptionLeft
    ? coverLines(input.lines, input.subscriptionLeft)
    : { covered: input.lines.map(() => false), used: NO_SERVICES };
  const coverable = coverage.covered.filter(Boolean).length;
  const applySubscription = input.useSubscription && coverable > 0;
  const covered = applySubscription ? coverage.covered : input.lines.map(() => false);
  const subtotal = lineTotals.reduce((sum, total, i) => (covered[i] ? sum : sum + total), 0);

  let discountAmount = 0;
  let promoCodeApplied: string | null = null;
  let promoRefusal: PromoRefusal | null = null;
  if (input.promoCode !== null) {
    promoRefusal = checkPromo(input.promo, subtotal, input.now);
    if (!promoRefusal && input.promo) {
      discountAmount = promoDiscount(input.promo, subtotal);
      promoCodeApplied = input.promo.code;
    }
  }

  const payable = subtotal - discountAmount;
  const balance = Math.max(0, Math.floor(input.balance));
  const maxCashbackUsable = Math.min(balance, Math.floor(payable * CASHBACK_CAP_SHARE));
  const requested = Number.isFinite(input.cashbackRequested)
    ? Math.floor(input.cashbackRequested)
    : 0;
  const cashbackUsed = Math.min(Math.max(0, requested), maxCashbackUsable);
  const deliveryCost =
    input.deliveryMethod === 'courier' && input.lines.length > 0 ? COURIER_DELIVERY_COST : 0;
  const paidForItems = payable - cashbackUsed;

  return {
    subtotal,
    deliveryCost,
    discountAmount,
    cashbackUsed,
    total: paidForItems + deliveryCost,
    cashbackToEarn: Math.floor(paidForItems * CASHBACK_RATE),
    availableCashback: balance,
    maxCashbackUsable,
    promoCodeApplied,
    promoRefusal,
    subscriptionApplied: applySubscription,
    subscriptionCoveredItems: coverable,
    covered,
    subscriptionUsed: applySubscription ? coverage.used : NO_SERVICES,
  };
}
