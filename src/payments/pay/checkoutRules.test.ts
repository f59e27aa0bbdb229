/*
 * Pins down the pure rules behind the pay views, mostly as tables of inputs and expected results.
 * The cases cover the phase of a status, amounts and their texts, network wording, transaction
 * hashes, the countdown, the claim delay and the record kept of a pending checkout. Times are
 * passed in as numbers, so no test waits or depends on the real clock. The anchor store is the one
 * piece with state, and its test builds a store of its own, where the order of the calls is itself
 * what is tested.
 */
import { checkoutViewRecord } from '@/test/records';

import {
  amountText,
  claimAnchorMs,
  claimLinkVisible,
  claimReveal,
  countdownText,
  createAnchorStore,
  endedNoteKey,
  endedUsdtLink,
  networkLabel,
  networkNote,
  payScreenFor,
  payTitleAmount,
  pendingFromView,
  requestedAmount,
  sanitizeTxHash,
  shownTxHash,
  txHashHelp,
  txHashProblem,
  usdtAmountText,
  usdtClaimBody,
  usdtClaimEntry,
  usdtSendExactlyAmount,
  usdtStatusLineKey,
} from './checkoutRules';

/**
 * 32 times two characters gives 64 hexadecimal digits. They include letters, so the upper-case and
 * lower-case checks below have something to change.
 */
const HEX64 = 'ab'.repeat(32);

// The last row fixes the fallback: a status the app does not know keeps the paying view and does
// not count as ended.
test.each([
  ['AWAITING_PAYMENT', 'pay'],
  ['PENDING_CONFIRMATION', 'pending'],
  ['COMPLETED', 'receipt'],
  ['REJECTED', 'ended'],
  ['EXPIRED', 'ended'],
  ['SOMETHING_NEW', 'pay'],
])('payScreenFor(%s) is %s', (status, phase) => {
  expect(payScreenFor(status)).toBe(phase);
});

// Amounts are whole minor units. A USDT figure on a checkout of another method is ignored, as the
// 'PhonePe' row shows with its 999.
describe('requested amount', () => {
  test.each([
    // method, amountInr, amountUsdtMinor → minor, currency
    ['UPI', 50_000, null, 50_000, 'INR'],
    ['PhonePe', 50_000, 999, 50_000, 'INR'],
    ['USDT', 100_000, 1000, 1000, 'USDT'],
    // Without its own USDT figure the rupees are converted, never read as cents: ₹1,000 is 10.00 USDT.
    ['USDT', 100_000, null, 1000, 'USDT'],
    ['USDT', -500, null, 5, 'USDT'],
    ['USDT', 150, null, 2, 'USDT'],
  ] as const)('%s with ₹ %d and %s', (method, amountInr, amountUsdtMinor, minor, currency) => {
    // Conversion divides by 100: 100,000 becomes 1000. A negative amount loses its sign, so -500
    // gives 5, and halves round up, so 150 gives 1.5 and then 2.
    expect(requestedAmount({ method, amountInr, amountUsdtMinor })).toEqual({ minor, currency });
  });

  // USDT keeps two decimals and groups the thousands. The title drops the decimals of a whole
  // rupee amount, while amountText keeps those of ₹500.50.
  test('texts of amounts', () => {
    expect(amountText(250, 'USDT')).toBe('2.50 USDT');
    expect(amountText(123_456_789, 'USDT')).toBe('1,234,567.89 USDT');
    expect(amountText(50_050, 'INR')).toBe('₹500.50');
    expect(payTitleAmount({ method: 'UPI', amountInr: 100_000, amountUsdtMinor: null })).toBe('₹1,000');
    expect(payTitleAmount({ method: 'USDT', amountInr: 100_000, amountUsdtMinor: null })).toBe('10.00 USDT');
  });

  // The spread copies change one flag at a time, which proves that slot and gateway each suppress
  // the amount without the other.
  test('send-exactly amount only for a shared address', () => {
    const usdt = checkoutViewRecord({ method: 'USDT', amountInr: 100_000, amountUsdtMinor: 1003 });
    expect(usdtSendExactlyAmount(usdt)).toBe('10.03 USDT');
    expect(usdtSendExactlyAmount({ ...usdt, isSlot: true })).toBeNull();
    expect(usdtSendExactlyAmount({ ...usdt, isGateway: true })).toBeNull();
  });
});

