/*
 * Pins how the chain status of a USDT deposit is read and what follows from it. A reply is parsed
 * leniently, usdtProgress reduces it to one kind with a step count, and that result decides the
 * message key, the clock, the support offer and whether the deposit has lapsed. Times are passed
 * in as numbers, so cases can sit exactly on the deadline or a millisecond beside it; only the
 * last test replaces the timers.
 */
import { MAX_TIMER_DELAY_MS } from '@/backend/checkout/checkoutPolling';
import { UsdtChainStatusSchema } from '@/domain';

import {
  usdtClockShown,
  usdtDeadlineStep,
  usdtLapsed,
  usdtProgress,
  usdtProgressKey,
  usdtProgressWanted,
  usdtShowsSupport,
  type UsdtProgress,
} from './usdtProgress';

describe('UsdtChainStatusSchema', () => {
  // A bad field costs only itself: status 5 turns null while the valid finalityState beside it
  // survives.
  test('broken fields become null; unknown fields go', () => {
    expect(UsdtChainStatusSchema.parse({ status: 5, chainCredit: { finalityState: 'FINAL', processingStatus: [], x: 1 }, y: 2 })).toEqual({
      status: null,
      chainCredit: { finalityState: 'FINAL', processingStatus: null },
    });
    expect(UsdtChainStatusSchema.parse({})).toEqual({ status: null, chainCredit: null });
    expect(UsdtChainStatusSchema.parse({ status: 'AWAITING_PAYMENT', chainCredit: 'seen' })).toEqual({
      status: 'AWAITING_PAYMENT',
      chainCredit: null,
    });
  });

  // Leniency ends at the outer shape. Null and arrays are listed because typeof calls both
  // "object" in JavaScript.
  test.each([null, [], 'text', 3])('a reply that is not an object (%p) fails', (reply) => {
    expect(UsdtChainStatusSchema.safeParse(reply).success).toBe(false);
  });
});

/**
 * The status is the same for every credit, so differences between results come from the two chain
 * fields alone.
 */
const credit = (finalityState: string | null, processingStatus: string | null) => ({
  status: 'AWAITING_PAYMENT',
  chainCredit: { finalityState, processingStatus },
});

// Order matters where the two fields disagree: a reorged transfer stays failed even if dismissed,
// and a dismissal or review wins over FINAL. A transfer that failed or is still confirming has 1
// step done, the later outcomes have 2.
test.each<[string, Parameters<typeof usdtProgress>[0], UsdtProgress]>([
  ['no record', undefined, { kind: 'waiting', done: 0, detected: false }],
  ['no credit', { status: null, chainCredit: null }, { kind: 'waiting', done: 0, detected: false }],
  ['reorged beats dismissed', credit('REORGED', 'DISMISSED'), { kind: 'failed', done: 1, detected: true }],
  ['failed on chain', credit('FAILED_ON_CHAIN', null), { kind: 'failed', done: 1, detected: true }],
  ['dismissed', credit('FINAL', 'DISMISSED'), { kind: 'dismissed', done: 2, detected: true }],
  ['review beats final', credit('FINAL', 'MANUAL_REVIEW'), { kind: 'review', done: 2, detected: true }],
  ['unmatched', credit(null, 'UNMATCHED'), { kind: 'review', done: 2, detected: true }],
  ['final', credit('FINAL', 'CREDITED'), { kind: 'final', done: 2, detected: true }],
  ['confirming', credit('PENDING', null), { kind: 'detected', done: 1, detected: true }],
])('usdtProgress: %s', (_name, status, expected) => {
  expect(usdtProgress(status)).toEqual(expected);
});

test('progress keys, clock and support offer', () => {
  expect(usdtProgressKey('waiting')).toBeNull();
  expect(usdtProgressKey('review')).toBe('usdt.progress.review');
  const p = (kind: UsdtProgress['kind'], detected = true): UsdtProgress => ({ kind, done: 1, detected });
  expect(usdtClockShown(p('waiting', false))).toBe(true);
  // A failed transfer keeps the clock although detected is true, so the clock cannot depend on
  // that flag alone.
  expect(usdtClockShown(p('failed'))).toBe(true);
  expect(usdtClockShown(p('detected'))).toBe(false);
  expect(['dismissed', 'review', 'failed', 'final', 'detected', 'waiting'].filter((k) => usdtShowsSupport(k as UsdtProgress['kind']))).toEqual([
    'dismissed',
    'review',
    'failed',
  ]);
});

