/*
 * Runs the API client against a real scripted HTTP server and checks what goes over the wire, what
 * callers get back and what stays in the token store. Each group starts a fresh server, client and
 * store before every test, and a test that needs other tokens or time-outs stops that set and
 * starts its own. The refresh tests follow one path: a 401, a single refresh request, then either
 * a repeat with the new token or the end of the session. The failure tests pin how each kind of
 * bad answer becomes an ApiException.
 */
import { startScriptedApi, type ScriptedApi } from '@/testing/scriptedApi';
import type { Reply, RecordedRequest } from '@/testing/ScriptedServer';
import { ApiClient } from './ApiClient';
import { ApiException } from './ApiException';

let api: ScriptedApi;

afterEach(async () => {
  // One test stops the server itself beforehand, so stopping has to work on a server that is
  // already down.
  await api.stop();
});

/**
 * Turns an expected rejection into a value to inspect. Any error that is not an ApiException is
 * thrown on, and a request that succeeds reaches the last line, which fails the test instead of
 * letting it pass unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('the request did not fail');
}

/**
 * The access token must stay the one that guarded compares with, otherwise the repeated requests
 * would be answered 401 as well.
 */
const NEW_TOKENS = { access_token: 'access-2', refresh_token: 'refresh-2' };
// Answers 401 to anything but the renewed token.
const guarded =
  (answer: unknown) =>
  (request: RecordedRequest): Reply =>
    request.headers.authorization === 'Bearer access-2'
      ? { json: answer }
      : { status: 401, json: { error: { code: 'unauthorized', message: 'Сессия истекла' } } };

describe('request headers', () => {
  beforeEach(async () => {
    api = await startScriptedApi({ tokens: { access: 'access-1', refresh: 'refresh-1' } });
  });

  // The third column says whether the stored token is sent. The four sign-in and refresh paths go
  // without it even though a token is in the store, while /me and /logout, under the same prefix,
  // carry it.
  it.each([
    ['GET', '/app-auth/login-status/req-1', false],
    ['POST', '/app-auth/send-code', false],
    ['POST', '/app-auth/verify-code', false],
    ['POST', '/app-auth/refresh', false],
    ['GET', '/app-auth/me', true],
    ['POST', '/app-auth/logout', true],
    ['GET', '/app/cart', true],
  ] as const)('%s %s carries the language, and the token: %s', async (method, path, withToken) => {
    api.server.on(method, path, { json: {} });
    api.client.language = 'uz';
    await (method === 'GET' ? api.client.get(path) : api.client.post(path, {}));
    const [request] = api.server.requests;
    expect(request?.headers['accept-language']).toBe('uz');
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.headers.authorization).toBe(withToken ? 'Bearer access-1' : undefined);
  });

  it('sends no Authorization without a stored token', async () => {
    // The set from beforeEach holds tokens, so it is replaced by one with an empty store. No
    // language is set on the new client, which shows that the default is "ru".
    await api.stop();
    api = await startScriptedApi();
    api.server.on('GET', '/app-auth/me', { json: {} });
    await api.client.get('/app-auth/me');
    expect(api.server.requests[0]?.headers.authorization).toBeUndefined();
    expect(api.server.requests[0]?.headers['accept-language']).toBe('ru');
  });

  it('encodes the query in order and sends data as a JSON body', async () => {
    api.server.on('PATCH', '/x', { json: { ok: true } });
    await expect(
      api.client.patch('/x', { b: 1, a: null }, { q: 'a b&c', n: 2, f: false }),
    ).resolves.toEqual({
      ok: true,
    });
    // A space becomes %20 rather than a plus sign, and the ampersand inside a value becomes %26,
    // so it cannot split the query. Numbers and false are sent as text, and a null field stays in
    // the JSON body instead of being dropped.
    expect(api.server.requests[0]).toMatchObject({
      query: 'q=a%20b%26c&n=2&f=false',
      body: '{"b":1,"a":null}',
    });
    expect(api.server.requests[0]?.headers['content-type']).toBe('application/json');
  });

  it('sends DELETE and body-less POST without a body', async () => {
    // A 204 answer has nothing to parse and gives null.
    api.server.on('DELETE', '/x', { status: 204 }).on('POST', '/y', { json: [1] });
    await expect(api.client.delete('/x')).resolves.toBeNull();
    await expect(api.client.post('/y')).resolves.toEqual([1]);
    for (const request of api.server.requests) {
      expect(request.body).toBe('');
      // Without data there is no content type either, so the server is not told to expect JSON in
      // an empty body.
      expect(request.headers['content-type']).toBeUndefined();
    }
  });

  it('lets an error of the token store through unchanged', async () => {
    // The store fails while the token is being read, before anything is sent. The caller gets that
    // very error, not one dressed up as a network failure, and the server sees no request.
    api.store.failure = new Error('keystore locked');
    await expect(api.client.get('/app/cart')).rejects.toThrow('keystore locked');
    expect(api.server.requests).toHaveLength(0);
  });
});

