/*
 * Runs the cart provider against a scripted HTTP server through the real client and repository, so
 * paths, bodies and error messages are checked as well. Most tests begin with loaded(), which by
 * default gives a cart of one 'a' at 15000 and two 'b' at 5000: 3 pieces, subtotal 25000. Answers
 * are scripted per method and path before the call that uses them. Where an answer is delayed or
 * held back, the test looks at the local state in the meantime.
 */
import { ApiClient } from '../core/api/ApiClient';
import { TokenStorage } from '../core/api/TokenStorage';
import { FakeSecureStore } from '../platform/fakes/FakeSecureStore';
import { nodeTransport, ScriptedServer } from '../testing/ScriptedServer';
import { CartProvider } from './CartProvider';

/**
 * Uses the server's field names. The total is derived, so a line cannot contradict itself:
 * line('b', 2, 5000) totals 10000.
 */
const line = (itemId: string, quantity: number, unit: number) => ({
  id: `l-${itemId}`,
  item_id: itemId,
  name: itemId,
  unit_price: unit,
  quantity,
  total_price: unit * quantity,
});
/**
 * items_count adds up pieces, not lines. Without arguments this is an empty cart with both sums at
 * 0.
 */
const cartJson = (...lines: ReturnType<typeof line>[]) => ({
  items: lines,
  items_count: lines.reduce((s, l) => s + l.quantity, 0),
  subtotal: lines.reduce((s, l) => s + l.total_price, 0),
});
const refusal = {
  status: 400,
  json: { error: { code: 'out_of_stock', message: 'Нет в наличии' } },
};

