/*
 * Checks how payment rows become a history list: statuses map to tones and timeline steps, rows
 * become items, and items are filtered and cut into groups by day. The `row` helper builds a
 * complete payment that tests override in part, and `item` places such a payment at a chosen time.
 * Grouping tests build their dates from local parts, because the day keys are read in the device's
 * zone. Unknown statuses, unreadable times and unlisted filters have rows of their own, as these
 * come from free text and must not throw.
 */
import type { PaymentRow } from '@/domain';
import {
  groupByDay,
  itemMatchesFilter,
  paymentItem,
  paymentMovedNoMoney,
  referenceFor,
  statusTone,
  timelineSteps,
  type HistoryItem,
  latestReachedIndex,
  parseFilter,
} from './history';

// The two answers are independent: AWAITING_PAYMENT is "caution" yet moved no money, while LOST is
// "down" although money did move. Matching is exact, so lower-case "completed" is neutral.
// "constructor" guards against a lookup that would find names inherited from the object prototype.
describe('statusTone and paymentMovedNoMoney', () => {
  test.each([
    ['COMPLETED', 'up', false],
    ['PAID', 'up', false],
    ['WON', 'up', false],
    ['AWAITING_PAYMENT', 'caution', true],
    ['PENDING_CONFIRMATION', 'caution', false],
    ['REQUESTED', 'caution', false],
    ['HELD', 'caution', false],
    ['APPROVED', 'caution', false],
    ['REJECTED', 'down', true],
    ['EXPIRED', 'down', true],
    ['CANCELLED_BY_USER', 'down', true],
    ['LOST', 'down', false],
    ['OPEN', 'neutral', false],
    ['REFUNDED', 'neutral', false],
    ['', 'neutral', false],
    ['completed', 'neutral', false],
    ['constructor', 'neutral', false],
  ])('%j is %s', (status, tone, noMoney) => {
    expect(statusTone(status)).toBe(tone);
    expect(paymentMovedNoMoney(status)).toBe(noMoney);
  });
});

describe('timelineSteps', () => {
  // Joins id and state into one string so that a whole timeline fits in a table row.
  const compact = (kind: string, status: string) => timelineSteps(kind, status).map((s) => `${s.id}:${s.state}`);

  // Rejection replaces the steps not reached: a rejected withdrawal has two done, drops "approved"
  // and "paid", and gets "rejected" at the end. A deposit has no entry for CANCELLED_BY_USER and
  // falls back to its first step, as an unknown status does. Kinds other than "withdrawal" use the
  // deposit steps, and "toString" must not pick up an inherited property as progress.
  test.each([
    ['withdrawal', 'REQUESTED', ['requested:done', 'review:current', 'approved:todo', 'paid:todo']],
    ['withdrawal', 'HELD', ['requested:done', 'review:current', 'approved:todo', 'paid:todo']],
    ['withdrawal', 'SOMETHING_NEW', ['requested:done', 'review:current', 'approved:todo', 'paid:todo']],
    ['withdrawal', 'APPROVED', ['requested:done', 'review:done', 'approved:current', 'paid:todo']],
    ['withdrawal', 'PAID', ['requested:done', 'review:done', 'approved:done', 'paid:done']],
    ['withdrawal', 'REJECTED', ['requested:done', 'review:done', 'rejected:ended']],
    ['withdrawal', 'CANCELLED_BY_USER', ['requested:done', 'cancelled:ended']],
    ['deposit', 'AWAITING_PAYMENT', ['started:current', 'submitted:todo', 'credited:todo']],
    ['deposit', 'SOMETHING_NEW', ['started:current', 'submitted:todo', 'credited:todo']],
    ['deposit', 'PENDING_CONFIRMATION', ['started:done', 'submitted:current', 'credited:todo']],
    ['deposit', 'COMPLETED', ['started:done', 'submitted:done', 'credited:done']],
    ['deposit', 'REJECTED', ['started:done', 'submitted:done', 'rejected:ended']],
    ['deposit', 'EXPIRED', ['started:done', 'expired:ended']],
    ['deposit', 'CANCELLED_BY_USER', ['started:current', 'submitted:todo', 'credited:todo']],
    ['trade', 'COMPLETED', ['started:done', 'submitted:done', 'credited:done']],
    ['withdrawal', 'toString', ['requested:done', 'review:current', 'approved:todo', 'paid:todo']],
  ])('%s %s', (kind, status, steps) => {
    expect(compact(kind, status)).toEqual(steps);
  });

  // `compact` would hide additional properties, so whole objects are compared here.
  test('steps carry only their id and state', () => {
    expect(timelineSteps('deposit', 'EXPIRED')).toEqual([
      { id: 'started', state: 'done' },
      { id: 'expired', state: 'ended' },
    ]);
  });
});

