/*
 * Tables of cases for the pure rules of a checkout: which statuses are final, when to poll, when
 * to refetch on becoming visible, and which effects a final status sets off. Times are passed in
 * as numbers, so no timers or clock are needed.
 */
import { finalEffects, isFinalStatus, pollIntervalMs, visibleRefetchDue } from './checkoutPolling';

// Matching is exact and case-sensitive, so 'completed' is not final.
test.each<[string | null | undefined, boolean]>([
  ['COMPLETED', true],
  ['REJECTED', true],
  ['EXPIRED', true],
  ['AWAITING_PAYMENT', false],
  ['completed', false],
  ['', false],
  [null, false],
  [undefined, false],
])('isFinalStatus(%s) is %s', (status, expected) => {
  expect(isFinalStatus(status)).toBe(expected);
});

// Any 4xx stops polling, 429 included, while status 0 and 5xx keep the 4000 ms interval. A final
// status is checked before the error, so EXPIRED stops even with error status 0.
test.each<[string, boolean, string | null, number | null, number | false]>([
  ['not polled', false, 'AWAITING_PAYMENT', null, false],
  ['no error yet', true, 'PENDING_CONFIRMATION', null, 4000],
  ['no record yet', true, null, null, 4000],
  ['after no answer', true, 'PENDING_CONFIRMATION', 0, 4000],
  ['after a 404', true, 'PENDING_CONFIRMATION', 404, false],
  ['after a 429', true, 'AWAITING_PAYMENT', 429, false],
  ['after a 503', true, 'PENDING_CONFIRMATION', 503, 4000],
  ['final whatever the error', true, 'EXPIRED', 0, false],
  ['an empty status keeps polling', true, '', null, 4000],
])('pollIntervalMs: %s', (_name, poll, status, errorStatus, expected) => {
  expect(pollIntervalMs({ poll, status, errorStatus })).toBe(expected);
});

// The first three rows have a gap of 10,000 ms, so only the flags can refuse. At the boundary,
// 11,499 − 10,000 = 1,499 is too soon and 11,500 − 10,000 = 1,500 is due. A last fetch of 0 means
// never fetched and skips the gap, so even a clock of 1 is due.
test.each<[string, boolean, boolean, boolean, number, number, boolean]>([
  ['already visible', true, true, false, 0, 10_000, false],
  ['hidden', false, false, false, 0, 10_000, false],
  ['fetch running', true, false, true, 0, 10_000, false],
  ['never fetched', true, false, false, 0, 1, true],
  ['just under the gap', true, false, false, 10_000, 11_499, false],
  ['exactly the gap', true, false, false, 10_000, 11_500, true],
])('visibleRefetchDue: %s', (_name, visible, wasVisible, isFetching, lastFetchAtMs, nowMs, expected) => {
  expect(visibleRefetchDue({ visible, wasVisible, isFetching, lastFetchAtMs, nowMs })).toBe(expected);
});

// The haptic needs a change seen from a known, non-final status to COMPLETED. A checkout first
// seen as COMPLETED has `prev` null, so its effects run without it, and `handled` suppresses both.
test.each<[string | null, string | null, boolean, { run: boolean; haptic: boolean }]>([
  [null, 'COMPLETED', false, { run: true, haptic: false }],
  ['AWAITING_PAYMENT', 'COMPLETED', false, { run: true, haptic: true }],
  ['PENDING_CONFIRMATION', 'COMPLETED', false, { run: true, haptic: true }],
  ['COMPLETED', 'COMPLETED', false, { run: true, haptic: false }],
  ['AWAITING_PAYMENT', 'REJECTED', false, { run: true, haptic: false }],
  ['AWAITING_PAYMENT', 'COMPLETED', true, { run: false, haptic: false }],
  ['AWAITING_PAYMENT', 'PENDING_CONFIRMATION', false, { run: false, haptic: false }],
  ['AWAITING_PAYMENT', null, false, { run: false, haptic: false }],
])('finalEffects(%s → %s, handled %s)', (prev, next, handled, expected) => {
  expect(finalEffects({ prev, next, handled })).toEqual(expected);
});
