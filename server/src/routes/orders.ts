/*
 * Prices carts, places orders, lists and cancels them for their customer, and lets the desk change
 * their status. Quote and placement share the same choice fields and the same priceCart call, so
 * they differ in consequences and not in arithmetic. Placement does all its checks and writes
 * inside one database transaction, while status changes go through moveOrder after a check of what
 * the caller may do. After each write the order is read again, and the answer is built from that
 * stored row.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { customerCanCancel, deskCanMove } from '../domain/orderStatus.ts';
import { DESK_ROLES, requireRole, requireUser, userOf } from '../plugins/auth.ts';
import { ApiError } from '../lib/errors.ts';
import { langOf, promoRefusalText } from '../lib/i18n.ts';
import { refuseMove } from '../plugins/orderMoves.ts';
import { cleanText } from '../lib/cleanText.ts';
import { cartLines, isOrderable } from '../store/cart.ts';
import { findPickupPoint, type PickupPointRow } from '../store/catalog.ts';
import {
  priceCart,
  writeOrder,
  type CheckoutChoice,
  type OrderDetails,
} from '../store/checkout.ts';
import { findOrder, listCustomerOrders, moveOrder, type OrderRow } from '../store/orders.ts';
import { findUser } from '../store/users.ts';
import { orderRecord, orderRecords, quoteRecord, staffOrderRecord } from './records.ts';
import {
  appOrder,
  idParam,
  idText,
  orderStatus,
  page,
  pageQuery,
  quote,
  staffOrder,
} from './schemas.ts';

/**
 * Shared by the quote and the order body, so a choice that can be quoted has the same shape when
 * it is ordered. Omitted cashback becomes 0 and an omitted subscription flag false.
 */
const choiceProps = {
  delivery_method: Type.Enum(['courier', 'pickup']),
  pickup_point_id: Type.Optional(idText),
  promo_code: Type.Optional(Type.String({ maxLength: 64 })),
  cashback_amount: Type.Number({ minimum: 0, maximum: 1e12, default: 0 }),
  use_subscription: Type.Boolean({ default: false }),
};

/** The order's texts as they are kept, or the reason the request cannot become an order. */
function orderDetails(body: OrderDetails): OrderDetails {
  // The schema can't demand a point, because courier orders have none, so the rule that ties it to
  // the delivery method is checked here.
  if (body.delivery_method === 'pickup' && body.pickup_point_id === undefined)
    throw new ApiError(400, 'pickup_point_required');
  const address =
    body.delivery_address === undefined ? undefined : cleanText(body.delivery_address);
  // The schema already asks for a character that isn't a space, but it sees the raw text. The
  // cleaned text is what gets stored, so it is checked again.
  const recipient = cleanText(body.recipient_name);
  if (!recipient) throw new ApiError(400, 'validation_error', { field: 'body.recipient_name' });
  // Covers an address left out and one that is empty after cleaning. For pickup the address may be
  // missing.
  if (body.delivery_method === 'courier' && !address)
    throw new ApiError(400, 'delivery_address_required');
  const comment =
    body.delivery_comment === undefined ? undefined : cleanText(body.delivery_comment);
  return {
    ...body,
    delivery_address: address,
    recipient_name: recipient,
    delivery_comment: comment,
  };
}