// Short limits, so the time-out cases below end quickly.
const FAST = { sendMs: 800, receiveMs: 800 };

describe('token refresh', () => {
  beforeEach(async () => {
    api = await startScriptedApi({
      tokens: { access: 'access-1', refresh: 'refresh-1' },
      timeouts: FAST,
    });
  });

  it('shares one refresh between concurrent 401s and repeats both with the new token', async () => {
    // The 100 ms delay holds the refresh open long enough for both 401s to arrive while it is
    // running; an instant answer could let the second one start after the first had finished.
    api.server
      .on('GET', '/a', guarded({ a: 1 }))
      .on('GET', '/b', guarded({ b: 2 }))
      .on('POST', '/app-auth/refresh', { json: NEW_TOKENS, delayMs: 100 });
    const expired = jest.fn();
    api.client.onSessionExpired = expired;

    await expect(Promise.all([api.client.get('/a'), api.client.get('/b')])).resolves.toEqual([
      { a: 1 },
      { b: 2 },
    ]);

    const refreshes = api.server.requestsTo('POST', '/app-auth/refresh');
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0]?.body).toBe('{"refresh_token":"refresh-1"}');
    // The expired access token is not sent along with the refresh; the refresh token in the body
    // is the only credential.
    expect(refreshes[0]?.headers.authorization).toBeUndefined();
    // Node's fetch adds "*" itself; the app's language must not be there
    expect(refreshes[0]?.headers['accept-language']).toBe('*');
    // Once with the old token, answered 401, and once more with the new one.
    expect(api.server.requestsTo('GET', '/a')).toHaveLength(2);
    expect(Object.fromEntries(api.store.entries)).toEqual({
      access_token: 'access-2',
      refresh_token: 'refresh-2',
    });
    expect(expired).not.toHaveBeenCalled();
    // The slot for the running refresh is emptied afterwards, so a later 401 can start a new one
    // instead of joining a finished one.
    expect(api.client._pendingRefresh).toBeNull();
  });

  it('fails a second 401 after a refresh without refreshing again', async () => {
    // The two replies are given in turn: "first" sets off the refresh, "second" answers the
    // repeat. A client that refreshed after every 401 would loop here.
    api.server
      .on(
        'GET',
        '/a',
        { status: 401, json: { error: { code: 'first', message: 'первый' } } },
        {
          status: 401,
          json: { error: { code: 'second', message: 'второй' } },
        },
      )
      .on('POST', '/app-auth/refresh', { json: NEW_TOKENS });
    const expired = jest.fn();
    api.client.onSessionExpired = expired;

    const error = await failureOf(api.client.get('/a'));

    // The caller gets the error of the repeated request, not of the original one.
    expect(error).toMatchObject({ code: 'second', message: 'второй', httpStatus: 401 });
    expect(api.server.requestsTo('POST', '/app-auth/refresh')).toHaveLength(1);
    expect(api.server.requestsTo('GET', '/a')[1]?.headers.authorization).toBe('Bearer access-2');
    // The refresh itself succeeded, so the session is not reported as ended although the request
    // failed.
    expect(expired).not.toHaveBeenCalled();
  });

  // The last column says whether the stored tokens are removed. A 400, a 401 or an empty 200
  // clears them; tokens of the wrong type, a 5xx, a dropped connection and a time-out leave both
  // in place. The listener is told exactly once in every case.
  it.each<[string, Reply, boolean]>([
    ['refused with 401', { status: 401, json: { error: { code: 'invalid_refresh' } } }, true],
    ['refused with 400', { status: 400, json: {} }, true],
    ['answered 200 without a body', { status: 200 }, true],
    [
      'answered 200 with tokens that are not texts',
      { json: { access_token: 1, refresh_token: 'r' } },
      false,
    ],
    [
      'answered 200 with a refresh token that is not a text',
      { json: { access_token: 'a', refresh_token: 5 } },
      false,
    ],
    ['failing with 500', { status: 500, json: {} }, false],
    ['failing with 503', { status: 503, json: {} }, false],
    ['dropped', { drop: true }, false],
    ['timing out', { json: NEW_TOKENS, delayMs: 2500 }, false],
  ])('a refresh %s ends the session once', async (_name, reply, cleared) => {
    api.server
      .on('GET', '/a', {
        status: 401,
        json: { error: { code: 'unauthorized', message: 'Нужен вход' } },
      })
      .on('POST', '/app-auth/refresh', reply);
    const expired = jest.fn();
    api.client.onSessionExpired = expired;

    const error = await failureOf(api.client.get('/a'));

    // Whatever went wrong with the refresh, the caller sees the original 401 with its code and
    // message, and the request is not repeated.
    expect(error).toMatchObject({ code: 'unauthorized', message: 'Нужен вход', httpStatus: 401 });
    expect(expired).toHaveBeenCalledTimes(1);
    expect(api.server.requestsTo('GET', '/a')).toHaveLength(1);
    expect(Object.fromEntries(api.store.entries)).toEqual(
      cleared ? {} : { access_token: 'access-1', refresh_token: 'refresh-1' },
    );
  });

  it('bounds the refresh by its own time-outs', async () => {
    await api.stop();
    // Only the refresh limits are shortened: the reply comes after 1500 ms, the limit is 300 ms.
    // Had the client waited for it, the guarded route would have answered the repeat and failureOf
    // would have thrown.
    api = await startScriptedApi({
      tokens: { access: 'access-1', refresh: 'refresh-1' },
      refreshTimeouts: { sendMs: 300, receiveMs: 300 },
    });
    api.server
      .on('GET', '/a', guarded({ a: 1 }))
      .on('POST', '/app-auth/refresh', { json: NEW_TOKENS, delayMs: 1500 });

    const error = await failureOf(api.client.get('/a'));

    expect(error).toMatchObject({ code: 'unauthorized', httpStatus: 401 });
    expect(api.store.entries.get('refresh_token')).toBe('refresh-1');
  });

  it('fails with the refusal when nobody listens for the end of the session', async () => {
    api.server.on('GET', '/a', {
      status: 401,
      json: { error: { code: 'unauthorized', message: 'Нужен вход' } },
    });
    api.server.on('POST', '/app-auth/refresh', { status: 401, json: {} });
    // The listener is optional, and a missing one must not replace the refusal with an error of
    // its own.
    api.client.onSessionExpired = null;
    await expect(failureOf(api.client.get('/a'))).resolves.toMatchObject({ code: 'unauthorized' });
  });

  it('does not ask for a refresh without a refresh token and keeps the access token', async () => {
    await api.stop();
    // With no refresh token there is nothing to send, so the session is reported as ended at once,
    // without a request to the refresh path.
    api = await startScriptedApi({ tokens: { access: 'access-1' } });
    api.server.on('GET', '/app-auth/me', { status: 401, json: {} });
    const expired = jest.fn();
    api.client.onSessionExpired = expired;

    const error = await failureOf(api.client.get('/app-auth/me'));

    // The empty object has no error part to read, so the code falls back to "error" while the
    // status is kept.
    expect(error).toMatchObject({ code: 'error', httpStatus: 401 });
    expect(expired).toHaveBeenCalledTimes(1);
    expect(api.server.requestsTo('POST', '/app-auth/refresh')).toHaveLength(0);
    expect(api.store.entries.get('access_token')).toBe('access-1');
  });
});

