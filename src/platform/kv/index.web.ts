import type { KvModule, KvStore } from './types';

export type { KvModule, KvStore } from './types';

// Each store's keys live in localStorage under "<id>\\<key>", so stores never see each other's keys.
const SEP = '\\';

function storage(): Storage {
  const s = globalThis.localStorage;
  if (!s) throw new Error('localStorage is not available');
  return s;
}

export function createKvStore(id: string): KvStore {
  const prefix = `${id}${SEP}`;
  const ownKeys = (): string[] => {
    const s = storage();
    const keys: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k !== null && k.startsWith(prefix)) keys.push(k.slice(prefix.length));
    }
    return keys;
  };
  return {
    getString(key) {
      const v = storage().getItem(prefix + key);
      return v === null ? undefined : v;
    },
    set(key, value) {
      storage().setItem(prefix + key, value);
    },
    delete(key) {
      storage().removeItem(prefix + key);
    },
    getAllKeys: ownKeys,
    clearAll() {
      const s = storage();
      for (const k of ownKeys()) s.removeItem(prefix + k);
    },
  };
}

({ createKvStore }) satisfies KvModule;