/**
 * A completed UPI deposit unless overridden. The overrides are spread last and nothing is derived
 * from them: changing `kind` alone leaves the "d:" key and the id as they are.
 */
function row(over: Partial<PaymentRow> = {}): PaymentRow {
  return {
    key: 'd:11111111-2222-3333-4444-555555555555',
    id: '11111111-2222-3333-4444-555555555555',
    kind: 'deposit',
    createdAt: '2025-03-05T10:00:00.000Z',
    updatedAt: null,
    status: 'COMPLETED',
    methodLabel: 'UPI',
    amountMinor: 50000,
    currency: 'INR',
    destination: null,
    expiresAt: null,
    holdUntil: null,
    cancelableUntil: null,
    ...over,
  };
}

describe('paymentItem and itemMatchesFilter', () => {
  test('an item carries the row, its kind, key and creation time', () => {
    const payment = row({ kind: 'withdrawal', key: 'w:abc' });
    // Months count from 0 in `Date.UTC`, so 2 is March and matches `createdAt`. The next check
    // asks for the same row object, not a copy.
    expect(paymentItem(payment)).toEqual({ kind: 'withdrawal', key: 'w:abc', atMs: Date.UTC(2025, 2, 5, 10), payment });
    expect(paymentItem(payment).payment).toBe(payment);
  });

  test('an unreadable creation time gives NaN', () => {
    expect(paymentItem(row({ createdAt: 'yesterday' })).atMs).toBeNaN();
  });

  // These two differ in kind alone, so a different filter result can come from nothing else.
  const deposit = paymentItem(row());
  const withdrawal = paymentItem(row({ kind: 'withdrawal' }));

  // Filter names are plural; the singular "deposit" and the empty string match nothing. Unlike
  // `parseFilter`, this function does not turn an unknown name into "all".
  test.each([
    ['all', true, true],
    ['deposits', true, false],
    ['withdrawals', false, true],
    ['trades', false, false],
    ['deposit', false, false],
    ['', false, false],
  ])('filter %j', (filter, matchesDeposit, matchesWithdrawal) => {
    expect(itemMatchesFilter(deposit, filter)).toBe(matchesDeposit);
    expect(itemMatchesFilter(withdrawal, filter)).toBe(matchesWithdrawal);
  });
});

