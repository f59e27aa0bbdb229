// The one app-wide protection draft: the ticket seeds it, the chart moves it, the submission reads it.
import { create } from 'zustand';

import { EMPTY_PROTECTION, isAcceptedDraft, type ProtectedTrade, type ProtectionDraft } from './protection';

export interface ProtectionState {
  /** "accountId:symbol"; empty at first. */
  key: string;
  draft: ProtectionDraft;
  set(key: string, draft: ProtectionDraft): void;
}

export const useProtection = create<ProtectionState>()((set) => ({
  key: '',
  draft: EMPTY_PROTECTION,
  set: (key, draft) => set({ key, draft }),
}));

/** The draft held for that key; the empty one for any other. */
export function protectionFor(key: string): ProtectionDraft {
  const { key: held, draft } = useProtection.getState();
  return held === key ? draft : EMPTY_PROTECTION;
}

/** Once a trade with exactly the draft's values has opened, the draft is spent. */
export function clearAcceptedProtection(trade: ProtectedTrade): void {
  const { key, draft, set } = useProtection.getState();
  if (isAcceptedDraft(key, draft, trade)) set(key, EMPTY_PROTECTION);
}
