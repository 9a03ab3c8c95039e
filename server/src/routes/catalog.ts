import type { FastifyInstance } from 'fastify';
import { requireUser, userOf } from '../lib/auth.ts';
import { ApiError } from '../lib/errors.ts';
import { cartQuantities, findItem, listCategories, listItems, listPickupPoints, listStories, markStoryViewed } from '../store/catalog.ts';
import { lineQuantity } from '../store/cart.ts';
import { categoryRecord, itemRecord, pickupPointRecord, storyRecord } from './records.ts';
import { catalogItem, category, idParam, list, okRecord, page, pageQuery, pickupPoint, story } from './schemas.ts';

const kindProp = { type: 'string', enum: ['goods', 'service'] };

export default async function catalogRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', requireUser);

  app.get('/stories', { schema: { response: { 200: list(story) } } }, async (request) =>
    listStories(app.db, userOf(request).id).map(storyRecord),
  );

  app.post<{ Params: { id: string } }>('/stories/:id/view', { schema: { params: idParam, response: { 200: okRecord } } }, async (request) => {
    if (!markStoryViewed(app.db, userOf(request).id, Number(request.params.id))) throw new ApiError(404, 'story_not_found');
    return { ok: true };
  });

  app.get<{ Querystring: { kind?: 'goods' | 'service' } }>(
    '/categories',
    { schema: { querystring: { type: 'object', properties: { kind: kindProp } }, response: { 200: list(category) } } },
    async (request) => listCategories(app.db, request.query.kind).map(categoryRecord),
  );

  app.get<{ Querystring: { kind?: 'goods' | 'service'; category_id?: string; limit: number; offset: number } }>(
    '/items',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { kind: kindProp, category_id: { type: 'string', pattern: '^[0-9]{1,15}$' }, ...pageQuery(100, 50) },
        },
        response: { 200: page(catalogItem) },
      },
    },
    async (request) => {
      const q = request.query;
      const { rows, total } = listItems(app.db, {
        kind: q.kind,
        categoryId: q.category_id === undefined ? undefined : Number(q.category_id),
        limit: q.limit,
        offset: q.offset,
      });
      const inCart = cartQuantities(app.db, userOf(request).id);
      return { items: rows.map((r) => itemRecord(r, inCart.get(r.id) ?? 0)), total, limit: q.limit, offset: q.offset };
    },
  );

  app.get<{ Params: { id: string } }>('/items/:id', { schema: { params: idParam, response: { 200: catalogItem } } }, async (request) => {
    const item = findItem(app.db, Number(request.params.id));
    if (!item || item.is_active !== 1) throw new ApiError(404, 'item_not_found');
    return itemRecord(item, lineQuantity(app.db, userOf(request).id, item.id));
  });

  app.get('/pickup-points', { schema: { response: { 200: list(pickupPoint) } } }, async () => listPickupPoints(app.db).map(pickupPointRecord));
}
