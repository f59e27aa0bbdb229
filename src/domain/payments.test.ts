/*
 * Feeds sample bodies to the request schemas for deposits, payment claims, payouts and
 * withdrawals, and compares the verdict, the issue paths or messages, or the cleaned output. Two
 * helpers turn a validation result into a plain list that is empty on success, so one table can
 * hold passing and failing rows side by side. Almost everything is imported through the package
 * index, as callers would do it; the screenshot link schema comes straight from its module because
 * the index leaves it out. The tests share only constant sample values, so their order does not
 * matter.
 */
import {
  ClaimUsdtPaymentSchema,
  ClaimUtrSchema,
  CreateDepositSchema,
  CreateWithdrawalSchema,
  DEPOSIT_METHODS,
  PAYOUT_METHODS,
  PayoutDetailsSchema,
  UPI_METHODS,
  USDT_NETWORKS,
  USDT_NETWORK_INFO,
  WITHDRAWAL_MAX_INR_MINOR,
  WITHDRAWAL_MIN_INR_MINOR,
  isUsdtNetwork,
  parse,
  validate,
  withdrawalLimitsMinor,
} from '@/domain';
import * as domain from '@/domain';
import { ScreenshotUrlSchema } from './payments';

/**
 * T and 33 base58 characters. The payout tests pair this address and the BSC one with the wrong
 * network to provoke a mismatch.
 */
const TRON = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7';
const BSC = '0x8894E0a0c962CB723c1976a4421c95949bE2D4E3';
const ACCOUNT = '3f2b8c1e-9d4a-4b7e-8c21-5a6f0e9d1b23';
/**
 * 64 hex digits, already in lower case and without a prefix, so this is also the form the schema
 * is expected to return.
 */
const HASH = 'ab'.repeat(32);

/**
 * An issue about the whole object has an empty path, which joins to ''. So [''] means that the
 * object itself was refused, for example for an undeclared key, while [] means that the value
 * passed.
 */
const paths = (schema: Parameters<typeof validate>[0], value: unknown) => {
  const r = validate(schema, value);
  return r.ok ? [] : r.issues.map((i) => i.path.join('.'));
};
/**
 * Returns the whole list, so comparing it with a one-item array also checks that a single mistake
 * is reported once.
 */
const messages = (schema: Parameters<typeof validate>[0], value: unknown) => {
  const r = validate(schema, value);
  return r.ok ? [] : r.issues.map((i) => i.message);
};

describe('methods and networks', () => {
  test('lists in their order', () => {
    expect(UPI_METHODS).toEqual(['PhonePe', 'Gpay', 'PayTM', 'UPI']);
    expect(DEPOSIT_METHODS).toEqual(['PhonePe', 'Gpay', 'PayTM', 'UPI', 'USDT']);
    expect(USDT_NETWORKS).toEqual(['tron', 'bsc']);
    expect(PAYOUT_METHODS).toEqual(['BANK', 'UPI', 'USDT']);
    expect(USDT_NETWORK_INFO).toEqual({
      tron: { label: 'TRON', standard: 'TRC-20', shortLabel: 'TRON (TRC-20)' },
      bsc: { label: 'BNB Smart Chain', standard: 'BEP-20', shortLabel: 'BNB Smart Chain (BEP-20)' },
    });
  });

  // The match is exact in letter case. The list ['tron'] is there because it would turn into the
  // text "tron" if the guard converted its input instead of checking its type.
  test.each([
    ['tron', true],
    ['bsc', true],
    ['TRON', false],
    ['', false],
    ['eth', false],
    [null, false],
    [undefined, false],
    [1, false],
    [['tron'], false],
  ])('isUsdtNetwork(%p) is %p', (value, result) => {
    expect(isUsdtNetwork(value)).toBe(result);
  });

  test('the screenshot link schema stays out of the package index', () => {
    expect('ScreenshotUrlSchema' in domain).toBe(false);
  });
});