describe('failures', () => {
  beforeEach(async () => {
    api = await startScriptedApi({ timeouts: FAST });
  });

  // Each row gives the reply, the fields expected on the exception and its retryAfter. Without an
  // error object the code is "error" and the longer general message is used; an error object
  // lacking only its message keeps its own code and gets the shorter one. A numeric code becomes
  // text (42 gives "42"), details that are not an object become null, and retry_after "30" is read
  // as the number 30. Status 0 means that no complete answer arrived.
  it.each<[string, Reply, Partial<ApiException>, number | null]>([
    [
      '404 with an error object',
      { status: 404, json: { error: { code: 'not_found', message: 'Товар не найден' } } },
      { message: 'Товар не найден', code: 'not_found', httpStatus: 404, details: null },
      null,
    ],
    [
      '429 with retry_after as text',
      {
        status: 429,
        json: { error: { code: 'too_many', message: 'Подождите', details: { retry_after: '30' } } },
      },
      { message: 'Подождите', code: 'too_many', httpStatus: 429 },
      30,
    ],
    [
      '500 with HTML',
      {
        status: 500,
        body: '<html><body>Internal error</body></html>',
        headers: { 'Content-Type': 'text/html' },
      },
      { message: 'Что-то пошло не так. Попробуйте ещё раз.', code: 'error', httpStatus: 500 },
      null,
    ],
    [
      '503 with an error object',
      { status: 503, json: { error: { code: 'maintenance', message: 'Техработы' } } },
      { message: 'Техработы', code: 'maintenance', httpStatus: 503 },
      null,
    ],
    [
      'a numeric code',
      { status: 422, json: { error: { code: 42, message: 'Неверно', details: 'x' } } },
      { message: 'Неверно', code: '42', httpStatus: 422, details: null },
      null,
    ],
    [
      'an error object without a message',
      { status: 400, json: { error: { code: 'bad' } } },
      { message: 'Что-то пошло не так', code: 'bad', httpStatus: 400 },
      null,
    ],
    [
      'a body that is not an object',
      { status: 400, json: ['error'] },
      { message: 'Что-то пошло не так. Попробуйте ещё раз.', code: 'error', httpStatus: 400 },
      null,
    ],
    [
      'no answer in time',
      { delayMs: 2500, json: {} },
      {
        message: 'Сервер не отвечает. Проверьте соединение.',
        code: 'timeout',
        httpStatus: 0,
        details: null,
      },
      null,
    ],
    [
      'a body that stalls',
      { bodyDelayMs: 2500, json: {} },
      { message: 'Сервер не отвечает. Проверьте соединение.', code: 'timeout', httpStatus: 0 },
      null,
    ],
    [
      'a dropped connection',
      { drop: true },
      { message: 'Нет подключения к интернету', code: 'network', httpStatus: 0 },
      null,
    ],
  ])('%s', async (_name, reply, expected, retryAfter) => {
    api.server.on('GET', '/x', reply);
    const error = await failureOf(api.client.get('/x'));
    expect(error).toMatchObject(expected);
    // Checked apart from the other fields, so that rows without a wait time prove it is null.
    expect(error.retryAfter).toBe(retryAfter);
  });

  it('reports a server that cannot be reached as a network failure', async () => {
    // Nothing listens on the address any more, so the connection is refused outright, unlike the
    // dropped one above, which was accepted first.
    await api.server.stop();
    const error = await failureOf(api.client.get('/x'));
    expect(error).toMatchObject({ code: 'network', httpStatus: 0 });
    expect(error.isNetwork).toBe(true);
  });

  it('gives an empty answer as null and a non-JSON one as its text', async () => {
    api.server.on('GET', '/empty', { status: 200 }).on('GET', '/text', { body: 'fine' });
    await expect(api.client.get('/empty')).resolves.toBeNull();
    await expect(api.client.get('/text')).resolves.toBe('fine');
  });
});

describe('ApiClient.imageUrl', () => {
  // The static method takes its base address from the API set up here, so one has to be started
  // even though no request is made.
  beforeEach(async () => {
    api = await startScriptedApi();
  });

  it.each([
    ['/media/a.jpg', 'BASE/media/a.jpg'],
    ['https://cdn.kadrim.uz/a.jpg', 'https://cdn.kadrim.uz/a.jpg'],
    ['http://cdn.kadrim.uz/a.jpg', 'http://cdn.kadrim.uz/a.jpg'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s gives %s', (path, expected) => {
    // The table is built before any server runs, so its rows hold the word BASE and the real
    // address is put in here. Full http and https addresses pass through unchanged, and an empty,
    // null or undefined path gives an empty string rather than the bare base.
    expect(ApiClient.imageUrl(path)).toBe(expected.replace('BASE', api.server.url));
  });
});
