/*
 * Exercises the cart over HTTP: adding, setting and removing lines, the refusals, and the cap of
 * 99. The tests share one server and run in order, so each leaves the cart empty and restores the
 * items it changed. Prices and stock come from the seeded catalogue, which is why items are looked
 * up by name.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { client, DEMO, itemIdOf, signIn, startTestServer, type TestServer } from '../testing.ts';

describe('the cart', () => {
  let s: TestServer;
  let api: ReturnType<typeof client>;
  let other: ReturnType<typeof client>;
  let apiUz: ReturnType<typeof client>;
  before(async () => {
    s = await startTestServer();
    const session = await signIn(s.app, DEMO.customer);
    api = client(s.app, session);
    // Same session as api, so it sees the same cart, with its texts in Uzbek. The client named
    // other belongs to a different user.
    apiUz = client(s.app, session, 'uz');
    other = client(s.app, await signIn(s.app, '+998935550100'));
  });
  after(() => s.close());

  const itemId = (name: string) => String(itemIdOf(s.app.db, name));

  it('keeps a cart per user, by item', async () => {
    const jacket = itemId('Химчистка пуховика');
    const cream = itemId('Крем для гладкой кожи');
    await api('POST', '/app/cart/items', { item_id: jacket, quantity: 1 });
    // POST adds to the line, so 1 and 1 make 2; the PATCH below sets the quantity outright and can
    // also create a line.
    let cart = (await api('POST', '/app/cart/items', { item_id: jacket, quantity: 1 })).json();
    assert.equal(cart.items[0].quantity, 2);
    cart = (await api('PATCH', `/app/cart/items/${cream}?quantity=3`)).json();
    // Five counts units, not lines: 2 jackets and 3 creams. The subtotal is 240,000 + 135,000 =
    // 375,000.
    assert.deepEqual(
      [cart.items_count, cart.subtotal, cart.has_unavailable_items],
      [5, 2 * 120_000 + 3 * 45_000, false],
    );
    assert.equal(cart.items[1].item_id, cream);
    assert.equal(cart.items[1].total_price, 135_000);
    assert.equal((await other('GET', '/app/cart')).json().items.length, 0);
    const inCatalog = (await api('GET', `/app/items/${cream}`)).json();
    assert.equal(inCatalog.quantity_in_cart, 3);

    // Setting 0 removes the line, leaving just the jacket.
    cart = (await api('PATCH', `/app/cart/items/${cream}?quantity=0`)).json();
    assert.equal(cart.items.length, 1);
    assert.equal((await api('DELETE', '/app/cart')).json().items_count, 0);
  });

  it('refuses what cannot be ordered and marks lines that became unavailable', async () => {
    // Each case holds a function, so its request is sent inside the loop and not while the table
    // is built. A quantity of 100 passes the schema and is refused by the cart's own cap, hence
    // 409 and not 400.
    const cases: [
      string,
      () => Promise<{ statusCode: number; json(): { error: { code: string } } }>,
      number,
      string,
    ][] = [
      [
        'out of stock',
        () =>
          api('POST', '/app/cart/items', { item_id: itemId('Кеды Kadrim Classic'), quantity: 1 }),
        409,
        'item_unavailable',
      ],
      [
        'unknown item',
        () => api('POST', '/app/cart/items', { item_id: '999999' }),
        404,
        'item_not_found',
      ],
      ['bad id', () => api('POST', '/app/cart/items', { item_id: 'x' }), 400, 'validation_error'],
      [
        'no quantity',
        () => api('PATCH', `/app/cart/items/${itemId('Щётка для замши')}`),
        400,
        'validation_error',
      ],
      [
        'too many',
        () => api('PATCH', `/app/cart/items/${itemId('Щётка для замши')}?quantity=100`),
        409,
        'quantity_limit',
      ],
    ];
    for (const [name, run, status, code] of cases) {
      const r = await run();
      assert.equal(r.statusCode, status, name);
      assert.equal(r.json().error.code, code, name);
    }

    const brush = itemId('Щётка для замши');
    await api('PATCH', `/app/cart/items/${brush}?quantity=2`);
    // Takes the item out of stock after it is in the cart, a state the API would refuse to create.
    // The line stays and is marked with a reason.
    s.app.db.prepare('UPDATE items SET in_stock = 0 WHERE id = ?').run(brush);
    const cart = (await apiUz('GET', '/app/cart')).json();
    assert.equal(cart.has_unavailable_items, true);
    assert.deepEqual(
      [cart.items[0].is_available, cart.items[0].unavailable_reason],
      [false, "Sotuvda yo'q"],
    );
    assert.equal(
      (await api('PATCH', `/app/cart/items/${brush}?quantity=3`)).statusCode,
      409,
      'an unavailable line cannot grow',
    );
    // Going from 2 to 1 is not a raise, so the stock check is skipped; a customer can always
    // reduce or drop such a line.
    assert.equal(
      (await api('PATCH', `/app/cart/items/${brush}?quantity=1`)).statusCode,
      200,
      'but it can shrink',
    );
    assert.equal(
      (await api('PATCH', `/app/cart/items/${brush}?quantity=0`)).json().items.length,
      0,
    );
    // Puts the stock back for whatever runs later on the same database.
    s.app.db.prepare('UPDATE items SET in_stock = 1 WHERE id = ?').run(brush);
  });

  it('holds a line at 99 however it is reached, and leaves the cart as it was when refused', async () => {
    const foam = itemId('Пена-очиститель');
    await api('DELETE', '/app/cart');
    assert.equal((await api('PATCH', `/app/cart/items/${foam}?quantity=99`)).statusCode, 200);
    // The sum decides: 99 + 1 = 100 is over the cap, though the request itself asks for one.
    const more = await api('POST', '/app/cart/items', { item_id: foam, quantity: 1 });
    assert.deepEqual(
      [more.statusCode, more.json().error.code, more.json().error.details],
      [409, 'quantity_limit', { max: 99 }],
    );
    // The refusal comes before the write, so the line still holds 99.
    assert.equal((await api('GET', '/app/cart')).json().items[0].quantity, 99);
    await api('DELETE', '/app/cart');
  });
});
