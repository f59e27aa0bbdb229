/*
 * Checks the pending deposit record through the fake key-value store. Records are written either
 * by savePendingCheckout or as raw text straight into the store's data, which lets the tests plant
 * damaged content and see what loadPendingCheckout makes of it. A bad token or expiry loses the
 * record, while a bad amount only becomes null.
 */
import type { FakeKv } from '@/platform/kv/fake';

import { clearAllPendingCheckouts, clearPendingCheckout, loadPendingCheckout, savePendingCheckout } from './pendingCheckout';

const kv = jest.requireMock('@/platform/kv') as FakeKv;
const raw = () => kv.control.data('kvn-pending-checkout');

beforeEach(() => kv.control.reset());

test('each user keeps one record, replaced by the next', () => {
  savePendingCheckout('u1', { token: 'tk1', expiresAt: null, amountInr: null });
  savePendingCheckout('u1', { token: 'tk2', expiresAt: 1_750_000_000_000, amountInr: 50000 });
  savePendingCheckout('u2', { token: 'tk3', expiresAt: null, amountInr: null });
  expect(loadPendingCheckout('u1')).toEqual({ token: 'tk2', expiresAt: 1_750_000_000_000, amountInr: 50000 });
  // The stored text is compared literally, because records already on a device must stay readable
  // under this key and shape.
  expect(raw().get('pending:u2')).toBe('{"token":"tk3","expiresAt":null,"amountInr":null}');
  clearPendingCheckout('u1');
  expect(loadPendingCheckout('u1')).toBeUndefined();
  expect(loadPendingCheckout('u2')?.token).toBe('tk3');
  clearAllPendingCheckouts();
  expect([...raw().keys()]).toEqual([]);
});

test.each([
  ['nothing stored', undefined],
  ['empty text', ''],
  ['not JSON', '{'],
  ['a list', '[]'],
  ['empty token', '{"token":"","expiresAt":null}'],
  ['token not a text', '{"token":5,"expiresAt":null}'],
  ['no expiresAt', '{"token":"t","amountInr":100}'],
  ['expiresAt a text', '{"token":"t","expiresAt":"soon"}'],
])('rejected: %s', (_name, stored) => {
  // The undefined row leaves the key absent, which is a different case from storing empty text.
  if (stored !== undefined) raw().set('pending:u', stored);
  expect(loadPendingCheckout('u')).toBeUndefined();
});

// The last number is 2^53, one past the largest safe integer. The quoted "100" lands in the JSON
// as a text, not a number.
test.each([0, -5, 12.5, '"100"', 9007199254740992])('amountInr %s reads as null without rejecting the record', (amount) => {
  raw().set('pending:u', `{"token":"t","expiresAt":null,"amountInr":${amount}}`);
  expect(loadPendingCheckout('u')).toEqual({ token: 't', expiresAt: null, amountInr: null });
});

test('a record saved without an amount reads with the amount unknown', () => {
  raw().set('pending:u', '{"token":"t","expiresAt":null}');
  expect(loadPendingCheckout('u')).toEqual({ token: 't', expiresAt: null, amountInr: null });
});

test('a broken store gives nothing and never throws', () => {
  kv.control.failWrites();
  expect(() => savePendingCheckout('u', { token: 't', expiresAt: null, amountInr: null })).not.toThrow();
  expect(() => clearAllPendingCheckouts()).not.toThrow();
  kv.control.failWrites(false);
  // Saved while writes work again, so the undefined below comes from the failing read and not from
  // a missing record.
  savePendingCheckout('u', { token: 't', expiresAt: null, amountInr: null });
  kv.control.failReads();
  expect(loadPendingCheckout('u')).toBeUndefined();
});
