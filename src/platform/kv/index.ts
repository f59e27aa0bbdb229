/*
 * Opens an MMKV store by id and adapts it to the app's key-value interface.
 */
import { createMMKV } from 'react-native-mmkv';

import type { KvModule, KvStore } from './types';

export type { KvModule, KvStore } from './types';

export function createKvStore(id: string): KvStore {
  const mmkv = createMMKV({ id });
  return {
    getString: (key) => mmkv.getString(key),
    set: (key, value) => mmkv.set(key, value),
    // The braces drop whatever remove returns, because the interface's delete gives nothing back.
    delete: (key) => {
      mmkv.remove(key);
    },
    getAllKeys: () => mmkv.getAllKeys(),
    clearAll: () => mmkv.clearAll(),
  };
}

({ createKvStore }) satisfies KvModule;
