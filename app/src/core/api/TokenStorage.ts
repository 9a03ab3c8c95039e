import { secureStore, type SecureStoreAdapter } from '@/platform/SecureStore';

const ACCESS_KEY = 'access_token';
const REFRESH_KEY = 'refresh_token';
type Key = typeof ACCESS_KEY | typeof REFRESH_KEY;

/** The two session tokens: kept in the encrypted store, cached in memory after the first read. */
export class TokenStorage {
  private static _instance: TokenStorage | null = null;

  static get instance(): TokenStorage {
    TokenStorage._instance ??= new TokenStorage(secureStore);
    return TokenStorage._instance;
  }

  /** Test only: the shared instance over another store, with an empty cache. */
  static configureForTests(store: SecureStoreAdapter): TokenStorage {
    TokenStorage._instance = new TokenStorage(store);
    return TokenStorage._instance;
  }

  private readonly _cache: Record<Key, string | null> = { [ACCESS_KEY]: null, [REFRESH_KEY]: null };
  // Bumped by save and clear, so that a store read that was already under way cannot put a
  // stale token back into the cache.
  private _generation = 0;

  constructor(private readonly _store: SecureStoreAdapter) {}

  async save(access: string, refresh: string): Promise<void> {
    this._generation += 1;
    this._cache[ACCESS_KEY] = access;
    this._cache[REFRESH_KEY] = refresh;
    await Promise.all([
      this._store.setItem(ACCESS_KEY, access),
      this._store.setItem(REFRESH_KEY, refresh),
    ]);
  }

  async clear(): Promise<void> {
    this._generation += 1;
    this._cache[ACCESS_KEY] = null;
    this._cache[REFRESH_KEY] = null;
    await Promise.all([this._store.deleteItem(ACCESS_KEY), this._store.deleteItem(REFRESH_KEY)]);
  }

  readAccess(): Promise<string | null> {
    return this._read(ACCESS_KEY);
  }

  readRefresh(): Promise<string | null> {
    return this._read(REFRESH_KEY);
  }

  async hasSession(): Promise<boolean> {
    return (await this.readRefresh()) !== null;
  }

  private async _read(key: Key): Promise<string | null> {
    const cached = this._cache[key];
    if (cached !== null) return cached;
    const generation = this._generation;
    const value = await this._store.getItem(key);
    if (generation !== this._generation) return this._cache[key];
    this._cache[key] = value;
    return value;
  }
}
