import type { PaymentRow } from '@/domain';

import { latestStamp } from './bootstrapStamp';
import { MONEY_QUERY_KEYS, shouldRefetchOnFocus } from './keys';
import { findPaymentRow, paymentRows, type PaymentPages } from '@/backend/resources/payments';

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

test('money keys in their order; no ledger', () => {
  expect(MONEY_QUERY_KEYS).toEqual(['wallet', 'payments', 'payment', 'deposit-config']);
});

test('latestStamp is the larger', () => {
  expect(latestStamp(5, 3)).toBe(5);
  expect(latestStamp(3, 5)).toBe(5);
});

const row = (key: string, tag = ''): PaymentRow =>
  ({ key, id: tag || key, kind: 'deposit', status: 'COMPLETED' }) as unknown as PaymentRow;

const pages = (...lists: PaymentRow[][]): PaymentPages => ({
  pages: lists.map((rows, i) => ({ rows, nextCursor: i < lists.length - 1 ? `c${i}` : null })),
  pageParams: lists.map((_, i) => (i === 0 ? null : `c${i - 1}`)),
});

describe('paymentRows', () => {
  const twenty = Array.from({ length: 20 }, (_, i) => row(`d:${i}`));
  const five = Array.from({ length: 5 }, (_, i) => row(`w:${i}`));

  test('nothing loaded gives an empty list', () => {
    expect(paymentRows(undefined)).toEqual([]);
    expect(paymentRows(null, 3)).toEqual([]);
  });

  test('all rows page after page, or the first `limit`', () => {
    expect(paymentRows(pages(twenty, five))).toHaveLength(25);
    expect(paymentRows(pages(twenty, five))[20]?.key).toBe('w:0');
    expect(paymentRows(pages(twenty, five), 3).map((r) => r.key)).toEqual(['d:0', 'd:1', 'd:2']);
  });
});

test('findPaymentRow takes the earlier page when a key repeats', () => {
  const data = pages([row('d:a', 'first')], [row('d:a', 'second'), row('d:b')]);
  expect(findPaymentRow(data, 'd:a')?.id).toBe('first');
  expect(findPaymentRow(data, 'd:b')?.key).toBe('d:b');
  expect(findPaymentRow(data, 'd:zz')).toBeUndefined();
  expect(findPaymentRow(undefined, 'd:a')).toBeUndefined();
});
