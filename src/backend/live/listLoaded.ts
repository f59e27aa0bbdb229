// Which account's own trade list has been fetched into the live store.
import { create } from 'zustand';

interface ListLoadedStore {
  loadedFor: string | null;
  set: (accountId: string | null) => void;
}

export const useListLoaded = create<ListLoadedStore>()((set) => ({
  loadedFor: null,
  set: (accountId) => set({ loadedFor: accountId }),
}));

export function listLoadedFor(
  loadedFor: string | null,
  accountId: string | null | undefined,
  bootstrapTradesAccountId: string | null | undefined,
): boolean {
  if (accountId == null) return false;
  return accountId === bootstrapTradesAccountId || accountId === loadedFor;
}
