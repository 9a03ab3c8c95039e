/*
 * Checks how the token storage divides work between its in-memory cache and the secure store
 * behind it. Each test builds its own fake store, whose read count, entries, delay and failure
 * show where an answer came from.
 */
import { FakeSecureStore } from '@/platform/fakes/FakeSecureStore';
import { TokenStorage } from './TokenStorage';

describe('TokenStorage', () => {
  it('answers from the cache after a save, and from the store after a restart', async () => {
    const store = new FakeSecureStore();
    const tokens = new TokenStorage(store);
    await tokens.save('a1', 'r1');
    expect(await tokens.readAccess()).toBe('a1');
    expect(await tokens.readRefresh()).toBe('r1');
    expect(store.reads).toBe(0);

    // A second instance over the same store starts with an empty cache: its first read fetches and
    // caches 'a1', the next is answered from memory, so the count ends at 1.
    const restarted = new TokenStorage(store);
    expect(await restarted.readAccess()).toBe('a1');
    expect(await restarted.readAccess()).toBe('a1');
    expect(store.reads).toBe(1);
  });

  it('forgets both tokens on clear and removes both entries', async () => {
    const store = new FakeSecureStore({ access_token: 'a1', refresh_token: 'r1' });
    const tokens = new TokenStorage(store);
    expect(await tokens.hasSession()).toBe(true);
    await tokens.clear();
    // The check above has cached 'r1', so clear must empty the cache as well as the store for this
    // to turn false.
    expect(await tokens.hasSession()).toBe(false);
    expect(await tokens.readAccess()).toBeNull();
    expect(store.entries.size).toBe(0);
  });

  it('has no session with an access token alone', async () => {
    const tokens = new TokenStorage(new FakeSecureStore({ access_token: 'a1' }));
    expect(await tokens.hasSession()).toBe(false);
    expect(await tokens.readAccess()).toBe('a1');
  });

  it('reads the store again while an entry is missing', async () => {
    const store = new FakeSecureStore();
    const tokens = new TokenStorage(store);
    expect(await tokens.readRefresh()).toBeNull();
    // A cached null means "not read yet", so the null answer above is not remembered and this
    // entry is found.
    store.entries.set('refresh_token', 'r9');
    expect(await tokens.readRefresh()).toBe('r9');
  });

  it('carries the new token at once, even while a read of the old one is under way', async () => {
    const store = new FakeSecureStore({ access_token: 'old', refresh_token: 'old-r' });
    store.delayMs = 30;
    const tokens = new TokenStorage(store);
    const reading = tokens.readAccess();
    // save raises the generation from 0 to 1 and fills the cache before its first await. The slow
    // read began at generation 0, so on finishing it returns the cached 'new' and does not cache
    // 'old'.
    const saving = tokens.save('new', 'new-r');
    expect(await tokens.readAccess()).toBe('new');
    await Promise.all([reading, saving]);
    expect(await tokens.readAccess()).toBe('new');
  });

  it('answers a read right after a save from memory, before the store has written', async () => {
    const store = new FakeSecureStore();
    store.delayMs = 30;
    const tokens = new TokenStorage(store);
    const saving = tokens.save('a2', 'r2');
    expect([await tokens.readAccess(), await tokens.readRefresh()]).toEqual(['a2', 'r2']);
    expect(store.reads).toBe(0);
    await saving;
  });

  it('lets a failure of the store reach the caller', async () => {
    const store = new FakeSecureStore();
    store.failure = new Error('keystore unavailable');
    await expect(new TokenStorage(store).readAccess()).rejects.toThrow('keystore unavailable');
  });
});
