/**
 * Which route answers which record: the schema (in schemas.ts), the builder that fills it (in
 * records.ts, typed by the schema) and the app's record that reads it (app/src/models, by the
 * name it gives JsonReader). A new member goes through the migration, the store's row, the
 * schema, the builder, the app's record and its screen: tsc names a builder or row that lacks it,
 * and the app's contract test (ServerContract.test.ts) names a member the app never reads.
 *
 * Every route listed must answer its schema (alone, in a list, a page or a bigger answer); a
 * route that answers one of these schemas must be listed. The server refuses to start otherwise.
 */
import type { RouteOptions } from 'fastify';
import type { TSchema } from 'typebox';
import {
  appOrder,
  appUser,
  cart,
  cashbackTransaction,
  catalogItem,
  category,
  pickupPoint,
  quote,
  staffClient,
  staffOrder,
  story,
  wallet,
} from './schemas.ts';
import * as schemas from './schemas.ts';

const isRecord = (s: unknown) => {
  const shape = s as { type?: unknown; additionalProperties?: unknown } | null;
  return (
    typeof shape === 'object' && shape?.type === 'object' && shape.additionalProperties === false
  );
};

interface Answer {
  readonly schema: TSchema;
  /** The builder in records.ts (or beside its route). */
  readonly builder: string;
  /** The app's record that reads it. */
  readonly reader: string;
}

const answer = (schema: TSchema, builder: string, reader: string): Answer => ({
  schema,
  builder,
  reader,
});

const user = answer(appUser, 'userRecord', 'AppUser');
const order = answer(appOrder, 'orderRecord', 'AppOrder');
const deskOrder = answer(staffOrder, 'staffOrderRecord', 'StaffOrder');
const client = answer(staffClient, 'staffClientRecord', 'StaffClient');
const theCart = answer(cart, 'cartRecord', 'Cart');

export const ANSWERS: Readonly<Record<string, Answer>> = {
  'POST /app-auth/verify-code': user,
  'GET /app-auth/me': user,
  'PATCH /app-auth/me': user,
  'GET /app/stories': answer(story, 'storyRecord', 'Story'),
  'GET /app/categories': answer(category, 'categoryRecord', 'Category'),
  'GET /app/items': answer(catalogItem, 'itemRecord', 'CatalogItem'),
  'GET /app/items/:id': answer(catalogItem, 'itemRecord', 'CatalogItem'),
  'GET /app/pickup-points': answer(pickupPoint, 'pickupPointRecord', 'PickupPoint'),
  'GET /app/cart': theCart,
  'POST /app/cart/items': theCart,
  'PATCH /app/cart/items/:item_id': theCart,
  'DELETE /app/cart': theCart,
  'POST /app/orders/quote': answer(quote, 'quoteRecord', 'OrderQuote'),
  'POST /app/orders': order,
  'GET /app/orders': order,
  'GET /app/orders/:id': order,
  'POST /app/orders/:id/cancel': order,
  'PATCH /app/orders/:id/status': deskOrder,
  'GET /app/wallet': answer(wallet, 'walletRecord', 'Wallet'),
  'GET /app/cashback-history': answer(cashbackTransaction, 'cashbackRecord', 'CashbackTransaction'),
  'GET /app-staff/orders': deskOrder,
  'POST /app-staff/orders/:id/take': deskOrder,
  'POST /app-staff/orders/:id/finish': deskOrder,
  'GET /app-staff/clients/by-card/:card': client,
  'POST /app-staff/clients/:id/balance': client,
  'POST /app-staff/clients/:id/subscription/use': client,
};

const spelled = (schema: unknown) => JSON.stringify(schema);
// Every record of schemas.ts but the bare acknowledgement.
const records = Object.values(schemas)
  .filter((s) => isRecord(s) && s !== schemas.okRecord)
  .map(spelled);

/** An `onRoute` hook: throws, naming the route, where a route and the table disagree. */
export function checkAnswer(route: RouteOptions): void {
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  const answers = spelled(route.schema?.response ?? null);
  // The HEAD twins Fastify adds to every GET answer nothing but headers.
  for (const method of methods.filter((m) => m !== 'HEAD')) {
    const key = `${method} ${route.url}`;
    const expected = ANSWERS[key];
    if (expected && !answers.includes(spelled(expected.schema)))
      throw new Error(`${key} does not answer the schema ANSWERS gives it`);
    if (!expected && records.some((text) => answers.includes(text)))
      throw new Error(`${key} answers a record schema: list it in ANSWERS (routes/answers.ts)`);
  }
}
