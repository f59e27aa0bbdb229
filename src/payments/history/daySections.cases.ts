// Day heading and section cases run in more than one time zone (see the *.zone test files).
import { describe, expect, test } from '@jest/globals';

import type { PaymentRow } from '@/domain';
import { paymentRowRecord } from '@/test/records';

import { dayHeading, localDateStamp, paymentSections, type PaymentFilter } from './historyRules';

/** A moment given on the phone's own clock. */
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m, d, h, min).getTime();

/**
 * Shared by all the tests below and never reset, so no two rows made by `row` get the same ID. The
 * tests compare rows by key, which works only while the keys differ.
 */
let serial = 0;
/**
 * The key starts with `d:` for a deposit and `w:` for any other kind, so the kind is read from
 * `over` before the record is built. `over` is spread last and wins: passing an `id` there would
 * leave a key that still holds the serial ID.
 */
function row(createdAt: string, over: Partial<PaymentRow> = {}): PaymentRow {
  serial += 1;
  const id = `00000000-0000-4000-8000-${String(serial).padStart(12, '0')}`;
  const kind = over.kind ?? 'deposit';
  return paymentRowRecord({ id, key: `${kind === 'deposit' ? 'd' : 'w'}:${id}`, createdAt, ...over });
}

/**
 * Turns an instant into the UTC text that a row carries. It throws on NaN, so rows with an
 * unreadable time are given their text directly.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/** Expected per zone: the headings of instants, which differ between zones. */
export interface ZoneExpectations {
  /** Minutes behind UTC in January and in July, as `getTimezoneOffset` gives them. */
  offsets: [number, number];
  /** A payment at 03:50 UTC on 15 June 2024, seen at 14:00 UTC that day. */
  lateEveningHeading: ReturnType<typeof dayHeading>;
  /** Section sizes of rows at 20:00 and 17:00 UTC on 14 June 2024, seen on 20 June. */
  eveningSplit: number[];
}

/**
 * Registers the same tests for whichever zone the calling test file runs in. Moments built with
 * `local` fall on the same calendar day in every zone, so their results are written once. Moments
 * written in UTC fall on different days, so their results come from `zone`.
 */
