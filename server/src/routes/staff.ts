/*
 * Serves the staff side of the shop: orders for the desk and for couriers, and client lookup,
 * balance corrections and subscription write-offs for the desk. Every route first requires a
 * signed-in user and then a role, both before the body is parsed or validated. Handlers load the
 * row, check the rules, call the store to make the change, then read the row again and turn it
 * into the response record. Refusals are thrown as errors with a status and a code, so a handler
 * that returns has succeeded.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { courierCanTake, courierFinishStatus } from '../domain/orderStatus.ts';
import { SERVICE_KINDS } from '../domain/subscriptions.ts';
import { DESK_ROLES, requireRole, requireUser, userOf } from '../plugins/auth.ts';
import { ApiError } from '../lib/errors.ts';
import { langOf, money } from '../lib/i18n.ts';
import { refuseMove } from '../plugins/orderMoves.ts';
import { cleanText } from '../lib/cleanText.ts';
import {
  findOrder,
  listCourierOrders,
  listDeskOrders,
  moveOrder,
  type OrderRow,
} from '../store/orders.ts';
import { writeOffService } from '../store/subscriptions.ts';
import { changeBalance, findUser, findUserByCard, type UserRow } from '../store/users.ts';
import { staffClientRecord, staffOrderRecord, staffOrderRecords } from './records.ts';
import { idParam, list, orderStatus, staffClient, staffOrder } from './schemas.ts';

/**
 * A request without a signed-in user counts as not being from the desk. The cast is needed because
 * includes on the narrow role list would not accept an arbitrary string.
 */
const isDesk = (request: FastifyRequest): boolean =>
  request.auth?.roles.some((r) => (DESK_ROLES as readonly string[]).includes(r)) ?? false;

const staffRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Hooks of the plugin run before those of a single route, so the role checks below can rely on
  // the user having been established.
  app.addHook('onRequest', requireUser);
  const desk = requireRole(...DESK_ROLES);
  const courier = requireRole('courier');
  const zone = app.config.shopTimeZone;

  const orderAnswer = (request: FastifyRequest, o: OrderRow) =>
    staffOrderRecord(app.db, o, langOf(request), userOf(request).id, zone);
  // Turns an id from the URL into a user row or ends the request with 404, so the callers need no
  // check of their own.
  const client = (id: string): UserRow => {
    const user = findUser(app.db, Number(id));
    if (!user) throw new ApiError(404, 'client_not_found');
    return user;
  };

  app.get(
    '/orders',
    {
      onRequest: requireRole(...DESK_ROLES, 'courier'),
      schema: {
        querystring: Type.Object({ status: Type.Optional(orderStatus) }),
        response: { 200: list(staffOrder) },
      },
    },
    async (request) => {
      const { status } = request.query;
      // The desk sees every order; a courier only what is free to take and what they carry.
      const rows = isDesk(request)
        ? listDeskOrders(app.db, status)
        : listCourierOrders(app.db, userOf(request).id).filter(
            (o) => !status || o.status === status,
          );
      return staffOrderRecords(app.db, rows, langOf(request), userOf(request).id, zone);
    },
  );

  app.post(
    '/orders/:id/take',
    { onRequest: courier, schema: { params: idParam, response: { 200: staffOrder } } },
    async (request) => {
      const me = userOf(request);
      const order = findOrder(app.db, Number(request.params.id));
      if (!order) throw new ApiError(404, 'order_not_found');
      // The first condition judges the row as it was read, the second reports whether the move
      // went through. If the order changed in between and the move fails, the courier gets the
      // same 409.
      if (
        !courierCanTake(order.status, order.delivery_method) ||
        !moveOrder(app.db, order, 'delivering', { by: me.id, courierId: me.id })
      ) {
        throw new ApiError(409, 'order_not_available');
      }
      // Read again, because the row above still holds the status and courier from before the move.
      return orderAnswer(request, findOrder(app.db, order.id)!);
    },
  );

  app.post(
    '/orders/:id/finish',
    {
      onRequest: courier,
      schema: {
        params: idParam,
        querystring: Type.Object({ returned: Type.Boolean({ default: false }) }),
        response: { 200: staffOrder },
      },
    },
    async (request) => {
      const me = userOf(request);
      const order = findOrder(app.db, Number(request.params.id));
      if (!order) throw new ApiError(404, 'order_not_found');
      // The target is worked out before the checks because the refusals name it: completed by
      // default, returned when the flag is set.
      const to = courierFinishStatus(request.query.returned);
      // Status comes before ownership, so an order that is not being delivered gives 409 even to a
      // courier who never carried it.
      if (order.status !== 'delivering') throw refuseMove(langOf(request), order.status, to);
      if (order.courier_id !== me.id) throw new ApiError(403, 'order_not_yours');
      // The status read earlier was delivering, so a failed move means that it no longer applies;
      // the row is fetched anew to name the current one.
      if (!moveOrder(app.db, order, to, { by: me.id }))
        throw refuseMove(langOf(request), findOrder(app.db, order.id)!.status, to);
      return orderAnswer(request, findOrder(app.db, order.id)!);
    },
  );

  app.get(
    '/clients/by-card/:card',
    {
      onRequest: desk,
      schema: {
        params: Type.Object({ card: Type.String({ maxLength: 64 }) }),
        response: { 200: staffClient },
      },
    },
    async (request) => {
      const card = request.params.card ?? '';
      // The schema only caps the length at 64, so a short or non-numeric card, or an empty one,
      // gets this specific code instead of a general validation error.
      if (!/^\d{12}$/.test(card)) throw new ApiError(400, 'invalid_card_number');
      const user = findUserByCard(app.db, card);
      if (!user) throw new ApiError(404, 'client_not_found');
      return staffClientRecord(app.db, user, zone);
    },
  );

  app.post(
    '/clients/:id/balance',
    {
      onRequest: desk,
      schema: {
        params: idParam,
        // Whole сум: the desk types digits only.
        body: Type.Object({
          amount: Type.Integer({ minimum: -1e9, maximum: 1e9 }),
          comment: Type.Optional(Type.String({ maxLength: 300 })),
        }),
        response: { 200: staffClient },
      },
    },
    async (request) => {
      const staff = userOf(request);
      const user = client(request.params.id);
      // Nobody pays themselves: a correction of one's own cashback needs another member of staff.
      if (user.id === staff.id) throw new ApiError(403, 'own_balance');
      const amount = request.body.amount;
      // The sign carries the direction, negative for a debit. Zero lies inside the schema's range
      // and would move nothing, so it is refused here.
      if (amount === 0) throw new ApiError(400, 'invalid_amount');
      // The result is empty on success and otherwise holds the balance that was too small. A
      // comment that is blank after cleaning is stored as null, not as an empty string.
      const refused = changeBalance(app.db, user.id, amount, {
        comment: cleanText(request.body.comment ?? '') || null,
        by: staff.id,
      });
      if (refused)
        throw new ApiError(
          409,
          'insufficient_balance',
          { balance: refused.balance },
          { balance: money(refused.balance) },
        );
      return staffClientRecord(app.db, findUser(app.db, user.id)!, zone);
    },
  );

  app.post(
    '/clients/:id/subscription/use',
    {
      onRequest: desk,
      schema: {
        params: idParam,
        body: Type.Object({ service_kind: Type.Enum(SERVICE_KINDS) }),
        response: { 200: staffClient },
      },
    },
    async (request) => {
      const staff = userOf(request);
      const user = client(request.params.id);
      const result = writeOffService(app.db, user.id, request.body.service_kind, staff.id);
      // Any result other than ok is itself the error code, such as service_limit_reached or
      // no_active_subscription, so a new result in the store becomes a code that clients see.
      if (result !== 'ok') throw new ApiError(409, result);
      return staffClientRecord(app.db, findUser(app.db, user.id)!, zone);
    },
  );
};

export default staffRoutes;
