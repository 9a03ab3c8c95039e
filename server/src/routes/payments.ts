/*
 * Sells a subscription in two steps, served by two plugins. The JSON route, behind the sign-in
 * hook, records a payment for the chosen plan and answers with a checkout address that ends in the
 * payment's token. The HTML pages look the payment up by that token, show what is to be paid and,
 * when the form is posted, hand payment and plan to payAndActivate. The token is what ties the two
 * halves together, as the pages add no sign-in hook of their own.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { requireUser, userOf } from '../plugins/auth.ts';
import { ApiError } from '../lib/errors.ts';
import { escapeHtml } from '../lib/html.ts';
import { money } from '../lib/i18n.ts';
import { publicOrigin } from '../lib/links.ts';
import { acceptForms, sendPage } from '../plugins/pages.ts';
import { createPayment, payAndActivate, paymentByToken } from '../store/payments.ts';
import { findPlan, type PlanRow } from '../store/subscriptions.ts';
import { activeSubscription } from '../store/users.ts';
import { idText, num, record, secretTokenParam, str } from './schemas.ts';

/**
 * Doubles as the body schema's literal, so a request naming another provider fails validation
 * before the handler runs.
 */
export const PAYMENT_PROVIDER = 'paylov';

const paymentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', requireUser);

  app.post(
    '/subscriptions',
    {
      schema: {
        body: Type.Object({ plan_id: idText, provider: Type.Literal(PAYMENT_PROVIDER) }),
        response: {
          201: record({
            payment_id: str,
            amount: num,
            currency: str,
            status: str,
            provider: str,
            checkout_url: str,
          }),
        },
      },
    },
    async (request, reply) => {
      const user = userOf(request);
      const plan = findPlan(app.db, Number(request.body.plan_id));
      // Both refusals come before createPayment, so a refused request leaves no payment behind. An
      // unknown plan is reported first, even to a user who already has a subscription.
      if (!plan) throw new ApiError(404, 'plan_not_found');
      if (activeSubscription(app.db, user.id))
        throw new ApiError(409, 'subscription_already_active');
      // The price comes from the plan row; the request names just the plan, so a client cannot
      // choose the amount.
      const { id, token } = createPayment(app.db, user.id, plan, PAYMENT_PROVIDER);
      return reply.status(201).send({
        payment_id: id,
        amount: plan.price,
        currency: 'UZS',
        status: 'pending',
        provider: PAYMENT_PROVIDER,
        checkout_url: `${publicOrigin(request)}/paylov/checkout/${token}`,
      });
    },
  );
};

export default paymentRoutes;

/** Stand-in for the payment service's page: paying here activates the subscription. */
export const checkoutPages: FastifyPluginAsyncTypebox = async (app) => {
  acceptForms(app);
  const header =
    '<div class="card"><h1>Paylov</h1><p class="muted">Оплата подписки Kadrim</p></div>';
  const notFound = (reply: FastifyReply) =>
    sendPage(
      reply,
      404,
      'Платёж не найден',
      `${header}<div class="card"><p class="err">Платёж не найден.</p></div>`,
    );
  const paid = (reply: FastifyReply, plan: PlanRow) =>
    sendPage(
      reply,
      200,
      'Оплачено',
      `${header}<div class="card"><p class="ok" id="payment-done">Оплата прошла успешно.</p><p>Подписка «${escapeHtml(plan.name)}» активна. Вернитесь в приложение и обновите кошелёк.</p></div>`,
    );

  app.get('/checkout/:token', { schema: { params: secretTokenParam } }, async (request, reply) => {
    const found = paymentByToken(app.db, request.params.token);
    if (!found) return notFound(reply);
    // Reopening the address after paying shows the success page again instead of a second pay
    // button.
    if (found.payment.status === 'paid') return paid(reply, found.plan);
    // Encoded here for its place in the path, then escaped in the form for its place in an HTML
    // attribute; the two do different jobs.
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

  app.post(
    '/checkout/:token/pay',
    { schema: { params: secretTokenParam } },
    async (request, reply) => {
      const found = paymentByToken(app.db, request.params.token);
      if (!found) return notFound(reply);
      const result = payAndActivate(app.db, found.payment, found.plan);
      if (result === 'gone') return notFound(reply);
      // The check made when the payment was created is not enough: a user without a subscription
      // can open two payments and pay one, and the other then has to end here with 409.
      if (result === 'subscription_already_active') {
        return sendPage(
          reply,
          409,
          'Оплата не проведена',
          `${header}<div class="card"><p class="err">У вас уже есть активная подписка. Оплата не проведена.</p></div>`,
        );
      }
      // Whatever result is not refused above counts as paid, so a new refusal from payAndActivate
      // needs its own branch before this line.
      return paid(reply, found.plan);
    },
  );
};
