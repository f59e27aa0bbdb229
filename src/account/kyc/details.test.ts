/*
 * Pins the identity form's rules at each stage: what typing leaves in the date, Aadhaar and PAN
 * fields, how a stored profile becomes a draft, what body the draft sends and which problem key a
 * field gets. The form cases spread a small change over one valid form, so an expected problem
 * comes from the changed field alone. The clock is passed in as a fixed date, which keeps the age
 * cases from drifting as real time passes.
 */
import {
  detailsBody,
  detailsProblems,
  draftFromProfile,
  formatDobInput,
  isAdult,
  sanitizeAadhaar,
  sanitizePan,
  type DetailsInput,
} from './details';

/**
 * Passes all rules at NOW and is already in its sent form (trimmed, PAN in capitals, Aadhaar
 * without spaces), so detailsBody gives it back unchanged.
 */
const valid: DetailsInput = {
  firstName: 'Asha',
  lastName: 'Rao',
  dateOfBirth: '1990-01-31',
  aadhaar: '123412341234',
  pan: 'ABCDE1234F',
  address: '1 MG Road, Pune 411001',
  country: 'India',
};

// Local noon, so the calendar day is the same in every time zone the tests run in.
const NOW = new Date(2026, 5, 15, 12, 0, 0);

// Each result is fed back in with the next character, as a controlled text field does, so the
// hyphens the formatter put in must survive being read again as typed separators.
test('formatDobInput: each keystroke of 1 9 9 0 0 1 3 1, and a ninth digit dropped', () => {
  let text = '';
  const shown: string[] = [];
  for (const digit of '199001319') {
    text = formatDobInput(text + digit);
    shown.push(text);
  }
  expect(shown).toEqual(['1', '19', '199', '1990', '1990-0', '1990-01', '1990-01-3', '1990-01-31', '1990-01-31']);
});

// One or two digits before a separator mark the text as day first, so from "31-" on the group
// widths are 2, 2 and 4. At "31-01-199" the year is still short and the typed order stays; the
// fourth year digit turns it round.
test('formatDobInput: each keystroke of 31-01-1990 keeps the typed separators, then turns year first', () => {
  let text = '';
  const shown: string[] = [];
  for (const key of '31-01-1990') {
    text = formatDobInput(text + key);
    shown.push(text);
  }
  expect(shown).toEqual(['3', '31', '31-', '31-0', '31-01', '31-01-', '31-01-1', '31-01-19', '31-01-199', '1990-01-31']);
});

// Without a separator the first four digits are taken as the year, so 31011990 becomes 3101-19-90,
// which detailsProblems refuses later. In "1990-1-5" the second hyphen closes the month and pads
// it to 01, while nothing closes the day, so it stays 5. A separator before any digit of its group
// is ignored, which covers "-1990" and "1990--01".
test.each([
  ['31/01/1990', '1990-01-31'],
  ['31-01-1990', '1990-01-31'],
  ['5.1.1990', '1990-01-05'],
  ['1990-1-5', '1990-01-5'],
  ['1990-1-', '1990-01-'],
  ['1990--01', '1990-01'],
  ['1990-01-31', '1990-01-31'],
  ['19900131', '1990-01-31'],
  ['31011990', '3101-19-90'],
  ['abc', ''],
  ['१९९०', ''],
  ['-1990', '1990'],
  ['1990 01 31 extra 7', '1990-01-31'],
  ['31/01/19901', '1990-01-31'],
])('formatDobInput(%j) is %j', (typed, shown) => {
  expect(formatDobInput(typed)).toBe(shown);
});

// Cutting first would lose digits: the first twelve characters of "1234 5678 9012" hold only ten
// of them.
test.each([
  ['1234 5678 9012', '123456789012'],
  ['1234-5678-9012-3456', '123456789012'],
  ['12ab34', '1234'],
])('sanitizeAadhaar(%j) is %j: cleaned before it is cut', (typed, kept) => {
  expect(sanitizeAadhaar(typed)).toBe(kept);
});

// Capitals are made before the filter, or lower-case letters would be dropped. The ä becomes Ä,
// which is outside A to Z, and goes with the space.
test.each([
  ['abcde 1234 f', 'ABCDE1234F'],
  ['ABCDE-1234-FGH', 'ABCDE1234F'],
  ['ä b', 'B'],
])('sanitizePan(%j) is %j', (typed, kept) => {
  expect(sanitizePan(typed)).toBe(kept);
});

// The time is cut off as text, with no Date in between, so no time zone can move the day.
test('draftFromProfile: none becomes empty, the date loses its time, a blank country becomes India', () => {
  const profile = { ...valid, lastName: null, dateOfBirth: '1990-01-31T00:00:00.000Z', country: '  ' };
  expect(draftFromProfile(profile)).toEqual({ ...valid, lastName: '', country: 'India' });
  expect(draftFromProfile({ ...profile, country: null }).country).toBe('India');
  expect(draftFromProfile({ ...profile, country: 'Nepal' }).country).toBe('Nepal');
});

