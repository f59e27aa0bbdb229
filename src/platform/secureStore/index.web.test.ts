/*
 * Runs the browser secure store on Node's Web Crypto, an in-memory IndexedDB and an in-memory
 * storage, all passed in as dependencies. The first group checks values sealed in storage under a
 * key kept in IndexedDB; the second checks that values stay in memory when one of the needed parts
 * is absent or fails. Creating another store on the same `deps` acts as a page reload or a second
 * tab.
 */
import { webcrypto } from 'crypto';
import { IDBFactory } from 'fake-indexeddb';

import { MemoryStorage } from '@/test/storage';
import { createWebSecureStore, type WebSecureStoreDeps } from './index.web';

const crypto = webcrypto as unknown as Crypto;

// Browsers clone a CryptoKey into IndexedDB; the structuredClone of jest's sandbox turns it into {}.
const sandboxClone = globalThis.structuredClone;
beforeAll(() => {
  // Passes a CryptoKey through as it is and clones the rest as usual. The type is read with
  // `toString`, since `instanceof` can fail for objects made outside jest's sandbox.
  globalThis.structuredClone = ((v: unknown, o?: StructuredSerializeOptions) =>
    Object.prototype.toString.call(v) === '[object CryptoKey]' ? v : sandboxClone(v, o)) as typeof structuredClone;
});
afterAll(() => {
  globalThis.structuredClone = sandboxClone;
});

/**
 * Starts an empty browser on each call, so tests share nothing; a test that needs a reload must
 * reuse the same `deps`.
 */
function browser() {
  const storage = new MemoryStorage();
  const indexedDB = new IDBFactory();
  return { storage, indexedDB, deps: { crypto, indexedDB, storage } satisfies WebSecureStoreDeps };
}

/**
 * Reads the key from the database directly, past the store. Call it only after a first write:
 * opening a database that does not exist yet would create it without the `keys` object store, and
 * the transaction would throw.
 */
async function storedKey(idb: IDBFactory): Promise<CryptoKey> {
  const db = await new Promise<IDBDatabase>((res, rej) => {
    const r = idb.open('kvn-secure');
    r.onsuccess = () => res(r.result);
    r.onerror = () => rej(r.error);
  });
  const key = await new Promise<CryptoKey>((res, rej) => {
    const r = db.transaction('keys').objectStore('keys').getAll();
    r.onsuccess = () => res(r.result[0]);
    r.onerror = () => rej(r.error);
  });
  // Left open, this connection would block a later upgrade or deletion of the database.
  db.close();
  return key;
}

