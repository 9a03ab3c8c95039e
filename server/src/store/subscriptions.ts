import type { Db } from '../db/database.ts';
import { prepared } from '../db/statements.ts';
import type { ServiceCounts, ServiceKind } from '../domain/subscriptions.ts';
import { activeSubscription } from './users.ts';

export interface PlanRow {
  id: number;
  code: string;
  name: string;
  description: string | null;
  price: number;
  shoe_cleaning_count: number;
  clothes_cleaning_count: number;
  restoration_count: number;
  duration_days: number;
  badge: string | null;
}

/** The column that counts the services left of a kind. */
export const LEFT_COLUMNS = {
  shoe_cleaning: 'shoe_cleaning_left',
  clothes_cleaning: 'clothes_cleaning_left',
  restoration: 'restoration_left',
} as const;

const DAY = 86_400_000;

export function findPlan(db: Db, id: number): PlanRow | undefined {
  return prepared(db, 'SELECT * FROM subscription_plans WHERE id = ? AND is_active = 1').get(id) as
    PlanRow | undefined;
}

/** A plan whether or not it is still sold, for the payments made for it. */
export function findPlanAnyState(db: Db, id: number): PlanRow | undefined {
  return prepared(db, 'SELECT * FROM subscription_plans WHERE id = ?').get(id) as
    PlanRow | undefined;
}

export function listPlans(db: Db): PlanRow[] {
  return prepared(
    db,
    'SELECT * FROM subscription_plans WHERE is_active = 1 ORDER BY sort_order, id',
  ).all() as PlanRow[];
}

/** Adds (or, with negative counts, takes) services to a subscription, per kind. */
export function changeServicesLeft(
  db: Db,
  subscriptionId: number,
  counts: Partial<ServiceCounts>,
): void {
  for (const [kind, n] of Object.entries(counts) as [ServiceKind, number][]) {
    if (n === 0) continue;
    const column = LEFT_COLUMNS[kind];
    prepared(db, `UPDATE user_subscriptions SET ${column} = ${column} + ? WHERE id = ?`).run(
      n,
      subscriptionId,
    );
  }
}

export type WriteOff = 'ok' | 'no_active_subscription' | 'service_limit_reached';

/** Staff write off one service of a kind from the client's active subscription. */
export function writeOffService(
  db: Db,
  userId: number,
  kind: ServiceKind,
  by: number,
  now = new Date(),
): WriteOff {
  return db
    .transaction((): WriteOff => {
      const sub = activeSubscription(db, userId, now);
      if (!sub) return 'no_active_subscription';
      if (sub[LEFT_COLUMNS[kind]] < 1) return 'service_limit_reached';
      changeServicesLeft(db, sub.id, { [kind]: -1 });
      prepared(
        db,
        'INSERT INTO subscription_usages (subscription_id, service_kind, used_by, created_at) VALUES (?, ?, ?, ?)',
      ).run(sub.id, kind, by, now.toISOString());
      return 'ok';
    })
    .immediate();
}

/** Starts a subscription of the plan; the caller checks that none is active. */
export function startSubscription(
  db: Db,
  userId: number,
  plan: PlanRow,
  paymentId: string,
  now: Date,
): void {
  prepared(
    db,
    `INSERT INTO user_subscriptions (user_id, plan_id, payment_id, shoe_cleaning_left, clothes_cleaning_left, restoration_left, started_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    plan.id,
    paymentId,
    plan.shoe_cleaning_count,
    plan.clothes_cleaning_count,
    plan.restoration_count,
    now.toISOString(),
    new Date(now.getTime() + plan.duration_days * DAY).toISOString(),
  );
}
