import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceKind } from '../db/seedData.ts';
import { courierCanTake, courierFinishStatus, ORDER_STATUSES, type OrderStatus } from '../domain/orderStatus.ts';
import { SERVICE_KINDS } from '../domain/subscriptions.ts';
import { DESK_ROLES, requireRole, requireUser, userOf } from '../lib/auth.ts';
import { ApiError } from '../lib/errors.ts';
import { langOf, money } from '../lib/i18n.ts';
import { findOrder, listCourierOrders, listDeskOrders, moveOrder, type OrderRow } from '../store/orders.ts';
import { activeSubscription, findUser, findUserByCard, moveCashback, type UserRow } from '../store/users.ts';
import { refuseMove } from './orders.ts';
import { staffClientRecord, staffOrderRecord } from './records.ts';
import { idParam, list, staffClient, staffOrder } from './schemas.ts';

const LEFT_COLUMNS = { shoe_cleaning: 'shoe_cleaning_left', clothes_cleaning: 'clothes_cleaning_left', restoration: 'restoration_left' } as const;

const isDesk = (request: FastifyRequest): boolean => request.auth?.roles.some((r) => (DESK_ROLES as readonly string[]).includes(r)) ?? false;

export default async function staffRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', requireUser);
  const desk = requireRole(...DESK_ROLES);
  const courier = requireRole('courier');

  const orderAnswer = (request: FastifyRequest, o: OrderRow) => staffOrderRecord(app.db, o, langOf(request), userOf(request).id);
  const client = (id: string): UserRow => {
    const user = findUser(app.db, Number(id));
    if (!user) throw new ApiError(404, 'client_not_found');
    return user;
  };

  app.get<{ Querystring: { status?: OrderStatus } }>(
    '/orders',
    {
      onRequest: requireRole(...DESK_ROLES, 'courier'),
      schema: {
        querystring: { type: 'object', properties: { status: { type: 'string', enum: [...ORDER_STATUSES] } } },
        response: { 200: list(staffOrder) },
      },
    },
    async (request) => {
      const { status } = request.query;
      // The desk sees every order; a courier only what is free to take and what they carry.
      const rows = isDesk(request)
        ? listDeskOrders(app.db, status)
        : listCourierOrders(app.db, userOf(request).id).filter((o) => !status || o.status === status);
      return rows.map((o) => orderAnswer(request, o));
    },
  );

  app.post<{ Params: { id: string } }>(
    '/orders/:id/take',
    { onRequest: courier, schema: { params: idParam, response: { 200: staffOrder } } },
    async (request) => {
      const me = userOf(request);
      const order = findOrder(app.db, Number(request.params.id));
      if (!order) throw new ApiError(404, 'order_not_found');
      if (!courierCanTake(order.status) || !moveOrder(app.db, order, 'delivering', { by: me.id, courierId: me.id })) {
        throw new ApiError(409, 'order_not_available');
      }
      return orderAnswer(request, findOrder(app.db, order.id)!);
    },
  );

  app.post<{ Params: { id: string }; Querystring: { returned: boolean } }>(
    '/orders/:id/finish',
    {
      onRequest: courier,
      schema: {
        params: idParam,
        querystring: { type: 'object', properties: { returned: { type: 'boolean', default: false } } },
        response: { 200: staffOrder },
      },
    },
    async (request) => {
      const me = userOf(request);
      const order = findOrder(app.db, Number(request.params.id));
      if (!order) throw new ApiError(404, 'order_not_found');
      const to = courierFinishStatus(request.query.returned);
      if (order.status !== 'delivering') throw refuseMove(langOf(request), order.status, to);
      if (order.courier_id !== me.id) throw new ApiError(403, 'order_not_yours');
      if (!moveOrder(app.db, order, to, { by: me.id })) throw refuseMove(langOf(request), findOrder(app.db, order.id)!.status, to);
      return orderAnswer(request, findOrder(app.db, order.id)!);
    },
  );

  app.get<{ Params: { card: string } }>(
    '/clients/by-card/:card',
    { onRequest: desk, schema: { params: { type: 'object', properties: { card: { type: 'string', maxLength: 64 } } }, response: { 200: staffClient } } },
    async (request) => {
      const card = request.params.card ?? '';
      if (!/^\d{12}$/.test(card)) throw new ApiError(400, 'invalid_card_number');
      const user = findUserByCard(app.db, card);
      if (!user) throw new ApiError(404, 'client_not_found');
      return staffClientRecord(app.db, user);
    },
  );

  app.post<{ Params: { id: string }; Body: { amount: number; comment?: string } }>(
    '/clients/:id/balance',
    {
      onRequest: desk,
      schema: {
        params: idParam,
        body: {
          type: 'object',
          properties: { amount: { type: 'integer', minimum: -1e9, maximum: 1e9 }, comment: { type: 'string', maxLength: 300 } },
          required: ['amount'],
        },
        response: { 200: staffClient },
      },
    },
    async (request) => {
      const staff = userOf(request);
      const user = client(request.params.id);
      const amount = request.body.amount;
      if (amount === 0) throw new ApiError(400, 'invalid_amount');
      app.db.transaction(() => {
        const balance = findUser(app.db, user.id)!.balance;
        if (balance + amount < 0) throw new ApiError(409, 'insufficient_balance', { balance }, { balance: money(balance) });
        moveCashback(app.db, user.id, amount, amount > 0 ? 'manual_credit' : 'manual_debit', {
          comment: request.body.comment?.trim() || null,
          by: staff.id,
        });
      })();
      return staffClientRecord(app.db, findUser(app.db, user.id)!);
    },
  );

  app.post<{ Params: { id: string }; Body: { service_kind: ServiceKind } }>(
    '/clients/:id/subscription/use',
    {
      onRequest: desk,
      schema: {
        params: idParam,
        body: { type: 'object', properties: { service_kind: { type: 'string', enum: [...SERVICE_KINDS] } }, required: ['service_kind'] },
        response: { 200: staffClient },
      },
    },
    async (request) => {
      const staff = userOf(request);
      const user = client(request.params.id);
      const kind = request.body.service_kind;
      const column = LEFT_COLUMNS[kind];
      app.db.transaction(() => {
        const sub = activeSubscription(app.db, user.id);
        if (!sub) throw new ApiError(409, 'no_active_subscription');
        if (sub[column] < 1) throw new ApiError(409, 'service_limit_reached');
        app.db.prepare(`UPDATE user_subscriptions SET ${column} = ${column} - 1 WHERE id = ?`).run(sub.id);
        app.db
          .prepare('INSERT INTO subscription_usages (subscription_id, service_kind, used_by, created_at) VALUES (?, ?, ?, ?)')
          .run(sub.id, kind, staff.id, new Date().toISOString());
      })();
      return staffClientRecord(app.db, findUser(app.db, user.id)!);
    },
  );
}
