import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser, userOf } from '../lib/auth.ts';
import { ApiError } from '../lib/errors.ts';
import { langOf } from '../lib/i18n.ts';
import { findItem } from '../store/catalog.ts';
import { cartLines, clearCart, isOrderable, lineQuantity, MAX_LINE_QUANTITY, setLine } from '../store/cart.ts';
import { cartRecord } from './records.ts';
import { cart } from './schemas.ts';

// The cap is checked by hand so that going past it is told in words, not as a malformed request.
const quantity = (min: number) => ({ type: 'integer', minimum: min, maximum: 1_000_000 });

export default async function cartRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', requireUser);

  const answer = (request: FastifyRequest) => cartRecord(cartLines(app.db, userOf(request).id), langOf(request));

  /** Changes one line; raising a quantity needs an item that can be ordered now. */
  const change = (request: FastifyRequest, itemId: number, next: (current: number) => number): void => {
    const userId = userOf(request).id;
    app.db.transaction(() => {
      const current = lineQuantity(app.db, userId, itemId);
      const wanted = next(current);
      if (wanted > current) {
        const item = findItem(app.db, itemId);
        if (!item || (item.is_active !== 1 && current === 0)) throw new ApiError(404, 'item_not_found');
        if (!isOrderable(item)) throw new ApiError(409, 'item_unavailable');
        if (wanted > MAX_LINE_QUANTITY) throw new ApiError(409, 'quantity_limit', { max: MAX_LINE_QUANTITY }, { max: MAX_LINE_QUANTITY });
      }
      setLine(app.db, userId, itemId, wanted);
    })();
  };

  app.get('/cart', { schema: { response: { 200: cart } } }, async (request) => answer(request));

  app.post<{ Body: { item_id: string; quantity?: number } }>(
    '/cart/items',
    {
      schema: {
        body: {
          type: 'object',
          properties: { item_id: { type: 'string', pattern: '^[0-9]{1,15}$' }, quantity: { ...quantity(1), default: 1 } },
          required: ['item_id'],
        },
        response: { 200: cart },
      },
    },
    async (request) => {
      change(request, Number(request.body.item_id), (current) => current + (request.body.quantity ?? 1));
      return answer(request);
    },
  );

  app.patch<{ Params: { item_id: string }; Querystring: { quantity: number } }>(
    '/cart/items/:item_id',
    {
      schema: {
        params: { type: 'object', properties: { item_id: { type: 'string', pattern: '^[0-9]{1,15}$' } }, required: ['item_id'] },
        querystring: { type: 'object', properties: { quantity: quantity(0) }, required: ['quantity'] },
        response: { 200: cart },
      },
    },
    async (request) => {
      change(request, Number(request.params.item_id), () => request.query.quantity);
      return answer(request);
    },
  );

  app.delete('/cart', { schema: { response: { 200: cart } } }, async (request) => {
    clearCart(app.db, userOf(request).id);
    return answer(request);
  });
}
