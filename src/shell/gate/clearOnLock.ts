interface LockedStore {
  subscribe(listener: (state: { locked: boolean }, previous: { locked: boolean }) => void): () => void;
}

/** Calls `clear` each time the store turns locked from unlocked; returns the unsubscribe. */
export function clearOnLock(store: LockedStore, clear: () => void): () => void {
  return store.subscribe((state, previous) => {
    if (state.locked && !previous.locked) clear();
  });
}
