/*
 * Checks the pure rules behind an open trade's card: its result, the amount shown, the side held
 * after expiry and the texts. Amounts are whole minor units, so 10000 stands for 100.00. Each
 * function is called directly with plain values, with no store or clock, and only positionCopy
 * needs the translations to be loaded first.
 */
import { initI18n, t } from '@/i18n/service';

import { openPnl, positionCopy, shownAmountMinor, sideInUse } from './openPnl';

// The expected texts below are English. The result is returned to Jest, which waits for it if it
// is a promise.
beforeAll(() => initI18n('en'));

/**
 * The true minus sign U+2212, not the keyboard hyphen; the two look alike but would not compare as
 * equal.
 */
const MINUS = '\u2212';

describe('openPnl', () => {
  // The floored case: 85% of 333 is 283.05, cut to 283, and 333 + 283 = 616. Rounding the sum or
  // rounding up would give 617 at 616.05 only in the second case, so the profit is floored before
  // the stake is added.
  test.each([
    ['a win returns stake and profit', { stake: 10000, payoutPct: 92 }, 'winning', { sign: '+', amountMinor: 19200, tone: 'up' }],
    ['the profit is floored', { stake: 333, payoutPct: 85 }, 'winning', { sign: '+', amountMinor: 616, tone: 'up' }],
    ['a win without a payout returns the stake', { stake: 500, payoutPct: 0 }, 'winning', { sign: '+', amountMinor: 500, tone: 'up' }],
    ['a loss is the stake', { stake: 10000, payoutPct: 92 }, 'losing', { sign: MINUS, amountMinor: 10000, tone: 'down' }],
    ['flat has no result', { stake: 10000, payoutPct: 92 }, 'flat', null],
    ['no price has no result', { stake: 10000, payoutPct: 92 }, null, null],
  ] as const)('%s', (_name, trade, side, want) => {
    expect(openPnl(trade, side)).toEqual(want);
  });
});

describe('shownAmountMinor', () => {
  // The win carries 10000 + 9200 = 19200. openPnl gives null for a flat or unknown side, hence the
  // assertions.
  const win = openPnl({ stake: 10000, payoutPct: 92 }, 'winning')!;
  const loss = openPnl({ stake: 10000, payoutPct: 92 }, 'losing')!;
  // An undefined netResult leaves the choice to compact, while an explicit false overrides it: the
  // compact card then shows 19200, not 9200. A loss ignores both.
  test.each([
    ['full win', win, false, undefined, 19200],
    ['compact win', win, true, undefined, 9200],
    ['full win with the net result', win, false, true, 9200],
    ['compact win told to show the whole return', win, true, false, 19200],
    ['full loss', loss, false, undefined, 10000],
    ['compact loss with the net result', loss, true, true, 10000],
  ] as const)('%s', (_name, pnl, compact, netResult, want) => {
    expect(shownAmountMinor(pnl, 10000, { compact, netResult })).toBe(want);
  });
});

// A null record means nothing is held yet; a record whose side is null means expiry was seen
// without a price. Both fall through to the current side.
test.each([
  ['not yet expired: the current side', null, 'losing', 'losing'],
  ['frozen winning stays winning', { side: 'winning' }, 'losing', 'winning'],
  ['frozen without a price follows the price', { side: null }, 'losing', 'losing'],
] as const)('sideInUse: %s', (_name, frozen, current, want) => {
  expect(sideInUse(frozen, current)).toBe(want);
});

describe('positionCopy', () => {
  // 3605 s is 1 h 0 min 5 s, so hours appear. A last 0.2 s is rounded up to 0:01, so the clock
  // does not read zero before expiry.
  test.each([
    [3605, '1:00:05'],
    [59, '0:59'],
    [0.2, '0:01'],
  ])('%s s left reads %s', (remainingSec, time) => {
    const copy = positionCopy({ live: { expired: false, remainingSec }, direction: 'UP', name: 'Bitcoin', stake: '₹100.00' }, t);
    expect(copy).toEqual({
      side: 'Up',
      time,
      label: `Up Bitcoin, stake ₹100.00, ${time} left. Tap to see your trades.`,
    });
  });

  test('an expired trade is settling', () => {
    const copy = positionCopy({ live: { expired: true, remainingSec: 0 }, direction: 'DOWN', name: 'NIFTY 50', stake: '$5.00' }, t);
    expect(copy).toEqual({ side: 'Down', time: 'Settling…', label: 'Down NIFTY 50, stake $5.00, settling. Tap to see your trades.' });
  });
});
