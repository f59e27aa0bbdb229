// The live store: the engine connection's phase, the selected chart, every
// account's trades and balances, and the news the screens announce. Built from
// its facilities so that it can run with stand-ins off the phone.
import { create, type StoreApi, type UseBoundStore } from 'zustand';

import { isFiniteNumber, isRecord, withOwnEntry, type Timeframe, type TradeView } from '@/domain';
import {
  applyTradeMessage,
  canLoadOlder,
  initialTradeState,
  withOpenResult,
  type ChartState,
  type OpenResult,
  type TradeState,
} from '@/domain/rules';

import { unitFromBytes } from '@/backend/engine/backoff';
import { EngineSocket, type SocketPhase, type SocketStatus, type WebSocketCtor } from '@/backend/engine/socket';

import { ChartStream } from './chartStream';
import { clearDisplayedQuote } from './displayedQuote';
import {
  mergeBootstrap,
  parseTrades,
  recoveredAccountsWithStaleBalance,
  recoveredSettlements,
  withFreshTrades,
  type BalanceStamps,
  type BootstrapTrades,
} from './tradeMerge';

export interface LiveData {
  phase: SocketPhase;
  consecutiveFailures: number;
  /** The selected chart as last published: at most once per display frame. */
  chart: ChartState;
  trades: TradeState;
  /** News: the trade of the last "trade:settled"; a new record each time. */
  lastSettled: TradeView | null;
  /** News: the settlements found by the last merge that found any. */
  recovered: TradeView[];
  /** News: accounts whose balance must be fetched again, from the last bootstrap merge that named any. */
  balanceRefetch: string[];
  balanceAt: BalanceStamps;
}

export interface LiveOperations {
  start(): void;
  stop(): void;
  reset(): void;
  subscribe(symbol: string, timeframe: Timeframe): void;
  setChartActive(active: boolean): void;
  loadOlder(): void;
  /** `requestedAt`: when the request that produced the bootstrap started (now when not given). */
  seed(bootstrap: BootstrapTrades, requestedAt?: number): void;
  mergeFetchedTrades(accountId: string, raw: unknown): void;
  applyOpenResult(result: OpenResult): void;
}

export type LiveStore = LiveData & LiveOperations;

export interface LiveFrames<H> {
  requestFrame(callback: () => void): H;
  cancelFrame(handle: H): void;
}

export interface LiveStoreDeps<H = unknown> {
  /** Read each time a connection is made. */
  wsUrl: () => string;
  /** Read each time a connection is made; none makes every attempt fail with the back-off. */
  WebSocketImpl: () => WebSocketCtor | undefined;
  fetchTicket: () => Promise<string>;
  /** Bytes from a cryptographically secure source: the back-off's jitter. */
  randomBytes: (n: number) => ArrayLike<number>;
  frames: LiveFrames<H>;
  /** Reachability events; `isConnected` null means undecided. */
  subscribeNetwork: (listener: (state: { isConnected: boolean | null }) => void) => () => void;
  now?: () => number;
}

export interface LiveStoreHandle {
  useStore: UseBoundStore<StoreApi<LiveStore>>;
  /** The message router the connection hands every parsed engine message to. */
  route(message: unknown): void;
}

// Messages that only the chart reads; they never reach the trade rules.
const CHART_TYPES: ReadonlySet<unknown> = new Set([
  'ready',
  'otc:market',
  'otc:watchlist',
  'otc:bots',
  'candles:history',
  'candles:older',
  'candle:close',
  'tick',
  'payout:update',
  'sentiment',
]);

class MissingWebSocket {
  constructor() {
    throw new Error('No WebSocket client on this platform.');
  }
}

