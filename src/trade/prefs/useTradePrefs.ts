// The app-wide store of every user's trade preferences, kept in "kvn-prefs".
import { useCallback } from 'react';
import * as z from 'zod';
import { create } from 'zustand';

import { withStore } from '@/backend/device/mmkv';
import { readStored } from '@/domain/rules/readStored';

import { parsePersisted, prefsFor, withPrefs, type PrefsByUser, type TradePrefs } from './prefs';

export const PREFS_STORE_ID = 'kvn-prefs';
export const TRADE_PREFS_KEY = 'trade-prefs';
export const TRADE_PREFS_VERSION = 1;

export interface TradePrefsState {
  byUser: PrefsByUser;
  setFor(userId: string, partial: Partial<TradePrefs>): void;
}

// The saved form is { state: { byUser }, version }; each user's entry is read field by field.
const StoredPrefsSchema = z.object({ state: z.object({ byUser: z.unknown().optional() }) });

function readPrefs(): PrefsByUser {
  const text = withStore(PREFS_STORE_ID, (store) => store.getString(TRADE_PREFS_KEY));
  return parsePersisted(readStored(text, StoredPrefsSchema)?.state.byUser);
}

function writeStored(byUser: PrefsByUser): void {
  withStore(PREFS_STORE_ID, (store) =>
    store.set(TRADE_PREFS_KEY, JSON.stringify({ state: { byUser }, version: TRADE_PREFS_VERSION })),
  );
}

// Read once, when the store is first imported; from then on it only writes.
export const useTradePrefs = create<TradePrefsState>()((set, get) => ({
  byUser: readPrefs(),
  setFor(userId, partial) {
    const byUser = withPrefs(get().byUser, userId, partial);
    set({ byUser });
    writeStored(byUser);
  },
}));

export interface UserPrefs {
  prefs: TradePrefs;
  /** Changes nothing while no user id is known. */
  set(partial: Partial<TradePrefs>): void;
}

/** One user's preferences for a screen; re-renders when that user's entry changes. */
export function useUserPrefs(userId: string | null | undefined): UserPrefs {
  const prefs = useTradePrefs((s) => prefsFor(s.byUser, userId));
  const set = useCallback(
    (partial: Partial<TradePrefs>) => {
      if (userId == null || userId === '') return;
      useTradePrefs.getState().setFor(userId, partial);
    },
    [userId],
  );
  return { prefs, set };
}
