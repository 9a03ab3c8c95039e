/*
 * Keeps payments for subscription plans and turns a pending one into a running subscription. The
 * checkout token leaves here once, in clear, and only its hash is stored, so a payment is found
 * again by hashing the token presented. The payment and plan found that way are what the final
 * step needs, and it commits the paid status and the new subscription together or not at all.
 */
import crypto from 'node:crypto';
import type { Db } from '../db/database.ts';
import { prepared } from '../db/statements.ts';
import { randomToken, sha256 } from '../lib/tokens.ts';
import { findPlanAnyState, startSubscription, type PlanRow } from './subscriptions.ts';
import { activeSubscription } from './users.ts';

export interface PaymentRow {
  id: string;
  user_id: number;
  plan_id: number;
  amount: number;
  status: 'pending' | 'paid' | 'cancelled';
}

/** A pending payment for the plan; the token is the secret part of its checkout page's address. */
export function createPayment(
  db: Db,
  userId: number,
  plan: PlanRow,
  provider: string,
  now = new Date(),
): { id: string; token: string } {
  const id = crypto.randomUUID();
  const token = randomToken(24);
  // The plan's price is written into the row, and the status is left to the column's default.
  prepared(
    db,
    'INSERT INTO payments (id, user_id, plan_id, provider, amount, checkout_token_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(id, userId, plan.id, provider, plan.price, sha256(token), now.toISOString());
  return { id, token };
}

export function paymentByToken(
  db: Db,
  token: string,
): { payment: PaymentRow; plan: PlanRow } | null {
  const payment = prepared(db, 'SELECT * FROM payments WHERE checkout_token_hash = ?').get(
    sha256(token),
  ) as PaymentRow | undefined;
  return payment ? { payment, plan: findPlanAnyState(db, payment.plan_id)! } : null;
}

/**
 * Only 'paid' means this call changed something; the other results leave the database as it was.
 */
export type PayResult = 'paid' | 'already_paid' | 'gone' | 'subscription_already_active';

/** Marks the payment paid and starts its subscription, once. */
export function payAndActivate(
  db: Db,
  payment: PaymentRow,
  plan: PlanRow,
  now = new Date(),
): PayResult {
  const pay = db.transaction((): PayResult => {
    const changed = prepared(
      db,
      "UPDATE payments SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'pending'",
    ).run(now.toISOString(), payment.id).changes;
    // No row changes once the payment has left 'pending', so a repeated call starts no second
    // subscription.
    if (changed === 0) return payment.status === 'paid' ? 'already_paid' : 'gone';
    // Returning here instead would commit the payment as paid with no subscription started for it.
    if (activeSubscription(db, payment.user_id, now)) throw new AlreadyActive();
    startSubscription(db, payment.user_id, plan, payment.id, now);
    return 'paid';
  });
  try {
    // Taking the write lock at the start keeps another process from adding a subscription between
    // the check and the insert.
    return pay.immediate();
  } catch (err) {
    // Thrown to roll the payment's status back.
    if (err instanceof AlreadyActive) return 'subscription_already_active';
    throw err;
  }
}

class AlreadyActive extends Error {}
