/*
 * Reads categories, items, stories, pickup points and cart quantities from SQLite, and records
 * which stories a user has seen. Item pages pass through a cache per connection: listItems first
 * reads the stored catalog version, answers from memory while it is unchanged, and otherwise has
 * readItems fetch the rows and the total. The other reads query the database on each call. Results
 * are cast to the row interfaces without a run-time check, so a changed select needs its interface
 * changed with it.
 */
import type { Db } from '../db/database.ts';
import { prepared } from '../db/statements.ts';
import type { ServiceKind } from '../domain/subscriptions.ts';

export interface CategoryRow {
  id: number;
  slug: string;
  name: string;
  kind: 'goods' | 'service';
  service_kind: ServiceKind | null;
}

export interface ItemRow {
  id: number;
  category_id: number;
  name: string;
  description: string | null;
  price: number;
  old_price: number | null;
  is_price_from: number;
  cover_image: string | null;
  images: string;
  in_stock: number;
  /**
   * SQLite has no boolean type, so this flag arrives as a number. readItems lists rows where it is
   * 1; findItem ignores it.
   */
  is_active: number;
  category_name: string;
  kind: 'goods' | 'service';
  service_kind: ServiceKind | null;
}

export interface StoryRow {
  id: number;
  title: string | null;
  preview_url: string | null;
  video_url: string | null;
  target_item_id: number | null;
  target_url: string | null;
  viewed: number;
}

export interface PickupPointRow {
  id: number;
  name: string;
  address: string;
  working_hours: string;
  latitude: number;
  longitude: number;
  phone: string | null;
}

/**
 * The inner join leaves out an item whose category row is missing. The alias category_name keeps
 * the category's name from clashing with the item's own.
 */
const ITEM_SELECT = `SELECT i.*, c.name AS category_name, c.kind AS kind, c.service_kind AS service_kind
  FROM items i JOIN categories c ON c.id = i.category_id`;

export function listCategories(db: Db, kind: 'goods' | 'service' | undefined): CategoryRow[] {
  return (
    kind
      ? prepared(db, 'SELECT * FROM categories WHERE kind = ? ORDER BY sort_order, id').all(kind)
      : prepared(db, 'SELECT * FROM categories ORDER BY sort_order, id').all()
  ) as CategoryRow[];
}

export interface ItemPage {
  rows: ItemRow[];
  total: number;
}

interface KeptPages {
  version: number;
  pages: Map<string, ItemPage>;
}

/** Pages kept per connection while the catalog is unchanged; bounded, as queries vary. */
const keptPages = new WeakMap<Db, KeptPages>();
const KEPT_PAGES_MAX = 500;

/**
 * Row 1 must exist, or reading version from undefined throws. A catalog write that leaves this
 * number alone stays unseen in pages already kept.
 */
function catalogVersion(db: Db): number {
  return (
    prepared(db, 'SELECT version FROM catalog_version WHERE id = 1').get() as { version: number }
  ).version;
}

/**
 * A page of the catalog. The catalog changes seldom and is read on every visit, so pages read
 * once are answered again, the same row objects, until catalog_version moves.
 */
export function listItems(
  db: Db,
  q: { kind?: 'goods' | 'service'; categoryId?: number; limit: number; offset: number },
): ItemPage {
  // Read before the rows: if a write lands in between, the page is filed under the old version and
  // dropped on the next call. Read afterwards, stale rows could be kept under the new version.
  const version = catalogVersion(db);
  let kept = keptPages.get(db);
  // Also true on a connection's first call, when kept is undefined.
  if (kept?.version !== version) {
    kept = { version, pages: new Map() };
    keptPages.set(db, kept);
  }
  // An absent filter leaves its place empty, so the parts cannot run together: category 3 with
  // limit 20 and offset 0 gives " 3 20 0".
  const key = `${q.kind ?? ''} ${q.categoryId ?? ''} ${q.limit} ${q.offset}`;
  let page = kept.pages.get(key);
  if (!page) {
    page = readItems(db, q);
    // A full map is emptied whole: the 501st distinct page finds 500 kept, clears them and is then
    // stored alone.
    if (kept.pages.size >= KEPT_PAGES_MAX) kept.pages.clear();
    kept.pages.set(key, page);
  }
  // Callers share this object, so changing its rows in place would change later answers too.
  return page;
}