describe('CreateDepositSchema', () => {
  // The upper bound is inclusive: 1000000000 passes and 1000000001 fails. Each method accepts only
  // its own fields, so a network on a UPI deposit fails, as does a rupee amount on a USDT one. A
  // sender address of the other network's form passes, since only its form is checked here.
  test.each([
    [{ method: 'PhonePe', amountInr: 50000 }, true],
    [{ method: 'UPI', amountInr: 1000000000 }, true],
    [{ method: 'UPI', amountInr: 1000000001 }, false],
    [{ method: 'Gpay', amountInr: 0 }, false],
    [{ method: 'PayTM', amountInr: 500.5 }, false],
    [{ method: 'upi', amountInr: 50000 }, false],
    [{ method: 'UPI', amountInr: 50000, network: 'tron' }, false],
    [{ method: 'USDT', network: 'tron', amountUsdtMinor: 1000 }, true],
    [{ method: 'USDT', network: 'tron', amountUsdtMinor: 1000, senderAddress: BSC }, true],
    [{ method: 'USDT', network: 'bsc', amountUsdtMinor: 1000, senderAddress: ` ${TRON} ` }, true],
    [{ method: 'USDT', network: 'bsc', amountUsdtMinor: 1000, senderAddress: 'T123' }, false],
    [{ method: 'USDT', network: 'eth', amountUsdtMinor: 1000 }, false],
    [{ method: 'USDT', network: 'tron', amountInr: 1000 }, false],
    [{ method: 'CARD', amountInr: 50000 }, false],
    [{ amountInr: 50000 }, false],
    ['UPI', false],
  ])('%p passes: %p', (body, passes) => {
    expect(CreateDepositSchema.safeParse(body).success).toBe(passes);
  });

  test('a bad sender address has its own message and the address is sent trimmed', () => {
    // '0x12' has the right prefix but two hex digits instead of 40, so it fits neither address
    // form.
    const body = { method: 'USDT', network: 'tron', amountUsdtMinor: 1000, senderAddress: '0x12' };
    expect(messages(CreateDepositSchema, body)).toEqual(['Enter a valid wallet address.']);
    expect(parse(CreateDepositSchema, { ...body, senderAddress: `  ${TRON}\n` })).toMatchObject({ senderAddress: TRON });
  });
});

describe('claim bodies', () => {
  // The bounds are 9 and 22 digits, both inclusive. Spaces are trimmed at the ends only, so the
  // one inside '1234 56789' makes it fail.
  test.each([
    ['12345678', false],
    ['123456789', true],
    ['1'.repeat(22), true],
    ['1'.repeat(23), false],
    ['12345678A', false],
    ['1234 56789', false],
  ])('UTR %p passes: %p', (utr, passes) => {
    expect(ClaimUtrSchema.safeParse({ utr }).success).toBe(passes);
  });

  test('a UTR is trimmed, and a bad one has its own message', () => {
    expect(parse(ClaimUtrSchema, { utr: '  123456789012 ' })).toEqual({ utr: '123456789012' });
    expect(messages(ClaimUtrSchema, { utr: 'abc' })).toEqual(['Enter the numeric reference from your payment app']);
    expect(validate(ClaimUtrSchema, { utr: '123456789', amount: 1 }).ok).toBe(false);
  });

  // In the second row the prefix is cut off and the upper-case digits are lowered, which gives
  // HASH again: one transaction has one written form, however the wallet shows it.
  test.each([
    [HASH, HASH],
    [`0x${HASH.toUpperCase()}`, HASH],
    [`  ${'0'.repeat(64)} `, '0'.repeat(64)],
    [`0x${'F'.repeat(64)}`, 'f'.repeat(64)],
  ])('hash %p is sent as %p', (txHash, sent) => {
    expect(parse(ClaimUsdtPaymentSchema, { txHash })).toEqual({ txHash: sent });
  });

  // The optional prefix is a lower-case 0x, taken at most once. A capital 0X or a doubled prefix
  // therefore leaves characters that are not hex digits.
  test.each([[`0X${HASH}`], ['a'.repeat(63)], ['a'.repeat(65)], [`0x${'g'.repeat(64)}`], [`0x0x${HASH}`]])(
    'hash %p fails with its message',
    (txHash) => {
      expect(messages(ClaimUsdtPaymentSchema, { txHash })).toEqual([
        'Paste the 64-character transaction hash from your wallet',
      ]);
    },
  );

  // The host has to be followed directly by a slash, and "upload" as well, so the bare
  // '/image/upload' fails. The last link is 45 + 500 = 545 characters long and otherwise well
  // formed, so length is its only issue.
  test.each([
    ['https://res.cloudinary.com/korvane-prod/image/upload/v1/abc.jpg', []],
    ['https://res.cloudinary.com/demo_1/image/upload/x', []],
    ['http://res.cloudinary.com/demo/image/upload/x', ['Screenshot URL must come from Cloudinary.']],
    ['https://evil.example/res.cloudinary.com/demo/image/upload/x', ['Screenshot URL must come from Cloudinary.']],
    ['https://res.cloudinary.com.evil.example/demo/image/upload/x', ['Screenshot URL must come from Cloudinary.']],
    ['https://res.cloudinary.com/demo/video/upload/x', ['Screenshot URL must come from Cloudinary.']],
    ['https://res.cloudinary.com/demo/image/upload', ['Screenshot URL must come from Cloudinary.']],
    [`https://res.cloudinary.com/demo/image/upload/${'a'.repeat(500)}`, ['Screenshot URL is too long.']],
  ])('screenshot link %p gives %p', (url, expected) => {
    expect(messages(ScreenshotUrlSchema, url)).toEqual(expected);
  });

  test('a screenshot link that is not a URL fails first on that', () => {
    const r = validate(ScreenshotUrlSchema, 'not a url');
    expect(r.ok).toBe(false);
    // Looks at the first message only: the text also misses the Cloudinary pattern, but the user
    // should read first that it is not a link at all.
    expect(messages(ClaimUtrSchema, { utr: '123456789', screenshotUrl: 'not a url' })[0]).not.toMatch(/Cloudinary/);
  });
});

