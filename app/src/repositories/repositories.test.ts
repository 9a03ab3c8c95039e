/*
 * Checks the repositories against a scripted server: the exact request each call sends, and what
 * becomes of good, odd and failing answers. A table of cases drives the request checks, one call
 * to one request. The later groups cover the order in which sign-in stores tokens and reads the
 * user, sign-out that works without the server, and the split between TypeError for unreadable
 * answers and ApiException for refused requests. Each test gets a new server and token store, so
 * the repositories are made inside the test, after that setup.
 */
import { ApiException } from '../core/api/ApiException';
import { DateTime } from '../core/utils/DateTime';
import { startScriptedApi, type ScriptedApi } from '../testing/scriptedApi';
import { AuthRepository } from './AuthRepository';
import { CartRepository } from './CartRepository';
import { CatalogRepository } from './CatalogRepository';
import { OrderRepository, type OrderRequest } from './OrderRepository';
import { StaffRepository } from './StaffRepository';
import { WalletRepository } from './WalletRepository';

/**
 * The answers below hold little more than their records need to be read. Cutting them further
 * breaks tests: a user or an order with nothing but an id is used further down as an unreadable
 * answer.
 */
const user = { id: 'u1', phone: '+998901234567', full_name: 'Алия', roles: [] };
const item = { id: 'i1', name: 'Кроссовки', price: 450000 };
const cart = { items: [], items_count: 0, subtotal: 0 };
const order = { id: 'o1', order_number: 7, status: 'new' };
const staffOrder = {
  id: 'o1',
  order_number: 7,
  status: 'confirmed',
  status_label: 'Подтверждён',
  delivery_method: 'courier',
};
const client = { id: 'c1', phone: '+998901234567', balance: 1000 };
const link = {
  request_id: 'r1',
  deep_link: 'https://t.me/b',
  bot_username: 'b',
  masked_phone: '+998 ** 67',
};

/**
 * Replaced before each test; one test also swaps in another instance itself, and afterEach stops
 * whichever is current.
 */
let api: ScriptedApi;

// The starting tokens matter to the checks: "Bearer access-1" is expected on signed-in requests,
// and "refresh-1" is what the logout case sends.
beforeEach(async () => {
  api = await startScriptedApi({ tokens: { access: 'access-1', refresh: 'refresh-1' } });
});
afterEach(async () => {
  await api.stop();
});

/**
 * A function and not a ready object, because the repositories must be built after beforeEach has
 * set up the API for the running test.
 */
const repos = () => ({
  auth: new AuthRepository(),
  catalog: new CatalogRepository(),
  cart: new CartRepository(),
  orders: new OrderRepository(),
  wallet: new WalletRepository(),
  staff: new StaffRepository(),
});
type Repos = ReturnType<typeof repos>;

/**
 * The base of both create cases. The courier case spreads it and overrides the delivery members,
 * so its name and phone still come from here. The null and empty members do not appear in the
 * pickup case's expected body.
 */
const pickupOrder: OrderRequest = {
  deliveryMethod: 'pickup',
  pickupPointId: 'p1',
  deliveryAddress: null,
  deliveryLatitude: null,
  deliveryLongitude: null,
  deliveryComment: '',
  recipientName: 'Алия',
  recipientPhone: '+998901234567',
  promoCode: null,
  cashbackAmount: 0,
  useSubscription: false,
};

