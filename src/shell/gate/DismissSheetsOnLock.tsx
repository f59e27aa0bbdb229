import { useBottomSheetModal } from '@gorhom/bottom-sheet';
import { useEffect } from 'react';

import { clearToasts } from '@/ui/toast';

import { useLock } from '@/shell/lock/lockStore';

import { clearOnLock } from './clearOnLock';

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
