/*
 * Checks the hub's pure functions with tables of input and expected output, without rendering
 * anything. The rows concentrate on the order of the fallbacks and on odd input: blank or missing
 * names, statuses outside the known set, empty or absent account lists, and errors of different
 * kinds. Labels are compared as translation keys, so the tests do not depend on the wording of a
 * language.
 */
import { ApiError, GENERIC_ERROR } from '@/backend/api/errors';

import {
  demoAccountId,
  demoResetErrorText,
  identityInitials,
  identityName,
  kycTag,
  languageValueKey,
  liveCurrency,
  showVerifyCard,
  type IdentityInput,
} from './accountHubRules';

/**
 * Returns the key itself, so a translated text such as "common.genericError" can be told from a
 * server message passed through, such as "Demo only".
 */
const t = (key: string) => key;

describe('identityName', () => {
  test.each<[string, IdentityInput, string]>([
    ['first and last name joined', { firstName: 'Asha', lastName: 'Rao', nickname: 'ash', email: 'a@b.in' }, 'Asha Rao'],
    ['a padded first name alone wins over the nickname', { firstName: '  Asha ', lastName: '', nickname: 'ash' }, 'Asha'],
    ['a blank first name leaves the last name', { firstName: '   ', lastName: ' Rao ' }, 'Rao'],
    ['no names: the trimmed nickname', { firstName: null, lastName: null, nickname: '  Raj ', email: 'r@b.in' }, 'Raj'],
    ['blank nickname: the local part of the e-mail', { nickname: '  ', email: ' raj.k@mail.in ' }, 'raj.k'],
    ['the local part ends at the first at sign', { email: 'a@b@c' }, 'a'],
    ['an address without an at sign shows whole', { email: 'rajmail' }, 'rajmail'],
    ['nothing at all', {}, ''],
  ])('%s', (_, input, name) => {
    expect(identityName(input)).toBe(name);
  });
});

// One code point is taken from each of the first two words. "𝒜" fills two UTF-16 units, so taking
// the first unit would leave half a character, and "राव" gives "र" without its vowel sign.
describe('identityInitials', () => {
  test.each([
    ['asha rao', 'AR'],
    ['  asha   kumari rao ', 'AK'],
    ['raj', 'R'],
    ['', ''],
    ['   ', ''],
    // A letter outside the basic plane stays one whole code point.
    ['𝒜sha 𝔅ose', '𝒜𝔅'],
    ['😀 smile', '😀S'],
    ['आशा राव', 'आर'],
  ])('%j → %j', (name, initials) => {
    expect(identityInitials(name)).toBe(initials);
  });
});

// "toString" exists on every plain object by inheritance, so a bare lookup in the tag table would
// return a function; only the table's own keys may count.
test.each([
  ['VERIFIED', { tone: 'up', labelKey: 'account.kycVerified' }, false],
  ['PENDING', { tone: 'caution', labelKey: 'account.kycReview' }, false],
  ['REJECTED', { tone: 'down', labelKey: 'account.kycRejected' }, true],
  ['NOT_STARTED', { tone: 'neutral', labelKey: 'account.kycNotDone' }, true],
  ['SOMETHING_ELSE', null, false],
  [null, null, false],
  ['toString', null, false],
])('kyc status %s: tag %j, verify card %s', (status, tag, card) => {
  expect(kycTag(status)).toEqual(tag);
  expect(showVerifyCard(status)).toBe(card);
});

// The first account of the wanted type wins: with two live accounts the currency is USD or INR
// depending on which is listed first, wherever the demo account stands.
describe('account picks', () => {
  const demo = { id: 'd1', type: 'DEMO' as const, currency: 'INR' };
  const live = { id: 'l1', type: 'LIVE' as const, currency: 'USD' };
  const live2 = { id: 'l2', type: 'LIVE' as const, currency: 'INR' };
  test.each([
    [[demo, live, live2], 'USD', 'd1'],
    [[live2, demo], 'INR', 'd1'],
    [[demo], null, 'd1'],
    [[live], 'USD', null],
    [[], null, null],
    [undefined, null, null],
  ])('%j: live currency %s, demo id %s', (accounts, currency, id) => {
    expect(liveCurrency(accounts)).toBe(currency);
    expect(demoAccountId(accounts)).toBe(id);
  });
});

test.each([
  ['hi', 'lang.hi'],
  ['HI-in', 'lang.hi'],
  ['en', 'lang.en'],
  ['ta', 'lang.en'],
  [null, 'lang.en'],
])('language value for %s is %s', (tag, key) => {
  expect(languageValueKey(tag)).toBe(key);
});

// Offline and time-out are told apart by their code, so their own messages are not shown. Among
// the other errors only a 4xx message that is neither blank nor the generic one gets through.
test.each<[string, unknown, string]>([
  ['offline', new ApiError('No connection.', 0, 'offline'), 'account.demoResetTimedOut'],
  ['time-out', new ApiError('The request timed out.', 0, 'timeout'), 'account.demoResetTimedOut'],
  ['a 4xx message as sent', new ApiError('Demo only', 422, 'bad_account'), 'Demo only'],
  ['a blank 4xx message', new ApiError('  ', 400, null), 'common.genericError'],
  ['the generic 4xx message', new ApiError(GENERIC_ERROR, 404, null), 'common.genericError'],
  ['a 5xx message', new ApiError('Database down', 503, null), 'common.genericError'],
  ['not an ApiError', new Error('boom'), 'common.genericError'],
])('demo reset error: %s', (_, error, text) => {
  expect(demoResetErrorText(error, t)).toBe(text);
});
