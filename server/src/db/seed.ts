/*
 * Decides whether a database still lacks shop data and writes the demo shop into it. The seeding
 * runs as one immediate transaction in order of dependency: categories before items, items before
 * stories and orders, users before their cashback, subscription and orders. Ids handed out by
 * SQLite are kept in maps and arrays for the later steps, and orders go through the pricing and
 * order functions imported here instead of bare inserts. Dates are counted from one now value, so
 * the shop's history keeps the same spacing whenever it is seeded.
 */
import type { Db } from './database.ts';
import {
  CATEGORIES,
  DEMO_USERS,
  ITEMS,
  itemImagePath,
  PICKUP_POINTS,
  PLANS,
  PROMO_CODES,
  STORIES,
  storyPreviewPath,
  storyVideoPath,
} from './seedData.ts';
import { computeQuote } from '../domain/pricing.ts';
import { insertOrder, moveOrder, orderSums, type NewOrder } from '../store/orders.ts';
import { findItem } from '../store/catalog.ts';
import { createUser, moveCashback } from '../store/users.ts';

/**
 * Categories stand for the whole database: a single row there counts as filled. The table must
 * already exist, or the query throws.
 */
export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM categories').get() as { n: number }).n === 0;
}

/**
 * One day in milliseconds, the unit of getTime.
 */
const DAY = 86_400_000;

