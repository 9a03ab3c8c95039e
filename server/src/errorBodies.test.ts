import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MAX_BODY_DEPTH } from './lib/validation.ts';
import { client, DEMO, signIn, startTestServer, type TestServer } from './testing.ts';

const nested = (depth: number, leaf = '"x"') => '{"a":'.repeat(depth) + leaf + '}'.repeat(depth);

describe('bodies the server refuses', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  it('refuses deeply nested JSON with validation_error, and takes shallow nesting', async () => {
    const session = await signIn(s.app, DEMO.customer);
    const post = (url: string, payload: string) =>
      s.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${session.access}` },
        payload,
      });
    for (const [url, payload] of [
      ['/app-auth/send-code', `{"phone":"+998935550001","device_name":${nested(4000)}}`],
      ['/app-auth/send-code', `{"phone":${'['.repeat(100_000)}${']'.repeat(100_000)}}`],
      ['/app/orders/quote', `{"delivery_method":"pickup","x":${nested(MAX_BODY_DEPTH)}}`],
    ] as const) {
      const r = await post(url, payload);
      assert.equal(r.statusCode, 400, `${url} ${payload.length}`);
      assert.equal(r.json().error.code, 'validation_error');
    }
    const shallow = await client(s.app, session)('POST', '/app/orders/quote', {
      delivery_method: 'pickup',
      x: JSON.parse(nested(MAX_BODY_DEPTH - 1)) as unknown,
    });
    assert.equal(shallow.statusCode, 200, shallow.body);
    const nul = await post(
      '/app/orders/quote',
      `{"delivery_method":"pickup","x":${nested(5, '"a\\u0000"')}}`,
    );
    assert.deepEqual(nul.json().error.details, { field: 'body.x.a.a.a.a.a' });
  });
});