// The tab shows that any white space inside the Aadhaar goes, while the inner spaces of the
// address stay.
test('detailsBody trims, strips the Aadhaar of all spaces and upper-cases the PAN', () => {
  expect(
    detailsBody({ ...valid, firstName: ' Asha ', aadhaar: '1234 5678\t9012', pan: ' abcde1234f ', country: ' India ' }),
  ).toEqual({ ...valid, aadhaar: '123456789012', pan: 'ABCDE1234F' });
});

// Problems are compared as whole objects, so an extra key on an untouched field fails a case as
// well.
describe('detailsProblems', () => {
  test('a valid form has none', () => {
    expect(detailsProblems(valid, NOW)).toEqual({});
  });

  // Two spaces count as blank only because the body is trimmed before it is judged.
  test('every field blank gives the seven blank texts and no age rule on top', () => {
    const blank = Object.fromEntries(Object.keys(valid).map((k) => [k, '  '])) as DetailsInput;
    expect(detailsProblems(blank, NOW)).toEqual({
      firstName: 'kyc.err.firstName',
      lastName: 'kyc.err.lastName',
      dateOfBirth: 'kyc.err.dateOfBirth',
      aadhaar: 'kyc.err.aadhaar',
      pan: 'kyc.err.pan',
      address: 'kyc.err.address',
      country: 'kyc.err.country',
    });
  });

  // At NOW the age limit is the number 20080615. A birth date of 2008-06-15 equals it and passes;
  // 2008-06-16 gives 20080616 and is under age. The 31 flag letters take two UTF-16 units each, 62
  // in all against a limit of 60.
  test.each<[string, Partial<DetailsInput>, Record<string, string>]>([
    ['PAN of ten that breaks the pattern', { pan: 'ABCDE12345' }, { pan: 'kyc.err.pan' }],
    ['PAN typed in lower case', { pan: 'abcde1234f' }, {}],
    ['Aadhaar in three spaced groups', { aadhaar: '1234 5678 9012' }, {}],
    ['Aadhaar of eleven digits', { aadhaar: '12345678901' }, { aadhaar: 'kyc.err.aadhaar' }],
    ['day-first date as the field shows it', { dateOfBirth: '3101-19-90' }, { dateOfBirth: 'kyc.err.dateOfBirth' }],
    ['one-digit month', { dateOfBirth: '1990-1-31' }, { dateOfBirth: 'kyc.err.dateOfBirth' }],
    ['29 February of a common year', { dateOfBirth: '1990-02-29' }, { dateOfBirth: 'kyc.err.dateOfBirth' }],
    ['29 February of a leap year', { dateOfBirth: '1992-02-29' }, {}],
    ['17 years back', { dateOfBirth: '2009-06-15' }, { dateOfBirth: 'kyc.err.underage' }],
    ['exactly 18 today', { dateOfBirth: '2008-06-15' }, {}],
    ['18 tomorrow', { dateOfBirth: '2008-06-16' }, { dateOfBirth: 'kyc.err.underage' }],
    ['first name of 60 units', { firstName: 'a'.repeat(60) }, {}],
    ['first name of 61 units', { firstName: 'a'.repeat(61) }, { firstName: 'kyc.err.firstName' }],
    ['address of 240 units', { address: 'a'.repeat(240) }, {}],
    // 121 emoji are 121 code points but 242 UTF-16 units, as the input's limit counts them.
    ['address of 121 emoji', { address: '😀'.repeat(121) }, { address: 'kyc.err.address' }],
    ['country of 31 emoji', { country: '🇮'.repeat(31) }, { country: 'kyc.err.country' }],
    ['long name with spaces around it counts trimmed', { lastName: ` ${'b'.repeat(60)} ` }, {}],
  ])('%s', (_name, change, expected) => {
    expect(detailsProblems({ ...valid, ...change }, NOW)).toEqual(expected);
  });

  // Both dates would also fail isAdult: the empty one has no parts, and 2020-13-01 gives 20201301,
  // above the limit. The age is judged only when the date has no problem yet, so the earlier key
  // stays.
  test('one key per field: a blank date is not also underage, a malformed one not also blank', () => {
    expect(detailsProblems({ ...valid, dateOfBirth: '' }, NOW)).toEqual({ dateOfBirth: 'kyc.err.dateOfBirth' });
    expect(detailsProblems({ ...valid, dateOfBirth: '2020-13-01' }, NOW)).toEqual({ dateOfBirth: 'kyc.err.dateOfBirth' });
  });
});

// On 28 February 2026 the limit is 20080228, one below the birth date's 20080229; on 1 March it is
// 20080301 and the person is an adult. In the last four rows a part is zero, absent or not a
// number, and the answer is false before anything is compared.
describe('isAdult on the local calendar', () => {
  test.each([
    // Born 29 February 2008: the 18th birthday year 2026 has no 29 February.
    ['2008-02-29', new Date(2026, 1, 28, 23, 59), false],
    ['2008-02-29', new Date(2026, 2, 1, 0, 0), true],
    ['2008-06-15', new Date(2026, 5, 15, 0, 0), true],
    ['2008-06-15', new Date(2026, 5, 14, 23, 59), false],
    ['0-06-15', NOW, false],
    ['1990-00-15', NOW, false],
    ['1990-06', NOW, false],
    ['x-y-z', NOW, false],
  ])('%s at %s: %s', (date, now, expected) => {
    expect(isAdult(date, now)).toBe(expected);
  });
});