// The rows are ordered by precedence. A rejection wins over both flags, and among expired
// checkouts the gateway note wins over the USDT one.
describe('an ended checkout', () => {
  test.each([
    ['REJECTED', true, true, 'pay.ended.rejected'],
    ['EXPIRED', true, true, 'pay.ended.expiredGateway'],
    ['EXPIRED', false, true, 'pay.ended.expiredUsdt'],
    ['EXPIRED', false, false, 'pay.ended.expired'],
  ] as const)('endedNoteKey(%s, gateway %s, usdt %s)', (status, isGateway, isUsdt, key) => {
    expect(endedNoteKey(status, isGateway, isUsdt)).toBe(key);
  });

  // The two functions answer different questions about one checkout, so they are checked side by
  // side. An open USDT checkout has no ended link but does have a claim entry, while an expired
  // gateway one points to support and has no entry.
  test.each([
    ['USDT', 'EXPIRED', false, 'claim', true],
    ['USDT', 'EXPIRED', true, 'support', false],
    ['USDT', 'AWAITING_PAYMENT', false, null, true],
    ['USDT', 'REJECTED', false, null, false],
    ['UPI', 'EXPIRED', false, null, false],
  ] as const)('%s %s gateway %s: link %s, claim entry %s', (method, status, isGateway, link, entry) => {
    const checkout = { method, status, isGateway };
    expect(endedUsdtLink(checkout)).toBe(link);
    expect(usdtClaimEntry(checkout)).toBe(entry);
  });
});

describe('USDT texts', () => {
  // Fractions are cut and not rounded: 7.9 gives "0.07", so the text cannot exceed the amount.
  // Negative, null and NaN inputs all fall back to "0.00".
  test.each([
    [105, '1.05'],
    [1_000_000, '10000.00'],
    [7.9, '0.07'],
    [0, '0.00'],
    [-5, '0.00'],
    [null, '0.00'],
    [Number.NaN, '0.00'],
  ])('usdtAmountText(%s) is %s', (minor, text) => {
    expect(usdtAmountText(minor)).toBe(text);
  });

  // 'eth' stands for a network that the rules do not list, and it gets the same label as null.
  test('network labels and notes', () => {
    expect([networkLabel('tron'), networkLabel('bsc'), networkLabel('eth'), networkLabel(null)]).toEqual([
      'TRON (TRC-20)',
      'BNB Smart Chain (BEP-20)',
      'USDT',
      'USDT',
    ]);
    expect(networkNote('bsc')).toEqual({ chain: 'BNB Smart Chain', lookalike: true });
    expect(networkNote('tron')).toEqual({ chain: 'TRON', lookalike: false });
    // Plain objects inherit a toString member, so a bare lookup by this name would find a function
    // instead of nothing. The expected fallback shows that inherited names do not count as
    // networks.
    expect(networkNote('toString')).toEqual({ chain: 'USDT', lookalike: false });
  });

  // While payment is awaited the flag picks between automatic detection and plain waiting. A
  // completed checkout gives null, which callers must handle as no line.
  test('status line by mode', () => {
    expect(usdtStatusLineKey('AWAITING_PAYMENT', true)).toBe('usdt.detectAuto');
    expect(usdtStatusLineKey('AWAITING_PAYMENT', false)).toBe('pay.waiting');
    expect(usdtStatusLineKey('PENDING_CONFIRMATION', false)).toBe('usdt.confirming');
    expect(usdtStatusLineKey('COMPLETED', false)).toBeNull();
  });
});

