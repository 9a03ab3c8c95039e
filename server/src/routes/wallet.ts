import type { FastifyInstance } from 'fastify';
import { requireUser, userOf } from '../lib/auth.ts';
import { langOf, t, type Lang } from '../lib/i18n.ts';
import type { Db } from '../db/database.ts';
import { activeSubscription, ordersCount, type UserRow } from '../store/users.ts';
import { cashbackRecord, subscriptionRecord, type CashbackRow } from './records.ts';
import { cashbackTransaction, page, pageQuery, wallet } from './schemas.ts';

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

export function findPlan(db: Db, id: number): PlanRow | undefined {
  return db.prepare('SELECT * FROM subscription_plans WHERE id = ? AND is_active = 1').get(id) as PlanRow | undefined;
}

export function walletRecord(db: Db, user: UserRow, lang: Lang, now = new Date()) {
  const sub = activeSubscription(db, user.id, now);
  const plans = db.prepare('SELECT * FROM subscription_plans WHERE is_active = 1 ORDER BY sort_order, id').all() as PlanRow[];
  return {
    balance: user.balance,
    loyalty_card_number: user.loyalty_card_number,
    orders_count: ordersCount(db, user.id),
    active_subscription: sub ? subscriptionRecord(sub, now) : null,
    available_plans: plans.map((p) => ({
      id: String(p.id),
      code: p.code,
      name: p.name,
      description: p.description,
      price: p.price,
      shoe_cleaning_count: p.shoe_cleaning_count,
      clothes_cleaning_count: p.clothes_cleaning_count,
      restoration_count: p.restoration_count,
      duration_days: p.duration_days,
      badge: p.badge,
      can_purchase: !sub,
      unavailable_reason: sub ? t(lang, 'subscription_already_active') : null,
    })),
  };
}

export default async function walletRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', requireUser);

  app.get('/wallet', { schema: { response: { 200: wallet } } }, async (request) => walletRecord(app.db, userOf(request), langOf(request)));

  app.get<{ Querystring: { limit: number; offset: number } }>(
    '/cashback-history',
    { schema: { querystring: { type: 'object', properties: pageQuery(100, 50) }, response: { 200: page(cashbackTransaction) } } },
    async (request) => {
      const userId = userOf(request).id;
      const { limit, offset } = request.query;
      const rows = app.db
        .prepare(
          `SELECT c.id, c.amount, c.balance_after, c.type, o.order_number, c.comment, c.created_at
           FROM cashback_transactions c LEFT JOIN orders o ON o.id = c.order_id
           WHERE c.user_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
        )
        .all(userId, limit, offset) as CashbackRow[];
      const { n } = app.db.prepare('SELECT COUNT(*) AS n FROM cashback_transactions WHERE user_id = ?').get(userId) as { n: number };
      const lang = langOf(request);
      return { items: rows.map((r) => cashbackRecord(r, lang)), total: n, limit, offset };
    },
  );
}
