/*
 * Pins down how a failed request is read after the client has thrown: whether an answer came at
 * all, whether to try again, and which words the user sees. The errors are built by hand, so no
 * request is sent and each case can pair a status, code and text freely, even in combinations the
 * client would not produce. Most checks are tables whose rows sit on either side of a rule's
 * boundary.
 */
import { ApiError, GENERIC_ERROR, errorText, failureText, isNoReply, readFailure, shouldRetry, validationKey } from './errors';

/**
 * Marks a text as translated: "t:common.noConnection" came through a key, while a result without
 * the prefix is the error's own message.
 */
const t = (key: string) => `t:${key}`;

describe('ApiError', () => {
  test('is an Error with its fields, resolved false by default', () => {
    const e = new ApiError('m', 400, null);
    expect(e).toBeInstanceOf(Error);
    // Other code recognises this class with `instanceof`, which breaks if a subclass of `Error`
    // loses its prototype.
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ name: 'ApiError', message: 'm', status: 400, code: null, resolved: false });
  });
});

// The code decides: a 500 without one is still an answer, and a foreign error whose message
// happens to be "timeout" does not count.
test.each<[string, unknown, boolean]>([
  ['timed out', new ApiError('m', 0, 'timeout'), true],
  ['offline', new ApiError('m', 0, 'offline'), true],
  ['an answer with a code', new ApiError('m', 409, 'currency_changed'), false],
  ['a server error', new ApiError('m', 500, null), false],
  ['not an API error', new TypeError('timeout'), false],
])('isNoReply: %s', (_, error, expected) => {
  expect(isNoReply(error)).toBe(expected);
});

describe('shouldRetry', () => {
  // The number is how many failures came before. With 0, a lost connection, a bare 503 and a
  // validator's error are tried again, but a 499, a 401 and a 503 that names maintenance are not.
  // With 1, even "offline" is given up, so there is one retry at most in these cases.
  test.each<[string, number, unknown, boolean]>([
    ['no answer', 0, new ApiError('x', 0, 'offline'), true],
    ['time-out', 0, new ApiError('x', 0, 'timeout'), true],
    ['503 without a code', 0, new ApiError('x', 503, null), true],
    ['503 maintenance', 0, new ApiError('maintenance', 503, 'maintenance'), false],
    ['499', 0, new ApiError('x', 499, null), false],
    ['401', 0, new ApiError('x', 401, 'unauthenticated'), false],
    ['a validator error', 0, new TypeError('bad reply'), true],
    ['second failure', 1, new ApiError('x', 0, 'offline'), false],
  ])('%s', (_name, failures, error, expected) => {
    expect(shouldRetry(failures, error)).toBe(expected);
  });
});

describe('readFailure: the one reading of a failed request', () => {
  // The code comes first: "offline" and "timeout" win even over a 409 or 400 with a usable text.
  // Server words count as a refusal only for a 4xx with a text that is neither blank nor generic;
  // 399 and 500 mark the outside of that range, 400 and 499 the inside.
  test.each<[string, unknown, string, string | null]>([
    ['not an ApiError', new Error('Email already used'), 'other', null],
    ['offline, whatever its status and text', new ApiError('Email already used', 409, 'offline'), 'offline', null],
    ['timed out, whatever its status and text', new ApiError('Email already used', 400, 'timeout'), 'timeout', null],
    ['a 400 in its own words', new ApiError('Bad amount', 400, null), 'refused', 'Bad amount'],
    ['a 499 in its own words, with a code', new ApiError('Taken', 499, 'conflict'), 'refused', 'Taken'],
    ['a 4xx with the generic text', new ApiError(GENERIC_ERROR, 422, null), 'other', null],
    ['a 4xx with a blank text', new ApiError('  ', 409, 'conflict'), 'other', null],
    ['a 500 in its own words is not a refusal', new ApiError('Database down', 500, null), 'other', null],
    ['a 399 in its own words is not a refusal', new ApiError('Odd', 399, null), 'other', null],
    ['no answer of another kind', new ApiError('Lost', 0, null), 'other', null],
  ])('%s', (_name, error, kind, words) => {
    const failure = readFailure(error);
    expect(failure.kind).toBe(kind);
    // `words` exists only on the "refused" reading, so the kind has to be tested before it is
    // read.
    expect(failure.kind === 'refused' ? failure.words : null).toBe(words);
    // `toBe` compares identity: the reading hands back the very same `ApiError`, or null for any
    // other error.
    expect(failure.error).toBe(error instanceof ApiError ? error : null);
  });

  test('failureText calls only the entry of the reading it found', () => {
    const calls: string[] = [];
    const text = failureText(new ApiError('Taken', 409, null), {
      // Each entry records its name and then returns its text through the comma operator, so
      // `calls` shows which entries ran and not just which text was chosen.
      offline: () => (calls.push('offline'), 'no connection'),
      timeout: () => (calls.push('timeout'), 'timed out'),
      refused: ({ words }) => (calls.push('refused'), words),
      other: () => (calls.push('other'), 'generic'),
    });
    expect(text).toBe('Taken');
    expect(calls).toEqual(['refused']);
  });
});

