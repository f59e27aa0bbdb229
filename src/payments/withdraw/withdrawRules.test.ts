/*
 * Pins the withdrawal form's pure rules with tables of inputs and expected results. Amount text
 * goes to integer minor units and back, payout entries are checked and normalised, and
 * withdrawModel joins both into the state that decides submission. Other groups cover the starting
 * values taken from the prefill, the destination label and request body, the cancel window against
 * a fixed clock, and the text shown for a failure. The small builders give a valid base object, so
 * a case spells out just the field it is about.
 */
import { ApiError, GENERIC_ERROR } from '@/backend/api/errors';
import type { WithdrawalPrefill } from '@/domain';

import {
  accountConfirmValue,
  amountProblem,
  amountTextFromMinor,
  canCancelHeld,
  cancelRerenderDelayMs,
  checkPayout,
  initialPayout,
  isFromLastWithdrawal,
  maxWithdrawMinor,
  nextCancelDeadlineMs,
  parseAmountMinor,
  payoutDestinationLabel,
  sanitizeAccountNumber,
  withdrawBody,
  withdrawErrorText,
  withdrawModel,
  type PayoutEntry,
} from './withdrawRules';

/**
 * The address cases depend on letter case and on the last character, so these literals must stay
 * exactly as written; one changed letter would make the valid cases fail.
 */
const TRON = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
const BSC = '0x55d398326f99059fF775485246999027B3197955';
const ACCOUNT_ID = '3f2b8c1e-6a4d-4e7b-9c21-5d8e0f1a2b3c';
/**
 * Angle brackets mark a translated key, so an expected text shows whether it came from the
 * translations or from the error's own words.
 */
const t = (key: string) => `<${key}>`;

/**
 * No earlier payouts by default. `over` is spread last and replaces whole top-level fields, so a
 * case that passes lastPayouts supplies the complete object.
 */
const prefill = (over: Partial<WithdrawalPrefill> = {}): WithdrawalPrefill => ({
  lastPayouts: {},
  initialMethod: null,
  kycName: 'Asha Rao',
  kycStatus: 'VERIFIED',
  heldWithdrawals: [],
  ...over,
});

/**
 * Passes checkPayout as it stands. Nine digits is the short edge for the account number: the
 * eight-digit case below is refused.
 */
const bank = (over: Partial<Extract<PayoutEntry, { method: 'BANK' }>> = {}): PayoutEntry => ({
  method: 'BANK',
  accountHolder: 'Asha Rao',
  accountNumber: '123456789',
  ifsc: 'HDFC0001234',
  ...over,
});