/** Fills an empty database with the demo shop. */
export function seed(db: Db, now = new Date()): void {
  // If any step throws, everything is rolled back and isEmpty still answers true, so seeding can
  // simply be run again.
  db.transaction(() => {
    const categoryIds = new Map<string, number>();
    const cat = db.prepare(
      'INSERT INTO categories (slug, name, kind, service_kind, sort_order) VALUES (?, ?, ?, ?, ?)',
    );
    // The position in the list becomes sort_order, starting at 0. lastInsertRowid may be a number
    // or a bigint, hence Number before it is stored.
    CATEGORIES.forEach((c, i) =>
      categoryIds.set(
        c.slug,
        Number(cat.run(c.slug, c.name, c.kind, c.serviceKind, i).lastInsertRowid),
      ),
    );

    const itemIds = new Map<string, number>();
    const item = db.prepare(
      `INSERT INTO items (category_id, name, description, price, old_price, is_price_from, cover_image, images, in_stock, sort_order)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Optional fields need a value SQLite can bind: undefined becomes null and flags become 0 or
    // 1. Stock is the reverse of the other flag: an item that leaves inStock out is in stock, and
    // only an explicit false gives 0.
    ITEMS.forEach((it, i) => {
      const image = itemImagePath(it.key);
      const id = item.run(
        categoryIds.get(it.category)!,
        it.name,
        it.description ?? null,
        it.price,
        it.oldPrice ?? null,
        it.from ? 1 : 0,
        image,
        JSON.stringify([image]),
        it.inStock === false ? 0 : 1,
        i,
      ).lastInsertRowid;
      itemIds.set(it.key, Number(id));
    });

    const story = db.prepare(
      'INSERT INTO stories (title, preview_url, video_url, target_item_id, target_url, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
    );
    STORIES.forEach((s, i) =>
      story.run(
        s.title,
        storyPreviewPath(s.key),
        storyVideoPath(s.key),
        s.targetItem ? itemIds.get(s.targetItem)! : null,
        s.targetUrl ?? null,
        i,
      ),
    );

    const point = db.prepare(
      'INSERT INTO pickup_points (name, address, working_hours, latitude, longitude, phone, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Same order as PICKUP_POINTS, so one index fits both arrays; the pickup order below relies on
    // that.
    const pointIds = PICKUP_POINTS.map((p, i) =>
      Number(
        point.run(p.name, p.address, p.workingHours, p.latitude, p.longitude, p.phone, i)
          .lastInsertRowid,
      ),
    );

    const promo = db.prepare(
      'INSERT INTO promo_codes (code, kind, value, min_total, ends_at) VALUES (?, ?, ?, ?, ?)',
    );
    for (const p of PROMO_CODES) promo.run(p.code, p.kind, p.value, p.minTotal, p.endsAt);

    const plan = db.prepare(
      `INSERT INTO subscription_plans (code, name, description, price, shoe_cleaning_count, clothes_cleaning_count, restoration_count, duration_days, badge, sort_order)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const planIds = PLANS.map((p, i) =>
      Number(
        plan.run(
          p.code,
          p.name,
          p.description,
          p.price,
          p.shoe,
          p.clothes,
          p.restoration,
          p.days,
          p.badge,
          i,
        ).lastInsertRowid,
      ),
    );

    // Accounts date from 60 days back, earlier than the cashback, subscription and orders that
    // follow.
    const users = DEMO_USERS.map((u) =>
      createUser(
        db,
        {
          phone: u.phone,
          fullName: u.fullName,
          gender: u.gender,
          birthDate: u.birthDate,
          email: u.email,
          card: u.card,
          roles: u.roles,
          profileComplete: true,
        },
        new Date(now.getTime() - 60 * DAY),
      ),
    );
    // Taken by position: the first entry of DEMO_USERS owns the demo orders, the second is
    // recorded as the one who moves them. Reordering that list swaps the roles without a type
    // error.
    const [customer, admin] = users as [
      NonNullable<(typeof users)[0]>,
      NonNullable<(typeof users)[1]>,
    ];

    moveCashback(db, customer.id, 30_000, 'welcome', {
      by: null,
      now: new Date(now.getTime() - 59 * DAY),
    });

    // findIndex gives -1 when no plan has this code; planIds then yields undefined, which cannot
    // be bound, and the seeding fails as a whole.
    const standard = PLANS.findIndex((p) => p.code === 'standard');
    // The subscription is partly used: the remaining counts are literals, not read from the plan,
    // and its term runs from 15 days ago to 45 days ahead, 60 days in all.
    db.prepare(
      `INSERT INTO user_subscriptions (user_id, plan_id, shoe_cleaning_left, clothes_cleaning_left, restoration_left, started_at, expires_at)
       VALUES (?, ?, 4, 3, 1, ?, ?)`,
    ).run(
      customer.id,
      planIds[standard]!,
      new Date(now.getTime() - 15 * DAY).toISOString(),
      new Date(now.getTime() + 45 * DAY).toISOString(),
    );

    // Places one order for the demo customer and returns its id. Lines name items by their seed
    // key, so the items must be inserted first.
    const demoOrder = (
      lines: [key: string, quantity: number][],
      delivery: Pick<
        NewOrder,
        | 'delivery_method'
        | 'pickup_point_id'
        | 'delivery_address'
        | 'delivery_latitude'
        | 'delivery_longitude'
      >,
      daysAgo: number,
    ): number => {
      // Reads the rows just inserted in this transaction, so price, name and image match what the
      // database holds.
      const items = lines.map(([key, quantity]) => ({
        row: findItem(db, itemIds.get(key)!)!,
        quantity,
      }));
      // No promo code, cashback or subscription takes part, which agrees with the null promo_code
      // and subscription_id and the zero covered_by_subscription written below.
      const q = computeQuote({
        lines: items.map((l) => ({
          unitPrice: l.row.price,
          quantity: l.quantity,
          serviceKind: l.row.service_kind,
        })),
        deliveryMethod: delivery.delivery_method,
        promoCode: null,
        promo: null,
        balance: 0,
        cashbackRequested: 0,
        subscriptionLeft: null,
        useSubscription: false,
        now,
      });
      // An order from 20 days ago is scheduled three days after its creation, so 17 days ago.
      const createdAt = new Date(now.getTime() - daysAgo * DAY);
      return insertOrder(db, {
        user_id: customer.id,
        ...delivery,
        delivery_comment: null,
        recipient_name: customer.full_name ?? '',
        recipient_phone: customer.phone,
        payment_method: 'cash_on_delivery',
        ...orderSums(q),
        promo_code: null,
        subscription_id: null,
        scheduled_at: new Date(createdAt.getTime() + 3 * DAY).toISOString(),
        createdAt,
        items: items.map((l) => ({
          item_id: l.row.id,
          name: l.row.name,
          image_url: l.row.cover_image,
          unit_price: l.row.price,
          quantity: l.quantity,
          total_price: l.row.price * l.quantity,
          covered_by_subscription: 0,
          service_kind: l.row.service_kind,
        })),
      });
    };

    const chilanzar = PICKUP_POINTS[0]!;
    const atPickup = {
      delivery_method: 'pickup' as const,
      pickup_point_id: pointIds[0]!,
      delivery_address: `${chilanzar.name}, ${chilanzar.address}`,
      delivery_latitude: null,
      delivery_longitude: null,
    };
    const toHome = {
      delivery_method: 'courier' as const,
      pickup_point_id: null,
      delivery_address: 'Ташкент, Шайхантахурский район, ул. Навои, 30, кв. 12',
      delivery_latitude: 41.3189,
      delivery_longitude: 69.2565,
    };

    const done = demoOrder(
      [
        ['shoe-complex-sneakers', 2],
        ['goods-cream', 1],
      ],
      atPickup,
      20,
    );
    // The order passes through the statuses one at a time, and its row is read again before each
    // move because the previous one has changed it. All four moves carry the time 17 days ago, the
    // scheduled day of this order.
    for (const to of ['confirmed', 'in_progress', 'delivering', 'completed'] as const) {
      const row = db.prepare('SELECT * FROM orders WHERE id = ?').get(done) as Parameters<
        typeof moveOrder
      >[1];
      moveOrder(db, row, to, { by: admin.id, now: new Date(now.getTime() - 17 * DAY) });
    }
    const confirmed = demoOrder([['goods-chelsea', 1]], toHome, 1);
    moveOrder(
      db,
      db.prepare('SELECT * FROM orders WHERE id = ?').get(confirmed) as Parameters<
        typeof moveOrder
      >[1],
      'confirmed',
      {
        by: admin.id,
        now,
      },
    );
    // Created at now and not moved afterwards, so it keeps the status insertOrder gave it.
    demoOrder([['clothes-down-jacket', 1]], toHome, 0);
  }).immediate();
}
