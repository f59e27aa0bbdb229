/*
 * Checks how stored preferences are read back and how changes are made to the map of users.
 * Reading takes any value at all and must end in a usable map, replacing bad fields one at a time.
 * Writing must give a new map and leave the old one, the other users' entries and the shared
 * defaults untouched. Several checks use toBe, because callers rely on getting the same object
 * back and not merely an equal one.
 */
import { DEFAULT_PREFS, parsePersisted, prefsFor, withPrefs, type TradePrefs } from './prefs';

/**
 * Valid in each field and different from the defaults, so a field lost in reading shows up. The
 * blank USD stake is a real value and must survive.
 */
const full: TradePrefs = {
  accountId: 'acc-1',
  symbol: 'EURUSD_OTC',
  timeframe: '5m',
  chartType: 'area',
  favourites: ['BTCUSD_OTC', 'EURUSD_OTC'],
  stakeByCurrency: { INR: '250', USD: '' },
  expirySec: 300,
};

describe('parsePersisted', () => {
  test.each([
    ['nothing', undefined],
    ['null', null],
    ['a list', [full]],
    ['a number', 7],
    ['a text', '{"u":{}}'],
  ])('%s reads as no preferences', (_, stored) => {
    expect(parsePersisted(stored)).toEqual({});
  });

  test('a valid entry reads back as stored, a stored blank stake included', () => {
    expect(parsePersisted({ u1: full })).toEqual({ u1: full });
  });

  // Each row gives a stored entry and the fields expected to survive; the rest must equal the
  // defaults. Lists and stake maps are kept or dropped whole: one number among the stakes also
  // discards the good INR value.
  test.each<[string, Record<string, unknown>, Partial<TradePrefs>]>([
    ['an unlisted chart type keeps the symbol', { chartType: 'renko', symbol: 'XAUUSD_OTC' }, { symbol: 'XAUUSD_OTC' }],
    ['a favourites list holding a number', { favourites: ['BTCUSD_OTC', 3] }, {}],
    ['an expiry of 0', { expirySec: 0 }, {}],
    ['an expiry of 7.5', { expirySec: 7.5 }, {}],
    ['a negative expiry', { expirySec: -60 }, {}],
    ['an unknown timeframe', { timeframe: '4h', chartType: 'bars' }, { chartType: 'bars' }],
    ['a stake map with a number in it', { stakeByCurrency: { INR: '100', USD: 10 } }, {}],
    ['a stake map that is a list', { stakeByCurrency: ['100'] }, {}],
    ['ids that are not texts', { accountId: 5, symbol: false, expirySec: 900 }, { expirySec: 900 }],
    ['fields the record does not define', { theme: 'dark', timeframe: '1h' }, { timeframe: '1h' }],
  ])('%s: each bad field takes its default alone', (_, entry, kept) => {
    expect(parsePersisted({ u1: entry })).toEqual({ u1: { ...DEFAULT_PREFS, ...kept } });
  });

  test('entries that are not objects are dropped, the others kept', () => {
    expect(parsePersisted({ a: 'x', b: null, c: [1], d: { symbol: 'BTCUSD_OTC' } })).toEqual({
      d: { ...DEFAULT_PREFS, symbol: 'BTCUSD_OTC' },
    });
  });

  test('a user id such as "__proto__" stays a plain entry', () => {
    // JSON.parse makes "__proto__" an ordinary own key, while an object literal would set the
    // prototype. A plain assignment when copying would lose the entry in the same way.
    const parsed = parsePersisted(JSON.parse('{"__proto__":{"symbol":"BTCUSD_OTC"}}'));
    expect(Object.keys(parsed)).toEqual(['__proto__']);
    expect(prefsFor(parsed, '__proto__').symbol).toBe('BTCUSD_OTC');
    // Each plain object inherits a "constructor", so a lookup that did not ask for own keys would
    // return a function here.
    expect(prefsFor(parsed, 'constructor')).toBe(DEFAULT_PREFS);
  });
});

describe('prefsFor and withPrefs', () => {
  test('a user without an entry, and an empty id, get the defaults', () => {
    // The very same defaults object each time, which gives a store selector a stable result for a
    // user without an entry.
    expect(prefsFor({ u1: full }, 'u2')).toBe(DEFAULT_PREFS);
    expect(prefsFor({ u1: full }, '')).toBe(DEFAULT_PREFS);
    expect(prefsFor({ u1: full }, null)).toBe(DEFAULT_PREFS);
  });

  test("a first change writes the defaults with the changed field; other users' entries stay the same objects", () => {
    const before = { u1: full };
    const after = withPrefs(before, 'u2', { timeframe: '15m' });
    expect(after.u2).toEqual({ ...DEFAULT_PREFS, timeframe: '15m' });
    // Identity matters: a screen following u1 need not render again when u2 changes.
    expect(after.u1).toBe(full);
    expect(before).toEqual({ u1: full });
  });

  test('a later change lays its fields over the entry', () => {
    // An empty list is a value like any other and replaces the old favourites.
    const after = withPrefs({ u1: full }, 'u1', { favourites: [], expirySec: 5 });
    expect(after.u1).toEqual({ ...full, favourites: [], expirySec: 5 });
  });

  test('the defaults handed out are never changed by a write, nor through the lists of the entry it made', () => {
    // Object.freeze does not reach the nested list and map, so the test compares with a deep copy
    // taken beforehand. If a new entry shared them, the two changes below would show up in every
    // other user's defaults.
    const before = structuredClone(DEFAULT_PREFS);
    const after = withPrefs({}, 'u1', { symbol: 'BTCUSD_OTC' });
    after.u1!.favourites.push('EURUSD_OTC');
    after.u1!.stakeByCurrency.INR = '500';
    expect(DEFAULT_PREFS).toEqual(before);
    expect(prefsFor(after, 'u2')).toEqual(before);
  });
});
