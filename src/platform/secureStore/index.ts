import * as SecureStore from 'expo-secure-store';

import type { SecureStoreModule } from './types';

export type { SecureStoreModule } from './types';

// Writes are bound to this device and need it unlocked; reads and deletes take no options.
const writeOptions: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export function getItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value, writeOptions);
}

export function deleteItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}

({ getItem, setItem, deleteItem }) satisfies SecureStoreModule;
