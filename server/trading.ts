/*
 * Takes orders for fixed-expiry trades and pays them out when they expire. `open` runs its checks,
 * takes the stake from the account, and files the trade in the store and in a registry that groups
 * by market and expiry second. `settleDue` later collects the groups whose time has come, prices
 * each group once and credits the accounts. Balances are changed in place on the store's accounts,
 * and both steps report through `TradeEvents` after the change. `settleDue` has to be called as
 * the clock moves, since nothing here schedules it.
 */
import { randomUUID } from 'node:crypto';
import type { OtcOpenTradeBody, TradeView } from '../src/domain';
import {
  BucketRegistry,
  didWin,
  expirySecFor,
  isValidDuration,
  settlementCredit,
  settlementPnl,
  splitSettlementCredit,
  type BucketPosition,
} from '../src/domain/settlement';
import type { MarketClock } from './clock';
import { HttpError } from './http';
import type { Market } from './market';
import type { QuoteBook } from './quotes';
import type { Store } from './store';
import type { Account, User } from './store/account';

/** The smallest stake the server takes, in minor units: ₹100 or $1. */
export function minStakeFor(currency: string): number {
  return currency === 'INR' ? 10_000 : 100;
}

export interface OpenResult {
  trade: TradeView;
  balances: { realBalance: number; bonusBalance: number };
}

/**
 * Both are called after the balances and the trade were updated, so `account` already shows the
 * result.
 */
export interface TradeEvents {
  opened(userId: string, trade: TradeView, account: Account): void;
  settled(userId: string, trade: TradeView, account: Account): void;
}

function balancesOf(account: Account): OpenResult['balances'] {
  return { realBalance: account.realBalance, bonusBalance: account.bonusBalance };
}

// What makes two orders under one idempotency key the same order. A missing stop-loss or
// take-profit and an explicit null both mean none.
function fingerprintOf(body: OtcOpenTradeBody): string {
  // A fixed order of fields, with ids in lower case, so the same order sent with differently cased
  // ids gives the same text. A new order field must be added here too, or two orders that differ
  // only in it count as one.
  return JSON.stringify([
    body.accountId.toLowerCase(),
    body.symbol,
    body.direction,
    body.stake,
    body.durationSec,
    body.currency ?? null,
    body.quoteToken.toLowerCase(),
    body.stopLoss ?? null,
    body.takeProfit ?? null,
  ]);
}

/** Opens fixed-expiry trades against the server's quotes and settles them at expiry. */
export class TradeDesk {
  readonly registry = new BucketRegistry<BucketPosition>();

  constructor(
    private readonly store: Store,
    private readonly market: Market,
    private readonly quotes: QuoteBook,
    private readonly clock: MarketClock,
    private readonly events: TradeEvents,
  ) {}

