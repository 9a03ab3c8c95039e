/*
 * Checks the catalogue routes over HTTP against the seeded data: categories, item lists and
 * paging, single items, stories and pickup points. Two signed-in users show which values belong to
 * one customer. The tests share a server, so cart lines and item flags that are changed get put
 * back. Several checks lean on the seed, such as a category with more than 50 items.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { client, DEMO, itemIdOf, signIn, startTestServer, type TestServer } from '../testing.ts';

describe('the catalogue', () => {
  let s: TestServer;
  let api: ReturnType<typeof client>;
  let other: ReturnType<typeof client>;
  before(async () => {
    s = await startTestServer();
    const session = await signIn(s.app, DEMO.customer);
    api = client(s.app, session);
    other = client(s.app, await signIn(s.app, '+998935550100'));
  });
  after(() => s.close());

  const itemId = (name: string) => String(itemIdOf(s.app.db, name));

  it('lists categories by kind and items a page of 50 at most', async () => {
    const services = (await api('GET', '/app/categories?kind=service')).json();
    assert.deepEqual(
      services.map((c: { name: string }) => c.name),
      ['Химчистка обуви', 'Химчистка одежды', 'Реставрация'],
    );
    const goods = (await api('GET', '/app/categories?kind=goods')).json();
    assert.ok(goods.length >= 3 && goods.every((c: { kind: string }) => c.kind === 'goods'));

    // The page stops at 50 while total goes on counting every match, so the app can tell that more
    // follow.
    const shoes = (
      await api('GET', `/app/items?kind=service&category_id=${services[0].id}&limit=50&offset=0`)
    ).json();
    assert.equal(shoes.items.length, 50);
    assert.ok(shoes.total > 50);
    assert.deepEqual([shoes.limit, shoes.offset], [50, 0]);
    const all = (await api('GET', '/app/items?kind=goods&limit=50&offset=0')).json();
    assert.ok(all.items.every((i: { kind: string }) => i.kind === 'goods'));
    assert.ok(
      all.items.some((i: { in_stock: boolean }) => !i.in_stock),
      'some goods are out of stock',
    );
    assert.ok(
      all.items.some((i: { old_price: number | null }) => i.old_price !== null),
      'some goods have an old price',
    );
    // Both fail in the schema: "shoes" is not a known kind, and 500 is over the largest page of
    // 100.
    assert.equal((await api('GET', '/app/items?kind=shoes')).statusCode, 400);
    assert.equal((await api('GET', '/app/items?limit=500')).statusCode, 400);
  });

  it('lists every kind without a filter, pages on, and shows what each item has in the cart', async () => {
    // Returns the whole parsed answer, not a number; callers read its length, total or items.
    const count = async (url: string) => (await api('GET', url)).json();
    const [all, goods, services] = [
      await count('/app/categories'),
      await count('/app/categories?kind=goods'),
      await count('/app/categories?kind=service'),
    ];
    // Without a filter the list must be exactly the two kinds together, so none is lost or shown
    // twice.
    assert.equal(all.length, goods.length + services.length);
    const everything = await count('/app/items?limit=100');
    // A limit of 1 is enough here because just the totals are compared, and they do not depend on
    // the page size.
    assert.equal(
      everything.total,
      (await count('/app/items?kind=goods&limit=1')).total +
        (await count('/app/items?kind=service&limit=1')).total,
    );
    assert.deepEqual([...new Set(everything.items.map((i: { kind: string }) => i.kind))].sort(), [
      'goods',
      'service',
    ]);

    const [first, second] = [
      await count(`/app/items?category_id=${services[0].id}&limit=50`),
      await count(`/app/items?category_id=${services[0].id}&limit=50&offset=50`),
    ];
    assert.ok(
      [...first.items, ...second.items].every(
        (i: { category_id: string }) => i.category_id === services[0].id,
      ),
    );
    assert.equal(second.total, first.total);
    // The rest must fit on this second page, so the check holds while the category has at most 100
    // items.
    assert.equal(second.items.length, first.total - 50);
    // An item on both pages would mean that the order changes between requests, and paging would
    // then skip others.
    assert.ok(
      !second.items.some((i: { id: string }) =>
        first.items.some((j: { id: string }) => j.id === i.id),
      ),
      'the second page goes on',
    );

    const brush = itemId('Щётка для замши');
    await api('PATCH', `/app/cart/items/${brush}?quantity=3`);
    const listed = (await count('/app/items?kind=goods&limit=100')).items;
    // An exact match on the whole list: the brush shows 3 and no other item has a quantity, which
    // needs a cart that was empty before.
    assert.deepEqual(
      listed
        .filter((i: { quantity_in_cart: number }) => i.quantity_in_cart > 0)
        .map((i: { id: string; quantity_in_cart: number }) => [i.id, i.quantity_in_cart]),
      [[brush, 3]],
    );
    await api('DELETE', '/app/cart');

    // Changed directly in the table, then restored in the finally block so that a failed assertion
    // does not leave the item hidden for later tests.
    s.app.db.prepare('UPDATE items SET is_active = 0 WHERE id = ?').run(brush);
    try {
      const withdrawn = await count('/app/items?kind=goods&limit=100');
      assert.ok(
        !withdrawn.items.some((i: { id: string }) => i.id === brush),
        'an item taken off sale is not listed',
      );
      // Compares a total with the length of a page, so it holds only while all the goods fit
      // within the limit of 100.
      assert.equal(withdrawn.total, listed.length - 1);
    } finally {
      s.app.db.prepare('UPDATE items SET is_active = 1 WHERE id = ?').run(brush);
    }
  });

  it('reads one item, and answers 404 for an unknown one', async () => {
    const item = (await api('GET', `/app/items/${itemId('Химчистка пуховика')}`)).json();
    assert.deepEqual(
      [item.price, item.old_price, item.category_name, item.cover_image],
      [120_000, 150_000, 'Химчистка одежды', '/media/items/clothes-down-jacket.png'],
    );
    // A well-formed id without a row gives 404, while "abc" fails the id schema and gives 400.
    const missing = await api('GET', '/app/items/999999');
    assert.equal(missing.statusCode, 404);
    assert.equal(missing.json().error.code, 'item_not_found');
    assert.equal((await api('GET', '/app/items/abc')).statusCode, 400);
  });

  it('lists stories with previews and videos, and marks them viewed', async () => {
    const stories = (await api('GET', '/app/stories')).json();
    assert.ok(stories.length >= 3);
    // The seed must include both kinds of target, a story that leads to an item and one that leads
    // to a web address.
    assert.ok(stories.some((st: { target_item_id: string | null }) => st.target_item_id));
    assert.ok(
      stories.some((st: { target_url: string | null }) => st.target_url?.startsWith('https://')),
    );
    assert.ok(
      stories.every(
        (st: { preview_url: string; video_url: string }) =>
          st.preview_url.startsWith('/media/') && st.video_url.startsWith('/media/'),
      ),
    );
    assert.deepEqual((await api('POST', `/app/stories/${stories[0].id}/view`)).json(), {
      ok: true,
    });
    // The second call finds the story already viewed and must still succeed, so the app may repeat
    // it freely.
    assert.equal(
      (await api('POST', `/app/stories/${stories[0].id}/view`)).statusCode,
      200,
      'marking twice is fine',
    );
    // The view belongs to the user who made it. The same first story is viewed for one and still
    // new for the other, which relies on both getting the list in the same order.
    assert.equal((await api('GET', '/app/stories')).json()[0].is_viewed, true);
    assert.equal((await other('GET', '/app/stories')).json()[0].is_viewed, false);
    assert.equal((await api('POST', '/app/stories/9999/view')).statusCode, 404);
  });

  it('lists three pickup points with working hours', async () => {
    const points = (await api('GET', '/app/pickup-points')).json();
    assert.equal(points.length, 3);
    // The address is compared in Russian, as stored in the seed.
    assert.ok(
      points.every(
        (p: { working_hours: string; address: string }) =>
          p.working_hours && p.address.includes('Ташкент'),
      ),
    );
  });
});
