/*
 * Exercises the JSON client in two ways: against a scripted local server for real exchanges, and
 * with stub fetch functions for failures a server cannot easily produce. Small helpers build a
 * client with test defaults and turn an expected rejection into a value to inspect. The server is
 * started once and reset before each test that uses it. The query encoder is checked on its own at
 * the end.
 */
import { nodeTransport, ScriptedServer } from '@/testing/ScriptedServer';
import {
  encodeQuery,
  HttpClient,
  HttpFailure,
  type FetchLike,
  type HttpClientOptions,
  type HttpFailureKind,
  type Query,
} from './HttpClient';

/**
 * The caller's options are spread last, so they replace the transport and the limits; even an
 * explicit undefined or null overrides the default.
 */
const clientOf = (options: Partial<HttpClientOptions> & Pick<HttpClientOptions, 'baseUrl'>) =>
  new HttpClient({
    ...nodeTransport(),
    timeouts: { sendMs: 5000, receiveMs: 5000 },
    validateStatus: (status) => status < 500,
    ...options,
  });

/**
 * A request that succeeds, or fails with another error type, still fails the test, so neither can
 * pass for the expected failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpFailure) return error;
    throw error;
  }
  throw new Error('the request did not fail');
}

describe('HttpClient against a server', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await ScriptedServer.start();
  });
  beforeEach(() => server.reset());
  afterAll(() => server.stop());

  it("keeps the caller's own content type instead of adding the JSON one", async () => {
    server.on('POST', '/x', { json: {} });
    await clientOf({ baseUrl: server.url, headers: { Accept: 'application/json' } }).request({
      method: 'POST',
      path: '/x',
      data: 'plain',
      headers: { 'content-type': 'text/plain' },
    });
    // The client compares header names without regard to case; otherwise its own Content-Type
    // would be added beside this lower-case one.
    expect(server.requests[0]?.headers['content-type']).toBe('text/plain');
    // The body is JSON-encoded whatever the content type says, hence the quotes.
    expect(server.requests[0]?.body).toBe('"plain"');
  });

  it('without time-outs waits for a slow answer', async () => {
    // The two delays cover both waits, for the head and for the body; with null time-outs neither
    // gets a timer.
    server.on('GET', '/slow', { delayMs: 150, bodyDelayMs: 150, json: { ok: true } });
    const response = await clientOf({ baseUrl: server.url, timeouts: null }).request({
      method: 'GET',
      path: '/slow',
    });
    expect(response).toEqual({ status: 200, data: { ok: true } });
  });
});

describe('HttpClient failures', () => {
  const rejecting =
    (reason: unknown): FetchLike =>
    () =>
      Promise.reject(reason);
  // The code sits under cause because the certificate check looks there, and it accepts texts
  // only: 35 falls through to connectionError.
  const withCause = (code: unknown) =>
    Object.assign(new TypeError('fetch failed'), { cause: { code } });

  it.each<[string, HttpFailureKind, unknown]>([
    ['an abort', 'cancel', Object.assign(new Error('aborted'), { name: 'AbortError' })],
    ['an unverifiable certificate', 'badCertificate', withCause('UNABLE_TO_VERIFY_LEAF_SIGNATURE')],
    ['a self-signed certificate', 'badCertificate', withCause('DEPTH_ZERO_SELF_SIGNED_CERT')],
    ['a wrong host name', 'badCertificate', withCause('ERR_TLS_CERT_ALTNAME_INVALID')],
    ['a refused connection', 'connectionError', withCause('ECONNREFUSED')],
    ['a code that is not a text', 'connectionError', withCause(35)],
    ['a plain TypeError', 'connectionError', new TypeError('Network request failed')],
    ['a thrown text', 'unknown', 'offline'],
    ['null', 'unknown', null],
  ])('%s is a failure of kind %s', async (_name, kind, reason) => {
    const failure = await failureOf(
      clientOf({ baseUrl: 'http://127.0.0.1:9', fetch: rejecting(reason) }).request({
        method: 'GET',
        path: '/x',
      }),
    );
    // The original reason must survive, and no response may be made up for an exchange that got no
    // answer.
    expect([failure.kind, failure.response, failure.reason]).toEqual([kind, null, reason]);
  });

  it("uses the platform's abort controller when none is given", async () => {
    const fetch = jest.fn<ReturnType<FetchLike>, Parameters<FetchLike>>(async () => ({
      status: 200,
      text: async () => '{"ok":1}',
    }));
    const client = clientOf({ baseUrl: 'http://127.0.0.1:9', fetch, abortController: undefined });
    await expect(client.request({ method: 'GET', path: '/x' })).resolves.toEqual({
      status: 200,
      data: { ok: 1 },
    });
    // The signal can only come from the global AbortController here, since the undefined option
    // overrides the helper's default.
    expect(fetch.mock.calls[0]?.[1].signal).toBeDefined();
  });
});

describe('encodeQuery', () => {
  it.each<[Query | undefined, string]>([
    [undefined, ''],
    [{}, ''],
    [{ a: null, b: undefined }, ''],
    [{ a: null, b: 0, c: '' }, '?b=0&c='],
  ])('%j is %j', (query, text) => {
    // Only null and undefined are dropped, so 0 and the empty text stay; when nothing is left, no
    // lone "?" is added.
    expect(encodeQuery(query)).toBe(text);
  });
});
