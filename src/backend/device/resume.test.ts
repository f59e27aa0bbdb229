/*
 * Tests the resume snapshot first as pure text, then through the fake store. The decoding tests
 * start from one valid snapshot, override single fields and pass the clock in as an argument, so
 * each refusal has one cause. The store tests use fake timers set to the same moment, because
 * loadResume reads the system clock and the saver waits on a timer.
 */
import type { FakeKv } from '@/platform/kv/fake';
import { tradeRecord } from '@/test/records';

import {
  clearResume,
  decodeResume,
  encodeResume,
  loadLastNickname,
  loadLastUserId,
  loadResume,
  resumeSaver,
  saveLastNickname,
  saveLastUserId,
  saveResume,
  type ResumeSnapshot,
} from './resume';

const kv = jest.requireMock('@/platform/kv') as FakeKv;

/**
 * Fixed epoch milliseconds; savedAt equals it by default, so a snapshot has age zero unless a test
 * overrides it.
 */
const NOW = 1_750_000_000_000;

const trade = tradeRecord({
  accountId: 'acc-1',
  symbol: 'OTC-EURUSD',
  payoutPct: 85,
  entryTs: 1_750_000_000,
  expiryTs: 1_750_000_060,
});

/**
 * Opening times are in seconds and 60 apart, so the index identifies a candle: candle(1) opens at
 * 1,749,990,060.
 */
const candle = (i: number) => ({ openTs: 1_749_990_000 + i * 60, o: 1, h: 2, l: 0.5, c: 1.5 });

/**
 * Overrides are typed as unknown so that tests can put in values the schema must refuse, such as
 * version 2.
 */
function snapshot(over: Partial<Record<keyof ResumeSnapshot, unknown>> = {}): ResumeSnapshot {
  return {
    v: 1,
    savedAt: NOW,
    userId: 'user-a',
    symbol: 'OTC-EURUSD',
    timeframe: '1m',
    candles: [candle(0), candle(1)],
    balances: { 'acc-1': { realBalance: 100, bonusBalance: 5 } },
    openTrades: [trade],
    accountId: 'acc-1',
    precision: 5,
    account: { type: 'DEMO', currency: 'INR' },
    ...over,
  } as ResumeSnapshot;
}

const text = (over: Parameters<typeof snapshot>[0] = {}) => JSON.stringify(snapshot(over));

beforeEach(() => kv.control.reset());

describe('decodeResume', () => {
  test('a valid snapshot comes back, undeclared fields dropped', () => {
    const raw = JSON.stringify({ ...snapshot(), extra: 1 });
    expect(decodeResume(raw, NOW, 'user-a')).toEqual(snapshot());
  });

  test('250 candles are read back as the newest 200', () => {
    const candles = Array.from({ length: 250 }, (_, i) => candle(i));
    const got = decodeResume(text({ candles }), NOW, 'user-a');
    expect(got?.candles).toHaveLength(200);
    // Of 250 candles the first 50 are cut, so the list runs from index 50 to 249.
    expect(got?.candles[0]).toEqual(candle(50));
    expect(got?.candles[199]).toEqual(candle(249));
  });

  test('an empty candle list and absent optional parts are accepted', () => {
    // Taking the two keys out, rather than setting them to undefined, makes the expected object
    // match a text that never had them.
    const { precision: _p, account: _a, ...rest } = snapshot({ candles: [] });
    expect(decodeResume(JSON.stringify(rest), NOW)).toEqual(rest);
  });

  // One bad part refuses the whole snapshot; nothing is repaired or left out. An extra key on a
  // candle is enough, although an extra key on the snapshot itself is merely dropped.
  test.each<[string, string | null | undefined]>([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '{"v":1'],
    ['version 2', text({ v: 2 })],
    ['one invalid open trade', text({ openTrades: [trade, { ...trade, status: 'PENDING' }] })],
    ['one invalid candle', text({ candles: [candle(0), { ...candle(1), extra: 1 }] })],
    ['precision 13', text({ precision: 13 })],
    ['precision 2.5', text({ precision: 2.5 })],
    ['empty account currency', text({ account: { type: 'LIVE', currency: '' } })],
    ['bad account type', text({ account: { type: 'REAL', currency: 'INR' } })],
    ['bad timeframe', text({ timeframe: '2m' })],
    ['bad balance', text({ balances: { 'acc-1': { realBalance: '100', bonusBalance: 0 } } })],
    ['savedAt not a number', text({ savedAt: '1750000000000' })],
  ])('rejected whole: %s', (_name, raw) => {
    expect(decodeResume(raw, NOW, 'user-a')).toBeUndefined();
  });

  // Both limits are inclusive: an age of exactly 86,400,000 ms and a lead of exactly 300,000 ms
  // pass, and one millisecond more fails.
  test.each([
    ['24 h old to the millisecond', NOW - 86_400_000, true],
    ['one millisecond older', NOW - 86_400_001, false],
    ['5 min in the future', NOW + 300_000, true],
    ['one millisecond further', NOW + 300_001, false],
  ])('%s', (_name, savedAt, accepted) => {
    expect(decodeResume(text({ savedAt }), NOW, 'user-a') !== undefined).toBe(accepted);
  });

  test('another user is refused; without a user id any user is accepted', () => {
    expect(decodeResume(text(), NOW, 'user-b')).toBeUndefined();
    expect(decodeResume(text(), NOW)?.userId).toBe('user-a');
  });
});