test.each<[string | null | undefined, string | null | undefined, boolean]>([
  ['USDT', 'AWAITING_PAYMENT', true],
  ['USDT', 'PENDING_CONFIRMATION', true],
  ['UPI', 'AWAITING_PAYMENT', false],
  ['USDT', undefined, false],
  ['USDT', 'COMPLETED', false],
])('usdtProgressWanted(%s, %s) is %s', (method, checkoutStatus, expected) => {
  expect(usdtProgressWanted({ method, checkoutStatus })).toBe(expected);
});

const DEADLINE = '2025-06-15T12:00:00.000Z';
const AT = Date.parse(DEADLINE);

describe('usdtLapsed', () => {
  // Knows three kinds only: "waiting" has no status, "failed" is a reorged credit, and any other
  // name yields a confirming one, so asking for "final" here would really test "detected".
  const progress = (kind: UsdtProgress['kind']) => usdtProgress(kind === 'waiting' ? null : credit(kind === 'failed' ? 'REORGED' : 'PENDING', null));
  // The deadline itself already counts as past. A failed transfer lapses like none at all, while
  // one still confirming holds the lapse back.
  test.each<[string, number, UsdtProgress['kind'], boolean]>([
    ['past, nothing seen', AT, 'waiting', true],
    ['past, the seen one failed', AT + 1, 'failed', true],
    ['past, a transfer confirming', AT + 1, 'detected', false],
    ['before the deadline', AT - 1, 'waiting', false],
  ])('%s', (_name, nowMs, kind, expected) => {
    expect(usdtLapsed({ expiresAt: DEADLINE, nowMs, progress: progress(kind) })).toBe(expected);
  });

  test('an unreadable time turns it off', () => {
    expect(usdtLapsed({ expiresAt: 'soon', nowMs: AT, progress: progress('waiting') })).toBe(false);
    expect(usdtLapsed({ expiresAt: DEADLINE, nowMs: Number.NaN, progress: progress('waiting') })).toBe(false);
  });
});

// Thirty days are 2,592,000,000 ms, more than the 2,147,483,647 a JavaScript timer can hold, so
// the delay is capped and the caller has to ask again when it fires.
test.each<[string, string, number, boolean, unknown]>([
  ['disabled', DEADLINE, AT - 1000, false, { kind: 'none' }],
  ['unreadable expiry', 'not a date', AT, true, { kind: 'none' }],
  ['at the deadline', DEADLINE, AT, true, { kind: 'check' }],
  ['past it', DEADLINE, AT + 5, true, { kind: 'check' }],
  ['a minute before', DEADLINE, AT - 60_000, true, { kind: 'arm', delayMs: 60_000 }],
  ['30 days before: capped', DEADLINE, AT - 30 * 86_400_000, true, { kind: 'arm', delayMs: MAX_TIMER_DELAY_MS }],
])('usdtDeadlineStep: %s', (_name, expiresAt, nowMs, enabled, expected) => {
  expect(usdtDeadlineStep({ expiresAt, nowMs, enabled })).toEqual(expected);
});

test('re-arming with the step reaches a far deadline and then checks', () => {
  jest.useFakeTimers();
  try {
    jest.setSystemTime(AT - 30 * 86_400_000);
    const steps: string[] = [];
    const arm = () => {
      // The clock is read anew on each run; the second step therefore arms only the time left
      // after the capped first wait.
      const step = usdtDeadlineStep({ expiresAt: DEADLINE, nowMs: Date.now(), enabled: true });
      steps.push(step.kind);
      if (step.kind === 'arm') setTimeout(arm, step.delayMs);
    };
    arm();
    jest.advanceTimersByTime(30 * 86_400_000);
    expect(steps).toEqual(['arm', 'arm', 'check']);
    // The clock was moved exactly to the deadline, so the check ran on time and not later.
    expect(Date.now()).toBe(AT);
  } finally {
    // Runs even when an expectation fails, so the fake clock does not leak into other tests.
    jest.useRealTimers();
  }
});
