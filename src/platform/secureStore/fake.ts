/*
 * Keeps values in a Map that tests can also read and change directly. A second set names the
 * operations that must fail, and it is checked before the Map is touched, so a failed write or
 * delete changes nothing.
 */
import type { SecureStoreModule } from './types';

export interface FakeSecureStore extends SecureStoreModule {
  control: {
    /** The stored values, readable and writable by the test. */
    readonly data: Map<string, string>;
    /** Makes the next calls of that operation reject (until set back to false). */
    fail(op: 'get' | 'set' | 'delete', on?: boolean): void;
    reset(): void;
  };
}

export function createFakeSecureStore(): FakeSecureStore {
  const data = new Map<string, string>();
  const failing = new Set<string>();
  const guard = (op: string) => {
    // Thrown inside async methods, so the caller sees a rejected promise.
    if (failing.has(op)) throw new Error(`secure store ${op} failed`);
  };
  return {
    async getItem(key) {
      guard('get');
      // `??` lets a stored empty text through; only an absent key reads as null.
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      guard('set');
      data.set(key, value);
    },
    async deleteItem(key) {
      guard('delete');
      data.delete(key);
    },
    control: {
      data,
      fail(op, on = true) {
        if (on) failing.add(op);
        else failing.delete(op);
      },
      reset() {
        data.clear();
        failing.clear();
      },
    },
  };
}

export function createFakeSecureStoreModule() {
  return { __esModule: true, ...createFakeSecureStore() };
}
