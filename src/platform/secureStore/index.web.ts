import type { SecureStoreModule } from './types';

export type { SecureStoreModule } from './types';

// Placeholder: memory only until the encrypted store lands.
const mem = new Map<string, string>();

export async function getItem(key: string): Promise<string | null> {
  return mem.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  mem.set(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  mem.delete(key);
}

({ getItem, setItem, deleteItem }) satisfies SecureStoreModule;