// name, call, method, path, query, raw body, answer
const cases: [string, (r: Repos) => Promise<unknown>, string, string, string, string, unknown][] = [
  [
    'requestLogin',
    (r) => r.auth.requestLogin('+998901234567'),
    'POST',
    '/app-auth/send-code',
    '',
    '{"phone":"+998901234567","device_name":"Мобильное приложение"}',
    link,
  ],
  [
    'checkLoginStatus',
    (r) => r.auth.checkLoginStatus('r1'),
    'GET',
    '/app-auth/login-status/r1',
    '',
    '',
    { status: 'pending' },
  ],
  ['me', (r) => r.auth.me(), 'GET', '/app-auth/me', '', '', user],
  [
    'updateProfile with every member',
    (r) =>
      r.auth.updateProfile({
        fullName: 'Алия',
        gender: 'female',
        birthDate: DateTime.of(1990, 5, 7),
        email: 'a@b.uz',
        locale: 'uz',
      }),
    'PATCH',
    '/app-auth/me',
    '',
    '{"full_name":"Алия","gender":"female","birth_date":"1990-05-07","email":"a@b.uz","locale":"uz"}',
    user,
  ],
  [
    'updateProfile with a device date',
    (r) =>
      r.auth.updateProfile({
        fullName: 'А',
        gender: 'unspecified',
        birthDate: new Date(1990, 4, 7),
        email: null,
        locale: 'ru',
      }),
    'PATCH',
    '/app-auth/me',
    '',
    '{"full_name":"А","gender":"unspecified","birth_date":"1990-05-07","locale":"ru"}',
    user,
  ],
  [
    'updateProfile without birth date and with an empty e-mail',
    (r) =>
      r.auth.updateProfile({
        fullName: 'А',
        gender: 'male',
        birthDate: null,
        email: '',
        locale: 'ru',
      }),
    'PATCH',
    '/app-auth/me',
    '',
    '{"full_name":"А","gender":"male","locale":"ru"}',
    user,
  ],
  [
    'logout',
    (r) => r.auth.logout(),
    'POST',
    '/app-auth/logout',
    '',
    '{"refresh_token":"refresh-1","all_devices":false}',
    {},
  ],
  ['stories', (r) => r.catalog.stories(), 'GET', '/app/stories', '', '', [{ id: 's1' }]],
  [
    'categories',
    (r) => r.catalog.categories('service'),
    'GET',
    '/app/categories',
    'kind=service',
    '',
    [],
  ],
  [
    'items of goods',
    (r) => r.catalog.items('goods'),
    'GET',
    '/app/items',
    'kind=goods&limit=50&offset=0',
    '',
    { items: [item] },
  ],
  [
    'items of one category',
    (r) => r.catalog.items('service', 'c 1'),
    'GET',
    '/app/items',
    'kind=service&category_id=c%201&limit=50&offset=0',
    '',
    { items: [] },
  ],
  ['item', (r) => r.catalog.item('i1'), 'GET', '/app/items/i1', '', '', item],
  [
    'item with an unusual id',
    (r) => r.catalog.item('../cart?x'),
    'GET',
    '/app/items/..%2Fcart%3Fx',
    '',
    '',
    item,
  ],
  ['pickupPoints', (r) => r.catalog.pickupPoints(), 'GET', '/app/pickup-points', '', '', []],
  [
    'markStoryViewed',
    (r) => r.catalog.markStoryViewed('s1'),
    'POST',
    '/app/stories/s1/view',
    '',
    '',
    {},
  ],
  ['cart get', (r) => r.cart.get(), 'GET', '/app/cart', '', '', cart],
  [
    'cart add',
    (r) => r.cart.add('i1'),
    'POST',
    '/app/cart/items',
    '',
    '{"item_id":"i1","quantity":1}',
    cart,
  ],
  [
    'cart setQuantity',
    (r) => r.cart.setQuantity('i1', 3),
    'PATCH',
    '/app/cart/items/i1',
    'quantity=3',
    '',
    cart,
  ],
  [
    'cart setQuantity to 0',
    (r) => r.cart.setQuantity('i1', 0),
    'PATCH',
    '/app/cart/items/i1',
    'quantity=0',
    '',
    cart,
  ],
  ['cart clear', (r) => r.cart.clear(), 'DELETE', '/app/cart', '', '', { ok: true }],
  [
    'quote for pickup',
    (r) =>
      r.orders.quote({
        deliveryMethod: 'pickup',
        pickupPointId: 'p1',
        promoCode: null,
        cashbackAmount: 0,
        useSubscription: false,
      }),
    'POST',
    '/app/orders/quote',
    '',
    '{"delivery_method":"pickup","pickup_point_id":"p1","cashback_amount":0,"use_subscription":false}',
    {},
  ],
  [
    'quote with an empty promo code',
    (r) =>
      r.orders.quote({
        deliveryMethod: 'courier',
        pickupPointId: null,
        promoCode: '',
        cashbackAmount: 1500.5,
        useSubscription: true,
      }),
    'POST',
    '/app/orders/quote',
    '',
    '{"delivery_method":"courier","cashback_amount":1500.5,"use_subscription":true}',
    {},
  ],
  [
    'quote with a promo code',
    (r) =>
      r.orders.quote({
        deliveryMethod: 'courier',
        pickupPointId: null,
        promoCode: 'SPRING',
        cashbackAmount: 0,
        useSubscription: false,
      }),
    'POST',
    '/app/orders/quote',
    '',
    '{"delivery_method":"courier","promo_code":"SPRING","cashback_amount":0,"use_subscription":false}',
    {},
  ],
  [
    'create for pickup',
    (r) => r.orders.create(pickupOrder),
    'POST',
    '/app/orders',
    '',
    '{"delivery_method":"pickup","pickup_point_id":"p1","recipient_name":"Алия","recipient_phone":"+998901234567",' +
      '"payment_method":"cash_on_delivery","cashback_amount":0,"use_subscription":false}',
    order,
  ],
  [
    'create for a courier',
    (r) =>
      r.orders.create({
        ...pickupOrder,
        deliveryMethod: 'courier',
        pickupPointId: null,
        deliveryAddress: 'ул. 1',
        deliveryLatitude: 41.3,
        deliveryLongitude: 0,
        deliveryComment: ' ',
        promoCode: 'X',
        cashbackAmount: 500,
        useSubscription: true,
      }),
    'POST',
    '/app/orders',
    '',
    '{"delivery_method":"courier","delivery_address":"ул. 1","delivery_latitude":41.3,"delivery_longitude":0,' +
      '"delivery_comment":" ","recipient_name":"Алия","recipient_phone":"+998901234567","payment_method":"cash_on_delivery",' +
      '"promo_code":"X","cashback_amount":500,"use_subscription":true}',
    order,
  ],
  [
    'list of finished orders',
    (r) => r.orders.list(false),
    'GET',
    '/app/orders',
    'active=false&limit=20&offset=0',
    '',
    { items: [order] },
  ],
  [
    'list of active orders',
    (r) => r.orders.list(true),
    'GET',
    '/app/orders',
    'active=true&limit=20&offset=0',
    '',
    { items: [] },
  ],
  ['cancel', (r) => r.orders.cancel('o1'), 'POST', '/app/orders/o1/cancel', '', '{}', order],
  ['wallet', (r) => r.wallet.get(), 'GET', '/app/wallet', '', '', { balance: 0 }],
  [
    'history',
    (r) => r.wallet.history(),
    'GET',
    '/app/cashback-history',
    'limit=50&offset=0',
    '',
    { items: [] },
  ],
  [
    'purchase',
    (r) => r.wallet.purchase('p1'),
    'POST',
    '/app-payments/subscriptions',
    '',
    '{"plan_id":"p1","provider":"paylov"}',
    { payment_id: 'pay1' },
  ],
  ['staff orders', (r) => r.staff.orders(), 'GET', '/app-staff/orders', '', '', [staffOrder]],
  [
    'staff orders of a status',
    (r) => r.staff.orders({ status: 'in_progress' }),
    'GET',
    '/app-staff/orders',
    'status=in_progress',
    '',
    [],
  ],
  ['take', (r) => r.staff.take('o1'), 'POST', '/app-staff/orders/o1/take', '', '', staffOrder],
  [
    'finish delivered',
    (r) => r.staff.finish('o1', false),
    'POST',
    '/app-staff/orders/o1/finish',
    'returned=false',
    '',
    staffOrder,
  ],
  [
    'finish returned',
    (r) => r.staff.finish('o1', true),
    'POST',
    '/app-staff/orders/o1/finish',
    'returned=true',
    '',
    staffOrder,
  ],
  [
    'changeStatus',
    (r) => r.staff.changeStatus('o1', 'confirmed'),
    'PATCH',
    '/app/orders/o1/status',
    '',
    '{"status":"confirmed"}',
    {},
  ],
  [
    'clientByCard in groups',
    (r) => r.staff.clientByCard('8600 1234 5678 9012'),
    'GET',
    '/app-staff/clients/by-card/8600123456789012',
    '',
    '',
    client,
  ],
  [
    'clientByCard without digits',
    (r) => r.staff.clientByCard('abc'),
    'GET',
    '/app-staff/clients/by-card/',
    '',
    '',
    client,
  ],
  [
    'changeBalance debit',
    (r) => r.staff.changeBalance('c1', -5000.5),
    'POST',
    '/app-staff/clients/c1/balance',
    '',
    '{"amount":-5000.5}',
    client,
  ],
  [
    'changeBalance with a comment',
    (r) => r.staff.changeBalance('c1', 100, 'Бонус'),
    'POST',
    '/app-staff/clients/c1/balance',
    '',
    '{"amount":100,"comment":"Бонус"}',
    client,
  ],
  [
    'useService',
    (r) => r.staff.useService('c1', 'shoe_cleaning'),
    'POST',
    '/app-staff/clients/c1/subscription/use',
    '',
    '{"service_kind":"shoe_cleaning"}',
    client,
  ],
];

