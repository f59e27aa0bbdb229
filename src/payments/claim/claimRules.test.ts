import { ApiError, GENERIC_ERROR } from '@/backend/api/errors';
import { txHashProblem, usdtClaimBody } from '@/payments/pay/checkoutRules';

import { claimBody, claimErrorText, sanitizeUtr, utrProblem } from './claimRules';

const t = (key: string) => `<${key}>`;

describe('UTR rules', () => {
  test.each<[string, string, 'required' | 'format' | null]>([
    ['', '', 'required'],
    ['   ', '', 'required'],
    ['123456789012', '123456789012', null],
    ['1234 5678 9012', '123456789012', null],
    [' 1234\n5678\t9012 ', '123456789012', null],
    ['123456789', '123456789', null],
    ['12345678', '12345678', 'format'],
    ['1'.repeat(22), '1'.repeat(22), null],
    ['1'.repeat(23), '1'.repeat(23), 'format'],
    ['UTR 123456789012', 'UTR123456789012', 'format'],
    ['1234-5678-9012', '1234-5678-9012', 'format'],
    ['१२३४५६७८९०१२', '१२३४५६७८९०१२', 'format'],
  ])('%j is kept as %j: %p', (typed, kept, problem) => {
    expect(sanitizeUtr(typed)).toBe(kept);
    expect(utrProblem(sanitizeUtr(typed))).toBe(problem);
  });

  test('the body carries the whole reference and nothing else', () => {
    expect(claimBody(' 1234 5678 9012 ')).toEqual({ utr: '123456789012' });
    expect(() => claimBody('UTR 123456789012')).toThrow();
    expect(() => claimBody('1'.repeat(23))).toThrow();
  });

  test.each([
    [`0x${'a'.repeat(64)}`, null],
    [`0x${'A'.repeat(63)}\n${'b'}`, null],
    [`0x${'a'.repeat(65)}`, 'format'],
    ['a'.repeat(63), 'format'],
  ])('hash %j: %p', (text, problem) => {
    expect(txHashProblem(text)).toBe(problem);
    if (problem === null) expect(usdtClaimBody(text).txHash).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('claim error texts', () => {
  test.each<[unknown, string]>([
    [new ApiError('x', 0, 'offline'), '<common.noConnection>'],
    [new ApiError('x', 0, 'timeout'), '<claim.timedOut>'],
    [new ApiError('This UTR is already used', 409, 'utr_taken'), 'This UTR is already used'],
    [new ApiError(GENERIC_ERROR, 409, null), '<common.genericError>'],
    [new ApiError(' ', 400, null), '<common.genericError>'],
    [new ApiError('Down', 503, null), '<common.genericError>'],
    [new TypeError('x'), '<common.genericError>'],
  ])('claimErrorText(%p)', (error, text) => {
    expect(claimErrorText(error, t as never)).toBe(text);
  });
});
