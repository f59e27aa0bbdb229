/*
 * Pins what the rules barrel exports: a table of names that must be functions, the constants
 * compared by value, and one behavioural probe of `startOfDayMs`. The names are plain strings
 * looked up on the namespace import, so a dropped export shows up as a failed test carrying that
 * name. For the table, only presence and kind are checked, not results.
 */
import * as rules from './index';

// Screens reach every rule through this one surface; a rule missing here is missing for them.
describe('client rules library surface', () => {
  test.each([
    // money
    'convertMinorBetween', 'minStakeMinor', 'currencySymbol', 'formatMinor', 'clockTime', 'compareVersions',
    'sanitizeAmount', 'applyKey', 'groupAmountInput',
    // trade state
    'upsertTrade', 'withTrade', 'initialTradeState', 'withOpenResult', 'withFetchedTrades', 'applyTradeMessage',
    'shouldReconcile',
    // chart state
    'initialChartState', 'applyChartMessage', 'canLoadOlder',
    // ticket and trade rows
    'stakePresets', 'defaultStake', 'stakeToMinor', 'profitForStake', 'grossReturnMinor', 'formatDuration',
    'shortCountdown', 'ringOffset', 'openSide', 'closedRowDisplay',
    // deposit, bonus and history
    'bonusPercentForDeposit', 'bonusMinor', 'methodLimits', 'overallLimits', 'inrToUsdt', 'statusTone',
    'paymentMovedNoMoney', 'timelineSteps', 'paymentItem', 'itemMatchesFilter', 'groupByDay', 'referenceFor',
    // rules that no screen calls
    'hms', 'countdown', 'startOfDayMs', 'ordinal', 'buildUpiDeepLink', 'settledAmountText', 'cfdOpenPnl',
    'soonestOpen', 'nextStakeInput', 'isChipExpiry', 'groupAmount', 'withBalances', 'stepEase',
    'latestReachedIndex', 'formatInr', 'formatMinorCompact', 'methodAmountProblem', 'parseFilter',
    'splitAssetName', 'tradePairName', 'durationLabel', 'shortDate', 'dayLabel',
    // saved ticket settings
    'stakeStorageKey', 'parseSavedStake', 'parseSavedExpiry', 'parseSavedUnit', 'parseSavedPercent',
    'percentValue', 'stakeFromPercent',
  ])('offers the rule %s', (name) => {
    // The cast lets an arbitrary string index the module namespace. A missing export reads as
    // undefined, so `typeof` gives 'undefined' and the case fails; a constant put in the list
    // would fail too.
    expect(typeof (rules as Record<string, unknown>)[name]).toBe('function');
  });

  test('offers the constants', () => {
    expect(rules.USD_INR_RATE).toBe(100);
    expect(rules.TIMEFRAME_SEC).toEqual({ '1m': 60, '5m': 300, '15m': 900, '1h': 3600 });
    expect([rules.RECONCILE_GRACE_SEC, rules.RECONCILE_MIN_INTERVAL_SEC]).toEqual([3, 5]);
    expect(rules.RING_LENGTH).toBeCloseTo(2 * Math.PI * 14);
    expect(rules.BONUS_TIERS).toEqual([100, 100, 50, 50]);
    expect([rules.INR_MIN, rules.INR_MAX, rules.USDT_MIN_USD, rules.USDT_MAX_USD]).toEqual([500, 1000000, 10, 10000]);
    expect(rules.DEPOSIT_QUICK_INR).toEqual([500, 1000, 2000, 5000]);
    expect(rules.MAX_STAKE_MAJOR).toBe(1000000);
    // The order of the chips is pinned along with their seconds; the labels are not compared here.
    expect(rules.EXPIRY_CHIPS.map((c) => c.seconds)).toEqual([30, 60, 300, 900]);
    expect(rules.PERCENT_PRESETS).toEqual([1, 5, 10, 25, 50]);
  });

  test('the startOfDayMs it offers is the zone-aware one, India by default', () => {
    // 10:20:30Z is 15:50:30 in India (UTC+5:30), where 11 March began at 18:30Z on 10 March. A UTC
    // day start would give 00:00Z on 11 March and fail.
    expect(rules.startOfDayMs(Date.parse('2024-03-11T10:20:30.456Z'))).toBe(Date.parse('2024-03-10T18:30:00.000Z'));
  });
});