describe('amounts', () => {
  // Zero stands for unreadable text as well as for no amount. Rupees take whole digits, so '4.35'
  // gives 0, while in USD it is 4 * 100 + 35 = 435; multiplying the float 4.35 by 100 would fall
  // just short of that. '1.' counts as 1.00 because the missing decimals are padded with zeros,
  // and twenty nines exceed the safe integer range.
  test.each([
    ['700', 'INR', 70000],
    ['4.35', 'INR', 0],
    ['4.35', 'USD', 435],
    ['0.07', 'USD', 7],
    ['1.', 'USD', 100],
    ['1.5', 'USD', 150],
    ['1.05', 'USD', 105],
    ['1.055', 'USD', 0],
    ['', 'USD', 0],
    ['-5', 'USD', 0],
    ['1,000', 'INR', 0],
    ['9'.repeat(20), 'INR', 0],
  ])('parseAmountMinor(%j, %s) is %p', (text, currency, minor) => {
    expect(parseAmountMinor(text, currency)).toBe(minor);
  });

  // The zero in 105 must survive as '1.05', while the trailing one in 110 is dropped to give
  // '1.1'. Rupee text has no decimals, so 150 becomes '1'. Zero, negative and fractional minor
  // amounts give an empty field.
  test.each([
    [150, 'USD', '1.5'],
    [105, 'USD', '1.05'],
    [110, 'USD', '1.1'],
    [200, 'USD', '2'],
    [150, 'INR', '1'],
    [0, 'USD', ''],
    [-150, 'USD', ''],
    [1.5, 'USD', ''],
  ])('amountTextFromMinor(%p, %s) is %j', (minor, currency, text) => {
    expect(amountTextFromMinor(minor, currency)).toBe(text);
  });

  // The limit caps first and the rupee rounding follows: 69999 goes down to 69900, a whole rupee
  // amount that the form can accept as text. USD keeps its cents, so 1234 stays. NaN and negative
  // balances offer 0.
  test.each([
    [69999, 'INR', 69900],
    [123499, 'INR', 123400],
    [99999999, 'INR', 5000000],
    [0, 'INR', 0],
    [-100, 'INR', 0],
    [Number.NaN, 'INR', 0],
    [1234, 'USD', 1234],
    [99999, 'USD', 50000],
  ])('maxWithdrawMinor(%p, %s) is %p', (withdrawable, currency, max) => {
    expect(maxWithdrawMinor(withdrawable, currency)).toBe(max);
  });

  // The order of the checks shows where two problems apply at once: 5000100 against a balance of
  // 100 is 'max', not 'balance'. 69900 is 'min' although the balance would cover it. An amount of
  // 0 reports nothing, so an untouched field shows no problem.
  test.each([
    [70000, 'INR', 70000, null],
    [69900, 'INR', 1000000, 'min'],
    [5000100, 'INR', 9000000, 'max'],
    [5000100, 'INR', 100, 'max'],
    [80000, 'INR', 79999, 'balance'],
    [699, 'USD', 100000, 'min'],
    [50001, 'USD', 100000, 'max'],
    [0, 'INR', 0, null],
  ])('amountProblem(%p, %s, %p) is %p', (amount, currency, withdrawable, problem) => {
    expect(amountProblem(amount, currency, withdrawable)).toBe(problem);
  });

  // The balance is compared after rounding down: 69999 becomes 69900, which is under the 70000
  // minimum. The empty amount alone would also block submission, so belowMinimum is the telling
  // value here.
  test('a withdrawable ₹699.99 is below the minimum and offers ₹699', () => {
    const model = withdrawModel({ amountText: '', currency: 'INR', withdrawable: 69999, payout: bank(), accountConfirm: '123456789' });
    expect(model).toMatchObject({ maxMinor: 69900, belowMinimum: true, canSubmit: false });
  });
});

