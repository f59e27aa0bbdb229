/*
 * Checks the clock, duration and date texts against fixed tables. The date functions take the
 * current time as an argument, so their results depend on the inputs and on the time zone of the
 * test run, which these cases expect to be UTC.
 */
import { countdown, dayLabel, durationLabel, hms, shortDate } from './time';

describe('clock texts', () => {
  // hms rounds down and countdown rounds up, so 3599.2 shows 00:59:59 in one and reaches 3600,
  // hence the hour form, in the other.
  test.each([
    [0, '00:00:00', '00:00'],
    [59.4, '00:00:59', '01:00'],
    [61, '00:01:01', '01:01'],
    [3599.2, '00:59:59', '01:00:00'],
    [3600, '01:00:00', '01:00:00'],
    [86399, '23:59:59', '23:59:59'],
    [360000, '100:00:00', '100:00:00'],
    [-5, '00:00:00', '00:00'],
    [NaN, '00:00:00', '00:00'],
  ])('%p seconds: hms %s, countdown %s', (s, h, c) => {
    expect(hms(s)).toBe(h);
    expect(countdown(s)).toBe(c);
  });
});

describe('durationLabel', () => {
  // 3630 s is 60.5 minutes and rounds to 61, giving "1h 1m", while 3629 s rounds to 60.
  test.each([
    [0, '0s'],
    [59.4, '59s'],
    [59.5, '1m'],
    [60, '1m'],
    [125, '2m 5s'],
    [3599, '59m 59s'],
    [3600, '1h'],
    // Minutes are rounded before hours and minutes are split, and a zero part is left out.
    [3601, '1h'],
    [3629, '1h'],
    [3630, '1h 1m'],
    [5400, '1h 30m'],
    [7170, '2h'],
    [7169, '1h 59m'],
    [14400, '4h'],
  ])('%p seconds is %s', (seconds, label) => {
    expect(durationLabel(1000, 1000 + seconds)).toBe(label);
  });

  test('an end before the start counts as 0', () => {
    expect(durationLabel(100, 50)).toBe('0s');
  });
});

describe('dates (the test clock runs in UTC)', () => {
  const now = new Date('2024-03-05T10:00:00Z');
  test.each([
    ['2024-03-05T00:00:00Z', 'Today', 'Mar 5'],
    ['2024-03-04T23:59:59Z', 'Yesterday', 'Mar 4'],
    ['2024-03-03T12:00:00Z', 'Mar 3', 'Mar 3'],
    ['2023-12-31T12:00:00Z', 'Dec 31, 2023', 'Dec 31, 2023'],
  ])('%s is %s', (iso, day, short) => {
    expect(dayLabel(new Date(iso), now)).toBe(day);
    expect(shortDate(Date.parse(iso), now)).toBe(short);
  });

  test('yesterday across a month end', () => {
    expect(dayLabel(new Date('2024-02-29T08:00:00Z'), new Date('2024-03-01T08:00:00Z'))).toBe('Yesterday');
  });
});
