/*
 * Checks how loaded payment pages are flattened into one list and searched by key, without a
 * network or a cache. Small builders make rows and chain them into pages shaped like React Query's
 * infinite data, which the two helpers under test then read. The cases cover missing data, a row
 * limit and a key present on two pages.
 */
import type { PaymentRow } from '@/domain';

import { findPaymentRow, paymentRows, type PaymentPages } from './payments';

/**
 * `tag` replaces the id, so two rows with the same key can still be told apart.
 */
const row = (key: string, tag = ''): PaymentRow =>
  ({ key, id: tag || key, kind: 'deposit', status: 'COMPLETED' }) as unknown as PaymentRow;

/**
 * Cursors link up as the server's would: with two lists, page 0 ends in "c0", page 1 was asked
 * with "c0" and ends in null.
 */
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
    // Index 20 is the first row after the twenty of page one, so it proves the page order.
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