describe('requests', () => {
  // Each row registers its answer for one method and path, makes the call, then compares what the
  // server received. The row's answer has to be readable by the repository, or the call itself
  // would throw before the comparison.
  it.each(cases)('%s', async (_name, call, method, path, query, body, answer) => {
    // The path is the encoded one: the item id "../cart?x" is expected as "..%2Fcart%3Fx", still a
    // single segment under /app/items.
    api.server.on(method, path, { json: answer });
    await call(repos());
    // Exactly one request: a repeated call or an extra token refresh would fail here.
    expect(api.server.requests).toHaveLength(1);
    const [request] = api.server.requests;
    // The body is compared as raw text, so the order of its members counts, and so does leaving a
    // member out. A debit without a comment must send {"amount":-5000.5} and not a null comment.
    expect(request).toMatchObject({ method, path, query, body });
    // Requests that sign a user in carry no token even though one is stored. Other /app-auth
    // paths, such as /app-auth/me and /app-auth/logout, do not match the pattern and must carry
    // it.
    const signIn = /^\/app-auth\/(send-code|verify-code|login-status)/.test(path);
    expect(request?.headers.authorization).toBe(signIn ? undefined : 'Bearer access-1');
    expect(request?.headers['accept-language']).toBe('ru');
    // The content type goes with a body. The cancel case sends "{}" and needs it; the take case
    // sends nothing, and finish puts its flag in the query, so both go without.
    expect(request?.headers['content-type']).toBe(body === '' ? undefined : 'application/json');
  });
});

