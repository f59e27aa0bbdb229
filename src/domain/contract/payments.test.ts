/*
 * Checks the payment helpers the server shares, from reading configured deposit addresses to the
 * labels and keys made from payouts. Much of it turns on letter case and blanks: some inputs are
 * normalised so that equal destinations match, others must stay exactly as typed.
 */
import {
  PAYOUT_METHOD_LABEL,
  UpiAppNameSchema,
  isValidUsdtAddress,
  parseUsdtReceivingAddresses,
  paymentKeyOf,
  payoutDestinationKey,
  payoutLabel,
  validate,
} from '@/domain';

const UUID_A = '6f1c2d3e-4b5a-4c6d-8e7f-9a0b1c2d3e4f';
const TRON = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
const BSC = '0x55d398326f99059fF775485246999027B3197955';

describe('payment names', () => {
  // A blank primary list falls back, but a filled one hides the fallback entirely. A run such as
  // `,,` plus a line break counts as one separator, and the repeated address keeps its first
  // position.
  test.each([
    ['   ', 'A,B', ['A', 'B']],
    [undefined, ' A ', ['A']],
    [null, undefined, []],
    [`${TRON}, ${BSC},,\n${TRON}`, 'ignored', [TRON, BSC]],
    ['A\tB  C', null, ['A', 'B', 'C']],
  ])('receiving addresses of %p with fallback %p are %p', (primary, fallback, out) => {
    expect(parseUsdtReceivingAddresses(primary, fallback)).toEqual(out);
  });

  test('payout method labels', () => {
    expect(PAYOUT_METHOD_LABEL).toEqual({ BANK: 'Bank account', UPI: 'UPI', USDT: 'USDT' });
  });

  // The 33 zeros give the right length, but 0 is not a Base58 digit. A leading space fails too, so
  // callers have to trim first.
  test.each([
    ['tron', TRON, true],
    ['tron', BSC, false],
    ['tron', `T${'0'.repeat(33)}`, false],
    ['bsc', BSC, true],
    ['bsc', TRON, false],
    ['bsc', ` ${BSC}`, false],
    ['eth', BSC, false],
  ])('isValidUsdtAddress(%s, %s) is %p', (network, address, ok) => {
    expect(isValidUsdtAddress(network, address)).toBe(ok);
  });

  test('destination keys recognise the same destination however it was typed', () => {
    expect(payoutDestinationKey({ method: 'BANK', accountHolder: 'A B', accountNumber: '123456789', ifsc: 'hdfc0001234' })).toBe(
      'bank:HDFC0001234:123456789',
    );
    expect(payoutDestinationKey({ method: 'UPI', upiId: 'Name@Bank' })).toBe('upi:name@bank');
    expect(payoutDestinationKey({ method: 'USDT', usdtNetwork: 'bsc', usdtAddress: BSC })).toBe(`usdt:bsc:${BSC.toLowerCase()}`);
    // Base58 is case-sensitive, so a Tron address keeps its case; in a BSC hex address case
    // carries only a checksum and is folded.
    expect(payoutDestinationKey({ method: 'USDT', usdtNetwork: 'tron', usdtAddress: TRON })).toBe(`usdt:tron:${TRON}`);
  });

  // A missing IFSC or an unknown network leaves an empty prefix, and trimming removes the space
  // after it. Without an account number a bank payout has no label.
  test.each([
    [{ method: 'BANK', accountNumber: '123456789', ifsc: 'HDFC0001234' }, 'HDFC0001234 ••6789'],
    [{ method: 'BANK', accountNumber: '123456789' }, '••6789'],
    [{ method: 'BANK' }, null],
    [{ method: 'UPI', upiId: ' me@bank ' }, 'me@bank'],
    [{ method: 'USDT', usdtNetwork: 'tron', usdtAddress: TRON }, 'TRC-20 TR7NHq…Lj6t'],
    [{ method: 'USDT', usdtNetwork: 'bsc', usdtAddress: BSC }, 'BEP-20 0x55d3…7955'],
    [{ method: 'USDT', usdtNetwork: 'eth', usdtAddress: BSC }, '0x55d3…7955'],
    [{ method: 'CASH' }, null],
  ])('payoutLabel(%j) is %p', (payout, label) => {
    expect(payoutLabel(payout)).toBe(label);
  });

  test('payment keys and UPI app names', () => {
    expect(paymentKeyOf({ kind: 'deposit', id: UUID_A })).toBe(`d:${UUID_A}`);
    // The same id under both kinds yields two keys, so a deposit and a withdrawal cannot collide.
    expect(paymentKeyOf({ kind: 'withdrawal', id: UUID_A })).toBe(`w:${UUID_A}`);
    expect(validate(UpiAppNameSchema, 'gpay').ok).toBe(true);
    expect(validate(UpiAppNameSchema, 'GPay').ok).toBe(false);
  });
});
