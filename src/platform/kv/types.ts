/** A fast, synchronous key-value store of texts, opened by id. */
export interface KvStore {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  delete(key: string): void;
  getAllKeys(): string[];
  clearAll(): void;
}

export interface KvModule {
  /** Opens (or creates) the store with that id. May throw when the store cannot be opened. */
  createKvStore(id: string): KvStore;
}