export function createLiveStore<H>(deps: LiveStoreDeps<H>): LiveStoreHandle {
  const now = deps.now ?? Date.now;
  const stream = new ChartStream();
  let socket: EngineSocket | null = null;
  let stopListening: (() => void) | null = null;
  let online = true;
  let pending: { handle: H } | null = null;

  const initialData = (): LiveData => ({
    phase: 'idle',
    consecutiveFailures: 0,
    chart: stream.state,
    trades: initialTradeState([], {}),
    lastSettled: null,
    recovered: [],
    balanceRefetch: [],
    balanceAt: {},
  });

  const get = (): LiveStore => useStore.getState();
  const set = (patch: Partial<LiveData>): void => useStore.setState(patch);

  function cancelPublish(): void {
    if (pending === null) return;
    deps.frames.cancelFrame(pending.handle);
    pending = null;
  }

  function publishNow(): void {
    cancelPublish();
    if (get().chart !== stream.state) set({ chart: stream.state });
  }

  function requestPublish(): void {
    if (pending !== null) return;
    pending = {
      handle: deps.frames.requestFrame(() => {
        pending = null;
        if (get().chart !== stream.state) set({ chart: stream.state });
      }),
    };
  }

  function onStatus({ phase, consecutiveFailures }: SocketStatus): void {
    // A quote is tradable only over a live, authenticated connection.
    if (phase !== 'authed') clearDisplayedQuote();
    const held = get();
    if (held.phase !== phase || held.consecutiveFailures !== consecutiveFailures) set({ phase, consecutiveFailures });
  }

  function route(message: unknown): void {
    const before = stream.state;
    const after = stream.apply(message);
    if (!isRecord(message)) return;
    const type = message.type;
    if (type === 'ready') {
      clearDisplayedQuote();
      publishNow();
      return;
    }
    if (after !== before) requestPublish();
    if (CHART_TYPES.has(type)) return;

    if (type === 'trade:opened' || type === 'trade:settled') {
      // A trade that is not a record is as unusable as one of the CFD model.
      if (!isRecord(message.trade) || message.trade.mode === 'CFD') return;
    } else if (type === 'balance:update') {
      if (!isFiniteNumber(message.realBalance) || !isFiniteNumber(message.bonusBalance)) return;
    }

    const held = get();
    const trades = applyTradeMessage(held.trades, message);
    const patch: Partial<LiveData> = {};
    if (trades !== held.trades) patch.trades = trades;
    if (type === 'trade:settled') patch.lastSettled = message.trade as TradeView;
    if (type === 'balance:update' && typeof message.accountId === 'string') {
      patch.balanceAt = withOwnEntry(held.balanceAt, message.accountId, now());
    }
    if (Object.keys(patch).length > 0) set(patch);
  }

  function onNetwork(state: { isConnected: boolean | null } | null | undefined): void {
    const wasOnline = online;
    // Only a plain "not connected" counts as offline; an undecided state does not.
    online = state?.isConnected !== false;
    if (!wasOnline && online && socket !== null) socket.networkRestored();
  }

  function connection(): EngineSocket {
    if (socket !== null) return socket;
    const made: EngineSocket = new EngineSocket({
      url: deps.wsUrl(),
      fetchTicket: deps.fetchTicket,
      WebSocketImpl: deps.WebSocketImpl() ?? (MissingWebSocket as unknown as WebSocketCtor),
      onMessage: route,
      getCursor: (symbol, timeframe) => stream.cursor(symbol, timeframe),
      onStatus: (status) => {
        if (socket === made) onStatus(status);
      },
      isOnline: () => online,
      random: () => unitFromBytes(deps.randomBytes(4)),
    });
    socket = made;
    return made;
  }

  function stop(): void {
    stopListening?.();
    stopListening = null;
    online = true;
    socket?.stop();
    cancelPublish();
    clearDisplayedQuote();
  }

  const useStore: UseBoundStore<StoreApi<LiveStore>> = create<LiveStore>()((setState, getState) => ({
    ...initialData(),

    start() {
      stopListening ??= deps.subscribeNetwork(onNetwork);
      connection().start();
    },

    stop,

    reset() {
      stop();
      socket = null;
      // Selecting first, so that the chart left is not stored in the cache that the reset then empties.
      stream.select('', '1m');
      stream.reset();
      setState(initialData());
    },

    subscribe(symbol, timeframe) {
      cancelPublish();
      clearDisplayedQuote();
      stream.select(symbol, timeframe);
      publishNow();
      connection().subscribe(symbol, timeframe);
    },

    setChartActive(active) {
      clearDisplayedQuote();
      if (!active) cancelPublish();
      connection().setChartActive(active);
    },

    loadOlder() {
      const chart = getState().chart;
      const oldest = chart.candles[0];
      if (oldest === undefined || !canLoadOlder(chart)) return;
      if (!connection().loadOlder(oldest.openTs)) return;
      stream.state = { ...stream.state, loadingOlder: true };
      publishNow();
    },

    seed(bootstrap, requestedAt = now()) {
      const { trades: before, balanceAt } = getState();
      const after = mergeBootstrap(before, balanceAt, bootstrap, requestedAt);
      const patch: Partial<LiveData> = { trades: after };
      const found = recoveredSettlements(before, after);
      if (found.length > 0) {
        patch.recovered = found;
        const stale = recoveredAccountsWithStaleBalance(before, found, balanceAt, bootstrap, requestedAt);
        if (stale.length > 0) patch.balanceRefetch = stale;
      }
      setState(patch);
    },

    mergeFetchedTrades(accountId, raw) {
      const fetched = parseTrades(raw).filter((t) => t.accountId === accountId);
      const before = getState().trades;
      const after = withFreshTrades(before, accountId, fetched);
      const found = recoveredSettlements(before, after);
      setState(found.length > 0 ? { trades: after, recovered: found } : { trades: after });
    },

    applyOpenResult(result) {
      const held = getState();
      if (held.phase === 'authed') {
        setState({ trades: withOpenResult(held.trades, result, true) });
        return;
      }
      // Without a live connection no "balance:update" follows, so the answer's balances stand.
      setState({
        trades: withOpenResult(held.trades, result, false),
        balanceAt: withOwnEntry(held.balanceAt, result.trade.accountId, now()),
      });
    },
  }));

  return { useStore, route };
}