describe('errorText', () => {
  // "Offline" is translated even though its error has a text, while a time-out passes through as
  // written. Gate errors carry only the gate's name as their message, which is no sentence for a
  // user, so they get the generic text.
  test.each<[string, unknown, string]>([
    ['not an ApiError', new Error('x'), 't:common.genericError'],
    ['offline', new ApiError('No connection.', 0, 'offline'), 't:common.noConnection'],
    ['generic message', new ApiError(GENERIC_ERROR, 500, null), 't:common.genericError'],
    ['gate error', new ApiError('maintenance', 503, 'maintenance'), 't:common.genericError'],
    ['upgrade', new ApiError('upgrade', 426, 'upgrade'), 't:common.genericError'],
    ['time-out shown untranslated', new ApiError('The request timed out.', 0, 'timeout'), 'The request timed out.'],
    ['server text as sent', new ApiError('Email already used', 409, 'conflict'), 'Email already used'],
    // A blank server text would leave the form with an empty error line.
    ['empty message', new ApiError('', 400, null), 't:common.genericError'],
    ['blank message', new ApiError('   ', 400, null), 't:common.genericError'],
  ])('%s', (_name, error, expected) => {
    expect(errorText(error, t)).toBe(expected);
  });

  test('a fallback key replaces the generic text only for non-ApiError failures', () => {
    expect(errorText(new Error('x'), t, 'auth.googleFailed')).toBe('t:auth.googleFailed');
    // An `ApiError` keeps the common generic text even when a fallback key is passed.
    expect(errorText(new ApiError(GENERIC_ERROR, 500, null), t, 'auth.googleFailed')).toBe('t:common.genericError');
  });
});

describe('validationKey', () => {
  // Only the first element of the first issue's path is looked at: `['email', 0]` gives the email
  // key, while a leading `other` gives the general key although an email issue follows it.
  test.each<[string, { path: PropertyKey[] }[], string]>([
    ['no issue', [], 'auth.checkDetails'],
    ['name', [{ path: ['name'] }, { path: ['email'] }], 'auth.errName'],
    ['email', [{ path: ['email', 0] }], 'auth.errEmail'],
    ['password', [{ path: ['password'] }], 'auth.errPassword'],
    ['only the first issue counts', [{ path: ['other'] }, { path: ['email'] }], 'auth.checkDetails'],
    ['non-text path element', [{ path: [0] }], 'auth.checkDetails'],
    ['empty path', [{ path: [] }], 'auth.checkDetails'],
  ])('%s', (_name, issues, expected) => {
    expect(validationKey(issues)).toBe(expected);
  });
});

test('errorText takes a translation function typed over its own narrower key set', () => {
  // The type checker does part of this test: `translate` accepts three keys only, so a parameter
  // typed as taking any string would refuse it under strict function types.
  type Key = 'common.genericError' | 'common.noConnection' | 'auth.googleFailed';
  const table: Record<Key, string> = {
    'common.genericError': 'Something went wrong.',
    'common.noConnection': 'No connection. Check your internet and try again.',
    'auth.googleFailed': 'Google sign-in failed.',
  };
  const translate = (key: Key) => table[key];
  // The empty message does not matter here, because the "offline" code is recognised before a
  // blank text leads to the generic one.
  expect(errorText(new ApiError('', 0, 'offline'), translate)).toBe(table['common.noConnection']);
  expect(errorText(new Error('x'), translate, 'auth.googleFailed')).toBe('Google sign-in failed.');
});