describe('groupByDay', () => {
  // Accepts a number besides a Date so that NaN can stand in for an unreadable creation time.
  const item = (key: string, at: Date | number): HistoryItem => ({
    kind: 'deposit',
    key,
    atMs: typeof at === 'number' ? at : at.getTime(),
    payment: row({ key }),
  });
  const now = new Date(2025, 2, 6, 12);
  // Reduces groups to their day key and item keys, which keeps the order of both visible in the
  // expectation.
  const shape = (groups: ReturnType<typeof groupByDay>) => groups.map((g) => [g.key, g.items.map((i) => i.key)]);

  test('an empty list gives no groups', () => {
    expect(groupByDay([], now)).toEqual([]);
  });

  // The two moments are two minutes apart, so the calendar day decides and not the elapsed time.
  // They are passed oldest first, so the expected order also proves the sorting.
  test('23:59 and 00:01 local time fall into two groups, the later first', () => {
    const late = item('late', new Date(2025, 2, 4, 23, 59));
    const early = item('early', new Date(2025, 2, 5, 0, 1));
    expect(shape(groupByDay([late, early], now))).toEqual([
      ['2025-2-5', ['early']],
      ['2025-2-4', ['late']],
    ]);
  });

  // "2025-0-9" is January 9 and "2024-11-31" is December 31. Items a and d share a time and keep
  // their input order, because the sort is stable; c is later that day and comes first.
  test('keys use the month from 0 without leading zeros; a day forms one group, newest first', () => {
    const items = [
      item('a', new Date(2025, 0, 9, 8)),
      item('b', new Date(2024, 11, 31, 22)),
      item('c', new Date(2025, 0, 9, 20)),
      item('d', new Date(2025, 0, 9, 8)),
    ];
    expect(shape(groupByDay(items, now))).toEqual([
      ['2025-0-9', ['c', 'a', 'd']],
      ['2024-11-31', ['b']],
    ]);
  });

  // The input is oldest first, so sorting it in place would swap the two items and break the
  // comparison with the copy.
  test('does not change its input and ignores the current moment', () => {
    const items = [item('old', new Date(2025, 0, 1)), item('new', new Date(2025, 1, 1))];
    const copy = items.slice();
    const a = groupByDay(items, now);
    const b = groupByDay(items, new Date(2030, 0, 1));
    expect(items).toEqual(copy);
    expect(a).toEqual(b);
  });

  // Subtracting NaN would give the sort no usable order and could scatter the items of one day
  // over several groups. Two unreadable times compare as equal instead, so x stays before y, and
  // both share one key made of NaN parts.
  test('items with unreadable times gather in one group after the dated ones', () => {
    const items = [item('x', NaN), item('a', new Date(2025, 0, 1)), item('y', NaN), item('b', new Date(2025, 0, 2))];
    const groups = groupByDay(items, now);
    expect(groups.map((g) => g.items.map((i) => i.key))).toEqual([['b'], ['a'], ['x', 'y']]);
  });
});

// Eight characters of the id are kept, in upper case; a shorter id is neither padded nor refused.
// Kinds other than "deposit" get the WD prefix.
describe('referenceFor', () => {
  test.each([
    [{ kind: 'deposit', id: 'abcdef12-3456-7890-abcd-ef1234567890' }, 'DP-ABCDEF12'],
    [{ kind: 'withdrawal', id: 'abcdef12-3456-7890-abcd-ef1234567890' }, 'WD-ABCDEF12'],
    [{ kind: 'other', id: 'a1b2' }, 'WD-A1B2'],
    [{ kind: 'withdrawal', id: 'ab' }, 'WD-AB'],
  ])('%j is %s', (payment, reference) => {
    expect(referenceFor(payment)).toBe(reference);
  });
});

// "ended" counts as reached, so a rejected timeline points at its last step. A result of 0 is
// ambiguous: it stands for a reached first step, for nothing reached and for an empty list.
test.each([
  [['done', 'current', 'todo'], 1],
  [['done', 'done', 'ended'], 2],
  [['todo', 'todo'], 0],
  [[], 0],
])('latestReachedIndex(%j) is %d', (states, index) => {
  expect(latestReachedIndex(states.map((state) => ({ state })))).toBe(index);
});

// Text outside the allowed list and a missing value both end as "all", although "all" itself is
// not in the list.
test.each([
  ['deposits', 'deposits'],
  ['refunds', 'all'],
  [null, 'all'],
])('parseFilter(%p) is %s', (text, filter) => {
  expect(parseFilter(text, ['deposits', 'withdrawals'] as const)).toBe(filter);
});
