/*
 * Checks the account match as a plain table, then the shared zustand store: the second test reads
 * the initial null, so it must run before anything in this module writes an account.
 */
import { listLoadedFor, useListLoaded } from './listLoaded';

test.each<[string | null, string | null | undefined, string | null | undefined, boolean]>([
  [null, undefined, undefined, false],
  [null, null, null, false],
  ['a', 'a', undefined, true],
  [null, 'b', 'b', true],
  ['a', 'b', 'c', false],
])('listLoadedFor(%s, %s, %s) is %s', (loadedFor, accountId, bootstrapAccount, expected) => {
  expect(listLoadedFor(loadedFor, accountId, bootstrapAccount)).toBe(expected);
});

test('the store starts empty and takes the account set', () => {
  expect(useListLoaded.getState().loadedFor).toBeNull();
  useListLoaded.getState().set('acc');
  expect(useListLoaded.getState().loadedFor).toBe('acc');
});
