/*
 * Checks that openMmkv remembers a store only once it has opened: two failures and one success
 * make three opens, and the fourth call reuses the instance.
 */
import type { FakeKv } from '@/platform/kv/fake';

import { openMmkv } from './mmkv';

const kv = jest.requireMock('@/platform/kv') as FakeKv;

test('one store per id; a failed open is not remembered', () => {
  kv.control.failOpen();
  expect(openMmkv('kvn-x')).toBeUndefined();
  expect(openMmkv('kvn-x')).toBeUndefined();
  kv.control.failOpen(false);
  const first = openMmkv('kvn-x');
  expect(first).toBeDefined();
  expect(openMmkv('kvn-x')).toBe(first);
  expect(kv.control.opens('kvn-x')).toBe(3);
  expect(openMmkv('kvn-y')).not.toBe(first);
});
