/*
 * Stores string values under names, encrypted in localStorage when the browser allows it and in a
 * map otherwise. The module functions share one store, built at the first call. Each operation
 * joins a queue, and the first one to run picks the backend that all later ones use. A write seals
 * the value with a fresh IV and stores format mark, IV and ciphertext as one text; a read takes
 * them apart in the same order.
 */
import type { SecureStoreModule } from './types';
import { logError } from '@/platform/devLog';

export type { SecureStoreModule } from './types';

/*
 * The browser has no keychain. Values are encrypted with AES-GCM under a non-extractable key that
 * lives in IndexedDB (script can use it but never read it out); only the ciphertext reaches
 * localStorage. Without WebCrypto, IndexedDB or localStorage the values stay in memory only.
 */

const VALUE_PREFIX = 'kvn-secure\\';
/**
 * Changing the database, store or key name makes loadKey create a new key, which cannot open
 * values already stored.
 */
const DB_NAME = 'kvn-secure';
const DB_STORE = 'keys';
const KEY_ID = 'aes-gcm-256';
const FORMAT = 'v1:';
/**
 * The length AES-GCM is designed around. Reads split the stored bytes at this offset, so it must
 * match what set wrote.
 */
const IV_BYTES = 12;

export interface WebSecureStoreDeps {
  crypto?: Crypto;
  indexedDB?: IDBFactory;
  storage?: Storage;
}

type Backend = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

/**
 * The map belongs to this one backend, so its values are gone after a page reload.
 */
function memoryBackend(): Backend {
  const mem = new Map<string, string>();
  return {
    get: async (key) => mem.get(key) ?? null,
    set: async (key, value) => void mem.set(key, value),
    remove: async (key) => void mem.delete(key),
  };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = idb.open(DB_NAME, 1);
    // Runs only when the database is new or older than version 1, so the object store exists
    // before the open succeeds.
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(DB_STORE)) req.result.createObjectStore(DB_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    req.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
}

/**
 * A missing record reads as undefined and fails this check; a symmetric CryptoKey has the type
 * "secret".
 */
const isKey = (v: unknown): v is CryptoKey =>
  typeof v === 'object' && v !== null && (v as { type?: unknown }).type === 'secret';

/** Loads the key, or creates it; when two tabs race, the first stored key wins. */
async function loadKey(idb: IDBFactory, subtle: SubtleCrypto): Promise<CryptoKey> {
  const db = await openDb(idb);
  try {
    const read = () => request<unknown>(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID));
    const found = await read();
    if (isKey(found)) return found;
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      // Uses add, not put: add fails when the record exists, so a second tab cannot overwrite a
      // key that already sealed values. The write opens its own transaction because an IndexedDB
      // transaction would not stay open while the key is generated.
      await request(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).add(fresh, KEY_ID));
      return fresh;
    } catch (e) {
      logError('index.fresh', e);
      const winner = await read();
      if (isKey(winner)) return winner;
      throw new Error('secure store key could not be stored');
    }
  } finally {
    // The loaded CryptoKey stays usable after the connection closes.
    db.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  // btoa accepts only characters up to code 255, so each byte becomes one character.
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function encryptedBackend(key: CryptoKey, crypto: Crypto, storage: Storage): Backend {
  const enc = new TextEncoder();
  const dec = new TextDecoder();
  return {
    // Null means the name is absent. A wrong format mark, bad base64, a short text or a failed
    // decryption rejects instead.
    async get(name) {
      const stored = storage.getItem(VALUE_PREFIX + name);
      if (stored === null) return null;
      if (!stored.startsWith(FORMAT)) throw new Error('secure value unreadable');
      const bytes = fromBase64(stored.slice(FORMAT.length));
      if (bytes.length <= IV_BYTES) throw new Error('secure value unreadable');
      // The key name is bound as additional data, so a value copied under another name fails to open.
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: enc.encode(name) },
        key,
        bytes.subarray(IV_BYTES),
      );
      return dec.decode(plain);
    },
    async set(name, value) {
      // AES-GCM loses its protection when an IV repeats under the same key, so each write draws a
      // new one.
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: enc.encode(name) }, key, enc.encode(value)),
      );
      // For the value "abc", the sealed part is 3 bytes plus a 16-byte tag, 19 in all, and the
      // stored block is 12 + 19 = 31 bytes.
      const bytes = new Uint8Array(IV_BYTES + sealed.length);
      bytes.set(iv);
      bytes.set(sealed, IV_BYTES);
      storage.setItem(VALUE_PREFIX + name, FORMAT + toBase64(bytes));
    },
    async remove(name) {
      storage.removeItem(VALUE_PREFIX + name);
    },
  };
}

function globalDeps(): WebSecureStoreDeps {
  const g = globalThis as { crypto?: Crypto; indexedDB?: IDBFactory; localStorage?: Storage };
  let storage: Storage | undefined;
  try {
    storage = g.localStorage;
  } catch (e) {
    logError('index.g', e);
    storage = undefined; // access itself throws when storage is disabled
  }
  return { crypto: g.crypto, indexedDB: g.indexedDB, storage };
}

export function createWebSecureStore(deps: WebSecureStoreDeps = globalDeps()): SecureStoreModule {
  let backend: Promise<Backend> | undefined;
  const choose = async (): Promise<Backend> => {
    const { crypto, indexedDB, storage } = deps;
    // Browsers leave crypto.subtle undefined on pages served without a secure context, which also
    // ends here.
    if (!crypto?.subtle || !indexedDB || !storage) return memoryBackend();
    try {
      return encryptedBackend(await loadKey(indexedDB, crypto.subtle), crypto, storage);
    } catch (e) {
      logError('index.choose', e);
      // IndexedDB refuses in some private modes: keep secrets for this session only.
      return memoryBackend();
    }
  };
  // One operation at a time, in call order, so an earlier write never lands after a later one.
  let queue: Promise<unknown> = Promise.resolve();
  const run = <T>(op: (b: Backend) => Promise<T>): Promise<T> => {
    // The promise itself is kept, so choose runs once per store, and not before the first
    // operation.
    const result = queue.then(async () => op(await (backend ??= choose())));
    // The queue's tail swallows a failure so the next operation still runs; the caller sees the
    // rejection through result.
    queue = result.catch(() => undefined);
    return result;
  };
  return {
    getItem: (key) => run((b) => b.get(key)),
    setItem: (key, value) => run((b) => b.set(key, value)),
    deleteItem: (key) => run((b) => b.remove(key)),
  };
}

let shared: SecureStoreModule | undefined;
/**
 * Created on first use, so importing the module touches no browser storage.
 */
const store = () => (shared ??= createWebSecureStore());

export function getItem(key: string): Promise<string | null> {
  return store().getItem(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return store().setItem(key, value);
}

export function deleteItem(key: string): Promise<void> {
  return store().deleteItem(key);
}

// Checked by the compiler only; the object is discarded at run time.
({ getItem, setItem, deleteItem }) satisfies SecureStoreModule;
