/*
 * Checks which settlements are announced and how each one reads. The announcing function compares
 * two store states by reference, so the cases copy records on purpose to look like new messages,
 * while the id set passed in carries the memory from call to call. Each of those tests makes its
 * own set, so nothing carries over. The wording is checked apart, as a plain mapping from a trade
 * to tone, key, amount and haptic.
 */
import type { TradeView } from '@/domain';

import { AnnouncedIds, settledFeedback, toAnnounce } from './settledFeedback';
import { tradeOf } from '@/test/records';

type News = { recovered: TradeView[]; lastSettled: TradeView | null };
/**
 * Spreading this keeps the same recovered array, so only a field replaced in the copy counts as a
 * change.
 */
const quiet: News = { recovered: [], lastSettled: null };

describe('toAnnounce', () => {
  test('a settlement of the shown account is announced once, also when a refetch finds it again', () => {
    const ids = new AnnouncedIds();
    const won = tradeOf({ status: 'WON', pnl: 460 });
    const first = { ...quiet, lastSettled: won };
    expect(toAnnounce(quiet, first, ids, 'demo')).toEqual([won]);
    // The same settlement as a new message record, then found by a refetch.
    const again = { ...first, lastSettled: { ...won } };
    // The copy passes the reference check as a new candidate; only its id stops a second
    // announcement.
    expect(toAnnounce(first, again, ids, 'demo')).toEqual([]);
    expect(toAnnounce(again, { ...again, recovered: [{ ...won }] }, ids, 'demo')).toEqual([]);
  });

  test('another account is passed over for good, even once the user switches to it', () => {
    const ids = new AnnouncedIds();
    const live = tradeOf({ accountId: 'live', status: 'LOST', pnl: -500 });
    const next = { ...quiet, lastSettled: live };
    expect(toAnnounce(quiet, next, ids, 'demo')).toEqual([]);
    // Marked although not shown, or switching accounts would bring up an old result.
    expect(ids.has(live.id)).toBe(true);
    expect(toAnnounce(quiet, next, ids, 'live')).toEqual([]);
  });

  test('recovered trades come first, then a new last settlement; open ones and unchanged lists are skipped', () => {
    const ids = new AnnouncedIds();
    const a = tradeOf({ status: 'WON' });
    const b = tradeOf({ status: 'OPEN' });
    const c = tradeOf({ status: 'REFUNDED' });
    const prev = { recovered: [a], lastSettled: null };
    // The recovered list is the same record: not a candidate again.
    expect(toAnnounce(prev, { ...prev, lastSettled: c }, ids, 'demo')).toEqual([c]);
    const d = tradeOf({ status: 'LOST' });
    // The first call saw an unchanged list and so never marked the first trade; it is still
    // announced here.
    expect(toAnnounce(quiet, { recovered: [a, b], lastSettled: d }, ids, 'demo')).toEqual([a, d]);
    // An open trade stays unmarked, so its later settlement can still be announced.
    expect(ids.has(b.id)).toBe(false);
  });

  test('after 200 further settlements the oldest id is forgotten', () => {
    const ids = new AnnouncedIds();
    const first = tradeOf({ status: 'WON' });
    toAnnounce(quiet, { ...quiet, lastSettled: first }, ids, 'demo');
    // With the first id this makes 200, exactly the limit; an id is dropped only beyond it.
    const more = Array.from({ length: 199 }, () => tradeOf({ status: 'LOST' }));
    toAnnounce(quiet, { ...quiet, recovered: more }, ids, 'demo');
    expect(ids.has(first.id)).toBe(true);
    // The 201st id pushes out the oldest one.
    toAnnounce(quiet, { ...quiet, lastSettled: tradeOf({ status: 'LOST' }) }, ids, 'demo');
    expect(ids.has(first.id)).toBe(false);
    expect(ids.has(more[0]!.id)).toBe(true);
    // A forgotten id counts as new again, so the memory covers recent settlements only.
    expect(toAnnounce(quiet, { ...quiet, lastSettled: first }, ids, 'demo')).toEqual([first]);
  });
});

describe('settledFeedback', () => {
  // Amounts are in minor units: the win pays 500 + 460 = 960, shown as ₹9.60, while the loss drops
  // the sign of its pnl.
  test.each([
    ['a win is stake plus profit', { status: 'WON', stake: 500, pnl: 460 }, { tone: 'up', key: 'trade.won', amountMinor: 960, amountText: '₹9.60', haptic: 'success' }],
    ['a loss is the magnitude', { status: 'LOST', stake: 500, pnl: -500 }, { tone: 'down', key: 'trade.lost', amountMinor: 500, amountText: '₹5.00', haptic: 'warning' }],
    ['a refund is the stake, quietly', { status: 'REFUNDED', stake: 25000, pnl: 0 }, { tone: 'neutral', key: 'trade.refunded', amountMinor: 25000, amountText: '₹250.00', haptic: 'none' }],
  ] as const)('%s, in the shown currency without its own', (_name, over, want) => {
    expect(settledFeedback(tradeOf(over), 'INR')).toEqual(want);
  });

  test("the trade's own currency wins over the shown one", () => {
    // 1000 + 920 = 1920 minor units, formatted as dollars despite the INR fallback.
    expect(settledFeedback(tradeOf({ status: 'WON', stake: 1000, pnl: 920, currency: 'USD' }), 'INR').amountText).toBe('$19.20');
  });
});
