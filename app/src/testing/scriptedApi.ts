import { ApiClient } from '../core/api/ApiClient';
import type { HttpTimeouts } from '../core/api/HttpClient';
import { TokenStorage } from '../core/api/TokenStorage';
import { FakeSecureStore } from '../platform/fakes/FakeSecureStore';
import { nodeTransport, ScriptedServer } from './ScriptedServer';

export interface ScriptedApi {
  readonly server: ScriptedServer;
  /** What the token storage keeps, under "access_token" and "refresh_token". */
  readonly store: FakeSecureStore;
  readonly client: ApiClient;
  stop(): Promise<void>;
}

export interface ScriptedApiOptions {
  /** Stored before the client starts, so the first request reads them from the store. */
  readonly tokens?: { readonly access?: string; readonly refresh?: string };
  /** 5 s each unless given: generous for a busy machine; time-out tests pass short ones. */
  readonly timeouts?: HttpTimeouts;
  readonly refreshTimeouts?: HttpTimeouts | null;
}

/**
 * The shared ApiClient and TokenStorage pointed at a fresh ScriptedServer, with Node's real
 * transport and an in-memory secure store. Call stop() after the test.
 */
export async function startScriptedApi(options: ScriptedApiOptions = {}): Promise<ScriptedApi> {
  const server = await ScriptedServer.start();
  const store = new FakeSecureStore();
  if (options.tokens?.access !== undefined)
    store.entries.set('access_token', options.tokens.access);
  if (options.tokens?.refresh !== undefined)
    store.entries.set('refresh_token', options.tokens.refresh);
  TokenStorage.configureForTests(store);
  const client = ApiClient.configureForTests({
    baseUrl: server.url,
    ...nodeTransport(),
    timeouts: options.timeouts ?? { sendMs: 5000, receiveMs: 5000 },
    refreshTimeouts: options.refreshTimeouts,
  });
  return {
    server,
    store,
    client,
    async stop() {
      await server.stop();
      ApiClient.resetForTests();
    },
  };
}
