/*
 * Checks the focus refetch rule and which cache entries a money change marks stale.
 */
import { QueryClient } from '@tanstack/react-query';

import { invalidateMoneyOn } from './invalidation';
import { queryKeys, shouldRefetchOnFocus } from './keys';

// The limit is strict: an age of exactly 15,000 ms is still fresh.
test.each([
  [true, 15_000, false],
  [true, 15_001, true],
  [false, 1_000_000, false],
])('shouldRefetchOnFocus(live %s, age %s ms) is %s', (live, age, expected) => {
  const now = 1_750_000_000_000;
  expect(shouldRefetchOnFocus({ live, dataUpdatedAt: now - age, now })).toBe(expected);
});

test('an entry never fetched counts as stale', () => {
  expect(shouldRefetchOnFocus({ live: true, dataUpdatedAt: 0, now: 1_750_000_000_000 })).toBe(true);
});

test('a money change makes the wallet, the payments, each payment, the deposit config and the bootstrap stale, and nothing else', () => {
  const client = new QueryClient();
  // Builders without a parameter ignore 'k', so a key added to `queryKeys` joins this check by
  // itself.
  const keys = Object.values(queryKeys).map((key) => key('k'));
  for (const key of keys) client.setQueryData(key, {});
  invalidateMoneyOn(client);
  // Read without awaiting, since entries are marked before any refetch settles.
  const stale = keys.filter((key) => client.getQueryState(key)?.isInvalidated).map((key) => key[0]);
  expect(stale.sort()).toEqual(['bootstrap', 'deposit-config', 'payment', 'payments', 'wallet']);
  client.clear();
});

