/*
 * Checks the ANSWERS table from both sides: its keys against the routes of a really started
 * server, and checkAnswer against made-up routes that are never registered. The server is shared
 * and stays up until the last test ends.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { HTTPMethods } from 'fastify';
import { startTestServer, type TestServer } from '../testing.ts';
import { ANSWERS, checkAnswer } from './answers.ts';
import { appUser, list, okRecord, page, record, str } from './schemas.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

test('every route of the table exists', () => {
  // Collecting the missing keys, rather than asserting one by one, makes a failure list them
  // together.
  const missing = Object.keys(ANSWERS).filter((key) => {
    const [method, url] = key.split(' ') as [HTTPMethods, string];
    return !server.app.hasRoute({ method, url });
  });
  assert.deepEqual(missing, []);
});

/**
 * Carries little more than what checkAnswer reads: method, url and the response schema. The cast
 * covers the rest.
 */
const route = (method: HTTPMethods | HTTPMethods[], url: string, response: unknown) =>
  ({ method, url, handler: () => null, schema: { response } }) as Parameters<typeof checkAnswer>[0];

test('a route that disagrees with the table is refused by name', () => {
  // Each case is a name, a route and the expected error, with null for a route that must pass. The
  // changed copy fails because schemas are compared as JSON text, where one extra member is enough
  // to differ.
  const cases: [string, Parameters<typeof checkAnswer>[0], RegExp | null][] = [
    ['its own schema', route('GET', '/app-auth/me', { 200: appUser }), null],
    [
      'inside a bigger answer',
      route('POST', '/app-auth/verify-code', { 200: record({ user: appUser }) }),
      null,
    ],
    [
      'in a list or a page',
      route(['GET', 'HEAD'], '/app/orders', { 200: page(ANSWERS['GET /app/orders']!.schema) }),
      null,
    ],
    ['an unlisted route of its own', route('GET', '/app/health', { 200: okRecord }), null],
    [
      'another schema',
      route('GET', '/app-auth/me', { 200: okRecord }),
      /GET \/app-auth\/me does not answer/,
    ],
    [
      'a changed copy',
      route('GET', '/app-auth/me', { 200: record({ ...appUser.properties, nickname: str }) }),
      /does not answer/,
    ],
    [
      'an unlisted route answering a record',
      route('GET', '/app/people', { 200: list(appUser) }),
      /GET \/app\/people answers a record schema/,
    ],
  ];
  for (const [name, options, refusal] of cases) {
    if (refusal) assert.throws(() => checkAnswer(options), refusal, name);
    else assert.doesNotThrow(() => checkAnswer(options), name);
  }
});