const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Runs for every route in this plugin and before a route's own onRequest hooks, so the role
  // check of the status route comes after it. The handlers count on it when they call userOf.
  app.addHook('onRequest', requireUser);
  const zone = app.config.shopTimeZone;

  /** A courier delivery has no pickup point: one sent along is left out, in the quote as in the order. */
  const pickupPointOf = (choice: CheckoutChoice): PickupPointRow | null => {
    // A pickup choice without a point also gives null: a quote may be asked for before the point
    // is picked, while an order has already been refused by orderDetails.
    if (choice.delivery_method !== 'pickup' || choice.pickup_point_id === undefined) return null;
    const point = findPickupPoint(app.db, Number(choice.pickup_point_id));
    if (!point) throw new ApiError(404, 'pickup_point_not_found');
    return point;
  };

  /** The customer's own order; another customer's is as good as missing. */
  const ownOrder = (request: FastifyRequest, id: string): OrderRow => {
    const order = findOrder(app.db, Number(id));
    if (!order || order.user_id !== userOf(request).id) throw new ApiError(404, 'order_not_found');
    return order;
  };

  app.post(
    '/orders/quote',
    {
      schema: {
        body: Type.Object(choiceProps),
        response: { 200: quote },
      },
    },
    async (request) => {
      // Called only for its error: an unknown point gives 404 already in the quote, and the point
      // itself isn't needed for the price.
      pickupPointOf(request.body);
      // A refused promo code is part of the quote's answer here, not an error as it is when
      // placing the order.
      return quoteRecord(
        priceCart(app.db, userOf(request), request.body, new Date()).quote,
        langOf(request),
      );
    },
  );

  app.post(
    '/orders',
    {
      schema: {
        body: Type.Object({
          ...choiceProps,
          delivery_address: Type.Optional(Type.String({ maxLength: 300 })),
          delivery_latitude: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
          delivery_longitude: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
          delivery_comment: Type.Optional(Type.String({ maxLength: 500 })),
          recipient_name: Type.String({ minLength: 1, maxLength: 100, pattern: '\\S' }),
          recipient_phone: Type.String({ pattern: '^\\+[0-9]{9,15}$' }),
          payment_method: Type.Enum(['cash_on_delivery']),
        }),
        response: { 201: appOrder },
      },
    },
    async (request, reply) => {
      const lang = langOf(request);
      const userId = userOf(request).id;
      // One instant for both pricing and writing, so a code that expires between the two steps
      // can't be judged by two different clocks.
      const now = new Date();
      // Checked, priced and placed in one transaction, so the order is exactly what was priced.
      const id = app.db
        .transaction(() => {
          // Anything thrown in this callback rolls the whole transaction back, so a refused order
          // leaves the cart and balance untouched. The callback has to stay synchronous, because
          // the transaction ends when it returns.
          const all = cartLines(app.db, userId);
          if (all.length === 0) throw new ApiError(409, 'cart_empty');
          if (all.some((l) => !isOrderable(l)))
            throw new ApiError(409, 'cart_has_unavailable_items');
          const details = orderDetails(request.body);
          const pickupPoint = pickupPointOf(details);
          // The user is read again inside the transaction instead of taken from the request, so
          // the price rests on the balance as it stands now.
          const priced = priceCart(app.db, findUser(app.db, userId)!, details, now);
          const refusal = priced.quote.promoRefusal;
          // The third argument goes out as the error's details, with the reason as a code; the
          // fourth supplies the translated reason for the message.
          if (refusal) {
            throw new ApiError(
              409,
              'promo_invalid',
              { reason: refusal.reason },
              { reason: promoRefusalText(lang, refusal) },
            );
          }
          return writeOrder(app.db, userId, details, pickupPoint, priced, now);
        })
        .immediate();
      // The immediate call above takes the write lock before the first read, so no other
      // connection can change the cart between pricing and writing. This read happens after the
      // commit.
      return reply.status(201).send(orderRecord(app.db, findOrder(app.db, id)!, lang, zone));
    },
  );

  app.get(
    '/orders',
    {
      schema: {
        querystring: Type.Object({ active: Type.Optional(Type.Boolean()), ...pageQuery(100, 20) }),
        response: { 200: page(appOrder) },
      },
    },
    async (request) => {
      const { active, limit, offset } = request.query;
      // An undefined active means no filter. The total counts all matching orders, not just the
      // rows on this page.
      const { rows, total } = listCustomerOrders(app.db, userOf(request).id, active, limit, offset);
      const lang = langOf(request);
      return { items: orderRecords(app.db, rows, lang, zone), total, limit, offset };
    },
  );

  app.get(
    '/orders/:id',
    { schema: { params: idParam, response: { 200: appOrder } } },
    async (request) =>
      orderRecord(app.db, ownOrder(request, request.params.id), langOf(request), zone),
  );

  app.post(
    '/orders/:id/cancel',
    { schema: { params: idParam, response: { 200: appOrder } } },
    async (request) => {
      const lang = langOf(request);
      const order = ownOrder(request, request.params.id);
      // The status is checked first, and moveOrder is tried only if it allows cancelling. A false
      // from moveOrder means the move didn't happen and ends in the same 409.
      if (
        !customerCanCancel(order.status) ||
        !moveOrder(app.db, order, 'cancelled', { by: order.user_id })
      ) {
        throw new ApiError(409, 'order_cannot_be_cancelled');
      }
      return orderRecord(app.db, findOrder(app.db, order.id)!, lang, zone);
    },
  );

  // The order desk's status change lives beside the customer's order paths.
  app.patch(
    '/orders/:id/status',
    {
      onRequest: requireRole(...DESK_ROLES),
      schema: {
        params: idParam,
        body: Type.Object({ status: orderStatus }),
        response: { 200: staffOrder },
      },
    },
    async (request) => {
      const lang = langOf(request);
      const staff = userOf(request);
      // Looked up without ownOrder, since the desk works on orders of any customer.
      const order = findOrder(app.db, Number(request.params.id));
      if (!order) throw new ApiError(404, 'order_not_found');
      const to = request.body.status;
      if (!deskCanMove(order.status, to) || !moveOrder(app.db, order, to, { by: staff.id })) {
        // The status is read again for the message: if moveOrder refused, the row read earlier may
        // no longer show where the order stands.
        throw refuseMove(lang, findOrder(app.db, order.id)!.status, to);
      }
      return staffOrderRecord(app.db, findOrder(app.db, order.id)!, lang, staff.id, zone);
    },
  );
};

export default orderRoutes;
