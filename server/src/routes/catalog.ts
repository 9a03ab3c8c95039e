/*
 * Serves the catalogue to signed-in users: stories, categories, items and pickup points. Each
 * handler reads rows through the store and turns them into records that match the response schema.
 * Item answers also carry the quantity in the user's own cart, so the same item can differ between
 * users. Marking a story as viewed is the one write here.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireUser, userOf } from '../plugins/auth.ts';
import { ApiError } from '../lib/errors.ts';
import {
  cartQuantities,
  findItem,
  listCategories,
  listItems,
  listPickupPoints,
  listStories,
  markStoryViewed,
} from '../store/catalog.ts';
import { lineQuantity } from '../store/cart.ts';
import { categoryRecord, itemRecord, pickupPointRecord, storyRecord } from './records.ts';
import {
  catalogItem,
  category,
  idParam,
  idText,
  list,
  okRecord,
  page,
  pageQuery,
  pickupPoint,
  story,
} from './schemas.ts';

/**
 * Shared by the category and item lists. Left out, it reaches the store as undefined and both
 * kinds are listed.
 */
const kindProp = Type.Optional(Type.Enum(['goods', 'service']));

const catalogRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Covers every route of this plugin, including categories and pickup points, whose answers do
  // not depend on the user.
  app.addHook('onRequest', requireUser);

  app.get('/stories', { schema: { response: { 200: list(story) } } }, async (request) =>
    listStories(app.db, userOf(request).id).map(storyRecord),
  );

  app.post(
    '/stories/:id/view',
    { schema: { params: idParam, response: { 200: okRecord } } },
    async (request) => {
      // A false result means there is no such story. Viewing one a second time still counts as
      // success.
      if (!markStoryViewed(app.db, userOf(request).id, Number(request.params.id)))
        throw new ApiError(404, 'story_not_found');
      return { ok: true };
    },
  );

  app.get(
    '/categories',
    { schema: { querystring: Type.Object({ kind: kindProp }), response: { 200: list(category) } } },
    async (request) => listCategories(app.db, request.query.kind).map(categoryRecord),
  );

  app.get(
    '/items',
    {
      schema: {
        querystring: Type.Object({
          kind: kindProp,
          category_id: Type.Optional(idText),
          ...pageQuery(100, 50),
        }),
        response: { 200: page(catalogItem) },
      },
    },
    async (request) => {
      const q = request.query;
      // Ids arrive as text and are stored as numbers. A missing category has to stay undefined,
      // since Number(undefined) is NaN and would not mean "no filter". The total covers all
      // matches, not just the returned rows.
      const { rows, total } = listItems(app.db, {
        kind: q.kind,
        categoryId: q.category_id === undefined ? undefined : Number(q.category_id),
        limit: q.limit,
        offset: q.offset,
      });
      // Fetches the user's quantities once for the whole page instead of once per row. Items not
      // in the cart are absent from the map and become 0.
      const inCart = cartQuantities(app.db, userOf(request).id);
      return {
        items: rows.map((r) => itemRecord(r, inCart.get(r.id) ?? 0)),
        total,
        limit: q.limit,
        offset: q.offset,
      };
    },
  );

  app.get(
    '/items/:id',
    { schema: { params: idParam, response: { 200: catalogItem } } },
    async (request) => {
      const item = findItem(app.db, Number(request.params.id));
      // An item taken off sale is answered like an unknown one. The check is needed here because
      // findItem also returns inactive rows, which the cart routes rely on.
      if (!item || item.is_active !== 1) throw new ApiError(404, 'item_not_found');
      return itemRecord(item, lineQuantity(app.db, userOf(request).id, item.id));
    },
  );

  app.get('/pickup-points', { schema: { response: { 200: list(pickupPoint) } } }, async () =>
    listPickupPoints(app.db).map(pickupPointRecord),
  );
};

export default catalogRoutes;