describe('transaction hash', () => {
  // The 70-character text comes back whole. Length is judged by txHashProblem, not hidden by the
  // clean-up.
  test('whitespace anywhere is removed and nothing is cut', () => {
    expect(sanitizeTxHash(` 0x${HEX64.slice(0, 10)}\n${HEX64.slice(10)}\t `)).toBe(`0x${HEX64}`);
    const long = 'a'.repeat(70);
    expect(sanitizeTxHash(long)).toBe(long);
  });

  // Null means the hash is accepted. Text that is empty after removing blanks reports 'required',
  // while a wrong length or a character such as "g" reports 'format'. The line-break row passes
  // because the whitespace goes before the digits are counted.
  test.each([
    ['blanks only', ' \n\t ', 'required'],
    ['64 digits', HEX64, null],
    ['0x and 64 upper-case digits', `0x${HEX64.toUpperCase()}`, null],
    ['pasted over two lines', `0x${HEX64.slice(0, 30)}\r\n${HEX64.slice(30)}`, null],
    ['63 digits', HEX64.slice(1), 'format'],
    // Cutting first would keep "0x" and 64 of the 65 digits: a valid-looking other hash.
    ['0x and 65 digits', `0x${HEX64}c`, 'format'],
    ['65 digits', `${HEX64}c`, 'format'],
    ['not hexadecimal', `${HEX64.slice(1)}g`, 'format'],
  ])('%s: %s', (_name, text, problem) => {
    expect(txHashProblem(text)).toBe(problem);
  });

  test('the claim body is the 64 digits in lower case without 0x; a rejected hash throws', () => {
    expect(usdtClaimBody(`0x${HEX64.toUpperCase()}`)).toEqual({ txHash: HEX64 });
    // The body builder does not return a problem code, it throws. A caller has to check the text
    // with txHashProblem first or be ready to catch.
    expect(() => usdtClaimBody(`0x${HEX64}c`)).toThrow();
  });

  // A hash that already has its "0x" must not get a second one. Without a network the help falls
  // back to the format text for TRON.
  test('shown hash and help by network', () => {
    expect(shownTxHash(HEX64, 'bsc')).toBe(`0x${HEX64}`);
    expect(shownTxHash(`0x${HEX64}`, 'bsc')).toBe(`0x${HEX64}`);
    expect(shownTxHash(HEX64, 'tron')).toBe(HEX64);
    expect(txHashHelp('bsc').format).toBe('usdtClaim.formatBsc');
    expect(txHashHelp(null)).toEqual({ placeholder: 'usdtClaim.placeholder', hint: 'usdtClaim.hint', format: 'usdtClaim.formatTron' });
  });
});

