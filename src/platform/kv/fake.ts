import type { KvModule, KvStore } from './types';

export interface FakeKv extends KvModule {
  control: {
    /** The raw data of a store id (created on first access). */
    data(id: string): Map<string, string>;
    /** While on, `createKvStore` throws. */
    failOpen(on?: boolean): void;
    /** While on, every read (`getString`, `getAllKeys`) of an opened store throws. */
    failReads(on?: boolean): void;
    /** While on, every write (`set`, `delete`, `clearAll`) throws. */
    failWrites(on?: boolean): void;
    /** How many times `createKvStore` was called per id. */
    opens(id: string): number;
    reset(): void;
  };
}

export function createFakeKv(): FakeKv {
  const stores = new Map<string, Map<string, string>>();
  const openCount = new Map<string, number>();
  let openFails = false;
  let readFails = false;
  let writeFails = false;
  const data = (id: string) => {
    let m = stores.get(id);
    if (!m) {
      m = new Map();
      stores.set(id, m);
    }
    return m;
  };
  const read = () => {
    if (readFails) throw new Error('kv read failed');
  };
  const write = () => {
    if (writeFails) throw new Error('kv write failed');
  };
  return {
    createKvStore(id): KvStore {
      openCount.set(id, (openCount.get(id) ?? 0) + 1);
      if (openFails) throw new Error(`kv store ${id} cannot be opened`);
      // Looked up on every call so a reset between tests reaches stores a module keeps open.
      const m = { get: (k: string) => data(id).get(k), set: (k: string, v: string) => data(id).set(k, v), delete: (k: string) => data(id).delete(k), keys: () => data(id).keys(), clear: () => data(id).clear() };
      return {
        getString(key) {
          read();
          return m.get(key);
        },
        set(key, value) {
          write();
          m.set(key, value);
        },
        delete(key) {
          write();
          m.delete(key);
        },
        getAllKeys() {
          read();
          return [...m.keys()];
        },
        clearAll() {
          write();
          m.clear();
        },
      };
    },
    control: {
      data,
      failOpen(on = true) {
        openFails = on;
      },
      failReads(on = true) {
        readFails = on;
      },
      failWrites(on = true) {
        writeFails = on;
      },
      opens: (id) => openCount.get(id) ?? 0,
      reset() {
        for (const m of stores.values()) m.clear();
        openCount.clear();
        openFails = readFails = writeFails = false;
      },
    },
  };
}

export function createFakeKvModule() {
  return { __esModule: true, ...createFakeKv() };
}
