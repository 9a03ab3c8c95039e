/*
 * Serves the signed-in customer's wallet and a paged cashback history. A hook checks the user
 * before either handler runs, and the handlers then take the user, the language and the shop's
 * time zone from the request and the configuration. The wallet is put together in one exported
 * function that needs no request, so it can be built from a database, a user row and a language
 * alone.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import type { Db } from '../db/database.ts';
import { requireUser, userOf } from '../plugins/auth.ts';
import { langOf, t, type Lang } from '../lib/i18n.ts';
import { listPlans } from '../store/subscriptions.ts';
import { activeSubscription, cashbackHistory, ordersCount, type UserRow } from '../store/users.ts';
import { cashbackRecord, subscriptionRecord } from './records.ts';
import { cashbackTransaction, page, pageQuery, subscriptionPlan, wallet } from './schemas.ts';

/**
 * Balance and card number come from the row passed in and are not read again, so a caller that has
 * just changed the balance must pass a fresh row.
 */
export function walletRecord(
  db: Db,
  user: UserRow,
  lang: Lang,
  zone: string,
  now = new Date(),
): Static<typeof wallet> {
  // One lookup decides three things: the subscription shown, whether plans can be bought, and the
  // reason if not. Active means that no plan can be bought, not just the same one. Sharing `now`
  // keeps the choice of subscription and its record on the same instant.
  const sub = activeSubscription(db, user.id, now);
  return {
    balance: user.balance,
    loyalty_card_number: user.loyalty_card_number,
    orders_count: ordersCount(db, user.id),
    active_subscription: sub ? subscriptionRecord(sub, zone, now) : null,
    available_plans: listPlans(db).map((p): Static<typeof subscriptionPlan> => ({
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

const walletRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // onRequest comes before Fastify validates the query, so a request the hook refuses never
  // reaches the schema or the handlers.
  app.addHook('onRequest', requireUser);

  app.get('/wallet', { schema: { response: { 200: wallet } } }, async (request) =>
    walletRecord(app.db, userOf(request), langOf(request), app.config.shopTimeZone),
  );

  app.get(
    '/cashback-history',
    {
      schema: {
        querystring: Type.Object(pageQuery(100, 50)),
        response: { 200: page(cashbackTransaction) },
      },
    },
    async (request) => {
      const { limit, offset } = request.query;
      const { rows, total } = cashbackHistory(app.db, userOf(request).id, limit, offset);
      const lang = langOf(request);
      return {
        items: rows.map((r) => cashbackRecord(r, lang, app.config.shopTimeZone)),
        total,
        limit,
        offset,
      };
    },
  );
};

export default walletRoutes;