test('encodeResume keeps only the newest 200 candles', () => {
  // One candle above the limit, so exactly the oldest, index 0, is cut before writing.
  const candles = Array.from({ length: 201 }, (_, i) => candle(i));
  const decoded = JSON.parse(encodeResume(snapshot({ candles }))) as ResumeSnapshot;
  expect(decoded.candles).toHaveLength(200);
  expect(decoded.candles[0]).toEqual(candle(1));
});

describe('resume store', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Without this the real clock would decide whether snapshots saved at NOW are too old to load.
    jest.setSystemTime(NOW);
  });
  afterEach(() => jest.useRealTimers());

  test('a saved snapshot loads back for its user only, marked stale', () => {
    saveResume(snapshot());
    expect(kv.control.data('kvn-resume').has('resume:user-a')).toBe(true);
    expect(loadResume('user-a')).toEqual({ snapshot: snapshot(), stale: true });
    expect(loadResume('user-b')).toBeUndefined();
  });

  test('last user and nickname; a blank nickname removes the key', () => {
    expect(loadLastUserId()).toBeUndefined();
    saveLastUserId('user-a');
    saveLastNickname('  Ravi  ');
    expect(loadLastUserId()).toBe('user-a');
    expect(loadLastNickname()).toBe('Ravi');
    saveLastNickname('   ');
    expect(loadLastNickname()).toBeUndefined();
    saveLastNickname('Asha');
    saveLastNickname(null);
    expect(kv.control.data('kvn-resume').has('lastNickname')).toBe(false);
  });

  test('clearResume wipes everything and a window open at that moment writes nothing afterwards', () => {
    saveResume(snapshot());
    saveLastUserId('user-a');
    // The window must be open before the wipe. If clearResume did not cancel it, the advance of 10
    // seconds would pass the 5-second window and store user-b's snapshot.
    resumeSaver.schedule(() => snapshot({ userId: 'user-b' }));
    clearResume();
    jest.advanceTimersByTime(10_000);
    expect([...kv.control.data('kvn-resume').keys()]).toEqual([]);
  });

  test('the saver writes the snapshot of the end of its window', () => {
    let symbol = 'A';
    resumeSaver.schedule(() => snapshot({ symbol }));
    // Changed after scheduling: the builder runs when the window ends, so B is stored and A never
    // is.
    symbol = 'B';
    jest.advanceTimersByTime(5000);
    expect(loadResume('user-a')?.snapshot.symbol).toBe('B');
  });

  test('a store that fails is a silent no-op', () => {
    kv.control.failWrites();
    expect(() => saveResume(snapshot())).not.toThrow();
    expect(() => clearResume()).not.toThrow();
    kv.control.failWrites(false);
    // Stored while writes work, so the undefined results that follow come from the failing reads.
    saveResume(snapshot());
    kv.control.failReads();
    expect(loadResume('user-a')).toBeUndefined();
    expect(loadLastUserId()).toBeUndefined();
  });
});