describe('CartProvider', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await ScriptedServer.start();
  });
  afterAll(() => server.stop());

  async function loaded(json = cartJson(line('a', 1, 15000), line('b', 2, 5000))) {
    server.reset();
    TokenStorage.configureForTests(new FakeSecureStore({ access_token: 'a', refresh_token: 'r' }));
    ApiClient.configureForTests({ baseUrl: server.url, ...nodeTransport() });
    // The default repository takes ApiClient.instance at construction, so both configureForTests
    // calls have to come first.
    const cart = new CartProvider();
    server.on('GET', '/app/cart', { json });
    await cart.load({ silent: true });
    let notifications = 0;
    // Added after the first load, so the count a test sees starts at 0.
    cart.addListener(() => (notifications += 1));
    // The count is returned as a function because a plain number would stay at its value from this
    // moment.
    return { cart, notifications: () => notifications };
  }

  it('starts empty and not loading', () => {
    const cart = new CartProvider();
    expect([cart.cart.isEmpty, cart.loading, cart.error]).toEqual([true, false, null]);
  });

  it.each([
    ['visible', { silent: false }, 2, true],
    ['default', {}, 2, true],
    ['silent', { silent: true }, 1, false],
  ])('a %s load notifies %d times', async (_name, options, count, shownAsLoading) => {
    const { cart, notifications } = await loaded();
    server.on('GET', '/app/cart', { delayMs: 50, json: cartJson() });
    const done = cart.load(options);
    // Checked before awaiting: load sets the flag synchronously, ahead of its first await.
    expect(cart.loading).toBe(shownAsLoading);
    await done;
    // A visible load notifies when loading starts and again when it ends; a silent one only at the
    // end.
    expect(notifications()).toBe(count);
    expect(cart.loading).toBe(false);
  });

  it('a load without network keeps the cart and says so; the next one clears the message', async () => {
    const { cart } = await loaded();
    // Two answers for one path, used in order: the first call loses its connection, the second
    // gets 4 pieces.
    server.on('GET', '/app/cart', { drop: true }, { json: cartJson(line('a', 4, 15000)) });
    await cart.load();
    expect([cart.loading, cart.error, cart.cart.itemsCount]).toEqual([
      false,
      'Нет подключения к интернету',
      3,
    ]);
    await cart.load();
    expect([cart.error, cart.cart.itemsCount]).toEqual([null, 4]);
  });

  it.each([
    ['load', 'GET', '/app/cart', (cart: CartProvider) => cart.load()],
    ['add', 'POST', '/app/cart/items', (cart: CartProvider) => cart.add('a')],
    ['clear', 'DELETE', '/app/cart', (cart: CartProvider) => cart.clear()],
  ] as const)(
    '%s lets an unreadable answer reach the caller, not loading',
    async (_name, method, path, run) => {
      const { cart } = await loaded();
      // Valid JSON, but a string where an object is expected. That gives a TypeError rather than
      // an ApiException, so no message is set.
      server.on(method, path, { json: 'nope' });
      await expect(run(cart)).rejects.toThrow(TypeError);
      expect([cart.loading, cart.error, cart.cart.itemsCount]).toEqual([false, null, 3]);
    },
  );

  it('shows 3 × 15000 at once, before the server answers', async () => {
    const { cart } = await loaded();
    server.on('PATCH', '/app/cart/items/a', {
      delayMs: 200,
      json: cartJson(line('a', 3, 15000), line('b', 2, 5000)),
    });
    const done = cart.setQuantity('a', 3);
    expect(cart.cart.items[0]).toMatchObject({ quantity: 3, totalPrice: 45000 });
    // Worked out locally while the answer is still 200 ms away: 3 + 2 = 5 pieces, and 45000 + 2 ×
    // 5000 = 55000.
    expect([cart.cart.itemsCount, cart.cart.subtotal]).toEqual([5, 55000]);
    expect(await done).toBe(true);
    // The quantity travels in the query string, and the body stays empty.
    expect(server.requests.at(-1)).toMatchObject({
      method: 'PATCH',
      path: '/app/cart/items/a',
      query: 'quantity=3',
      body: '',
    });
  });

  it('keeps a line brought down to one piece', async () => {
    const { cart } = await loaded();
    server.on('PATCH', '/app/cart/items/b', {
      delayMs: 200,
      json: cartJson(line('a', 1, 15000), line('b', 1, 5000)),
    });
    const done = cart.setQuantity('b', 1);
    // 1 is the smallest quantity that keeps a line; the subtotal becomes 15000 + 5000 = 20000.
    expect(cart.cart.items[1]).toMatchObject({ itemId: 'b', quantity: 1, totalPrice: 5000 });
    expect([cart.cart.itemsCount, cart.cart.subtotal]).toEqual([2, 20000]);
    await done;
  });

  it('0 drops the line at once; a refusal brings it back with the message', async () => {
    const { cart, notifications } = await loaded();
    server.on('PATCH', '/app/cart/items/a', { delayMs: 100, ...refusal });
    const done = cart.setQuantity('a', 0);
    expect(cart.quantityOf('a')).toBe(0);
    expect(cart.cart.items.map((l) => l.itemId)).toEqual(['b']);
    expect(await done).toBe(false);
    expect(cart.quantityOf('a')).toBe(1);
    expect(cart.error).toBe('Нет в наличии');
    // One notification for the local guess and one for putting the old cart back.
    expect(notifications()).toBe(2);
  });

  it('overlapping changes: the last answer wins, a failure puts back what it found', async () => {
    const { cart } = await loaded();
    // The first answer is held until the second has landed, however busy the machine.
    let answerFirst: () => void = () => undefined;
    // A promise runs its executor at once, so answerFirst is the real resolver before any request
    // is made.
    const firstHeld = new Promise<void>((resolve) => (answerFirst = resolve));
    server.on('PATCH', '/app/cart/items/a', async () => {
      await firstHeld;
      return refusal;
    });
    server.on('PATCH', '/app/cart/items/b', {
      json: cartJson(line('a', 1, 15000), line('b', 5, 5000)),
    });
    // This call remembers a = 1, b = 2 before its guess. The second one's answer then sets b to 5,
    // and the late refusal of the first puts the remembered pair back.
    const first = cart.setQuantity('a', 2);
    const second = cart.setQuantity('b', 5);
    expect(await second).toBe(true);
    expect(cart.quantityOf('b')).toBe(5);
    answerFirst();
    expect(await first).toBe(false);
    // The failed change restores the cart it started from, undoing the later local change.
    expect([cart.quantityOf('a'), cart.quantityOf('b')]).toEqual([1, 2]);
  });

  it('quantityOf an item not in the cart is 0; a change of it adds no line', async () => {
    const { cart } = await loaded();
    // A refusal, so no server answer can add the line; the two lines left come from the provider
    // alone.
    server.on('PATCH', '/app/cart/items/zz', refusal);
    expect(cart.quantityOf('zz')).toBe(0);
    await cart.setQuantity('zz', 4);
    expect(cart.cart.items).toHaveLength(2);
  });

  it('add replaces the cart with the answer, or keeps it and reports false', async () => {
    const { cart } = await loaded();
    // The first add is accepted with 2 pieces and the second refused, so the count must still be 2
    // after both.
    server.on('POST', '/app/cart/items', { json: cartJson(line('a', 2, 15000)) }, refusal);
    expect(await cart.add('a')).toBe(true);
    expect(cart.cart.itemsCount).toBe(2);
    expect(JSON.parse(server.requests.at(-1)!.body)).toEqual({ item_id: 'a', quantity: 1 });
    expect(await cart.add('a')).toBe(false);
    expect([cart.cart.itemsCount, cart.error]).toEqual([2, 'Нет в наличии']);
  });

  it('clear without network keeps the cart and says so', async () => {
    const { cart } = await loaded();
    server.on('DELETE', '/app/cart', { drop: true });
    // clear does not reject when the network fails and returns no result, so the outcome shows
    // only in error and the unchanged cart.
    await cart.clear();
    expect(cart.cart.itemsCount).toBe(3);
    expect(cart.error).toBe('Нет подключения к интернету');
  });

  it('reset empties the cart without a request', async () => {
    const { cart, notifications } = await loaded();
    // Taken after loaded(), so its own GET is already included and any further request would show.
    const before = server.requests.length;
    cart.reset();
    expect([cart.cart.isEmpty, cart.cart.itemsCount, notifications()]).toEqual([true, 0, 1]);
    expect(server.requests).toHaveLength(before);
  });

  it('a malformed answer reaches the caller and the local guess stays', async () => {
    const { cart } = await loaded();
    // A list is expected under items. The resulting TypeError skips the rollback, which is done
    // only for an ApiException, so the guessed 4 remains.
    server.on('PATCH', '/app/cart/items/a', { json: { items: 'nope' } });
    await expect(cart.setQuantity('a', 4)).rejects.toThrow(TypeError);
    expect(cart.quantityOf('a')).toBe(4);
  });
});
