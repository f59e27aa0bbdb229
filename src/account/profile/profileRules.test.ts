/*
 * Checks the profile rules as pure functions, without rendering: Aadhaar masking, the display
 * name's limits, when save is enabled, the request body and the identity rows. Names the app
 * accepts are also run through the domain's update schema, so a limit that drifts apart from it
 * fails here.
 */
import { UpdateProfileSchema, validate } from '@/domain';

import { aadhaarLast4, identityRows, maskAadhaar, nicknameProblem, profileBody, saveEnabled } from './profileRules';

const EMOJI = '😀'; // two UTF-16 units

// Separators are dropped before masking. '12' has fewer than four digits, so even those are hidden
// behind dots, while text without a digit gives null and counts as missing.
test.each<[string | null, string | null]>([
  ['123456789012', '•••• •••• 9012'],
  ['1234 5678 9012', '•••• •••• 9012'],
  ['1234-5678-9012', '•••• •••• 9012'],
  ['12', '•••• •••• ••••'],
  ['abc', null],
  ['', null],
  [null, null],
])('maskAadhaar(%j) → %j', (text, masked) => {
  expect(maskAadhaar(text)).toBe(masked);
  // Feeds the mask's output back in: the last four can be read only when real digits end it, so
  // the all-dots mask and null both give null.
  expect(aadhaarLast4(masked)).toBe(masked?.endsWith('9012') ? '9012' : null);
});

// The limit is 40 units after trimming. Twenty emoji of two units each make exactly 40 and pass;
// one more letter makes 41 and fails.
describe('display name', () => {
  test.each<[string, boolean]>([
    ['Raj', true],
    ['  Raj  ', true],
    ['', false],
    ['   ', false],
    ['x'.repeat(40), true],
    [` ${'x'.repeat(40)} `, true],
    ['x'.repeat(41), false],
    // Counted in UTF-16 units, as the input's limit and the server's schema count them.
    [EMOJI.repeat(20), true],
    [EMOJI.repeat(20) + 'a', false],
  ])('%j valid: %s', (text, valid) => {
    expect(nicknameProblem(text) === null).toBe(valid);
    // The server's schema agrees wherever the app lets a name through.
    if (valid) expect(validate(UpdateProfileSchema, profileBody(text)).ok).toBe(true);
  });

  test.each<[string, string | null, boolean]>([
    ['Raj', 'Ravi', true],
    ['Raj', null, true],
    ['Raj', 'Raj', false],
    // The current name with blanks added is the same name.
    ['  Raj ', 'Raj', false],
    ['Raj', ' Raj ', false],
    ['   ', null, false],
    ['x'.repeat(41), 'Raj', false],
  ])('save %j over %j: %s', (text, current, enabled) => {
    expect(saveEnabled(text, current)).toBe(enabled);
  });

  test('the body holds the trimmed name alone', () => {
    // Only the outer blanks go; the one inside 'Raj K' stays.
    expect(profileBody('  Raj K ')).toEqual({ nickname: 'Raj K' });
  });
});

test('identity rows: six in order, trimmed, missing ones none, the date cut to its day', () => {
  const rows = identityRows({
    firstName: ' Asha ',
    lastName: '  ',
    dateOfBirth: '1990-04-12T00:00:00.000Z',
    aadhaar: '1234 5678 9012',
    pan: ' ABCDE1234F ',
    address: null,
    country: ' India ',
  });
  // The blank last name is dropped before joining, so the name is 'Asha' with no trailing space.
  // The date keeps its first ten characters.
  expect(rows.map((r) => [r.id, r.labelKey, r.value])).toEqual([
    ['name', 'profile.field.name', 'Asha'],
    ['dateOfBirth', 'kyc.field.dateOfBirth', '1990-04-12'],
    ['aadhaar', 'kyc.field.aadhaar', '•••• •••• 9012'],
    ['pan', 'kyc.field.pan', 'ABCDE1234F'],
    ['address', 'kyc.field.address', null],
    ['country', 'kyc.field.country', 'India'],
  ]);
  // Blank text counts as missing just like null, in each of the six rows.
  const blank = identityRows({ firstName: null, lastName: ' ', dateOfBirth: '  ', aadhaar: '', pan: null, address: ' ', country: null });
  expect(blank.map((r) => r.value)).toEqual([null, null, null, null, null, null]);
});
