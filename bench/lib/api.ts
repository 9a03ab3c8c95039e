// The bench's own calls to the server, with the access token the app received at sign-in.
import { NotAvailable } from './figure.ts';

/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out before any field is
 * read.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export const CUSTOMER_PHONE = '+998901234567';
/** The seeded customer's loyalty card. */
export const CUSTOMER_CARD = '860012345678';

/**
 * Answers unknown, so callers must cast or check the shape themselves. A status outside 200 to 299
 * becomes NotAvailable. A path starting with a slash replaces any path that baseUrl carries.
 */
export async function apiGet(
  baseUrl: string,
  token: string,
  pathAndQuery: string,
): Promise<unknown> {
  const res = await fetch(new URL(pathAndQuery, baseUrl), {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  if (!res.ok) throw new NotAvailable(`GET ${pathAndQuery} answered ${res.status}`);
  return res.json();
}

/**
 * Leaving body undefined sends neither a body nor a content type, while null is sent as the JSON
 * text null. The answer must be JSON even when the caller ignores it, since an empty one makes the
 * final parse reject.
 */
export async function apiSend(
  baseUrl: string,
  token: string,
  method: string,
  pathAndQuery: string,
  body?: unknown,
): Promise<unknown> {
  const res = await fetch(new URL(pathAndQuery, baseUrl), {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      accept: 'application/json',
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // The start of the server's answer goes into the message, cut to 200 characters, so a refused
  // change shows its reason without a whole error page.
  if (!res.ok)
    throw new NotAvailable(
      `${method} ${pathAndQuery} answered ${res.status}: ${(await res.text()).slice(0, 200)}`,
    );
  return res.json();
}

/** Signs a phone in over HTTP alone, as the app and the bot page would; answers the access token. */
export async function apiSignIn(baseUrl: string, phone: string): Promise<string> {
  // Accepts only a JSON object; an array or null counts as a failure even with a good status,
  // which lets the steps below read fields directly.
  const post = async (path: string, body: unknown): Promise<Record<string, unknown>> => {
    const res = await fetch(new URL(path, baseUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify(body),
    });
    const json: unknown = await res.json();
    if (!res.ok || !isRecord(json)) throw new NotAvailable(`${path} answered ${res.status}`);
    return json;
  };
  // The order is fixed: the first answer supplies the deep link that yields the code and the
  // request_id that must go back with that code and the same phone.
  const login = await post('/app-auth/send-code', { phone });
  const code = await codeFromBot(String(login.deep_link));
  const verified = await post('/app-auth/verify-code', {
    phone,
    code,
    request_id: login.request_id,
  });
  const tokens = verified.tokens;
  if (!isRecord(tokens) || typeof tokens.access_token !== 'string')
    throw new NotAvailable('verify-code gave no tokens');
  return tokens.access_token;
}

/** Stands in for the customer pressing "share my number" in the simulated bot; answers the code it shows. */
export async function codeFromBot(deepLink: string): Promise<string> {
  // One trailing slash is dropped first, so links ending in "abc" and "abc/" both lead to
  // "abc/share".
  const res = await fetch(`${deepLink.replace(/\/$/, '')}/share`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: '',
  });
  const html = await res.text();
  // The code stays a string of digits, so one such as 0412 keeps its leading zero.
  const m = /data-code="(\d+)"/.exec(html);
  if (!res.ok || !m) throw new NotAvailable(`the simulated bot gave no code (${res.status})`);
  return m[1]!;
}

export interface CatalogEntry {
  id: string;
  categoryId: string | null;
  inStock: boolean;
}

/**
 * Takes either an object with an items array or a bare array; any other shape gives an empty list,
 * and elements that are not objects are dropped. An item without in_stock counts as in stock,
 * since only an explicit false marks it as out.
 */
function entries(page: unknown): CatalogEntry[] {
  const items =
    isRecord(page) && Array.isArray(page.items) ? page.items : Array.isArray(page) ? page : [];
  return items.filter(isRecord).map((i) => ({
    id: String(i.id),
    categoryId:
      i.category_id === undefined || i.category_id === null ? null : String(i.category_id),
    inStock: i.in_stock !== false,
  }));
}

/** The first page exactly as the catalog screen asks for it. */
export async function catalogPage(
  baseUrl: string,
  token: string,
  kind: string,
  categoryId?: string,
): Promise<CatalogEntry[]> {
  // An undefined or empty categoryId leaves the filter out, which asks for the whole kind.
  const q = new URLSearchParams({
    kind,
    ...(categoryId ? { category_id: categoryId } : {}),
    limit: '50',
    offset: '0',
  });
  return entries(await apiGet(baseUrl, token, `/app/items?${q.toString()}`));
}

export interface CategorySizes {
  id: string;
  name: string;
  items: CatalogEntry[];
}

/** Every category of a kind with the items its tab shows, largest first. */
export async function categoriesBySize(
  baseUrl: string,
  token: string,
  kind: string,
): Promise<CategorySizes[]> {
  const list = await apiGet(baseUrl, token, `/app/categories?kind=${kind}`);
  if (!Array.isArray(list)) throw new NotAvailable('GET /app/categories answered no list');
  const out: CategorySizes[] = [];
  // Pages are fetched one after another, one request for each category on top of the category list
  // itself.
  for (const c of list.filter(isRecord)) {
    const id = String(c.id);
    out.push({ id, name: String(c.name), items: await catalogPage(baseUrl, token, kind, id) });
  }
  // Size is the number of items on the first page, requested with a limit of 50, not a category's
  // full total. Pages of 12, 50 and 3 items come out as 50, 12, 3, and equal sizes keep the
  // server's order.
  return out.sort((a, b) => b.items.length - a.items.length);
}