describe('payout check', () => {
  // Mixed-case BSC addresses are held to their letter case: the lower-case form passes, but
  // turning 'fF' into 'ff' in the mixed one is refused. The tron case changes just the last
  // character. An IFSC needs a zero as its fifth character, which 'HDFC1001234' lacks. The bank
  // entry with three empty fields shows that one check reports the problems of several fields
  // together.
  test.each<[PayoutEntry, Record<string, string> | 'valid']>([
    [bank({ accountHolder: '  Asha Rao ', ifsc: 'hdfc0001234' }), 'valid'],
    [bank({ accountHolder: 'A' }), { accountHolder: 'withdraw.errHolder' }],
    [bank({ accountNumber: '12345678' }), { accountNumber: 'withdraw.errAccount' }],
    [bank({ accountNumber: 'A/c123456789' }), { accountNumber: 'withdraw.errAccount' }],
    [bank({ ifsc: 'HDFC1001234' }), { ifsc: 'withdraw.errIfsc' }],
    [bank({ accountHolder: '', accountNumber: '', ifsc: '' }), { accountHolder: 'withdraw.errHolder', accountNumber: 'withdraw.errAccount', ifsc: 'withdraw.errIfsc' }],
    [{ method: 'UPI', upiId: ' Asha.Rao@OKHDFC ' }, 'valid'],
    [{ method: 'UPI', upiId: 'asha@1bank' }, { upiId: 'withdraw.errUpi' }],
    [{ method: 'USDT', usdtNetwork: 'tron', usdtAddress: TRON }, 'valid'],
    [{ method: 'USDT', usdtNetwork: 'tron', usdtAddress: `${TRON.slice(0, -1)}u` }, { usdtAddress: 'withdraw.errAddress' }],
    [{ method: 'USDT', usdtNetwork: 'bsc', usdtAddress: BSC }, 'valid'],
    [{ method: 'USDT', usdtNetwork: 'bsc', usdtAddress: BSC.toLowerCase() }, 'valid'],
    [{ method: 'USDT', usdtNetwork: 'bsc', usdtAddress: BSC.replace('fF', 'ff') }, { usdtAddress: 'withdraw.errAddress' }],
    [{ method: 'USDT', usdtNetwork: 'bsc', usdtAddress: TRON }, { usdtAddress: 'withdraw.errAddress' }],
  ])('checkPayout(%j)', (entry, expected) => {
    const check = checkPayout(entry);
    // Valid cases look at the flag alone; the normalised payout is compared in the next test.
    if (expected === 'valid') expect(check.valid).toBe(true);
    else expect(check).toEqual({ valid: false, fieldKeys: expected });
  });

  // What gets sent is the parsed payout, not the typed entry, so the clean-up must show in the
  // result. The address keeps its letter case because the case is part of its check.
  test('a valid payout comes back trimmed, IFSC upper, UPI lower, the address as written', () => {
    expect(checkPayout(bank({ accountHolder: '  Asha Rao ', accountNumber: ' 123456789 ', ifsc: 'hdfc0001234' }))).toEqual({
      valid: true,
      payout: { method: 'BANK', accountHolder: 'Asha Rao', accountNumber: '123456789', ifsc: 'HDFC0001234' },
    });
    expect(checkPayout({ method: 'UPI', upiId: ' Asha@OkHdfc ' })).toEqual({ valid: true, payout: { method: 'UPI', upiId: 'asha@okhdfc' } });
    expect(checkPayout({ method: 'USDT', usdtNetwork: 'bsc', usdtAddress: ` ${BSC} ` })).toEqual({
      valid: true,
      payout: { method: 'USDT', usdtNetwork: 'bsc', usdtAddress: BSC },
    });
  });

  // Just spaces and dashes go. Letters and the slash stay, and nineteen digits remain nineteen,
  // which leaves the refusal to checkPayout.
  test.each([
    ['1234 5678 9012', '123456789012'],
    ['1234-5678-9012', '123456789012'],
    ['A/c 123456789012', 'A/c123456789012'],
    ['1234 5678 9012 3456 78', '123456789012345678'],
    ['1234 5678 9012 3456 789', '1234567890123456789'],
  ])('sanitizeAccountNumber(%j) is %j', (text, kept) => {
    expect(sanitizeAccountNumber(text)).toBe(kept);
  });

  test('a pasted number one digit too long stays invalid rather than cut to a valid-looking one', () => {
    const entry = bank({ accountNumber: sanitizeAccountNumber('1234 5678 9012 3456 789') });
    expect(checkPayout(entry)).toEqual({ valid: false, fieldKeys: { accountNumber: 'withdraw.errAccount' } });
  });

  test('a pasted "A/c" number stays invalid and is never joined into another number', () => {
    const entry = bank({ accountNumber: sanitizeAccountNumber('A/c 1234 5678 9012') });
    expect(checkPayout(entry)).toEqual({ valid: false, fieldKeys: { accountNumber: 'withdraw.errAccount' } });
  });
});

describe('account confirmation', () => {
  // Both sides are trimmed before they are compared, so the padded confirmation matches. A missing
  // confirmation counts as an empty one and blocks submission.
  test.each<[string, string | null | undefined, string | null]>([
    ['123456789', ' 123456789 ', null],
    ['123456789', '', 'withdraw.errAccountMatch'],
    ['123456789', undefined, 'withdraw.errAccountMatch'],
    ['123456789', '123456780', 'withdraw.errAccountMatch'],
  ])('number %j against confirmation %j', (number, confirm, key) => {
    // The amount, the minimum and the balance are all 70000 here, so the amount is valid and the
    // confirmation alone decides canSubmit.
    const model = withdrawModel({ amountText: '700', currency: 'INR', withdrawable: 70000, payout: bank({ accountNumber: number }), accountConfirm: confirm });
    expect(model.accountConfirmKey).toBe(key);
    expect(model.canSubmit).toBe(key === null);
  });

  test('UPI and USDT entries have no confirmation', () => {
    for (const payout of [{ method: 'UPI', upiId: 'asha@okhdfc' }, { method: 'USDT', usdtNetwork: 'tron', usdtAddress: TRON }] as PayoutEntry[]) {
      expect(withdrawModel({ amountText: '700', currency: 'INR', withdrawable: 70000, payout }).accountConfirmKey).toBeNull();
    }
  });

  // Null means the field has not been touched and falls back to the last number. An empty string
  // is something the user did, so putting the old number back would undo their deletion.
  test('the confirmation starts from the last account number, and an emptied one stays empty', () => {
    const p = prefill({ lastPayouts: { BANK: { accountHolder: 'A R', accountNumber: '987654321', ifsc: 'SBIN0000001' } } });
    expect(accountConfirmValue(p, null)).toBe('987654321');
    expect(accountConfirmValue(p, '')).toBe('');
    expect(accountConfirmValue(prefill(), null)).toBe('');
  });
});

