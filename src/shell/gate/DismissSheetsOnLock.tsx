import { useBottomSheetModal } from '@gorhom/bottom-sheet';
import { useEffect } from 'react';

import { clearToasts } from '@/ui/toast';

import { useLock } from '@/shell/lock/lockStore';

interface LockedStore {
  subscribe(listener: (state: { locked: boolean }, previous: { locked: boolean }) => void): () => void;
}

/** Calls `clear` each time the store turns locked from unlocked. */
export function clearOnLock(store: LockedStore, clear: () => void): () => void {
  return store.subscribe((state, previous) => {
    if (state.locked && !previous.locked) clear();
  });
}

/** Closes every open sheet when the app locks, and clears the toasts. */
export function DismissSheetsOnLock() {
  const locked = useLock((s) => s.locked);
  const { dismissAll } = useBottomSheetModal();

  useEffect(() => {
    if (locked) dismissAll();
  }, [locked, dismissAll]);

  useEffect(() => clearOnLock(useLock, clearToasts), []);

  return null;
}