function readItems(
  db: Db,
  q: { kind?: 'goods' | 'service'; categoryId?: number; limit: number; offset: number },
): ItemPage {
  // Placeholders are positional, so each condition and its parameter must be pushed in the same
  // order.
  const where = ['i.is_active = 1'];
  const params: (string | number)[] = [];
  if (q.kind) {
    where.push('c.kind = ?');
    params.push(q.kind);
  }
  if (q.categoryId !== undefined) {
    where.push('i.category_id = ?');
    params.push(q.categoryId);
  }
  const clause = where.join(' AND ');
  // Items follow their categories as the category list orders them, ties included.
  const rows = prepared(
    db,
    `${ITEM_SELECT} WHERE ${clause} ORDER BY c.sort_order, c.id, i.sort_order, i.id LIMIT ? OFFSET ?`,
  ).all(...params, q.limit, q.offset) as ItemRow[];
  // Counts without LIMIT: with 45 matches, limit 20 and offset 40 give 5 rows and a total of 45.
  const { n } = prepared(
    db,
    `SELECT COUNT(*) AS n FROM items i JOIN categories c ON c.id = i.category_id WHERE ${clause}`,
  ).get(...params) as {
    n: number;
  };
  return { rows, total: n };
}

/** Finds an item whether or not it is still sold, so cart lines and orders can name it. */
export function findItem(db: Db, id: number): ItemRow | undefined {
  return prepared(db, `${ITEM_SELECT} WHERE i.id = ?`).get(id) as ItemRow | undefined;
}

export function cartQuantities(db: Db, userId: number): Map<number, number> {
  const rows = prepared(db, 'SELECT item_id, quantity FROM cart_items WHERE user_id = ?').all(
    userId,
  ) as { item_id: number; quantity: number }[];
  return new Map(rows.map((r) => [r.item_id, r.quantity]));
}

export function listStories(db: Db, userId: number): StoryRow[] {
  return prepared(
    db,
    `SELECT s.id, s.title, s.preview_url, s.video_url, s.target_item_id, s.target_url,
         EXISTS (SELECT 1 FROM story_views v WHERE v.story_id = s.id AND v.user_id = ?) AS viewed
       FROM stories s WHERE s.is_active = 1 ORDER BY s.sort_order, s.id`,
  ).all(userId) as StoryRow[];
}

export function markStoryViewed(db: Db, userId: number, storyId: number): boolean {
  const exists = prepared(db, 'SELECT 1 FROM stories WHERE id = ? AND is_active = 1').get(storyId);
  if (!exists) return false;
  // An insert that breaks a unique constraint is skipped, which keeps the earlier viewed_at; the
  // call still gives true.
  prepared(
    db,
    'INSERT OR IGNORE INTO story_views (user_id, story_id, viewed_at) VALUES (?, ?, ?)',
  ).run(userId, storyId, new Date().toISOString());
  return true;
}

export function listPickupPoints(db: Db): PickupPointRow[] {
  return prepared(
    db,
    'SELECT id, name, address, working_hours, latitude, longitude, phone FROM pickup_points ORDER BY sort_order, id',
  ).all() as PickupPointRow[];
}

export function findPickupPoint(db: Db, id: number): PickupPointRow | undefined {
  return prepared(
    db,
    'SELECT id, name, address, working_hours, latitude, longitude, phone FROM pickup_points WHERE id = ?',
  ).get(id) as PickupPointRow | undefined;
}