  /**
   * Runs from start to end without awaiting, so no other request can slip between the balance
   * check and the debit. Every refusal comes before the first change made here, so a refused order
   * costs nothing and leaves its quote and key free.
   */
  open(user: User, body: OtcOpenTradeBody): OpenResult {
    const openKey = `${user.id}|${body.idempotencyKey.toLowerCase()}`;
    const fingerprint = fingerprintOf(body);
    const earlier = this.store.trades.opens.get(openKey);
    if (earlier) {
      if (earlier.fingerprint !== fingerprint) {
        throw new HttpError(409, 'idempotency_conflict', 'This idempotency key was already used for another order.');
      }
      const record = this.store.trades.records.get(earlier.tradeId);
      const account = record && this.store.account.accounts.get(record.view.accountId);
      // A repeat gets the trade and the balances as they are now, and the trade may already be
      // settled. This comes before the quote check, since the quote of a repeated order is already
      // used.
      if (record && account) return { trade: record.view, balances: balancesOf(account) };
    }

    const asset = this.market.asset(body.symbol);
    if (!asset) throw new HttpError(422, 'unknown_asset', "That market isn't available right now.");

    const account = this.store.account.accounts.get(body.accountId.toLowerCase());
    // Another user's account gets the same answer as a missing one, so the reply doesn't tell that
    // it exists.
    if (!account || account.userId !== user.id) throw new HttpError(404, 'account_not_found', 'Account not found.');
    if (account.type === 'LIVE' && !user.liveAccess) {
      throw new HttpError(403, 'account_not_active', 'This account is paused. Contact support.');
    }
    if (body.currency !== undefined && body.currency !== account.currency) {
      throw new HttpError(409, 'currency_changed', 'Your account currency changed. Check your stake and try again.');
    }
    if (!isValidDuration(body.durationSec)) {
      throw new HttpError(400, 'invalid_duration', 'Duration is not one of the offered values');
    }

    // Read once, so the quote check, the entry time and the expiry share one instant.
    const nowMs = this.clock.now();
    // A quote sent to someone else, already traded on or past its time reads as expired alike.
    const quote = this.quotes.usable(body.quoteToken, user.id, nowMs);
    if (!quote) {
      throw new HttpError(409, 'display_quote_expired', 'The quote has expired. Wait for a fresh price.');
    }
    if (quote.symbol !== body.symbol) {
      throw new HttpError(400, 'quote_mismatch', 'The quote belongs to another market.');
    }

    if (body.stake < minStakeFor(account.currency)) {
      throw new HttpError(422, 'min_stake', 'The stake is below the minimum.');
    }
    if (body.stake > account.realBalance + account.bonusBalance) {
      throw new HttpError(422, 'insufficient_funds', 'Not enough balance');
    }

    const entryPrice = quote.price;
    const up = body.direction === 'UP';
    const stopLoss = body.stopLoss ?? null;
    const takeProfit = body.takeProfit ?? null;
    // A level equal to the entry is refused too: for UP at 1.1000 a stop-loss must be below
    // 1.1000, for DOWN above it.
    if (stopLoss !== null && (up ? stopLoss >= entryPrice : stopLoss <= entryPrice)) {
      throw new HttpError(422, 'Invalid stop loss', 'The stop-loss must lie on the losing side of the price.');
    }
    if (takeProfit !== null && (up ? takeProfit <= entryPrice : takeProfit >= entryPrice)) {
      throw new HttpError(422, 'Invalid take profit', 'The take-profit must lie on the winning side of the price.');
    }

    quote.used = true;
    // The real balance pays first; the bonus covers the rest.
    const fromReal = Math.min(account.realBalance, body.stake);
    // With 5 000 real, 20 000 bonus and a stake of 10 100, 5 000 comes from real and 5 100 from
    // bonus. The balance check above keeps either from going negative; the bonus part is stored
    // for the split at settlement.
    const fromBonus = body.stake - fromReal;
    account.realBalance -= fromReal;
    account.bonusBalance -= fromBonus;

    const expiryTs = expirySecFor(nowMs + body.durationSec * 1000);
    const trade: TradeView = {
      mode: 'OTC_FIXED',
      currency: account.currency,
      durationSec: body.durationSec,
      stopLoss,
      takeProfit,
      entryTimeMs: nowMs,
      id: randomUUID(),
      accountId: account.id,
      symbol: body.symbol,
      direction: body.direction,
      stake: body.stake,
      payoutPct: asset.payoutPct,
      entryPrice,
      entryTs: Math.floor(nowMs / 1000),
      expiryTs,
      exitPrice: null,
      status: 'OPEN',
      pnl: 0,
    };
    this.store.trades.add({ view: trade, userId: user.id, stakeFromBonus: fromBonus });
    // Stored only for an opened trade, so a refused order may be sent again under its key.
    this.store.trades.opens.set(openKey, { fingerprint, tradeId: trade.id });
    this.registry.add({ tradeId: trade.id, assetId: trade.symbol, expirySec: expiryTs });
    this.events.opened(user.id, trade, account);
    return { trade, balances: balancesOf(account) };
  }

  /** The user's own account's latest trades, newest first; anyone else's account answers as unknown. */
  list(user: User, accountId: string, limit: number): TradeView[] {
    const account = this.store.account.accounts.get(accountId.toLowerCase());
    if (!account || account.userId !== user.id) throw new HttpError(404, 'account_not_found', 'Account not found.');
    return this.store.trades.of(account.id, limit);
  }

  /** Settles every position that has expired by now; returns how many trades settled. */
  settleDue(): number {
    let settled = 0;
    for (const bucket of this.registry.due(this.clock.nowSec())) {
      // The price at the expiry second itself, so a late call settles at the same price as a
      // punctual one.
      const exitPrice = this.market.priceAt(bucket.assetId, bucket.expirySec * 1000);
      for (const position of bucket.positions) {
        const record = this.store.trades.records.get(position.tradeId);
        // Keeps a trade from being paid twice.
        if (!record || record.view.status !== 'OPEN') continue;
        const account = this.store.account.accounts.get(record.view.accountId);
        if (!account) continue;
        const { stake, payoutPct, direction } = record.view;
        const outcome = didWin(direction, record.view.entryPrice, exitPrice);
        const credit = settlementCredit(stake, payoutPct, outcome) ?? 0;
        const split = splitSettlementCredit(credit, stake, record.stakeFromBonus);
        account.realBalance += split.toReal;
        account.bonusBalance += split.toBonus;
        // A new object, not a change in place, so a view handed out earlier still reads OPEN.
        record.view = { ...record.view, exitPrice, status: outcome, pnl: settlementPnl(stake, payoutPct, outcome) ?? 0 };
        this.events.settled(record.userId, record.view, account);
        settled++;
      }
    }
    return settled;
  }
}