describe('starting entries and the last destination', () => {
  const last = prefill({
    lastPayouts: {
      BANK: { accountHolder: 'A R', accountNumber: '987654321', ifsc: 'SBIN0000001' },
      UPI: { upiId: 'asha@okhdfc' },
      USDT: { usdtNetwork: 'bsc', usdtAddress: BSC },
    },
  });

  // Starting values are copied from the prefill without normalising, which is why
  // isFromLastWithdrawal accepts them by strict equality for the three methods.
  test('from the last destination, else the KYC name and the default network', () => {
    expect(initialPayout(prefill(), 'BANK')).toEqual({ method: 'BANK', accountHolder: 'Asha Rao', accountNumber: '', ifsc: '' });
    expect(initialPayout(prefill(), 'UPI')).toEqual({ method: 'UPI', upiId: '' });
    expect(initialPayout(prefill(), 'USDT')).toEqual({ method: 'USDT', usdtNetwork: 'tron', usdtAddress: '' });
    for (const method of ['BANK', 'UPI', 'USDT'] as const) {
      expect(isFromLastWithdrawal(last, initialPayout(last, method))).toBe(true);
    }
  });

  // Nothing is trimmed or lower-cased for this comparison: a capital letter, another network for
  // the same address or one trailing space makes it a different destination.
  test.each<[PayoutEntry, boolean]>([
    [{ method: 'UPI', upiId: 'Asha@okhdfc' }, false],
    [{ method: 'USDT', usdtNetwork: 'tron', usdtAddress: BSC }, false],
    [{ method: 'BANK', accountHolder: 'A R ', accountNumber: '987654321', ifsc: 'SBIN0000001' }, false],
  ])('exact comparison: %j is %p', (entry, same) => {
    expect(isFromLastWithdrawal(last, entry)).toBe(same);
  });

  // Without the extra test for an empty ID, a stored empty string would equal the untouched field
  // and be marked as the last destination.
  test('an empty UPI ID never counts as the last one', () => {
    expect(isFromLastWithdrawal(prefill({ lastPayouts: { UPI: { upiId: '' } } }), { method: 'UPI', upiId: '' })).toBe(false);
  });
});

describe('destination label and body', () => {
  // The account number shows its last four digits; an address shows its first and last six
  // characters, so the 0x prefix uses up two of them.
  test.each([
    [{ method: 'UPI', upiId: 'asha@okhdfc' }, 'asha@okhdfc'],
    [{ method: 'BANK', accountHolder: 'Asha Rao', accountNumber: '123456789012', ifsc: 'HDFC0001234' }, 'Asha Rao\nA/c ••••9012 · HDFC0001234'],
    [{ method: 'USDT', usdtNetwork: 'tron', usdtAddress: TRON }, 'TRC-20 TR7NHq…gjLj6t'],
    [{ method: 'USDT', usdtNetwork: 'bsc', usdtAddress: BSC }, 'BEP-20 0x55d3…197955'],
  ] as const)('payoutDestinationLabel(%j) is %j', (payout, label) => {
    expect(payoutDestinationLabel(payout, 'A/c')).toBe(label);
  });

  test('the bank line carries the language\'s word for the account', () => {
    const payout = { method: 'BANK', accountHolder: 'आशा राव', accountNumber: '123456789012', ifsc: 'HDFC0001234' } as const;
    expect(payoutDestinationLabel(payout, 'खाता')).toBe('आशा राव\nखाता ••••9012 · HDFC0001234');
  });

  // A missing currency leaves the key out of the body instead of sending it empty.
  test('the body holds the account, amount, payout and currency', () => {
    const payout = { method: 'UPI', upiId: 'asha@okhdfc' } as const;
    expect(withdrawBody(ACCOUNT_ID, 70000, payout, 'INR')).toEqual({ accountId: ACCOUNT_ID, amount: 70000, payout, currency: 'INR' });
    expect(withdrawBody(ACCOUNT_ID, 70000, payout)).toEqual({ accountId: ACCOUNT_ID, amount: 70000, payout });
  });

  // Each row breaks one field of an otherwise good body: the account ID, an amount of zero, an
  // amount over the schema's ceiling, and the currency.
  test.each([
    ['not-a-uuid', 70000, 'INR'],
    [ACCOUNT_ID, 0, 'INR'],
    [ACCOUNT_ID, 100000001, 'INR'],
    [ACCOUNT_ID, 70000, 'EUR'],
  ])('withdrawBody(%j, %p, %j) fails', (accountId, amount, currency) => {
    expect(() => withdrawBody(accountId, amount, { method: 'UPI', upiId: 'asha@okhdfc' }, currency)).toThrow();
  });
});