describe('pay clock and claim link', () => {
  // Seconds round up: 1200 ms show "00:02" and 59,001 ms still show "01:00", so "00:00" appears
  // only once the time is over. Minutes run past 59 without an hours part, as 100:00 shows. A time
  // that is not finite gives dashes.
  test.each([
    [Number.NaN, 0, '--:--'],
    [0, Number.POSITIVE_INFINITY, '--:--'],
    [1000, 5000, '00:00'],
    [1200, 0, '00:02'],
    [60_000, 0, '01:00'],
    [59_001, 0, '01:00'],
    [3_600_000, 0, '60:00'],
    [6_000_000, 0, '100:00'],
  ])('countdownText(%d, %d) is %s', (expiresAt, now, text) => {
    expect(countdownText(expiresAt, now)).toBe(text);
  });

  // A delay of zero, below zero or NaN reveals the link at once, so a bad setting cannot hide it
  // for good. The remaining seconds round up: 100 ms short of 60 seconds still counts as 1.
  test.each([
    [0, 0, true, 0],
    [-5, 0, true, 0],
    [Number.NaN, 0, true, 0],
    [60, 59_900, false, 1],
    [60, 60_000, true, 0],
    // A clock behind the anchor counts no time elapsed.
    [60, -5000, false, 60],
  ])('claimReveal(delay %d, %d ms on)', (delaySec, elapsedMs, revealed, remainingSec) => {
    expect(claimReveal(1_000_000, 1_000_000 + elapsedMs, delaySec)).toEqual({ revealed, remainingSec });
  });

  // Taking the earlier time means the wait can only be shortened, not extended, by a first opening
  // that comes late. An unreadable or absent creation time leaves the first opening as the anchor.
  test('the anchor is the earlier of creation and first opening', () => {
    const created = Date.parse('2026-01-01T10:00:00Z');
    expect(claimAnchorMs('2026-01-01T10:00:00Z', created + 5000)).toBe(created);
    expect(claimAnchorMs('2026-01-01T10:00:00Z', created - 5000)).toBe(created - 5000);
    expect(claimAnchorMs('not a date', 42)).toBe(42);
    expect(claimAnchorMs(null, 42)).toBe(42);
  });

  // Each of the last three calls breaks one condition of the first, so all three are shown to be
  // needed.
  test('claim link only while awaiting payment without a UTR, once revealed', () => {
    expect(claimLinkVisible('AWAITING_PAYMENT', null, true)).toBe(true);
    expect(claimLinkVisible('AWAITING_PAYMENT', null, false)).toBe(false);
    expect(claimLinkVisible('AWAITING_PAYMENT', '123456789', true)).toBe(false);
    expect(claimLinkVisible('PENDING_CONFIRMATION', null, true)).toBe(false);
  });

  // The calls build on one another, so their order must stay. Twenty entries fill the store
  // exactly, and the next new token has to push one out.
  test('anchor store: first in, first out at 20, reads do not reorder', () => {
    const store = createAnchorStore();
    for (let i = 1; i <= 20; i += 1) store.anchorFor(`t${i}`, i);
    // Reading the first does not make it the newest.
    expect(store.anchorFor('t1', 999)).toBe(1);
    // The 21st token evicts t1 although it was just read. A store that moved entries on reading
    // would have dropped t2 here.
    store.anchorFor('t21', 21);
    expect(store.anchorFor('t2', 999)).toBe(2);
    // t1 was dropped: asking again stores the new time and drops t2, now the oldest.
    expect(store.anchorFor('t1', 500)).toBe(500);
    // Getting back 21 and not 999 shows that t21 survived the second eviction.
    expect(store.anchorFor('t21', 999)).toBe(21);
    // The answer 777 proves that t2 was gone: a kept entry would have returned its first time, 2.
    expect(store.anchorFor('t2', 777)).toBe(777);
  });
});

// Covers when a loaded checkout yields a record to keep. A null result means that nothing is to be
// written, which protects a record belonging to another token.
describe('pendingFromView', () => {
  const view = checkoutViewRecord({ status: 'AWAITING_PAYMENT', expiresAt: '2030-01-01T00:00:00.000Z', amountInr: 50_012 });
  const expiresAt = Date.parse('2030-01-01T00:00:00.000Z');

  // The second row fills in the expiry and amount that were missing from a record with the same
  // token. An amount of 0 is stored as null, meaning unknown, but an expiry that cannot be parsed
  // rejects the whole record.
  test.each([
    ['no record yet', null, view, { token: 'ck', expiresAt, amountInr: 50_012 }],
    ['the record the deposit saved', { token: 'ck', expiresAt: null, amountInr: null }, view, { token: 'ck', expiresAt, amountInr: 50_012 }],
    ['a record of another deposit', { token: 'other', expiresAt: null, amountInr: null }, view, null],
    ['a final status', null, { ...view, status: 'COMPLETED' as const }, null],
    ['pending confirmation', null, { ...view, status: 'PENDING_CONFIRMATION' as const }, { token: 'ck', expiresAt, amountInr: 50_012 }],
    ['an amount of 0', null, { ...view, amountInr: 0 }, { token: 'ck', expiresAt, amountInr: null }],
    ['an expiry that does not parse', null, { ...view, expiresAt: 'soon' }, null],
  ])('%s', (_name, existing, checkout, record) => {
    // The token 'ck' is the same for every row, so a row's own existing record decides whether the
    // two match.
    expect(pendingFromView(existing, 'ck', checkout)).toEqual(record);
  });
});