export function daySectionCases(zone: ZoneExpectations): void {
  test('the run uses the zone it names', () => {
    // Months count from 0, so 6 is July. One winter and one summer date are needed to tell a zone
    // with clock changes from one without: New York gives 300 and 240, India gives -330 twice. If
    // this fails, the results below say nothing about the named zone.
    const offsets = [Date.UTC(2024, 0, 15), Date.UTC(2024, 6, 15)].map((ms) => new Date(ms).getTimezoneOffset());
    expect(offsets).toEqual(zone.offsets);
  });

  describe('dayHeading', () => {
    // 15 June 2024, 09:30 on the phone's clock. The headings count months from 0 too, and their
    // year is null when it is the year of `now`.
    const now = local(2024, 5, 15, 9, 30);
    // The clock change rows would catch a rule that goes back 24 hours. In New York, 9 March 23:30
    // to 11 March 00:30 is exactly 24 hours, because 10 March lasts 23, yet the 9th is two days
    // back. In the other direction, 3 November 00:10 to 4 November 23:50 is 48 hours 40 minutes
    // and still counts as yesterday.
    test.each<[string, number, number, ReturnType<typeof dayHeading>]>([
      ['start of today', local(2024, 5, 15, 0, 0), now, { kind: 'today' }],
      ['later today', local(2024, 5, 15, 23, 59), now, { kind: 'today' }],
      ['23:50 yesterday', local(2024, 5, 14, 23, 50), now, { kind: 'yesterday' }],
      ['start of yesterday', local(2024, 5, 14, 0, 0), now, { kind: 'yesterday' }],
      ['the day before yesterday', local(2024, 5, 13, 23, 59), now, { kind: 'date', day: 13, month: 5, year: null }],
      ['a month end', local(2024, 4, 31, 8), local(2024, 5, 1, 8), { kind: 'yesterday' }],
      ['31 December seen on 1 January', local(2023, 11, 31, 23, 50), local(2024, 0, 1, 0, 10), { kind: 'yesterday' }],
      ['31 December seen on 2 January', local(2023, 11, 31, 22), local(2024, 0, 2, 9), { kind: 'date', day: 31, month: 11, year: 2023 }],
      ['a later year', local(2025, 0, 3), now, { kind: 'date', day: 3, month: 0, year: 2025 }],
      // The night the clocks go forward is 23 hours long where there is such a night.
      ['yesterday late, seen just after midnight after a short night', local(2024, 2, 10, 23, 45), local(2024, 2, 11, 0, 30), { kind: 'yesterday' }],
      ['two days back, seen after a short night', local(2024, 2, 9, 23, 30), local(2024, 2, 11, 0, 30), { kind: 'date', day: 9, month: 2, year: null }],
      ['yesterday early, seen late after a long night', local(2024, 10, 3, 0, 10), local(2024, 10, 4, 23, 50), { kind: 'yesterday' }],
      ['unreadable moment', NaN, now, null],
      ['unreadable now', now, NaN, null],
    ])('%s', (_, ms, nowMs, heading) => {
      expect(dayHeading(ms, nowMs)).toEqual(heading);
    });

    test("a late evening counts on the phone's day, not India's", () => {
      expect(dayHeading(Date.parse('2024-06-15T03:50:00Z'), Date.parse('2024-06-15T14:00:00Z'))).toEqual(
        zone.lateEveningHeading,
      );
    });
  });

  describe('paymentSections', () => {
    const now = new Date(local(2024, 5, 15, 9, 30));

    test('one section per local day, newest first, rows newest first, equal times in page order', () => {
      // The rows are given out of order on purpose. On the 15th, `f` at 08:00 comes before `b` and
      // `e`, both at 07:00, and those two keep the order they had in the input. On the 14th, `c`
      // at 20:00 comes before `a` at 08:00.
      const a = row(iso(local(2024, 5, 14, 8)));
      const b = row(iso(local(2024, 5, 15, 7)));
      const c = row(iso(local(2024, 5, 14, 20)), { kind: 'withdrawal' });
      const d = row(iso(local(2023, 11, 31, 23, 59)));
      const e = row(iso(local(2024, 5, 15, 7)), { kind: 'withdrawal' });
      const f = row(iso(local(2024, 5, 15, 8)));
      const sections = paymentSections([a, b, c, d, e, f], 'all', now);
      // Section keys are year, month and day with the month counted from 0, so `2023-11-31` is 31
      // December.
      expect(sections.map((s) => [s.key, s.heading])).toEqual([
        ['2024-5-15', { kind: 'today' }],
        ['2024-5-14', { kind: 'yesterday' }],
        ['2023-11-31', { kind: 'date', day: 31, month: 11, year: 2023 }],
      ]);
      expect(sections.map((s) => s.data.map((r) => r.key))).toEqual([[f.key, b.key, e.key], [c.key, a.key], [d.key]]);
    });

    // Each shape lists section keys with their row counts. A day with no row under the filter
    // disappears: both rows of the 14th are withdrawals, so `deposits` goes straight from the 15th
    // to the 13th.
    test.each<[PaymentFilter, [string, number][]]>([
      ['deposits', [['2024-5-15', 1], ['2024-5-13', 1]]],
      ['withdrawals', [['2024-5-14', 2]]],
      ['all', [['2024-5-15', 1], ['2024-5-14', 2], ['2024-5-13', 1]]],
    ])('the filter %s', (filter, shape) => {
      const rows = [
        row(iso(local(2024, 5, 15, 1))),
        row(iso(local(2024, 5, 14, 9)), { kind: 'withdrawal' }),
        row(iso(local(2024, 5, 14, 3)), { kind: 'withdrawal' }),
        row(iso(local(2024, 5, 13, 22))),
      ];
      expect(paymentSections(rows, filter, now).map((s) => [s.key, s.data.length])).toEqual(shape);
    });

    // An empty result must be no sections at all, not a section without rows.
    test('no rows under the filter, no sections', () => {
      expect(paymentSections([row(iso(local(2024, 5, 15)))], 'withdrawals', now)).toEqual([]);
      expect(paymentSections([], 'all', now)).toEqual([]);
    });

    // The two unreadable rows stand on either side of the good one, so the test shows that they
    // are gathered into one section and keep their input order.
    test('rows whose creation time does not read go last, in one section without a heading', () => {
      const bad1 = row('not a date');
      const good = row(iso(local(2024, 5, 10)));
      const bad2 = row('');
      const sections = paymentSections([bad1, good, bad2], 'all', now);
      expect(sections.map((s) => s.heading)).toEqual([{ kind: 'date', day: 10, month: 5, year: null }, null]);
      expect(sections[1]?.data.map((r) => r.key)).toEqual([bad1.key, bad2.key]);
      expect(JSON.stringify(sections.map((s) => s.heading))).not.toContain('NaN');
    });

    test('rows of one UTC evening split by the local calendar', () => {
      const rows = [row('2024-06-14T20:00:00Z'), row('2024-06-14T17:00:00Z')];
      // Seen six days later, so neither row counts as today or yesterday. In India the rows fall
      // at 01:30 on the 15th and 22:30 on the 14th, giving sizes 1 and 1. In New York they fall at
      // 16:00 and 13:00 on the 14th, giving one section of 2.
      const sections = paymentSections(rows, 'all', new Date('2024-06-20T12:00:00Z'));
      expect(sections.map((s) => s.data.length)).toEqual(zone.eveningSplit);
    });
  });

  test('the local date stamp changes at local midnight', () => {
    // The first pair is one minute apart across midnight and must differ. The second is almost 24
    // hours apart within one day and must match.
    expect(localDateStamp(local(2024, 5, 14, 23, 59))).not.toBe(localDateStamp(local(2024, 5, 15, 0, 0)));
    expect(localDateStamp(local(2024, 5, 15, 0, 0))).toBe(localDateStamp(local(2024, 5, 15, 23, 59)));
  });
}
