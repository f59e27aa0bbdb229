// One instance per fast key-value store id, for the life of the process.
import { createKvStore, type KvStore } from '@/platform/kv';
import { logError } from '@/platform/devLog';

const opened = new Map<string, KvStore>();

/** The store with that id, or undefined when it cannot be opened (the next call tries again). */
export function openMmkv(id: string): KvStore | undefined {
  const known = opened.get(id);
  if (known) return known;
  try {
    const store = createKvStore(id);
    opened.set(id, store);
    return store;
  } catch (e) {
    logError('mmkv.store', e);
    return undefined;
  }
}

/** Runs an operation on a store, swallowing its errors; undefined when it cannot be opened or fails. */
export function withStore<T>(id: string, run: (store: KvStore) => T): T | undefined {
  const store = openMmkv(id);
  if (!store) return undefined;
  try {
    return run(store);
  } catch (e) {
    logError('mmkv.store', e);
    return undefined;
  }
}
