/*
 * Checks the rules that turn the bootstrap's market list into what the screens show: the selected
 * symbol, search results, category tabs, payout, precision and sentiment. The cases share five
 * fixed markets built by one helper, and the functions under test return new values, so the tests
 * can run in any order. Much of the table data separates a real 0 from a missing value.
 */
import type { AppAsset } from '@/domain';

import {
  categoriesFor,
  filterMarkets,
  findAsset,
  inCategory,
  marketReturnDisplay,
  payoutPctFor,
  precisionFor,
  resolveSymbol,
  sentimentSplit,
  toggleFavourite,
} from './markets';

const asset = (symbol: string, displayName: string, assetClass: string, extra: Partial<AppAsset> = {}): AppAsset => ({
  symbol,
  displayName,
  precision: 5,
  payoutPct: 80,
  assetClass,
  ...extra,
});
const eur = asset('EURUSD_OTC', 'EUR/USD OTC', 'FOREX');
/**
 * Zero precision and zero payout make a truthiness check in the rules fail the tests below.
 */
const btc = asset('BTCUSD_OTC', 'Bitcoin OTC', 'CRYPTO', { precision: 0, payoutPct: 0 });
const nifty = asset('NIFTY_OTC', 'Nifty 50', 'INDEX');
const gold = asset('XAUUSD_OTC', 'Gold', 'COMMODITY');
/**
 * BOND is not among ASSET_CATEGORIES, so this market gets no tab of its own and is reached only
 * through "all" or, once starred, "starred".
 */
const odd = asset('ODD_OTC', 'Odd', 'BOND');

test('resolveSymbol falls back from a symbol no longer listed to the default, then to the first', () => {
  expect(resolveSymbol([eur, btc], 'BTCUSD_OTC', 'EURUSD_OTC')).toBe('BTCUSD_OTC');
  expect(resolveSymbol([eur, btc], 'GONE', 'BTCUSD_OTC')).toBe('BTCUSD_OTC');
  expect(resolveSymbol([eur, btc], 'GONE', 'ALSO_GONE')).toBe('EURUSD_OTC');
  expect(resolveSymbol([], 'EURUSD_OTC', null)).toBeNull();
  expect(findAsset([eur], '')).toBeNull();
});

// The query is trimmed and lowercased, so "  BIT " finds "Bitcoin OTC" by its display name. A
// starred match goes to favourites and is not repeated in the rest; a starred market that fails
// the query is in neither.
test.each<[string, string[], string[], string[]]>([
  ['', [], [], ['EURUSD_OTC', 'BTCUSD_OTC', 'NIFTY_OTC']],
  ['  BIT ', [], [], ['BTCUSD_OTC']],
  ['usd', ['BTCUSD_OTC'], ['BTCUSD_OTC'], ['EURUSD_OTC']],
  ['nifty 50', ['NIFTY_OTC'], ['NIFTY_OTC'], []],
  ['zzz', ['EURUSD_OTC'], [], []],
])('filterMarkets(%j, favourites %j)', (query, favourites, favs, rest) => {
  const out = filterMarkets([eur, btc, nifty], query, favourites);
  expect(out.favourites.map((a) => a.symbol)).toEqual(favs);
  expect(out.rest.map((a) => a.symbol)).toEqual(rest);
});

test('toggleFavourite removes a starred symbol; starring it again puts it last', () => {
  const removed = toggleFavourite(['A', 'B', 'C'], 'A');
  expect(removed).toEqual(['B', 'C']);
  expect(toggleFavourite(removed, 'A')).toEqual(['B', 'C', 'A']);
});

// Tabs follow the order of ASSET_CATEGORIES, not of the markets. "starred" depends only on the
// favourites list being non-empty, so "X" brings it up although no such market is listed.
test.each<[AppAsset[], string[], string[]]>([
  [[eur, btc], [], ['all', 'CRYPTO', 'FOREX']],
  [[gold, odd, nifty, eur, btc], ['X'], ['all', 'starred', 'CRYPTO', 'INDEX', 'FOREX', 'COMMODITY']],
  [[odd], [], ['all']],
])('categoriesFor %#', (assets, favourites, expected) => {
  expect(categoriesFor(assets, favourites)).toEqual(expected);
});

test.each<[AppAsset, string, boolean]>([
  [odd, 'all', true],
  [eur, 'starred', true],
  [btc, 'starred', false],
  [btc, 'CRYPTO', true],
  [btc, 'FOREX', false],
])('inCategory(%s, %s)', (a, category, expected) => {
  expect(inCategory(a, category, ['EURUSD_OTC'])).toBe(expected);
});

test('the payout and the precision take 0 as a value', () => {
  expect(payoutPctFor(eur, 0)).toBe(0);
  expect(payoutPctFor(eur, 85)).toBe(85);
  expect(payoutPctFor(eur, null)).toBe(80);
  expect(payoutPctFor(btc, undefined)).toBe(0);
  expect(payoutPctFor(null, null)).toBeNull();
  expect(precisionFor(btc)).toBe(0);
  expect(precisionFor(eur, 2)).toBe(5);
  expect(precisionFor(null)).toBe(2);
  expect(precisionFor(undefined, 3)).toBe(3);
});

// OTC_FIXED ignores both the live 85 and the market's own 80, but still needs a market. CFD shows
// no figure. Other models take the live figure first, then the market's.
test.each<[string, AppAsset | null, number | null, unknown]>([
  ['OTC_FIXED', eur, 85, { kind: 'fixed', pct: 92 }],
  ['OTC_FIXED', null, 85, null],
  ['CFD', eur, 85, null],
  ['BINARY', eur, 85, { kind: 'fixed', pct: 85 }],
  ['BINARY', eur, null, { kind: 'fixed', pct: 80 }],
  ['BINARY', btc, 0, { kind: 'fixed', pct: 0 }],
  ['BINARY', null, null, null],
])('marketReturnDisplay under %s', (model, a, livePct, expected) => {
  expect(marketReturnDisplay(model, a, livePct)).toEqual(expected);
});

// Each side is clamped by itself and the pair is not scaled to 100: 61 and 30 stay as they are.
test.each([
  [null, { up: 50, down: 50 }],
  [{ upPct: 130, downPct: -5 }, { up: 100, down: 0 }],
  [{ upPct: 61, downPct: 30 }, { up: 61, down: 30 }],
])('sentimentSplit(%j)', (sentiment, expected) => {
  expect(sentimentSplit(sentiment)).toEqual(expected);
});
