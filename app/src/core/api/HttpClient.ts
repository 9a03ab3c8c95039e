// A small JSON client over fetch: base URL, default headers, one request hook, time-outs and a
// per-client rule of which statuses count as answers. Every transport problem becomes an
// HttpFailure with a kind, so the error type can word it without knowing about fetch.

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';
export type QueryValue = string | number | boolean;
/** Query members in insertion order; null and undefined members are left out. */
export type Query = Readonly<Record<string, QueryValue | null | undefined>>;

export interface HttpRequest {
  readonly method: HttpMethod;
  /** Relative to the base URL, beginning with "/". */
  readonly path: string;
  readonly query?: Query;
  /** Sent as a JSON body; undefined sends no body at all. */
  readonly data?: unknown;
  /** Filled by the client's defaults and its request hook. */
  headers: Record<string, string>;
}

export interface HttpResponse {
  readonly status: number;
  /** The decoded JSON body; null when empty, the raw text when it is not JSON. */
  readonly data: unknown;
}

export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'cancel'
  | 'connectionError'
  | 'badCertificate'
  | 'badResponse'
  | 'unknown';

export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';

  constructor(
    readonly kind: HttpFailureKind,
    readonly response: HttpResponse | null = null,
    readonly reason?: unknown,
  ) {
    super(`HTTP failure: ${kind}${response ? ` (${response.status})` : ''}`);
  }
}

export interface FetchInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}
export interface FetchResponseLike {
  readonly status: number;
  text(): Promise<string>;
}
export type FetchLike = (url: string, init: FetchInit) => Promise<FetchResponseLike>;
export type AbortControllerClass = new () => AbortController;

/**
 * fetch cannot tell connecting from sending or from the server's thinking time, so `sendMs`
 * bounds everything up to the answer's status line and headers; `receiveMs` bounds reading
 * the body that follows.
 */
export interface HttpTimeouts {
  readonly sendMs: number;
  readonly receiveMs: number;
}

export interface HttpClientOptions {
  readonly baseUrl: string;
  readonly fetch: FetchLike;
  readonly abortController?: AbortControllerClass;
  /** null: wait as long as the platform does. */
  readonly timeouts: HttpTimeouts | null;
  readonly headers?: Readonly<Record<string, string>>;
  /** Statuses that count as answers; any other is a failure of kind badResponse. */
  readonly validateStatus: (status: number) => boolean;
  /** Runs before every request; what it throws reaches the caller unchanged. */
  readonly onRequest?: (request: HttpRequest) => void | Promise<void>;
  readonly onError?: (failure: HttpFailure) => HttpFailure;
}

// Node reports certificate problems through the cause's code; React Native and browsers only
// say that the request failed, so there a bad certificate reads as a connection error.
const CERTIFICATE_CODES =
  /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|ERR_TLS|ERR_SSL|HOSTNAME_MISMATCH/;

function certificateProblem(error: unknown): boolean {
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  return typeof cause?.code === 'string' && CERTIFICATE_CODES.test(cause.code);
}

function failureOf(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  if ((error as { name?: unknown } | null)?.name === 'AbortError') {
    return new HttpFailure('cancel', null, error);
  }
  if (certificateProblem(error)) return new HttpFailure('badCertificate', null, error);
  // fetch rejects with a TypeError when it cannot reach the server (possibly from another realm
  // under test, so no instanceof here)
  if (typeof error === 'object' && error !== null) {
    return new HttpFailure('connectionError', null, error);
  }
  return new HttpFailure('unknown', null, error);
}

export function encodeQuery(query: Query | undefined): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}

function decode(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Races a step against a timer that aborts the exchange; the timer's failure wins. */
async function within<T>(
  step: Promise<T>,
  ms: number | undefined,
  abort: AbortController,
  kind: HttpFailureKind,
): Promise<T> {
  if (ms === undefined) return step;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new HttpFailure(kind));
      abort.abort();
    }, ms);
  });
  try {
    return await Promise.race([step, expired]);
  } finally {
    clearTimeout(timer);
    // the losing step may still reject after the abort; nobody waits for it any more
    step.catch(() => undefined);
  }
}

export class HttpClient {
  constructor(readonly options: HttpClientOptions) {}

  async request(
    init: Omit<HttpRequest, 'headers'> & { headers?: Record<string, string> },
  ): Promise<HttpResponse> {
    const { options } = this;
    const request: HttpRequest = { ...init, headers: { ...options.headers, ...init.headers } };
    await options.onRequest?.(request);
    try {
      return await this._exchange(request);
    } catch (error) {
      const failure = failureOf(error);
      throw options.onError ? options.onError(failure) : failure;
    }
  }

  private async _exchange(request: HttpRequest): Promise<HttpResponse> {
    const { options } = this;
    const Controller = options.abortController ?? globalThis.AbortController;
    const abort = new Controller();
    const headers = { ...request.headers };
    let body: string | undefined;
    if (request.data !== undefined) {
      body = JSON.stringify(request.data);
      if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
        headers['Content-Type'] = 'application/json';
      }
    }
    const url = `${options.baseUrl}${request.path}${encodeQuery(request.query)}`;
    const answer = await within(
      options.fetch(url, { method: request.method, headers, body, signal: abort.signal }),
      options.timeouts?.sendMs,
      abort,
      'sendTimeout',
    );
    const text = await within(answer.text(), options.timeouts?.receiveMs, abort, 'receiveTimeout');
    const response: HttpResponse = { status: answer.status, data: decode(text) };
    // fetch gives status 0 only for an answer it will not show: treat it as having none
    if (!response.status || !options.validateStatus(response.status)) {
      throw new HttpFailure('badResponse', response);
    }
    return response;
  }
}