describe('cancel window', () => {
  // A fixed clock, so the rows can sit one millisecond either side of the deadline.
  const now = Date.parse('2026-05-01T10:00:00.000Z');
  // Null means it cannot be cancelled, while a missing or unreadable deadline leaves cancelling
  // open. The deadline itself is already too late: at 10:00:00.000 the answer is false, and one
  // millisecond more makes it true.
  test.each<[string | null | undefined, boolean]>([
    [null, false],
    [undefined, true],
    ['soon', true],
    ['2026-05-01T09:59:59.000Z', false],
    ['2026-05-01T10:00:00.000Z', false],
    ['2026-05-01T10:00:00.001Z', true],
  ])('cancelableUntil %j: %p', (cancelableUntil, ok) => {
    expect(canCancelHeld(cancelableUntil === undefined ? {} : { cancelableUntil }, now)).toBe(ok);
  });

  // The nearest deadline comes last in the list, so taking the first future row would give 10:05
  // instead of 10:01. The first four rows hold no usable future time, hence null.
  test('the next deadline skips rows without a readable future one', () => {
    const rows = [
      { cancelableUntil: null },
      {},
      { cancelableUntil: 'soon' },
      { cancelableUntil: '2026-05-01T09:00:00.000Z' },
      { cancelableUntil: '2026-05-01T10:05:00.000Z' },
      { cancelableUntil: '2026-05-01T10:01:00.000Z' },
    ];
    expect(nextCancelDeadlineMs(rows, now)).toBe(now + 60_000);
    expect(nextCancelDeadlineMs(rows.slice(0, 4), now)).toBeNull();
  });

  // 60,000 + 250 gives 60,250. The second deadline lies 3,000,000,000 ms ahead and is cut to the
  // cap, so the screen wakes early and has to work out the delay again.
  test('the re-render comes 250 ms after the deadline, never beyond the cap', () => {
    expect(cancelRerenderDelayMs(now + 60_000, now)).toBe(60_250);
    expect(cancelRerenderDelayMs(now + 3_000_000_000, now)).toBe(2_000_000_000);
  });
});

describe('error texts', () => {
  // The error's own words appear just for the refused 400 with real text. Blank words, the stock
  // GENERIC_ERROR and a 502 give the translated generic text, and a switched currency replaces
  // whatever message came with it.
  test.each<[unknown, string]>([
    [new ApiError('x', 0, 'offline'), '<withdraw.timedOut>'],
    [new ApiError('x', 0, 'timeout'), '<withdraw.timedOut>'],
    [new ApiError('Changed', 409, 'currency_changed'), '<withdraw.currencyChanged>'],
    [new ApiError('Not enough withdrawable balance', 400, 'insufficient'), 'Not enough withdrawable balance'],
    [new ApiError('   ', 400, null), '<common.genericError>'],
    [new ApiError(GENERIC_ERROR, 422, null), '<common.genericError>'],
    [new ApiError('Bad gateway', 502, null), '<common.genericError>'],
    [new Error('boom'), '<common.genericError>'],
  ])('withdrawErrorText(%p)', (error, text) => {
    expect(withdrawErrorText(error, t as never)).toBe(text);
  });
});
