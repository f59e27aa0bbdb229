/*
 * Tests that text bounds count UTF-16 units, through the public body schemas and then on `units`
 * itself. Emoji and combining marks are used because their unit count differs from the number of
 * characters a reader sees. Expected results are lists of messages, with an empty list for
 * success.
 */
import * as z from 'zod';

import { CreateTicketSchema, LoginSchema, PayoutDetailsSchema, RegisterSchema, UpdateProfileSchema } from './index';
import { units, validate } from './validate';

const EMOJI = '😀'; // one code point, two UTF-16 units
const ACUTE_E = 'e\u0301'; // a letter and a combining mark: two code points, two units
const NAMASTE = 'नमस्ते'; // six units, combining vowel signs and a virama among them

const messages = (schema: z.ZodType, value: unknown) => {
  // Only the texts are kept, so a case shows which bound failed but not on which field.
  const r = validate(schema, value);
  return r.ok ? [] : r.issues.map((i) => i.message);
};

describe('text lengths count UTF-16 units, as the text inputs do', () => {
  // The lengths sit on or next to a bound. Six copies of the six-unit word give 36 units, so a
  // further four reach the allowed 40 and a further five give 41. The letter with its combining
  // mark is two units, so nine more characters make 11, one short of a password. The padded
  // subject counts two units once trimmed and misses the minimum of 3.
  test.each<[string, z.ZodType, unknown, string[]]>([
    ['a name of one emoji (two units) is long enough', RegisterSchema, { name: EMOJI, email: 'a@b.in', password: 'x'.repeat(12) }, []],
    ['a name of 41 emoji (82 units) is too long', RegisterSchema, { name: EMOJI.repeat(41), email: 'a@b.in', password: 'x'.repeat(12) }, ['Name is too long']],
    ['a name of 40 emoji (80 units) fits', RegisterSchema, { name: EMOJI.repeat(40), email: 'a@b.in', password: 'x'.repeat(12) }, []],
    ['a password of six emoji is twelve units', LoginSchema, { email: 'a@b.in', password: EMOJI.repeat(6) }, []],
    ['a password of 101 emoji is 202 units', LoginSchema, { email: 'a@b.in', password: EMOJI.repeat(101) }, ['Password is too long']],
    ['a password of 11 units with a combining mark is short', LoginSchema, { email: 'a@b.in', password: ACUTE_E + 'x'.repeat(9) }, ['Use at least 12 characters']],
    ['an address of 121 emoji (242 units) is too long', UpdateProfileSchema, { address: EMOJI.repeat(121) }, ['Too big: expected string to have <=240 characters']],
    ['an address of 120 emoji fits', UpdateProfileSchema, { address: EMOJI.repeat(120) }, []],
    ['a nickname of 40 units of Devanagari fits', UpdateProfileSchema, { nickname: NAMASTE.repeat(6) + 'नमस्' }, []],
    ['a nickname of 41 units of Devanagari does not', UpdateProfileSchema, { nickname: NAMASTE.repeat(6) + 'नमस्त' }, ['Too big: expected string to have <=40 characters']],
    ['a subject "😀a" is three units', CreateTicketSchema, { subject: `${EMOJI}a`, body: 'x'.repeat(10) }, []],
    ['a body of 2001 emoji is 4002 units', CreateTicketSchema, { subject: 'Help', body: EMOJI.repeat(2001) }, ['Too big: expected string to have <=4000 characters']],
    ['spaces trimmed away do not count', CreateTicketSchema, { subject: `  ${ACUTE_E}  `, body: 'x'.repeat(10) }, ['Too small: expected string to have >=3 characters']],
    ['an account holder of one emoji is two units', PayoutDetailsSchema, { method: 'BANK', accountHolder: EMOJI, accountNumber: '123456789', ifsc: 'HDFC0001234' }, []],
  ])('%s', (_name, schema, value, expected) => {
    expect(messages(schema, value)).toEqual(expected);
  });

  test('the issues are the validator’s own: same kind, bounds and generic text as its min and max', () => {
    // Both schemas get the same bounds, and the texts are plain ASCII, where units and code points
    // agree, so any difference would come from the issues themselves.
    const ours = z.string().check(units({ min: 3, max: 5 }));
    const theirs = z.string().min(3).max(5);
    // Two characters fall below the minimum and six exceed the maximum, so each text raises one
    // kind of issue.
    for (const text of ['ab', 'abcdef']) {
      // Only the kind, the text and the path are compared; other properties of the issues are left
      // out.
      const a = ours.safeParse(text).error?.issues.map(({ code, message, path }) => ({ code, message, path }));
      const b = theirs.safeParse(text).error?.issues.map(({ code, message, path }) => ({ code, message, path }));
      expect(a).toEqual(b);
    }
  });
});
