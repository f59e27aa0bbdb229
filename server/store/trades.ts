import type { TradeView } from '../../src/domain';

export interface TradeRecord {
  view: TradeView;
  userId: string;
  /** The part of the stake taken from the bonus balance; the credit returns to it in that share. */
  stakeFromBonus: number;
}

export interface IdempotentOpen {
  fingerprint: string;
  tradeId: string;
}

export class TradeStore {
  readonly records = new Map<string, TradeRecord>();
  /** Trade ids per account, oldest first. */
  private readonly idsByAccount = new Map<string, string[]>();
  /** Keyed by user id and idempotency key. */
  readonly opens = new Map<string, IdempotentOpen>();

  add(record: TradeRecord): void {
    this.records.set(record.view.id, record);
    const ids = this.idsByAccount.get(record.view.accountId);
    if (ids) ids.push(record.view.id);
    else this.idsByAccount.set(record.view.accountId, [record.view.id]);
  }

  /** Whether one of the account's trades is still open; the newest are looked at first, as they settle last. */
  hasOpen(accountId: string): boolean {
    const ids = this.idsByAccount.get(accountId) ?? [];
    for (let i = ids.length - 1; i >= 0; i--) if (this.records.get(ids[i] ?? '')?.view.status === 'OPEN') return true;
    return false;
  }

  /** An account's trades, newest first by entry time, at most `limit`. */
  of(accountId: string, limit: number): TradeView[] {
    const ids = this.idsByAccount.get(accountId) ?? [];
    const views: TradeView[] = [];
    for (let i = ids.length - 1; i >= 0 && views.length < limit; i--) {
      const record = this.records.get(ids[i] ?? '');
      if (record) views.push(record.view);
    }
    // Filed in entry order already; the sort keeps that for equal entry times.
    return views.sort((a, b) => (b.entryTimeMs ?? b.entryTs * 1000) - (a.entryTimeMs ?? a.entryTs * 1000));
  }
}
