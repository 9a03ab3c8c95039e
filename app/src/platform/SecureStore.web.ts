import type { SecureStoreAdapter } from './SecureStore';

// The browser has no key store of its own, so values are encrypted with AES-GCM under a
// WebCrypto key created non-extractable: script can use it but never read it out. The key and
// the encrypted values live in IndexedDB, so a reload keeps the session and nothing is readable
// in the clear from storage.

const DB_NAME = 'kadrim-secure-store';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'entries-key';

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

let database: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(ENTRIES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB is not available'));
  }).catch((error: unknown) => {
    database = null;
    throw error;
  });
  return database;
}

async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await openDatabase()).transaction(name, mode).objectStore(name);
}

let entriesKey: Promise<CryptoKey> | null = null;

async function loadOrCreateKey(): Promise<CryptoKey> {
  const existing = await done((await store(KEYS, 'readonly')).get(KEY_ID));
  if (existing instanceof CryptoKey) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    await done((await store(KEYS, 'readwrite')).add(key, KEY_ID));
    return key;
  } catch {
    // another tab stored its key first: use that one
    const stored = await done((await store(KEYS, 'readonly')).get(KEY_ID));
    if (stored instanceof CryptoKey) return stored;
    throw new Error('The secure store key cannot be kept');
  }
}

function key(): Promise<CryptoKey> {
  entriesKey ??= loadOrCreateKey().catch((error: unknown) => {
    entriesKey = null;
    throw error;
  });
  return entriesKey;
}

// The entry's name is bound into each value, so a value copied under another name fails to open.
const text = new TextEncoder();

async function seal(name: string, value: string): Promise<SealedEntry> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: text.encode(name) },
    await key(),
    text.encode(value),
  );
  return { iv, data };
}

async function open(name: string, entry: SealedEntry): Promise<string> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: entry.iv, additionalData: text.encode(name) },
    await key(),
    entry.data,
  );
  return new TextDecoder().decode(plain);
}

function isSealed(value: unknown): value is SealedEntry {
  const entry = value as Partial<SealedEntry> | null | undefined;
  return entry?.iv instanceof Uint8Array && entry.data instanceof ArrayBuffer;
}

export const secureStore: SecureStoreAdapter = {
  async getItem(name) {
    const entry: unknown = await done((await store(ENTRIES, 'readonly')).get(name));
    if (entry === undefined) return null;
    try {
      if (!isSealed(entry)) throw new Error('not a sealed entry');
      return await open(name, entry);
    } catch {
      // what cannot be opened any more (the key was wiped) is dropped rather than failing forever
      await done((await store(ENTRIES, 'readwrite')).delete(name)).catch(() => undefined);
      return null;
    }
  },
  async setItem(name, value) {
    const entry = await seal(name, value);
    await done((await store(ENTRIES, 'readwrite')).put(entry, name));
  },
  async deleteItem(name) {
    await done((await store(ENTRIES, 'readwrite')).delete(name));
  },
};
