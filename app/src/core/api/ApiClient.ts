import { config } from '@/config';
import { ApiException } from './ApiException';
import {
  HttpClient,
  HttpFailure,
  type AbortControllerClass,
  type FetchLike,
  type HttpRequest,
  type HttpResponse,
  type HttpTimeouts,
  type Query,
} from './HttpClient';
import { isJsonObject, member } from '../utils/JsonText';
import { TokenStorage } from './TokenStorage';
import { imageHost, imageUrl } from '../utils/imageUrl';

export type { Query } from './HttpClient';

// Dio-style limits of 12 s to connect and 25 s to send and to receive: fetch cannot see the
// connection being made, so the wait for the answer's head gets the send limit as a whole.
const TIMEOUTS: HttpTimeouts = { sendMs: 25_000, receiveMs: 25_000 };

// Sign-in requests are made without a session; a stale token must not ride along.
const UNAUTHENTICATED_PATHS = [
  '/app-auth/send-code',
  '/app-auth/verify-code',
  '/app-auth/login-status',
  '/app-auth/refresh',
];

const answersBelow500 = (status: number) => status < 500;

export interface ApiClientOptions {
  /** The server's origin without a trailing slash. */
  readonly baseUrl: string;
  readonly fetch: FetchLike;
  readonly abortController?: AbortControllerClass;
  readonly timeouts?: HttpTimeouts;
  /** Time-outs of the token refresh request; the same as the others unless given. */
  readonly refreshTimeouts?: HttpTimeouts | null;
}

type RequestAction = () => Promise<HttpResponse>;

const platformFetch: FetchLike = (url, init) => fetch(url, init);

/** The app's one gateway to the shop's server. */
export class ApiClient {
  private static _instance: ApiClient | null = null;

  static get instance(): ApiClient {
    ApiClient._instance ??= new ApiClient({ baseUrl: config.apiBaseUrl, fetch: platformFetch });
    return ApiClient._instance;
  }

  /**
   * Test only: replaces the shared client with one against the given server and transport
   * (language "ru", no session callback, no refresh in flight). It reads the shared
   * TokenStorage.instance of that moment, so configure the token store first.
   */
  static configureForTests(options: ApiClientOptions): ApiClient {
    ApiClient._instance = new ApiClient(options);
    return ApiClient._instance;
  }

  /** Test only: back to the built-in settings on next use. */
  static resetForTests(): void {
    ApiClient._instance = null;
    imageHost.baseUrl = config.apiBaseUrl;
  }

  /** Full address of a picture the server names by a relative path. */
  static imageUrl(path: string | null | undefined): string {
    return imageUrl(path);
  }

  /** The language the server is asked to answer in; AuthProvider keeps it. */
  language = 'ru';
  /** Called when a 401 could not be cured by a token refresh. */
  onSessionExpired: (() => void) | null = null;
  /** The refresh in flight, shared by every request that got a 401 meanwhile. */
  _pendingRefresh: Promise<boolean> | null = null;

  private readonly _http: HttpClient;
  private readonly _tokens: TokenStorage;

  private constructor(private readonly _options: ApiClientOptions) {
    imageHost.baseUrl = _options.baseUrl;
    this._tokens = TokenStorage.instance;
    this._http = new HttpClient({
      baseUrl: _options.baseUrl,
      fetch: _options.fetch,
      abortController: _options.abortController,
      timeouts: _options.timeouts ?? TIMEOUTS,
      headers: { Accept: 'application/json' },
      validateStatus: answersBelow500,
      onRequest: (request) => this._onRequest(request),
      onError: (failure) => this._onError(failure),
    });
  }

  /** The answer body, still unread: the records' readers check its shape. */
  get(path: string, query?: Query): Promise<unknown> {
    return this._send(() => this._http.request({ method: 'GET', path, query }));
  }

  post(path: string, data?: Record<string, unknown>, query?: Query): Promise<unknown> {
    return this._send(() => this._http.request({ method: 'POST', path, data, query }));
  }

  patch(path: string, data?: Record<string, unknown>, query?: Query): Promise<unknown> {
    return this._send(() => this._http.request({ method: 'PATCH', path, data, query }));
  }

  delete(path: string): Promise<unknown> {
    return this._send(() => this._http.request({ method: 'DELETE', path }));
  }

  async _send(
    action: RequestAction,
    { allowRetry = true }: { allowRetry?: boolean } = {},
  ): Promise<unknown> {
    let response: HttpResponse;
    try {
      response = await action();
    } catch (error) {
      if (error instanceof HttpFailure) throw ApiException.fromHttpFailure(error);
      throw error;
    }
    if (response.status === 401 && allowRetry) {
      if (await this._refreshTokens()) return this._send(action, { allowRetry: false });
      this.onSessionExpired?.();
    }
    if (response.status < 400) return response.data;
    throw ApiException.fromHttpFailure(new HttpFailure('badResponse', response));
  }

  _refreshTokens(): Promise<boolean> {
    if (this._pendingRefresh) return this._pendingRefresh;
    const pending = this._refreshOnce().finally(() => {
      if (this._pendingRefresh === pending) this._pendingRefresh = null;
    });
    this._pendingRefresh = pending;
    return pending;
  }

  private async _refreshOnce(): Promise<boolean> {
    try {
      const refreshToken = await this._tokens.readRefresh();
      if (refreshToken === null) return false;
      // A plain client: no interceptor, so neither the expired token nor the language is sent.
      const plain = new HttpClient({
        baseUrl: this._options.baseUrl,
        fetch: this._options.fetch,
        abortController: this._options.abortController,
        timeouts:
          this._options.refreshTimeouts === undefined
            ? (this._options.timeouts ?? TIMEOUTS)
            : this._options.refreshTimeouts,
        validateStatus: answersBelow500,
      });
      const response = await plain.request({
        method: 'POST',
        path: '/app-auth/refresh',
        data: { refresh_token: refreshToken },
      });
      const body = response.data;
      if (response.status === 200 && body !== null && body !== '') {
        const access = isJsonObject(body) ? member(body, 'access_token') : undefined;
        const refresh = isJsonObject(body) ? member(body, 'refresh_token') : undefined;
        // a malformed success is a failure on the way: the stored session is kept
        if (typeof access !== 'string' || typeof refresh !== 'string') return false;
        await this._tokens.save(access, refresh);
        return true;
      }
      await this._tokens.clear();
      return false;
    } catch {
      // transport failures and store failures alike keep what is stored
      return false;
    }
  }

  async _onRequest(request: HttpRequest): Promise<void> {
    request.headers['Accept-Language'] = this.language;
    if (UNAUTHENTICATED_PATHS.some((prefix) => request.path.startsWith(prefix))) return;
    const access = await this._tokens.readAccess();
    if (access !== null) request.headers.Authorization = `Bearer ${access}`;
  }

  _onError(failure: HttpFailure): HttpFailure {
    return failure;
  }
}