describe('PayoutDetailsSchema', () => {
  // Spaces and lower case are deliberate, so every test that patches this record also runs through
  // the trimming and upper-casing.
  const bank = { method: 'BANK', accountHolder: ' Asha Rao ', accountNumber: ' 123456789012 ', ifsc: ' hdfc0001234 ' };

  test('bank details are trimmed and the IFSC upper-cased', () => {
    expect(parse(PayoutDetailsSchema, bank)).toEqual({
      method: 'BANK',
      accountHolder: 'Asha Rao',
      accountNumber: '123456789012',
      ifsc: 'HDFC0001234',
    });
  });

  // A message of undefined means that only the path is compared. 'HDFCO001234' has the letter O in
  // fifth place, where the pattern wants the digit zero.
  test.each([
    [{ accountHolder: 'A' }, ['accountHolder'], 'Enter the account holder name'],
    [{ accountHolder: 'x'.repeat(81) }, ['accountHolder'], undefined],
    [{ accountNumber: '12345678' }, ['accountNumber'], 'Enter a valid account number (9–18 digits)'],
    [{ accountNumber: '1'.repeat(19) }, ['accountNumber'], 'Enter a valid account number (9–18 digits)'],
    [{ ifsc: 'HDFCO001234' }, ['ifsc'], expect.stringMatching(/^Enter a valid IFSC code, e\.g\. [A-Z]{4}0[A-Z0-9]{6}$/)],
    [{ bankName: 'HDFC' }, [''], undefined],
  ])('bank %p fails at %p', (patch, at, message) => {
    const body = { ...bank, ...patch };
    expect(paths(PayoutDetailsSchema, body)).toEqual(at);
    if (message !== undefined) expect(messages(PayoutDetailsSchema, body)).toEqual([message]);
  });

  // The part after @ may have 64 characters, one letter and up to 63 more, so 64 times 'b' is the
  // longest that passes and 65 fails in the next table.
  test.each([
    [' Asha.Rao@OKHDFC ', 'asha.rao@okhdfc'],
    ['9876543210@ybl', '9876543210@ybl'],
    ['a_b-c@pay.tm', 'a_b-c@pay.tm'],
    [`ab@${'b'.repeat(64)}`, `ab@${'b'.repeat(64)}`],
  ])('UPI ID %p is sent as %p', (upiId, sent) => {
    expect(parse(PayoutDetailsSchema, { method: 'UPI', upiId })).toEqual({ method: 'UPI', upiId: sent });
  });

  test.each([['asha@x'], ['asha@1bank'], ['a@okhdfc'], ['asha okhdfc'], ['asha@ok hdfc'], [`asha@${'b'.repeat(65)}`]])(
    'UPI ID %p fails with its message',
    (upiId) => {
      const [message] = messages(PayoutDetailsSchema, { method: 'UPI', upiId });
      expect(message).toMatch(/^Enter a valid UPI ID, e\.g\. [a-z0-9._-]{2,}@[a-z][a-z0-9.-]+$/);
    },
  );

  // The address is matched to its network only when nothing else is wrong. So 'eth' reports just
  // the network, and the row with memo reports just the undeclared key, although its address does
  // not fit tron either.
  test.each([
    [{ usdtNetwork: 'tron', usdtAddress: ` ${TRON} ` }, []],
    [{ usdtNetwork: 'bsc', usdtAddress: BSC }, []],
    [{ usdtNetwork: 'bsc', usdtAddress: BSC.toLowerCase() }, []],
    [{ usdtNetwork: 'tron', usdtAddress: BSC }, ['usdtAddress']],
    [{ usdtNetwork: 'bsc', usdtAddress: TRON }, ['usdtAddress']],
    [{ usdtNetwork: 'tron', usdtAddress: `${TRON.slice(0, -1)}0` }, ['usdtAddress']],
    [{ usdtNetwork: 'eth', usdtAddress: BSC }, ['usdtNetwork']],
    [{ usdtNetwork: 'tron', usdtAddress: 42 }, ['usdtAddress']],
    [{ usdtNetwork: 'tron', usdtAddress: BSC, memo: 'x' }, ['']],
  ])('USDT payout %p fails at %p', (patch, at) => {
    expect(paths(PayoutDetailsSchema, { method: 'USDT', ...patch })).toEqual(at);
  });

  test('a network mismatch is one issue with its own message', () => {
    const r = validate(PayoutDetailsSchema, { method: 'USDT', usdtNetwork: 'tron', usdtAddress: BSC });
    expect(r).toEqual({
      ok: false,
      issues: [{ path: ['usdtAddress'], message: 'Enter a valid wallet address for the selected network' }],
    });
  });

  test.each([[{}], [{ method: 'CASH' }], [{ method: 'bank' }], [null], ['BANK']])('%p fails', (value) => {
    expect(validate(PayoutDetailsSchema, value).ok).toBe(false);
  });
});

