import type { KvModule, KvStore } from './types';
import { logError } from '@/platform/devLog';

export type { KvModule, KvStore } from './types';

// Same layout as MMKV's own web build: each store's keys live in localStorage as "<id>\<key>".
const SEP = '\\';

function localStorageOrNull(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch (e) {
    logError('index.localStorageOrNull', e);
    return null; // reading the property throws when site data is blocked
  }
}

/** `storage` is for tests; the app uses the page's localStorage. */
export function createKvStore(id: string, storage: Storage | null = localStorageOrNull()): KvStore {
  if (!storage) throw new Error('localStorage is not available');
  if (id.includes(SEP)) throw new Error('a store id cannot contain a backslash');
  const s = storage;
  const prefix = `${id}${SEP}`;
  const ownKeys = (): string[] => {
    const keys: string[] = [];
    try {
      const n = s.length;
      for (let i = 0; i < n; i++) {
        const k = s.key(i);
        if (typeof k === 'string' && k.startsWith(prefix)) keys.push(k.slice(prefix.length));
      }
    } catch (e) {
      logError('index.k', e);
      return [];
    }
    return keys;
  };
  // Reads never throw: a broken or blocked storage reads as empty, like a missing store.
  return {
    getString(key) {
      try {
        const v: unknown = s.getItem(prefix + key);
        return typeof v === 'string' ? v : undefined;
      } catch (e) {
        logError('index.getString', e);
        return undefined;
      }
    },
    set(key, value) {
      s.setItem(prefix + key, value);
    },
    delete(key) {
      s.removeItem(prefix + key);
    },
    getAllKeys: ownKeys,
    clearAll() {
      for (const k of ownKeys()) s.removeItem(prefix + k);
    },
  };
}

({ createKvStore }) satisfies KvModule;
