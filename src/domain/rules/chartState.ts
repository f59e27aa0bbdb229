import { TIMEFRAME_SEC, isFiniteNumber, isRecord, type Candle, type Timeframe } from '@/domain';

export type ChartSentiment = {
  upPct: number;
  downPct: number;
};

/** The engine's current tradable quote; `expiresAt` in epoch milliseconds. */
export type ChartQuote = {
  price: number;
  token: string;
  expiresAt: number;
};

/**
 * The state of one chart: one market in one timeframe. `generation`,
 * `sequence` and `displayQuote` appear with the first applied market snapshot.
 */
export type ChartState = {
  symbol: string;
  timeframe: Timeframe;
  candles: Candle[];
  forming: Candle | null;
  lastPrice: number | null;
  payoutPct: number | null;
  sentiment: ChartSentiment | null;
  loadingOlder: boolean;
  reachedStart: boolean;
  generation?: string;
  sequence?: number;
  displayQuote?: ChartQuote | null;
};

/** Most closed candles a chart holds. */
export const MAX_CLOSED_CANDLES = 5000;
// A snapshot merge past the limit keeps this many, leaving room before the next cut.
const SNAPSHOT_KEEP = 3500;
// Every applied market snapshot sets this payout percentage.
const SNAPSHOT_PAYOUT_PCT = 92;

export function initialChartState(symbol: string, timeframe: Timeframe): ChartState {
  return {
    symbol,
    timeframe,
    candles: [],
    forming: null,
    lastPrice: null,
    payoutPct: null,
    sentiment: null,
    loadingOlder: false,
    reachedStart: false,
  };
}

export function canLoadOlder(state: ChartState): boolean {
  return (
    !state.loadingOlder &&
    !state.reachedStart &&
    state.candles.length > 0 &&
    state.candles.length < MAX_CLOSED_CANDLES
  );
}

type Message = Record<string, unknown>;

// Engine messages arrive without a schema; a candle needs at least a usable open time
// to be ordered, so a list holding anything else does not apply.
const isCandle = (value: unknown): value is Candle => isRecord(value) && isFiniteNumber(value.openTs);

function candleList(value: unknown): Candle[] | null {
  return Array.isArray(value) && value.every(isCandle) ? value : null;
}

function bucketOf(seconds: number, timeframe: Timeframe): number {
  const length = TIMEFRAME_SEC[timeframe];
  return Math.floor(seconds / length) * length;
}

const lastOf = <T>(list: readonly T[]): T | undefined => list[list.length - 1];

const byOpenTs = (a: Candle, b: Candle): number => a.openTs - b.openTs;

function sameCandle(a: Candle, b: Candle): boolean {
  return a.openTs === b.openTs && a.o === b.o && a.h === b.h && a.l === b.l && a.c === b.c && a.volume === b.volume;
}

/** The held list itself when the new one has the same candles, so identity tells change. */
function keepIfUnchanged(held: Candle[], next: Candle[]): Candle[] {
  if (held.length !== next.length) return next;
  for (let i = 0; i < next.length; i += 1) {
    if (!sameCandle(held[i] as Candle, next[i] as Candle)) return next;
  }
  return held;
}

// Lists already seen in ascending order. Rules never change a list they have returned, and a
// held list keeps its identity across most snapshots, so each list is walked once.
const ascendingLists = new WeakSet<readonly Candle[]>();

function strictlyAscending(list: readonly Candle[]): boolean {
  if (ascendingLists.has(list)) return true;
  for (let i = 1; i < list.length; i += 1) {
    if ((list[i] as Candle).openTs <= (list[i - 1] as Candle).openTs) return false;
  }
  ascendingLists.add(list);
  return true;
}

