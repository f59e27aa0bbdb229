/*
 * Checks how moments and day headings turn into text, using a small translate over the real
 * English table, so wording and key names are tested along with the logic. Every case passes "now"
 * in explicitly, so results do not depend on the day of the run. They do depend on the time zone,
 * which the first test pins.
 */
import { en } from '@/i18n/en';

import { headingText, MONTH_KEYS, whenParts, whenText, type Translate } from './when';

// A translate over the English table, with the service's "{{name}}" filling.
const t: Translate = (key, params) => {
  let node: unknown = en;
  for (const part of key.split('.')) node = (node as Record<string, unknown> | undefined)?.[part];
  // A path that leads to no string gives back the key itself, so a missing text shows up in the
  // failed comparison.
  const text = typeof node === 'string' ? node : key;
  return text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(params?.[name] ?? ''));
};

const at = (iso: string) => Date.parse(iso);

describe('whenParts (TZ is UTC in tests)', () => {
  test('the time zone of the run is UTC', () => {
    // The expected hours are written in UTC while `whenParts` reads local time; in another zone
    // the cases below would fail for no fault of the code.
    expect(new Date(0).getTimezoneOffset()).toBe(0);
  });

  // The year depends on calendar years, not distance: two seconds across New Year show 2023, while
  // almost twelve months within 2024 show none. A later year is shown too.
  test.each([
    ['2024-03-05T14:07:00Z', '2024-06-01T00:00:00Z', { day: 5, month: 2, time: '14:07' }],
    ['2023-12-31T23:59:59Z', '2024-01-01T00:00:01Z', { day: 31, month: 11, year: 2023, time: '23:59' }],
    ['2024-01-01T00:00:00Z', '2024-12-31T23:59:59Z', { day: 1, month: 0, time: '00:00' }],
    ['2025-02-09T09:05:00Z', '2024-12-31T23:00:00Z', { day: 9, month: 1, year: 2025, time: '09:05' }],
  ])('%s seen at %s', (moment, now, parts) => {
    expect(whenParts(at(moment), at(now))).toEqual(parts);
  });
});

describe('whenText', () => {
  test.each([
    ['2024-03-05T14:07:00Z', '2024-06-01T00:00:00Z', '5 Mar, 14:07'],
    ['2023-12-31T08:30:00Z', '2024-01-01T00:00:00Z', '31 Dec 2023, 08:30'],
    ['2026-07-15T00:00:00Z', '2024-01-01T00:00:00Z', '15 Jul 2026, 00:00'],
  ])('%s at %s → %s', (moment, now, text) => {
    expect(whenText(t, at(moment), at(now))).toBe(text);
  });

  test.each([NaN, Date.parse('not a date'), Infinity])('an unreadable moment (%p) shows a dash', (moment) => {
    expect(whenText(t, moment, at('2024-06-01T00:00:00Z'))).toBe('—');
  });

  test('the twelve month keys have English names', () => {
    // The order matters as much as the names, since `getMonth()` indexes this list from 0.
    expect(MONTH_KEYS.map((k) => t(`history.month.${k}`))).toEqual([
      'Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec',
    ]);
  });
});

describe('headingText', () => {
  // Months count from 0, so 4 is May. "Today" and "yesterday" ignore any date passed along, and a
  // null year reads like a missing one.
  test.each([
    [{ kind: 'today' as const }, 'Today'],
    [{ kind: 'today' as const, day: 3, month: 4, year: 2020 }, 'Today'],
    [{ kind: 'yesterday' as const, day: 3, month: 4 }, 'Yesterday'],
    [{ kind: 'date' as const, day: 3, month: 4 }, '3 May'],
    [{ kind: 'date' as const, day: 3, month: 4, year: null }, '3 May'],
    [{ kind: 'date' as const, day: 28, month: 1, year: 2023 }, '28 Feb 2023'],
  ])('%p → %s', (heading, text) => {
    expect(headingText(t, heading)).toBe(text);
  });
});