/**
 * Hands back the error of a rejected promise, so that a test can check its class and its members
 * separately.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands after the try block on purpose. Thrown inside it, this error would be caught and
  // returned as if the call had failed by itself.
  throw new Error('did not fail');
}

describe('AuthRepository', () => {
  // The tokens differ from the starting ones, which lets a test tell saved tokens (access-9) from
  // untouched ones (access-1).
  const verified = {
    tokens: { access_token: 'access-9', refresh_token: 'refresh-9' },
    user,
    is_new_user: true,
  };

  it('saves the tokens of a verified code, then reads the user with them', async () => {
    api.server
      .on('POST', '/app-auth/verify-code', { json: verified })
      .on('GET', '/app-auth/me', { json: user });
    const { auth } = repos();
    await expect(auth.verifyCode('+998901234567', '1234')).resolves.toMatchObject({
      isNewUser: true,
      user: { fullName: 'Алия' },
    });
    expect(api.server.requests[0]?.body).toBe(
      '{"phone":"+998901234567","code":"1234","device_name":"Мобильное приложение"}',
    );
    // The whole store is compared, so both old tokens must be replaced and nothing else may be
    // left beside them.
    expect(Object.fromEntries(api.store.entries)).toEqual({
      access_token: 'access-9',
      refresh_token: 'refresh-9',
    });
    // The second request shows that the new token is in use at once, not merely stored.
    await auth.me();
    expect(api.server.requests[1]?.headers.authorization).toBe('Bearer access-9');
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['is_new_user missing', { is_new_user: undefined }, false],
    ['is_new_user null', { is_new_user: null }, false],
  ])('reads %s as not new', async (_name, extra, expected) => {
    // The row's member overrides the true in the base answer. JSON text has no undefined, so that
    // row sends an answer without the member, while the null row sends an explicit null.
    api.server.on('POST', '/app-auth/verify-code', { json: { ...verified, ...extra } });
    await expect(repos().auth.verifyCode('p', 'c')).resolves.toMatchObject({
      isNewUser: expected,
    });
  });

  // The last column says whether the new tokens are in the store once the call has failed.
  it.each<[string, unknown, boolean]>([
    ['no tokens', { user }, false],
    ['a token that is not text', { tokens: { access_token: 1, refresh_token: 'r' }, user }, false],
    [
      'an unreadable user, after saving the tokens',
      { tokens: verified.tokens, user: { id: 'u1' } },
      true,
    ],
  ])('fails with a TypeError for %s', async (_name, answer, saved) => {
    api.server.on('POST', '/app-auth/verify-code', { json: answer });
    expect(await failure(repos().auth.verifyCode('p', 'c'))).toBeInstanceOf(TypeError);
    // Tokens are saved before the user is read. Unreadable tokens therefore leave access-1 in
    // place, while an unreadable user fails the call with access-9 already stored. Reading the
    // user first would change the third row.
    expect(api.store.entries.get('access_token')).toBe(saved ? 'access-9' : 'access-1');
  });

  it('passes a refused code on as the ApiException of the server', async () => {
    api.server.on('POST', '/app-auth/verify-code', {
      status: 400,
      json: { error: { code: 'invalid_code', message: 'Неверный код' } },
    });
    // The server's code and message reach the caller as they were sent, which lets a screen show
    // the message.
    expect(await failure(repos().auth.verifyCode('p', 'c'))).toMatchObject({
      code: 'invalid_code',
      message: 'Неверный код',
    });
  });

  it('logs out without a refresh token with all_devices alone', async () => {
    // The API made by beforeEach holds a refresh token, so it is stopped and replaced by one
    // without. Assigning it to the shared variable lets afterEach stop the new one.
    await api.stop();
    api = await startScriptedApi({ tokens: { access: 'access-1' } });
    api.server.on('POST', '/app-auth/logout', { json: {} });
    await repos().auth.logout();
    // The member is left out altogether, not sent as null or as empty text.
    expect(api.server.requests[0]?.body).toBe('{"all_devices":false}');
    expect(api.store.entries.size).toBe(0);
  });

  // The second column holds functions because the table is built before any test runs, when api
  // has no value yet. Each one is called inside its test.
  it.each<[string, () => Promise<void>]>([
    ['offline', () => api.server.stop()],
    [
      'refused',
      async () => void api.server.on('POST', '/app-auth/logout', { status: 500, body: 'down' }),
    ],
    [
      'answered oddly',
      async () => void api.server.on('POST', '/app-auth/logout', { body: 'not json' }),
    ],
  ])('logs out on the device when %s', async (_name, arrange) => {
    await arrange();
    // Signing out must not depend on the server: with no connection, a 500 or an answer that is
    // not JSON, the call still resolves and the store is emptied.
    await expect(repos().auth.logout()).resolves.toBeUndefined();
    expect(api.store.entries.size).toBe(0);
  });
});

describe('failure rules', () => {
  // The same repository is tried twice, first against a 404 and then against a stopped server.
  // Neither may reject, unlike the calls in the next tests.
  it('marks a story viewed without complaint when offline or refused', async () => {
    const { catalog } = repos();
    api.server.on('POST', '/app/stories/s1/view', {
      status: 404,
      json: { error: { message: 'нет' } },
    });
    await expect(catalog.markStoryViewed('s1')).resolves.toBeUndefined();
    await api.server.stop();
    await expect(catalog.markStoryViewed('s1')).resolves.toBeUndefined();
  });

  // Here the server answers with success, but the content has the wrong shape. The rows cover a
  // list, an element of a list, an item inside a page, answers of which nothing but being an
  // object is required, and a missing required member.
  it.each<[string, (r: Repos) => Promise<unknown>, string, string, unknown]>([
    [
      'a list answered with an object',
      (r) => r.catalog.stories(),
      'GET',
      '/app/stories',
      { items: [] },
    ],
    ['a list with a non-object element', (r) => r.staff.orders(), 'GET', '/app-staff/orders', [1]],
    [
      'a page with unreadable items',
      (r) => r.orders.list(true),
      'GET',
      '/app/orders',
      { items: [{ id: 'o1' }] },
    ],
    ['a cart clear without an object', (r) => r.cart.clear(), 'DELETE', '/app/cart', undefined],
    [
      'a status change without an object',
      (r) => r.staff.changeStatus('o1', 'new'),
      'PATCH',
      '/app/orders/o1/status',
      [],
    ],
    [
      'a purchase without payment_id',
      (r) => r.wallet.purchase('p1'),
      'POST',
      '/app-payments/subscriptions',
      { amount: 1 },
    ],
  ])('fails with a TypeError for %s', async (_name, call, method, path, answer) => {
    // A row without an answer gets a bare status 200 with no JSON content, which is not the same
    // as an empty object: clearing the cart accepts { ok: true } but not this.
    api.server.on(method, path, answer === undefined ? { status: 200 } : { json: answer });
    expect(await failure(call(repos()))).toBeInstanceOf(TypeError);
  });

  // The counterpart of the TypeError cases: a refused request keeps its ApiException, with the
  // HTTP status beside the server's code and message.
  it('passes the ApiException of a failed request on unchanged', async () => {
    api.server.on('GET', '/app-staff/clients/by-card/1', {
      status: 404,
      json: { error: { code: 'not_found', message: 'Карта не найдена' } },
    });
    const error = await failure(repos().staff.clientByCard('1'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      code: 'not_found',
      message: 'Карта не найдена',
      httpStatus: 404,
    });
  });

  // Covers an amount sent as text, as a number, not at all, and as a word. The last two read as 0
  // and do not fail the purchase, whose payment id and page are still of use.
  it.each<[unknown, number]>([
    ['125000.50', 125000.5],
    [99000, 99000],
    [undefined, 0],
    ['много', 0],
  ])('reads a purchase amount of %j as %d', async (amount, expected) => {
    api.server.on('POST', '/app-payments/subscriptions', {
      json: { payment_id: 'pay1', checkout_url: 'https://pay/1', amount },
    });
    await expect(repos().wallet.purchase('p1')).resolves.toEqual({
      amount: expected,
      checkoutUrl: 'https://pay/1',
      paymentId: 'pay1',
    });
  });

  it('keeps the order of list answers', async () => {
    // The points are sent as b, a: any sorting by id or name on the way would turn them round and
    // fail the check.
    api.server.on('GET', '/app/pickup-points', {
      json: ['b', 'a'].map((id) => ({ id, name: id, address: 'x', working_hours: '9-18' })),
    });
    expect((await repos().catalog.pickupPoints()).map((point) => point.id)).toEqual(['b', 'a']);
  });
});
