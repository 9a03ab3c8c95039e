/**
 * A real HTTP server on 127.0.0.1 that each test scripts, for testing the API layer and what
 * sits on it against real sockets.
 *
 *   const server = await ScriptedServer.start();
 *   server.on('GET', '/app/cart', { json: cart });                 // every GET /app/cart
 *   server.on('POST', '/x', { status: 401 }, { json: { ok: 1 } }); // first 401, then ok on
 *   server.on('GET', /^\/app\/items\//, (req) => ({ json: byId(req.path) }));
 *   ApiClient.configureForTests({ baseUrl: server.url, ...nodeTransport() });
 *   ...
 *   expect(server.requests[0]).toMatchObject({ method: 'GET', query: 'kind=goods' });
 *   await server.stop();
 *
 * Replies of one route are used in turn, the last one for every later request. A reply can be a
 * function of the recorded request (sync or async). Unscripted requests get a 404 with an
 * error body. Requests are recorded in arrival order with method, path, raw query string
 * (without "?"), lower-case headers and the raw body.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import type { AbortControllerClass, FetchLike } from '../core/api/HttpClient';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  /** The raw query string without "?", "" when there is none. */
  readonly query: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The raw body, "" when there is none. */
  readonly body: string;
}

export interface Reply {
  /** 200 unless given. */
  readonly status?: number;
  /** Sent as a JSON body with its content type. */
  readonly json?: unknown;
  /** Sent as it is (wins over json). */
  readonly body?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Wait before answering at all. */
  readonly delayMs?: number;
  /** Send the status and headers, then wait this long before the body. */
  readonly bodyDelayMs?: number;
  /** Close the connection without answering (after delayMs). */
  readonly drop?: boolean;
}

export type Script = Reply | ((request: RecordedRequest) => Reply | Promise<Reply>);

interface Route {
  readonly method: string;
  readonly path: string | RegExp;
  readonly replies: Script[];
  used: number;
}

declare global {
  // Node's own transport, kept by app/jest/environment.js because the preset stubs fetch.
  var __nodeFetch: FetchLike | undefined;
  var __nodeAbortController: AbortControllerClass | undefined;
}

/** Node's fetch and AbortController, for clients under test that talk to a ScriptedServer. */
export function nodeTransport(): { fetch: FetchLike; abortController: AbortControllerClass } {
  const { __nodeFetch: fetch, __nodeAbortController: abortController } = globalThis;
  if (!fetch || !abortController) throw new Error('Run under the Kadrim jest environment');
  return { fetch, abortController };
}

export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  private readonly _routes: Route[] = [];
  private readonly _sockets = new Set<Socket>();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  private constructor(private readonly _server: http.Server) {
    _server.on('connection', (socket) => {
      this._sockets.add(socket);
      socket.on('close', () => this._sockets.delete(socket));
    });
    _server.on('request', (req, res) => void this._handle(req, res));
  }

  static async start(): Promise<ScriptedServer> {
    const server = new ScriptedServer(http.createServer());
    await new Promise<void>((resolve) => server._server.listen(0, '127.0.0.1', resolve));
    return server;
  }

  /** e.g. http://127.0.0.1:40123 */
  get url(): string {
    const { port } = this._server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  /** Scripts a route; a later script of the same method and path replaces the earlier one. */
  on(method: string, path: string | RegExp, ...replies: Script[]): this {
    const existing = this._routes.findIndex(
      (route) => route.method === method && String(route.path) === String(path),
    );
    if (existing >= 0) this._routes.splice(existing, 1);
    this._routes.unshift({ method, path, replies: replies.length ? replies : [{}], used: 0 });
    return this;
  }

  /** Recorded requests of one method and path. */
  requestsTo(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.method === method && request.path === path);
  }

  /** Forgets every route and recorded request. */
  reset(): void {
    this._routes.length = 0;
    this.requests.length = 0;
  }

  async stop(): Promise<void> {
    for (const timer of this._timers) clearTimeout(timer);
    for (const socket of this._sockets) socket.destroy();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private _wait(ms: number | undefined): Promise<void> {
    if (!ms) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this._timers.delete(timer);
        resolve();
      }, ms);
      this._timers.add(timer);
    });
  }

  private async _handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const target = req.url ?? '/';
    const mark = target.indexOf('?');
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    const request: RecordedRequest = {
      method: req.method ?? 'GET',
      path: mark >= 0 ? target.slice(0, mark) : target,
      query: mark >= 0 ? target.slice(mark + 1) : '',
      headers,
      body: Buffer.concat(chunks).toString('utf8'),
    };
    this.requests.push(request);
    try {
      const reply = await this._replyFor(request);
      await this._wait(reply.delayMs);
      if (res.destroyed) return;
      if (reply.drop) {
        req.socket.destroy();
        return;
      }
      const body = reply.body ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
      res.writeHead(reply.status ?? 200, {
        ...(reply.json !== undefined && reply.body === undefined
          ? { 'Content-Type': 'application/json; charset=utf-8' }
          : {}),
        ...reply.headers,
      });
      if (reply.bodyDelayMs) {
        res.flushHeaders();
        await this._wait(reply.bodyDelayMs);
        if (res.destroyed) return;
      }
      res.end(body);
    } catch (error) {
      if (res.destroyed) return;
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end(`Script failed: ${String(error)}`);
    }
  }

  private async _replyFor(request: RecordedRequest): Promise<Reply> {
    const route = this._routes.find(
      (candidate) =>
        candidate.method === request.method &&
        (typeof candidate.path === 'string'
          ? candidate.path === request.path
          : candidate.path.test(request.path)),
    );
    if (!route) {
      return {
        status: 404,
        json: { error: { code: 'not_scripted', message: `${request.method} ${request.path}` } },
      };
    }
    const script = route.replies[Math.min(route.used, route.replies.length - 1)] ?? {};
    route.used += 1;
    return typeof script === 'function' ? script(request) : script;
  }
}
