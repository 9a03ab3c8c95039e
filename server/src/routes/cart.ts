/*
 * Reads and changes the signed-in user's cart. POST adds to a line and PATCH sets it; both pass
 * through change, which checks and writes in one transaction, and every route then answers with
 * the whole cart as it stands. Quantities are checked twice: the schema rejects malformed numbers,
 * and change applies the stock and cap rules.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { requireUser, userOf } from '../plugins/auth.ts';
import { ApiError } from '../lib/errors.ts';
import { langOf } from '../lib/i18n.ts';
import { findItem } from '../store/catalog.ts';
import {
  cartLines,
  clearCart,
  isOrderable,
  lineQuantity,
  MAX_LINE_QUANTITY,
  setLine,
} from '../store/cart.ts';
import { cartRecord } from './records.ts';
import { cart, idText } from './schemas.ts';

// The cap is checked by hand so that going past it is told in words, not as a malformed request.
const quantity = (min: number, options: { default?: number } = {}) =>
  Type.Integer({ minimum: min, maximum: 1_000_000, ...options });

const cartRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', requireUser);

  // Reads the lines from the database again, so it must be called after the change and not before.
  // The request's language selects the texts.
  const answer = (request: FastifyRequest) =>
    cartRecord(cartLines(app.db, userOf(request).id), langOf(request));

  /** Changes one line; raising a quantity needs an item that can be ordered now. */
  const change = (
    request: FastifyRequest,
    itemId: number,
    next: (current: number) => number,
  ): void => {
    const userId = userOf(request).id;
    app.db
      .transaction(() => {
        // Read inside the immediate transaction, so two parallel adds cannot both start from the
        // same quantity and lose one of them.
        const current = lineQuantity(app.db, userId, itemId);
        const wanted = next(current);
        // Lowering a line or keeping it as it is skips every check below, so an item that went out
        // of stock can still be reduced or removed.
        if (wanted > current) {
          const item = findItem(app.db, itemId);
          // A withdrawn item counts as unknown only when the cart has none of it. If a line
          // exists, the request goes on to the isOrderable check.
          if (!item || (item.is_active !== 1 && current === 0))
            throw new ApiError(404, 'item_not_found');
          if (!isOrderable(item)) throw new ApiError(409, 'item_unavailable');
          // Compares the resulting line, not the amount asked for: with a cap of 99, adding 1 to
          // 99 gives 100 and is refused.
          if (wanted > MAX_LINE_QUANTITY)
            throw new ApiError(
              409,
              'quantity_limit',
              { max: MAX_LINE_QUANTITY },
              { max: MAX_LINE_QUANTITY },
            );
        }
        setLine(app.db, userId, itemId, wanted);
      })
      .immediate();
  };

  app.get('/cart', { schema: { response: { 200: cart } } }, async (request) => answer(request));

  app.post(
    '/cart/items',
    {
      schema: {
        body: Type.Object({ item_id: idText, quantity: quantity(1, { default: 1 }) }),
        response: { 200: cart },
      },
    },
    async (request) => {
      // The schema's minimum of 1 makes this a raise every time, so the availability and cap
      // checks always run.
      change(request, Number(request.body.item_id), (current) => current + request.body.quantity);
      return answer(request);
    },
  );

  app.patch(
    '/cart/items/:item_id',
    {
      schema: {
        params: Type.Object({ item_id: idText }),
        querystring: Type.Object({ quantity: quantity(0) }),
        response: { 200: cart },
      },
    },
    async (request) => {
      // Ignores the current quantity, so repeating the same request gives the same cart. Zero is
      // allowed and removes the line.
      change(request, Number(request.params.item_id), () => request.query.quantity);
      return answer(request);
    },
  );

  app.delete('/cart', { schema: { response: { 200: cart } } }, async (request) => {
    clearCart(app.db, userOf(request).id);
    return answer(request);
  });
};

export default cartRoutes;