describe('CreateWithdrawalSchema', () => {
  const payout = { method: 'UPI', upiId: 'Asha@OKHDFC' };
  const body = { accountId: ACCOUNT, amount: 70000, payout };

  test('the payout is cleaned inside the body', () => {
    expect(parse(CreateWithdrawalSchema, { ...body, currency: 'INR' })).toEqual({
      accountId: ACCOUNT,
      amount: 70000,
      payout: { method: 'UPI', upiId: 'asha@okhdfc' },
      currency: 'INR',
    });
  });

  // An empty list marks a row that passes. Paths start at the outer body: an undeclared key inside
  // the payout is reported at 'payout', a bad address at 'payout.usdtAddress', and an undeclared
  // key of the body itself at ''.
  test.each([
    [{ amount: 100000000 }, []],
    [{ amount: 100000001 }, ['amount']],
    [{ amount: 0 }, ['amount']],
    [{ amount: 1.5 }, ['amount']],
    [{ currency: 'EUR' }, ['currency']],
    [{ accountId: 'acc-1' }, ['accountId']],
    [{ payout: { method: 'BANK', accountHolder: 'Asha', accountNumber: '123456789', ifsc: 'HDFC0001234', note: 1 } }, ['payout']],
    [{ payout: { method: 'USDT', usdtNetwork: 'tron', usdtAddress: BSC } }, ['payout.usdtAddress']],
    [{ fee: 0 }, ['']],
  ])('%p fails at %p', (patch, at) => {
    expect(paths(CreateWithdrawalSchema, { ...body, ...patch })).toEqual(at);
  });
});

describe('withdrawalLimitsMinor', () => {
  // Both limits shrink by a factor of 100 from rupees to dollars: 70000 becomes 700 and 5000000
  // becomes 50000. EUR gets the dollar figures, as does any currency other than INR.
  test.each([
    ['INR', { min: 70000, max: 5000000 }],
    ['USD', { min: 700, max: 50000 }],
    ['EUR', { min: 700, max: 50000 }],
  ])('%p', (currency, limits) => {
    expect(withdrawalLimitsMinor(currency)).toEqual(limits);
  });

  test('the rupee limits', () => {
    expect([WITHDRAWAL_MIN_INR_MINOR, WITHDRAWAL_MAX_INR_MINOR]).toEqual([70000, 5000000]);
  });
});
