/*
 * Pins the saved order-ticket names and defaults, then feeds the parsers tables of input and
 * expected output. A parser answers undefined for a value it rejects, while percentValue turns
 * unusable text into 0. Everything is imported through '@/domain/rules', so the tables also depend
 * on that module exporting these names.
 */
import {
  DEFAULT_STAKE_PCT,
  EXPIRY_STORAGE_KEY,
  PERCENT_PRESETS,
  STAKE_PCT_STORAGE_KEY,
  STAKE_UNIT_STORAGE_KEY,
  parseSavedExpiry,
  parseSavedPercent,
  parseSavedStake,
  parseSavedUnit,
  percentValue,
  stakeFromPercent,
  stakeStorageKey,
} from '@/domain/rules';

test('storage names', () => {
  expect(stakeStorageKey('INR')).toBe('qel_ticket_stake:INR');
  expect([EXPIRY_STORAGE_KEY, STAKE_UNIT_STORAGE_KEY, STAKE_PCT_STORAGE_KEY]).toEqual([
    'qel_ticket_expiry',
    'qel_ticket_stake_unit',
    'qel_ticket_stake_pct',
  ]);
  expect(DEFAULT_STAKE_PCT).toBe('10');
  expect(PERCENT_PRESETS).toEqual([1, 5, 10, 25, 50]);
});

// A text that passes comes back unchanged, so "12." keeps its bare point. "0.00" fits the pattern
// but is rejected afterwards because its number is not above 0.
test.each([
  ['100', '100'],
  ['0.5', '0.5'],
  ['12.34', '12.34'],
  ['12.', '12.'],
  ['12.345', undefined],
  ['0', undefined],
  ['0.00', undefined],
  ['-5', undefined],
  [' 5', undefined],
  ['', undefined],
  [null, undefined],
])('parseSavedStake(%p) is %p', (text, stake) => {
  expect(parseSavedStake(text)).toBe(stake);
});

describe('parseSavedExpiry', () => {
  const now = 1_000_000;
  // The end time must lie strictly after now: 1000001 stays a fixed time, 1000000 falls back to a
  // timer with the same duration.
  test.each([
    ['{"durationSec":60,"mode":"time","targetMs":1000001}', { durationSec: 60, mode: 'time', targetMs: 1000001 }],
    ['{"durationSec":60,"mode":"time","targetMs":1000000}', { durationSec: 60, mode: 'timer', targetMs: null }],
    ['{"durationSec":300,"mode":"time"}', { durationSec: 300, mode: 'timer', targetMs: null }],
    ['{"durationSec":14400,"mode":"other","targetMs":5000000}', { durationSec: 14400, mode: 'timer', targetMs: null }],
    ['{"durationSec":45}', undefined],
    ['{"durationSec":"60"}', undefined],
    ['[60]', undefined],
    ['60', undefined],
    ['null', undefined],
    ['{not json', undefined],
    [undefined, undefined],
  ])('%p', (json, expiry) => {
    expect(parseSavedExpiry(json, now)).toEqual(expiry);
  });
});

test.each([
  ['amount', 'amount'],
  ['percent', 'percent'],
  ['Percent', undefined],
  [5, undefined],
])('parseSavedUnit(%p) is %p', (value, unit) => {
  expect(parseSavedUnit(value)).toBe(unit);
});

test.each([
  ['1', '1'],
  ['010', '10'],
  ['100', '100'],
  ['101', undefined],
  ['0', undefined],
  ['1000', undefined],
  ['5.5', undefined],
  [null, undefined],
])('parseSavedPercent(%p) is %p', (text, pct) => {
  expect(parseSavedPercent(text)).toBe(pct);
});

test.each([
  ['25.9', 25],
  ['250', 100],
  ['0', 0],
  ['-3', 0],
  ['abc', 0],
  ['', 0],
  ['Infinity', 0],
])('percentValue(%p) is %d', (text, value) => {
  expect(percentValue(text)).toBe(value);
});

// 10 percent of 123456 is 12345.6, cut to 12300; 25 percent of 1000 is 250, cut to 200 and then
// raised to the minimum of 10000.
test.each([
  [10, 123456, 100, 12300],
  [25, 1000, 10000, 10000],
  [150, 50000, 100, 50000],
  [10, -500, 100, 100],
  [0, 50000, 100, undefined],
  [10, null, 100, undefined],
  [10, undefined, 100, undefined],
])('stakeFromPercent(%p, %p, %p) is %p', (pct, balance, min, stake) => {
  expect(stakeFromPercent(pct, balance, min)).toBe(stake);
});
