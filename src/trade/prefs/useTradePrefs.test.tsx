/*
 * Checks the preferences store against a fake of the phone's key-value storage: what it writes,
 * when it reads, and that storage failures stay harmless. The store reads the phone once, as its
 * module loads, so a test prepares the storage first and then loads a fresh copy of the module.
 * Loading a second copy stands for restarting the app. The hook test uses one shared copy instead,
 * as it needs no new read.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { FakeKv } from '@/platform/kv/fake';

const kv = jest.requireMock<FakeKv>('@/platform/kv');

// The shared copy, for the hook; `loadStore` gives fresh ones for the reads.
const shared = require('./useTradePrefs') as typeof import('./useTradePrefs');

type StoreModule = typeof import('./useTradePrefs');

/** A fresh copy of the store module, so it reads the phone's copy anew. */
function loadStore(): StoreModule {
  // isolateModules gives the callback its own module registry, so the require runs the module
  // again and creates a new store. The callback runs at once, so mod is set by the time it is
  // checked.
  let mod: StoreModule | undefined;
  jest.isolateModules(() => {
    mod = require('./useTradePrefs') as StoreModule;
  });
  if (!mod) throw new Error('store module did not load');
  return mod;
}

const stored = () => kv.control.data('kvn-prefs');

// The fake outlives each test, so its data and failure switches are cleared here.
beforeEach(() => kv.control.reset());

test('writes only the map with its version under "trade-prefs", leaves "locale" alone, and reads it back', () => {
  // Another key in the same storage, there to show that saving preferences does not touch its
  // neighbours.
  stored().set('locale', 'hi');
  const first = loadStore();
  first.useTradePrefs.getState().setFor('u1', { symbol: 'BTCUSD_OTC', stakeByCurrency: { INR: '' } });

  // toEqual allows no further keys, so anything else saved beside byUser and version would fail
  // the test.
  expect(JSON.parse(stored().get('trade-prefs') ?? '')).toEqual({
    state: { byUser: { u1: expect.objectContaining({ symbol: 'BTCUSD_OTC', stakeByCurrency: { INR: '' } }) } },
    version: 1,
  });
  expect(stored().get('locale')).toBe('hi');

  const again = loadStore();
  expect(again.useTradePrefs.getState().byUser.u1).toEqual(first.useTradePrefs.getState().byUser.u1);
});

test('the phone copy is read once, when the store is created', () => {
  stored().set('trade-prefs', JSON.stringify({ state: { byUser: { u1: { symbol: 'XAUUSD_OTC' } } }, version: 1 }));
  const { useTradePrefs } = loadStore();
  // Changed after the store was created, so the running copy must still hold XAUUSD_OTC.
  stored().set('trade-prefs', JSON.stringify({ state: { byUser: { u1: { symbol: 'GBPUSD_OTC' } } }, version: 1 }));
  expect(useTradePrefs.getState().byUser.u1?.symbol).toBe('XAUUSD_OTC');
});

test.each([
  ['text that is not JSON', 'not json{'],
  ['JSON without the map', JSON.stringify({ version: 1 })],
  ['a map that is a list', JSON.stringify({ state: { byUser: [1, 2] }, version: 1 })],
])('%s reads as no preferences', (_, text) => {
  stored().set('trade-prefs', text);
  expect(loadStore().useTradePrefs.getState().byUser).toEqual({});
});

test('a store that cannot be opened or written reads as empty, keeps the change in memory and throws nothing', () => {
  // Has to come before loadStore, because the first read happens while the module loads.
  kv.control.failOpen();
  const { useTradePrefs } = loadStore();
  expect(useTradePrefs.getState().byUser).toEqual({});
  expect(() => useTradePrefs.getState().setFor('u1', { chartType: 'line' })).not.toThrow();
  expect(useTradePrefs.getState().byUser.u1?.chartType).toBe('line');

  // Opening works again and only writing fails. A second copy is loaded so the change made above
  // is not in its memory.
  kv.control.failOpen(false);
  kv.control.failWrites();
  const other = loadStore();
  expect(() => other.useTradePrefs.getState().setFor('u1', { chartType: 'bars' })).not.toThrow();
  expect(other.useTradePrefs.getState().byUser.u1?.chartType).toBe('bars');
});

test('useUserPrefs follows its own user, and set does nothing without a user id', () => {
  const { useTradePrefs, useUserPrefs } = shared;
  // The shared copy keeps its state between tests, so it starts from an empty map here.
  useTradePrefs.setState({ byUser: {} });
  const { result, rerender } = renderHook(({ id }: { id: string | null }) => useUserPrefs(id), {
    initialProps: { id: null as string | null },
  });
  // With a null id the setter returns before it reaches the store, so not even an entry under an
  // empty key appears.
  act(() => result.current.set({ symbol: 'BTCUSD_OTC' }));
  expect(useTradePrefs.getState().byUser).toEqual({});
  expect(result.current.prefs.symbol).toBeNull();

  rerender({ id: 'u1' });
  // The setter is made anew when the id changes, so result.current has to be read again after the
  // rerender.
  act(() => result.current.set({ symbol: 'BTCUSD_OTC' }));
  expect(result.current.prefs.symbol).toBe('BTCUSD_OTC');

  const before = result.current.prefs;
  act(() => useTradePrefs.getState().setFor('u2', { symbol: 'EURUSD_OTC' }));
  // Writing u2 makes a new map but carries the u1 entry over as the same object, so this hook's
  // selected value is unchanged.
  expect(result.current.prefs).toBe(before);
});
