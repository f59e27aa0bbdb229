// Which settlements to announce, and how each one reads and feels.
import type { TradeView } from '@/domain';
import type { LiveData } from '@/backend/live/liveStore';
import type { ToastTone } from '@/ui/toast';
import { money } from '@/ui/money';

export const MAX_ANNOUNCED = 200;

/** Trade ids announced or passed over, oldest first; the oldest goes when the limit is passed. */
export class AnnouncedIds {
  private readonly ids = new Set<string>();

  constructor(private readonly limit = MAX_ANNOUNCED) {}

  has(id: string): boolean {
    return this.ids.has(id);
  }

  add(id: string): void {
    if (this.ids.has(id)) return;
    this.ids.add(id);
    if (this.ids.size > this.limit) {
      const oldest = this.ids.values().next().value;
      if (oldest !== undefined) this.ids.delete(oldest);
    }
  }
}

/** App-wide: a settlement is announced once, whichever mount of the trade tab sees it. */
export const announcedIds = new AnnouncedIds();

type News = Pick<LiveData, 'recovered' | 'lastSettled'>;

/**
 * The trades to announce for one change of the live store. Every settled
 * candidate is marked at once, so one of another account is passed over for
 * good, even after the user switches to that account.
 */
export function toAnnounce(prev: News, next: News, announced: AnnouncedIds, shownAccountId: string): TradeView[] {
  const candidates: TradeView[] = [];
  if (next.recovered !== prev.recovered) candidates.push(...next.recovered);
  if (next.lastSettled !== null && next.lastSettled !== prev.lastSettled) candidates.push(next.lastSettled);
  const shown: TradeView[] = [];
  for (const trade of candidates) {
    if (trade.status === 'OPEN' || announced.has(trade.id)) continue;
    announced.add(trade.id);
    if (trade.accountId === shownAccountId) shown.push(trade);
  }
  return shown;
}

export type SettledHaptic = 'success' | 'warning' | 'none';

export interface SettledFeedback {
  tone: ToastTone;
  key: 'trade.won' | 'trade.lost' | 'trade.refunded';
  amountMinor: number;
  amountText: string;
  haptic: SettledHaptic;
}

export function settledFeedback(trade: TradeView, fallbackCurrency: string): SettledFeedback {
  const currency = trade.currency ?? fallbackCurrency;
  const of = (amountMinor: number) => ({ amountMinor, amountText: money(amountMinor, currency) });
  if (trade.status === 'WON') return { tone: 'up', key: 'trade.won', haptic: 'success', ...of(trade.stake + trade.pnl) };
  if (trade.status === 'REFUNDED') return { tone: 'neutral', key: 'trade.refunded', haptic: 'none', ...of(trade.stake) };
  return { tone: 'down', key: 'trade.lost', haptic: 'warning', ...of(Math.abs(trade.pnl)) };
}
