// Folds trade lists fetched over REST and the bootstrap's balances into the trade state.
import { TradeViewSchema, isRecord, ownEntry, withOwnEntry, type Bootstrap, type TradeView } from '@/domain';
import { withFetchedTrades, type Balances, type TradeState } from '@/domain/rules';

/** When each account's balance last came live, epoch milliseconds. */
export type BalanceStamps = Readonly<Record<string, number>>;

/** What the merge reads of a bootstrap. */
export type BootstrapTrades = Pick<Bootstrap, 'accounts' | 'recentTrades'>;

/** The non-CFD records that read as a trade, in input order; everything else is skipped. */
export function parseTrades(raw: unknown): TradeView[] {
  if (!Array.isArray(raw)) return [];
  const trades: TradeView[] = [];
  for (const record of raw) {
    if (!isRecord(record)) continue;
    const mode = record.mode;
    if (mode === 'CFD') continue;
    // Records without the fixed-expiry mode are old binary trades only when they carry no duration.
    if (mode !== 'OTC_FIXED' && record.durationSec !== undefined && record.durationSec !== null) continue;
    const parsed = TradeViewSchema.safeParse(record);
    if (parsed.success) trades.push(parsed.data);
  }
  return trades;
}

function heldTrades(state: TradeState, accountId: string): readonly TradeView[] {
  return ownEntry(state.tradesByAccount, accountId) ?? [];
}

/**
 * Merges one account's fetched list. When a held trade comes back with another
 * stake (its account's currency was switched) the held list is first cut to
 * the trades the fetch confirms and those newer than it, so converted copies
 * replace the old ones, settled or not.
 */
export function withFreshTrades(state: TradeState, accountId: string, fetched: readonly TradeView[]): TradeState {
  const held = heldTrades(state, accountId);
  const stakesById = new Map<string, number[]>();
  for (const t of fetched) {
    const stakes = stakesById.get(t.id);
    if (stakes === undefined) stakesById.set(t.id, [t.stake]);
    else stakes.push(t.stake);
  }
  const restaked = held.some((t) => stakesById.get(t.id)?.some((stake) => stake !== t.stake) === true);
  if (!restaked) return withFetchedTrades(state, accountId, fetched);

  let latestFetched = -Infinity;
  for (const t of fetched) if (t.entryTs > latestFetched) latestFetched = t.entryTs;
  const kept = held.filter((t) => {
    const stakes = stakesById.get(t.id);
    return stakes === undefined ? t.entryTs > latestFetched : stakes.includes(t.stake);
  });
  const cut: TradeState = { ...state, tradesByAccount: withOwnEntry(state.tradesByAccount, accountId, kept) };
  return withFetchedTrades(cut, accountId, fetched);
}

/** The bootstrap's balance is taken unless a live balance came at or after its request started. */
function takesBootstrapBalance(
  state: TradeState,
  stamps: BalanceStamps,
  accountId: string,
  requestedAt: number,
): boolean {
  if (ownEntry(state.balances, accountId) === undefined) return true;
  const stamp = ownEntry(stamps, accountId);
  return stamp === undefined || requestedAt > stamp;
}

export function mergeBootstrap(
  state: TradeState,
  stamps: BalanceStamps,
  bootstrap: BootstrapTrades,
  requestedAt: number,
): TradeState {
  const groups = new Map<string, TradeView[]>();
  for (const trade of parseTrades(bootstrap.recentTrades)) {
    const group = groups.get(trade.accountId);
    if (group === undefined) groups.set(trade.accountId, [trade]);
    else group.push(trade);
  }
  let next = state;
  for (const [accountId, trades] of groups) next = withFreshTrades(next, accountId, trades);

  let balances = next.balances;
  for (const account of bootstrap.accounts) {
    if (!takesBootstrapBalance(state, stamps, account.id, requestedAt)) continue;
    const held = ownEntry(balances, account.id);
    if (held?.realBalance === account.realBalance && held.bonusBalance === account.bonusBalance) continue;
    const taken: Balances = { realBalance: account.realBalance, bonusBalance: account.bonusBalance };
    balances = withOwnEntry(balances, account.id, taken);
  }
  return balances === next.balances ? next : { ...next, balances };
}

/** Trades open before the merge and settled after it, account by account, each newest first. */
export function recoveredSettlements(before: TradeState, after: TradeState): TradeView[] {
  const wasOpen = new Set<string>();
  for (const list of Object.values(before.tradesByAccount)) {
    for (const t of list) if (t.status === 'OPEN') wasOpen.add(t.id);
  }
  if (wasOpen.size === 0) return [];
  const found: TradeView[] = [];
  for (const list of Object.values(after.tradesByAccount)) {
    for (const t of list) if (t.status !== 'OPEN' && wasOpen.has(t.id)) found.push(t);
  }
  return found;
}

/**
 * Accounts, in the bootstrap's order, that own a recovered settlement but kept
 * their held balance because a live one was newer than the bootstrap's request:
 * that balance may predate the settlement, so it must be fetched again.
 */
export function recoveredAccountsWithStaleBalance(
  before: TradeState,
  found: readonly TradeView[],
  stamps: BalanceStamps,
  bootstrap: BootstrapTrades,
  requestedAt: number,
): string[] {
  const owners = new Set(found.map((t) => t.accountId));
  const stale: string[] = [];
  for (const account of bootstrap.accounts) {
    if (owners.has(account.id) && !takesBootstrapBalance(before, stamps, account.id, requestedAt)) {
      stale.push(account.id);
    }
  }
  return stale;
}
