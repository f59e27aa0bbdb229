/*
 * Checks the support rules as plain functions, without rendering anything. Tables of inputs pin
 * down which chat links are accepted, where the ticket limits lie and which text a failed send
 * gets. The FAQ keys are compared with both the shared list and the English table, so a change in
 * one of them alone fails here. The ticket cases run through the real schema, so a limit changed
 * there shows up as well.
 */
import { FAQ } from '@/domain';
import { ApiError, GENERIC_ERROR, HANDLED_ERROR_CODES } from '@/backend/api/errors';
import { en } from '@/i18n/en';

import { faqKeys, supportLinks, ticketBody, ticketErrorText, ticketProblems, ticketSubmitEnabled, ticketTag } from './supportRules';

describe('supportLinks', () => {
  // The accepted rows show that a path, a query or a fragment may follow the host, each also being
  // optional. The refused rows differ from a good link in one point each, such as the scheme's
  // case, a missing host or a blank inside.
  test.each<[string, string | null, boolean]>([
    ['a plain secure host', 'https://t.me', true],
    ['a path', 'https://t.me/korvane_help', true],
    ['a query straight after the host', 'https://wa.me?text=hi', true],
    ['a fragment', 'https://example.in#chat', true],
    ['another scheme', 'http://t.me/x', false],
    ['an upper-case scheme', 'HTTPS://t.me/x', false],
    ['a script link', 'javascript:alert(1)', false],
    ['an app scheme', 'tg://resolve?domain=x', false],
    ['an empty host', 'https:///x', false],
    ['nothing after the scheme', 'https://', false],
    ['a space inside', 'https://t.me/a b', false],
    ['a space in the host', 'https://t .me', false],
    ['a tab in the path', 'https://t.me/a\tb', false],
    ['empty', '', false],
    ['none', null, false],
  ])('%s: %j', (_, url, ok) => {
    // An accepted address must come back unchanged, as no row has blanks at its ends; a refused
    // one leaves no entry at all.
    expect(supportLinks({ whatsapp: url, telegram: null })).toEqual(ok ? [{ id: 'whatsapp', url }] : []);
  });

  test('trimmed, whatsapp before telegram; no record gives none', () => {
    expect(supportLinks({ whatsapp: null, telegram: '  https://t.me/help  ' })).toEqual([{ id: 'telegram', url: 'https://t.me/help' }]);
    // The record names telegram first on purpose: the result's order must come from the function
    // and not from the record.
    expect(supportLinks({ telegram: 'https://t.me/a', whatsapp: 'https://wa.me/91' }).map((l) => l.id)).toEqual(['whatsapp', 'telegram']);
    expect(supportLinks(null)).toEqual([]);
  });
});

test('the FAQ keys follow the shared list, and every one has its text in the table', () => {
  const keys = faqKeys(FAQ.length);
  expect(keys).toHaveLength(8);
  expect(keys[0]).toEqual({ n: 1, q: 'support.faq.1.q', a: 'support.faq.1.a' });
  expect(keys[7]).toEqual({ n: 8, q: 'support.faq.8.q', a: 'support.faq.8.a' });
  const table = en.support.faq as Record<string, { q: string; a: string }>;
  // Keys count from 1 and the array from 0, so key 8 is compared with FAQ[7]. Comparing question
  // and answer together also catches two entries that changed places.
  for (const { n } of keys) expect(table[String(n)]).toEqual({ q: FAQ[n - 1]!.q, a: FAQ[n - 1]!.a });
  expect(faqKeys(0)).toEqual([]);
  // The loop's condition fails before the first round for zero and below, so no count can throw or
  // give a key.
  expect(faqKeys(-1)).toEqual([]);
});

test.each([
  ['OPEN', 'caution', 'support.status.open'],
  ['ANSWERED', 'up', 'support.status.answered'],
  ['CLOSED', 'neutral', 'support.status.closed'],
] as const)('ticket %s: %s %s', (status, tone, labelKey) => {
  expect(ticketTag(status)).toEqual({ tone, labelKey });
});

describe('ticket problems', () => {
  // Ten characters, the shortest body that passes, so the subject rows fail or pass on the subject
  // alone.
  const BODY = 'x'.repeat(10);
  // Lengths are counted in UTF-16 units after trimming. Nine letters between two pairs of spaces
  // are 13 long but count as 9, one short; 2000 emoji make 4000 units, exactly the limit, while
  // 4001 letters go over it.
  test.each<[string, string, string, object]>([
    ['both fine', 'Help', BODY, {}],
    ['a two-letter subject', 'Hi', BODY, { subject: 'support.errSubject' }],
    ['three spaces', '   ', BODY, { subject: 'support.errSubject' }],
    // "😀a" is three UTF-16 units: a valid subject.
    ['an emoji and a letter', '😀a', BODY, {}],
    ['a subject of 121', 'x'.repeat(121), BODY, { subject: 'support.errSubject' }],
    ['nine characters padded', 'Help', `  ${'x'.repeat(9)}  `, { body: 'support.errBody' }],
    ['a body of 4001', 'Help', 'x'.repeat(4001), { body: 'support.errBody' }],
    ['a body of 2000 emoji is 4000 units', 'Help', '😀'.repeat(2000), {}],
    ['both empty', '', '', { subject: 'support.errSubject', body: 'support.errBody' }],
  ])('%s', (_, subject, body, problems) => {
    expect(ticketProblems(subject, body)).toEqual(problems);
    // Ties the two functions together: sending is allowed exactly when no field has a problem.
    expect(ticketSubmitEnabled(subject, body)).toBe(Object.keys(problems).length === 0);
  });

  test('the body is both texts trimmed', () => {
    expect(ticketBody('  Help ', '\n  my deposit  ')).toEqual({ subject: 'Help', body: 'my deposit' });
  });
});

/**
 * Returns the key itself, so a row can tell a translated text from a server message passed through
 * as it is, and the wording can change without breaking the test.
 */
const t = (key: string) => key;
// The first rows are made from the shared list of handled codes, so a code added there is tested
// here without a new row. Among the others, a 4xx message reaches the user, while the text of a
// 5xx or of an ordinary error is replaced by the general one.
test.each<[string, unknown, string | null]>([
  ...HANDLED_ERROR_CODES.map((code): [string, unknown, string | null] => [code, new ApiError('Handled', 429, code), null]),
  ['offline', new ApiError('x', 0, 'offline'), 'common.noConnection'],
  ['time-out', new ApiError('x', 0, 'timeout'), 'support.ticketTimedOut'],
  ['a 4xx message', new ApiError('Too many open tickets', 409, 'limit'), 'Too many open tickets'],
  ['the generic message', new ApiError(GENERIC_ERROR, 400, null), 'common.genericError'],
  ['a 5xx', new ApiError('x', 500, null), 'common.genericError'],
  ['another error', new Error('x'), 'common.genericError'],
])('send error: %s', (_, error, text) => {
  expect(ticketErrorText(error, t)).toBe(text);
});
