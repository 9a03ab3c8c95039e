/*
 * Checks that refusals made at different depths of the server all carry the same JSON error body.
 * Payloads that are well-formed HTTP go through inject, while requests the HTTP parser itself must
 * reject go over a real socket through rawExchange, because inject never runs that parser. The
 * last suite uses the same socket helper to finish a request while the server is closing.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { MAX_BODY_DEPTH } from './plugins/validation.ts';
import { client, DEMO, signIn, startTestServer, type TestServer } from './testing.ts';

/** Writes the bytes as they are and reads the answer until the server closes the socket. */
function rawExchange(
  base: URL,
  parts: string[],
  between?: () => Promise<void>,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(base.port), base.hostname);
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    // A reset may follow the answer. Without a listener the 'error' event would be thrown; with
    // it, 'close' still comes and resolves with what was read, or with status 0 if no status line
    // arrived.
    socket.on('error', () => {});
    socket.on('close', () => {
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);
      resolve({ status, body: answer.slice(answer.indexOf('\r\n\r\n') + 4) });
    });
    socket.on('connect', () => {
      void (async () => {
        socket.write(parts[0]!);
        // Holds back the remaining parts until the callback is done, so a test can change the
        // server in the middle of a request.
        await between?.();
        for (const part of parts.slice(1)) socket.write(part);
      })().catch(reject);
    });
  });
}

const nested = (depth: number, leaf = '"x"') => '{"a":'.repeat(depth) + leaf + '}'.repeat(depth);

describe('bodies the server refuses', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ HEADERS_TIMEOUT_MS: '500' });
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
    // The body's own object counts as a level: nested(MAX_BODY_DEPTH) under "x" is one level too
    // deep, while MAX_BODY_DEPTH - 1 below just fits.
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
    // The doubled backslash leaves a JSON escape in the payload, so the NUL appears only once the
    // body is parsed. Five nested "a" keys under x give the path body.x.a.a.a.a.a.
    const nul = await post(
      '/app/orders/quote',
      `{"delivery_method":"pickup","x":${nested(5, '"a\\u0000"')}}`,
    );
    assert.deepEqual(nul.json().error.details, { field: 'body.x.a.a.a.a.a' });
  });

  it('answers what the HTTP parser refuses with the error body', async () => {
    const base = new URL(await s.app.listen({ host: '127.0.0.1', port: 0 }));
    // The fourth request never sends the blank line that ends its headers, so it has to run into
    // the timeout. The last one is sound HTTP, its four bytes matching Content-Length, and fails
    // only as JSON; it asks for Connection: close because rawExchange waits for the socket to
    // close.
    for (const [request, status, code] of [
      ['GET /health HTTP/1.1\r\nHost: x\r\nNo colon here\r\n\r\n', 400, 'bad_request'],
      ['GET /health HTTP/9.9 extra\r\n\r\n', 400, 'bad_request'],
      ['POST /health HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n', 400, 'bad_request'],
      ['GET /health HTTP/1.1\r\nHost: x\r\n', 408, 'request_timeout'],
      [
        `GET /health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
        431,
        'headers_too_large',
      ],
      [
        'POST /app-auth/send-code HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 4\r\nConnection: close\r\n\r\n{"ph',
        400,
        'bad_request',
      ],
    ] as const) {
      const r = await rawExchange(base, [request]);
      assert.equal(r.status, status, request.slice(0, 60));
      assert.deepEqual(Object.keys(JSON.parse(r.body).error as object), ['code', 'message']);
      assert.equal(JSON.parse(r.body).error.code, code);
    }
  });
});

describe('a server that is closing', () => {
  it('answers a request it still reads with 503 and the error body', async () => {
    const s = await startTestServer();
    const base = new URL(await s.app.listen({ host: '127.0.0.1', port: 0 }));
    let closed: Promise<void> | undefined;
    const r = await rawExchange(base, ['GET /health HTTP/1.1\r\nHost: x\r\n', '\r\n'], async () => {
      closed = s.close();
      // The blank line that completes the request may go out only after the server has stopped
      // listening. The close promise is kept for later rather than awaited here, as the request is
      // still unfinished.
      while (s.app.server.listening) await new Promise((resolve) => setTimeout(resolve, 5));
    });
    await closed;
    assert.equal(r.status, 503);
    assert.deepEqual(JSON.parse(r.body), {
      error: { code: 'service_unavailable', message: 'Сервис временно недоступен' },
    });
  });
});