describe('browser secure store, encrypted', () => {
  // The empty text must come back as '' and not as null, "0" and "false" must stay texts, and the
  // last row needs several bytes per character.
  test.each([
    ['a token', 'kvn.session', 'eyJhbGciOi.secret-token'],
    ['the empty text', 'kvn.lock.off', ''],
    ['"0"', 'kvn.lock.attempts', '0'],
    ['"false"', 'kvn.lock.off', 'false'],
    ['non-Latin text', 'kvn.lock.owner', 'उपयोगकर्ता ₹ 🙂'],
  ])('%s round-trips', async (_, key, value) => {
    const store = createWebSecureStore(browser().deps);
    await store.setItem(key, value);
    await expect(store.getItem(key)).resolves.toBe(value);
  });

  test('absent and deleted keys read as null; deleting an absent key is fine', async () => {
    const store = createWebSecureStore(browser().deps);
    await expect(store.getItem('kvn.session')).resolves.toBeNull();
    await store.setItem('kvn.session', 'tok');
    await store.deleteItem('kvn.session');
    await expect(store.getItem('kvn.session')).resolves.toBeNull();
    await expect(store.deleteItem('never-set')).resolves.toBeUndefined();
  });

  test('localStorage holds only ciphertext, fresh for every write', async () => {
    const { storage, deps } = browser();
    const store = createWebSecureStore(deps);
    const secret = 'pin-hash-5f4dcc3b5aa765d61d8327deb882cf99';
    await store.setItem('kvn.lock.pin', secret);
    // `\\` is one backslash, so the storage name is `kvn-secure\` followed by the key.
    const first = storage.getItem('kvn-secure\\kvn.lock.pin');
    await store.setItem('kvn.lock.pin', secret);
    const second = storage.getItem('kvn-secure\\kvn.lock.pin');

    expect(first).not.toBeNull();
    expect(second).not.toBe(first); // a new IV each time
    const b64 = Buffer.from(secret).toString('base64');
    for (const [k, v] of storage.entries()) {
      expect(k.startsWith('kvn-secure\\')).toBe(true);
      expect(v).not.toContain(secret);
      // Base64 puts 3 bytes into 4 characters, so these 16 cover the first 12 bytes: a value that
      // was merely encoded would be caught here.
      expect(v).not.toContain(b64.slice(0, 16));
    }
  });

  test('values survive a reload, under a key that cannot be exported', async () => {
    const { deps, indexedDB } = browser();
    await createWebSecureStore(deps).setItem('kvn.session', 'tok');

    // Shares no memory with the first store, so it can read the value only with the key kept in
    // IndexedDB.
    const reloaded = createWebSecureStore(deps);
    await expect(reloaded.getItem('kvn.session')).resolves.toBe('tok');

    const key = await storedKey(indexedDB);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  test('two tabs opening at once end up on one key', async () => {
    const { deps } = browser();
    const a = createWebSecureStore(deps);
    const b = createWebSecureStore(deps);
    // Neither store has a key yet and both writes start together. If each kept a key of its own,
    // the third store could not read both values.
    await Promise.all([a.setItem('x', '1'), b.setItem('y', '2')]);
    const c = createWebSecureStore(deps);
    await expect(c.getItem('x')).resolves.toBe('1');
    await expect(c.getItem('y')).resolves.toBe('2');
  });

  test('a tampered value or one moved under another name fails to read', async () => {
    const { storage, deps } = browser();
    const store = createWebSecureStore(deps);
    await store.setItem('kvn.lock.method', 'pin');
    const sealed = storage.getItem('kvn-secure\\kvn.lock.method')!;

    // The sealed text is unchanged and only its name differs, so the rejection shows that the name
    // is part of what is checked.
    storage.setItem('kvn-secure\\kvn.lock.off', sealed);
    await expect(store.getItem('kvn.lock.off')).rejects.toThrow();

    // Skips the three characters of `v1:` to get at the base64 part.
    const bytes = Buffer.from(sealed.slice(3), 'base64');
    // Flips the lowest bit of the last byte: a single changed bit must be enough to make the read
    // reject.
    bytes[bytes.length - 1]! ^= 1;
    storage.setItem('kvn-secure\\kvn.lock.method', `v1:${bytes.toString('base64')}`);
    await expect(store.getItem('kvn.lock.method')).rejects.toThrow();

    // A text without the `v1:` form rejects too; it is neither returned as it stands nor taken for
    // an absent key.
    storage.setItem('kvn-secure\\kvn.lock.method', 'pin');
    await expect(store.getItem('kvn.lock.method')).rejects.toThrow();
  });

  test('writes land in call order even when not awaited', async () => {
    const store = createWebSecureStore(browser().deps);
    // Encryption is asynchronous, so without a queue in the store the first write could finish
    // last. The read below must also wait for both writes.
    void store.setItem('k', 'first');
    void store.setItem('k', 'second');
    await expect(store.getItem('k')).resolves.toBe('second');
  });
});

describe('browser secure store, memory only', () => {
  const failingIdb = {
    // Throws at once instead of reporting through `onerror`, so the store has to handle a failure
    // of the call itself.
    open() {
      throw new Error('denied');
    },
  } as unknown as IDBFactory;

  // Each row takes one dependency away or breaks it and leaves the others working, so any single
  // gap must be enough to switch to memory.
  test.each([
    ['without IndexedDB', (d: WebSecureStoreDeps) => ({ ...d, indexedDB: undefined })],
    ['without WebCrypto', (d: WebSecureStoreDeps) => ({ ...d, crypto: undefined })],
    ['when IndexedDB refuses to open', (d: WebSecureStoreDeps) => ({ ...d, indexedDB: failingIdb })],
  ])('%s it keeps values for the session and writes nothing to localStorage', async (_, strip) => {
    const { storage, deps } = browser();
    const store = createWebSecureStore(strip(deps));
    await store.setItem('kvn.session', 'tok');
    await store.setItem('empty', '');
    await expect(store.getItem('kvn.session')).resolves.toBe('tok');
    await expect(store.getItem('empty')).resolves.toBe('');
    // The values were readable above, yet storage is empty: without encryption nothing may be
    // written there, not even as plain text.
    expect(storage.length).toBe(0);
    // A new store on the same browser finds nothing, since the values belong to the one store that
    // took them.
    await expect(createWebSecureStore(strip(deps)).getItem('kvn.session')).resolves.toBeNull();
  });
});