/** The first index whose candle opens at or after `ts`, in an ascending list. */
function lowerBound(list: readonly Candle[], ts: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((list[mid] as Candle).openTs < ts) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The set of held candles and `added` (ascending, unique; later ones win), ascending, told as
 * the first `shared` held candles followed by `tail`. A snapshot usually touches only the newest
 * few candles, so only the held candles from the first added one on are merged.
 */
function mergeByOpenTs(held: readonly Candle[], added: readonly Candle[]): { shared: number; tail: Candle[] } {
  if (!strictlyAscending(held)) {
    const byTs = new Map<number, Candle>();
    for (const c of held) byTs.set(c.openTs, c);
    for (const c of added) byTs.set(c.openTs, c);
    return { shared: 0, tail: Array.from(byTs.values()).sort(byOpenTs) };
  }
  const first = added[0];
  if (first === undefined) return { shared: held.length, tail: [] };
  const shared = lowerBound(held, first.openTs);
  const tail: Candle[] = [];
  let i = shared;
  let j = 0;
  while (i < held.length || j < added.length) {
    const h = held[i];
    const a = added[j];
    if (a === undefined || (h !== undefined && h.openTs < a.openTs)) {
      tail.push(h as Candle);
      i += 1;
    } else {
      if (h !== undefined && h.openTs === a.openTs) i += 1;
      tail.push(a);
      j += 1;
    }
  }
  return { shared, tail };
}

function applyMarket(state: ChartState, m: Message): ChartState {
  const { generation, sequence, time } = m;
  const candles = candleList(m.candles);
  if (typeof generation !== 'string' || !isFiniteNumber(sequence) || !isFiniteNumber(time) || candles === null) {
    return state;
  }
  const reset = m.reset === true;
  if (generation === state.generation && state.sequence !== undefined && sequence < state.sequence) return state;
  if (!reset && state.generation !== undefined && generation !== state.generation) return state;

  // The set of held, forming and sent candles, by open time, later ones winning.
  const incoming = new Map<number, Candle>();
  if (!reset && state.forming !== null) incoming.set(state.forming.openTs, state.forming);
  for (const c of candles) incoming.set(c.openTs, c);
  const added = Array.from(incoming.values()).sort(byOpenTs);
  const held = state.candles;
  let { shared, tail } = reset ? { shared: 0, tail: added } : mergeByOpenTs(held, added);
  if (shared + tail.length > MAX_CLOSED_CANDLES) {
    const whole = held.slice(0, shared).concat(tail);
    tail = whole.slice(whole.length - SNAPSHOT_KEEP);
    shared = 0;
  }
  // The merged list: the first `shared` held candles, then `tail`.
  const total = shared + tail.length;
  const at = (k: number): Candle => (k < shared ? held[k] : tail[k - shared]) as Candle;

  // It is ascending, so the closed candles are the ones before the current bucket, the forming
  // candle opens at it, and later ones are dropped.
  const bucket = bucketOf(time / 1000, state.timeframe);
  let cut = total;
  while (cut > 0 && at(cut - 1).openTs >= bucket) cut -= 1;
  const forming = cut < total && at(cut).openTs === bucket ? at(cut) : null;
  const newest = total > 0 ? at(total - 1) : undefined;

  // The held list itself when the closed candles did not change, so identity tells change.
  let unchanged = cut === held.length;
  for (let k = shared; unchanged && k < cut; k += 1) unchanged = sameCandle(held[k] as Candle, at(k));
  const closed = unchanged ? held : cut <= shared ? held.slice(0, cut) : held.slice(0, shared).concat(tail.slice(0, cut - shared));
  const quote = m.displayQuote;

  return {
    ...state,
    generation,
    sequence,
    candles: closed,
    forming,
    lastPrice: newest === undefined ? state.lastPrice : newest.c,
    payoutPct: SNAPSHOT_PAYOUT_PCT,
    displayQuote: isRecord(quote) ? (quote as ChartQuote) : null,
    loadingOlder: false,
  };
}

function applyHistory(state: ChartState, m: Message): ChartState {
  const candles = candleList(m.candles);
  if (candles === null) return state;
  const closed = candles.slice(Math.max(0, candles.length - MAX_CLOSED_CANDLES));
  const last = lastOf(closed);
  const newer = (c: Candle | null): c is Candle => c !== null && (last === undefined || c.openTs > last.openTs);
  const sent = isCandle(m.forming) ? m.forming : null;
  const forming = newer(sent) ? sent : newer(state.forming) ? state.forming : null;
  return {
    ...state,
    candles: keepIfUnchanged(state.candles, closed),
    forming,
    loadingOlder: false,
    reachedStart: false,
  };
}

function applyOlder(state: ChartState, m: Message): ChartState {
  const candles = candleList(m.candles);
  if (candles === null) return state;
  const oldest = state.candles[0];
  const taken = oldest === undefined ? candles : candles.filter((c) => c.openTs < oldest.openTs);
  let list = state.candles;
  if (taken.length > 0) {
    list = taken.concat(state.candles);
    if (list.length > MAX_CLOSED_CANDLES) list = list.slice(list.length - MAX_CLOSED_CANDLES);
  }
  return { ...state, candles: list, loadingOlder: false, reachedStart: m.reachedStart === true };
}

function applyClose(state: ChartState, m: Message): ChartState {
  const candle = m.candle;
  if (!isCandle(candle)) return state;
  const held = state.candles;
  const last = lastOf(held);
  let list: Candle[];
  if (last === undefined || candle.openTs > last.openTs) {
    // The usual case: the newest candle closes, so append without sorting.
    list = held.concat([candle]);
  } else {
    list = held.filter((c) => c.openTs !== candle.openTs);
    list.push(candle);
    list.sort(byOpenTs);
  }
  if (list.length > MAX_CLOSED_CANDLES) list = list.slice(list.length - MAX_CLOSED_CANDLES);
  const forming = state.forming !== null && state.forming.openTs <= candle.openTs ? null : state.forming;
  return { ...state, candles: list, forming };
}

// A tick changes only the forming candle and the last price; the closed list is never copied.
function applyTick(state: ChartState, m: Message): ChartState {
  const { ts, price } = m;
  if (!isFiniteNumber(ts) || !isFiniteNumber(price)) return state;
  const bucket = bucketOf(ts, state.timeframe);
  // A time so large that its bucket overflows cannot start a candle.
  if (!Number.isFinite(bucket)) return state;
  const newestClosed = lastOf(state.candles);
  if (newestClosed !== undefined && bucket <= newestClosed.openTs) {
    return { ...state, lastPrice: price };
  }
  const held = state.forming;
  if (held !== null && bucket < held.openTs) return state;
  const forming: Candle =
    held !== null && held.openTs === bucket
      ? { ...held, h: Math.max(held.h, price), l: Math.min(held.l, price), c: price }
      : { openTs: bucket, o: price, h: price, l: price, c: price };
  return { ...state, forming, lastPrice: price };
}

/**
 * Folds one engine message into a chart. A message for another chart, of a
 * type the chart does not read, or that cannot be applied returns the same record.
 */
export function applyChartMessage(state: ChartState, message: unknown): ChartState {
  if (!isRecord(message)) return state;
  const sameSymbol = message.symbol === state.symbol;
  const sameChart = sameSymbol && message.timeframe === state.timeframe;
  switch (message.type) {
    case 'otc:market':
      return sameChart ? applyMarket(state, message) : state;
    case 'candles:history':
      return sameChart ? applyHistory(state, message) : state;
    case 'candles:older':
      return sameChart ? applyOlder(state, message) : state;
    case 'candle:close':
      return sameChart ? applyClose(state, message) : state;
    case 'tick':
      return sameSymbol ? applyTick(state, message) : state;
    case 'payout:update':
      return sameSymbol && isFiniteNumber(message.payoutPct) ? { ...state, payoutPct: message.payoutPct } : state;
    case 'sentiment': {
      const { upPct, downPct } = message;
      return sameSymbol && isFiniteNumber(upPct) && isFiniteNumber(downPct)
        ? { ...state, sentiment: { upPct, downPct } }
        : state;
    }
    default:
      return state;
  }
}

/** One step of an easing toward a target; lands on the target once within epsilon of it. */
export function stepEase(current: number, target: number, factor: number, epsilon = 0): number {
  if (Math.abs(target - current) <= epsilon) return target;
  const next = current + (target - current) * factor;
  return Math.abs(target - next) <= epsilon ? target : next;
}
