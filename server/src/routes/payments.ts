import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireUser, userOf } from '../lib/auth.ts';
import { ApiError } from '../lib/errors.ts';
import { escapeHtml } from '../lib/html.ts';
import { money } from '../lib/i18n.ts';
import { randomToken, sha256 } from '../lib/tokens.ts';
import { activeSubscription } from '../store/users.ts';
import { origin } from './auth.ts';
import { acceptForms, sendPage } from './bot.ts';
import { findPlan, type PlanRow } from './wallet.ts';
import { num, record, secretTokenParam, str } from './schemas.ts';

export const PAYMENT_PROVIDER = 'paylov';
const DAY = 86_400_000;

interface PaymentRow {
  id: string;
  user_id: number;
  plan_id: number;
  amount: number;
  status: 'pending' | 'paid' | 'cancelled';
}

export default async function paymentRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', requireUser);

  app.post<{ Body: { plan_id: string; provider: string } }>(
    '/subscriptions',
    {
      schema: {
        body: {
          type: 'object',
          properties: { plan_id: { type: 'string', pattern: '^[0-9]{1,15}$' }, provider: { type: 'string', enum: [PAYMENT_PROVIDER] } },
          required: ['plan_id', 'provider'],
        },
        response: { 201: record({ payment_id: str, amount: num, currency: str, status: str, provider: str, checkout_url: str }) },
      },
    },
    async (request, reply) => {
      const user = userOf(request);
      const plan = findPlan(app.db, Number(request.body.plan_id));
      if (!plan) throw new ApiError(404, 'plan_not_found');
      if (activeSubscription(app.db, user.id)) throw new ApiError(409, 'subscription_already_active');
      const id = crypto.randomUUID();
      const token = randomToken(24);
      app.db
        .prepare('INSERT INTO payments (id, user_id, plan_id, provider, amount, checkout_token_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(id, user.id, plan.id, PAYMENT_PROVIDER, plan.price, sha256(token), new Date().toISOString());
      return reply.status(201).send({
        payment_id: id,
        amount: plan.price,
        currency: 'UZS',
        status: 'pending',
        provider: PAYMENT_PROVIDER,
        checkout_url: `${origin(request)}/paylov/checkout/${token}`,
      });
    },
  );
}


/** Stand-in for the payment service's page: paying here activates the subscription. */
export async function checkoutPages(app: FastifyInstance): Promise<void> {
  acceptForms(app);
  const find = (token: string) => {
    const payment = app.db.prepare('SELECT * FROM payments WHERE checkout_token_hash = ?').get(sha256(token)) as PaymentRow | undefined;
    return payment ? { payment, plan: app.db.prepare('SELECT * FROM subscription_plans WHERE id = ?').get(payment.plan_id) as PlanRow } : null;
  };
  const header = '<div class="card"><h1>Paylov</h1><p class="muted">Оплата подписки Kadrim</p></div>';
  const notFound = (reply: FastifyReply) => sendPage(reply, 404, 'Платёж не найден', `${header}<div class="card"><p class="err">Платёж не найден.</p></div>`);
  const paid = (reply: FastifyReply, plan: PlanRow) =>
    sendPage(
      reply,
      200,
      'Оплачено',
      `${header}<div class="card"><p class="ok" id="payment-done">Оплата прошла успешно.</p><p>Подписка «${escapeHtml(plan.name)}» активна. Вернитесь в приложение и обновите кошелёк.</p></div>`,
    );

  app.get<{ Params: { token: string } }>('/checkout/:token', { schema: { params: secretTokenParam } }, async (request, reply) => {
    const found = find(request.params.token);
    if (!found) return notFound(reply);
    if (found.payment.status === 'paid') return paid(reply, found.plan);
    const action = `/paylov/checkout/${encodeURIComponent(request.params.token)}/pay`;
    return sendPage(
      reply,
      200,
      'Оплата',
      `${header}<div class="card"><p>Подписка «${escapeHtml(found.plan.name)}» на ${found.plan.duration_days} дней</p>
<p class="code">${money(found.payment.amount)} сум</p>
<form method="post" action="${escapeHtml(action)}"><button type="submit" id="pay">Оплатить</button></form></div>`,
    );
  });

  app.post<{ Params: { token: string } }>('/checkout/:token/pay', { schema: { params: secretTokenParam } }, async (request, reply) => {
    const found = find(request.params.token);
    if (!found) return notFound(reply);
    const { payment, plan } = found;
    const now = new Date();
    const done = app.db.transaction(() => {
      const changed = app.db.prepare("UPDATE payments SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'pending'").run(now.toISOString(), payment.id).changes;
      if (changed === 0) return payment.status === 'paid';
      if (activeSubscription(app.db, payment.user_id, now)) throw new ApiError(409, 'subscription_already_active');
      app.db
        .prepare(
          `INSERT INTO user_subscriptions (user_id, plan_id, payment_id, shoe_cleaning_left, clothes_cleaning_left, restoration_left, started_at, expires_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(payment.user_id, plan.id, payment.id, plan.shoe_cleaning_count, plan.clothes_cleaning_count, plan.restoration_count, now.toISOString(), new Date(now.getTime() + plan.duration_days * DAY).toISOString());
      return true;
    });
    try {
      if (!done()) return notFound(reply);
    } catch (err) {
      if (err instanceof ApiError) {
        return sendPage(reply, 409, 'Оплата не проведена', `${header}<div class="card"><p class="err">У вас уже есть активная подписка. Оплата не проведена.</p></div>`);
      }
      throw err;
    }
    return paid(reply, plan);
  });
}
