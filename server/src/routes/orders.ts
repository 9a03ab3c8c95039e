import type { FastifyInstance, FastifyRequest } from 'fastify';
import { customerCanCancel, deskCanMove, ORDER_STATUSES, type OrderStatus } from '../domain/orderStatus.ts';
import { DESK_ROLES, requireRole, requireUser, userOf } from '../lib/auth.ts';
import { ApiError } from '../lib/errors.ts';
import { langOf, statusLabel } from '../lib/i18n.ts';
import { placeOrder, priceCart, type CheckoutChoice, type OrderDetails } from '../store/checkout.ts';
import { findOrder, listCustomerOrders, moveOrder, type OrderRow } from '../store/orders.ts';
import { orderRecord, quoteRecord, staffOrderRecord } from './records.ts';
import { appOrder, idParam, page, pageQuery, quote, staffOrder } from './schemas.ts';

const idText = { type: 'string', pattern: '^[0-9]{1,15}$' };

const choiceProps = {
  delivery_method: { type: 'string', enum: ['courier', 'pickup'] },
  pickup_point_id: idText,
  promo_code: { type: 'string', maxLength: 64 },
  cashback_amount: { type: 'number', minimum: 0, maximum: 1e12, default: 0 },
  use_subscription: { type: 'boolean', default: false },
};

export function refuseMove(lang: ReturnType<typeof langOf>, from: OrderStatus, to: OrderStatus): ApiError {
  return new ApiError(409, 'invalid_status_transition', { from, to }, { from: statusLabel(lang, from), to: statusLabel(lang, to) });
}

export default async function orderRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', requireUser);

  /** The customer's own order; another customer's is as good as missing. */
  const ownOrder = (request: FastifyRequest, id: string): OrderRow => {
    const order = findOrder(app.db, Number(id));
    if (!order || order.user_id !== userOf(request).id) throw new ApiError(404, 'order_not_found');
    return order;
  };

  app.post<{ Body: CheckoutChoice }>(
    '/orders/quote',
    {
      schema: {
        body: { type: 'object', properties: choiceProps, required: ['delivery_method'] },
        response: { 200: quote },
      },
    },
    async (request) => quoteRecord(priceCart(app.db, userOf(request), request.body, new Date()).quote, langOf(request)),
  );

  app.post<{ Body: OrderDetails }>(
    '/orders',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            ...choiceProps,
            delivery_address: { type: 'string', maxLength: 300 },
            delivery_latitude: { type: 'number', minimum: -90, maximum: 90 },
            delivery_longitude: { type: 'number', minimum: -180, maximum: 180 },
            delivery_comment: { type: 'string', maxLength: 500 },
            recipient_name: { type: 'string', minLength: 1, maxLength: 100, pattern: '\\S' },
            recipient_phone: { type: 'string', pattern: '^\\+[0-9]{9,15}$' },
            payment_method: { type: 'string', enum: ['cash_on_delivery'] },
          },
          required: ['delivery_method', 'recipient_name', 'recipient_phone', 'payment_method'],
        },
        response: { 201: appOrder },
      },
    },
    async (request, reply) => {
      const lang = langOf(request);
      const id = placeOrder(app.db, userOf(request).id, request.body, lang, new Date());
      return reply.status(201).send(orderRecord(app.db, findOrder(app.db, id)!, lang));
    },
  );

  app.get<{ Querystring: { active?: boolean; limit: number; offset: number } }>(
    '/orders',
    {
      schema: {
        querystring: { type: 'object', properties: { active: { type: 'boolean' }, ...pageQuery(100, 20) } },
        response: { 200: page(appOrder) },
      },
    },
    async (request) => {
      const { active, limit, offset } = request.query;
      const { rows, total } = listCustomerOrders(app.db, userOf(request).id, active, limit, offset);
      const lang = langOf(request);
      return { items: rows.map((o) => orderRecord(app.db, o, lang)), total, limit, offset };
    },
  );

  app.get<{ Params: { id: string } }>('/orders/:id', { schema: { params: idParam, response: { 200: appOrder } } }, async (request) =>
    orderRecord(app.db, ownOrder(request, request.params.id), langOf(request)),
  );

  app.post<{ Params: { id: string } }>(
    '/orders/:id/cancel',
    { schema: { params: idParam, response: { 200: appOrder } } },
    async (request) => {
      const lang = langOf(request);
      const order = ownOrder(request, request.params.id);
      if (!customerCanCancel(order.status) || !moveOrder(app.db, order, 'cancelled', { by: order.user_id })) {
        throw new ApiError(409, 'order_cannot_be_cancelled');
      }
      return orderRecord(app.db, findOrder(app.db, order.id)!, lang);
    },
  );

  // The order desk's status change lives beside the customer's order paths.
  app.patch<{ Params: { id: string }; Body: { status: OrderStatus } }>(
    '/orders/:id/status',
    {
      onRequest: requireRole(...DESK_ROLES),
      schema: {
        params: idParam,
        body: { type: 'object', properties: { status: { type: 'string', enum: [...ORDER_STATUSES] } }, required: ['status'] },
        response: { 200: staffOrder },
      },
    },
    async (request) => {
      const lang = langOf(request);
      const staff = userOf(request);
      const order = findOrder(app.db, Number(request.params.id));
      if (!order) throw new ApiError(404, 'order_not_found');
      const to = request.body.status;
      if (!deskCanMove(order.status, to) || !moveOrder(app.db, order, to, { by: staff.id })) {
        throw refuseMove(lang, findOrder(app.db, order.id)!.status, to);
      }
      return staffOrderRecord(app.db, findOrder(app.db, order.id)!, lang, staff.id);
    },
  );
}
