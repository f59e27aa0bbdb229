import { TIMEFRAME_SEC, type Candle, type Timeframe } from '../src/domain';
import { gaussian, hash32, mulberry32 } from './rng';

/** The market moves every quarter second; a tick carries the latest step. */
export const STEP_MS = 250;
const CHUNK_SEC = 3600;
const STEPS_PER_CHUNK = (CHUNK_SEC * 1000) / STEP_MS;
const STEPS_PER_MINUTE = 60_000 / STEP_MS;
const MINUTES_PER_CHUNK = CHUNK_SEC / 60;
// Local bindings: global lookups are slow inside test sandboxes, and these run in hot loops.
const { exp, floor, round } = Math;
// Pull of the hourly path back toward the base price, so weeks of walk stay plausible.
const MEAN_REVERSION = 0.02;

export interface AssetDef {
  symbol: string;
  displayName: string;
  precision: number;
  payoutPct: number;
  assetClass: string;
  spreadBps?: number;
  basePrice: number;
  /** Standard deviation of the log price over one hour. */
  hourlyVol: number;
}

export const OTC_ASSETS: readonly AssetDef[] = [
  { symbol: 'EURUSD_OTC', displayName: 'EUR/USD (OTC)', precision: 5, payoutPct: 92, assetClass: 'FOREX', basePrice: 1.085, hourlyVol: 0.0018 },
  { symbol: 'GBPUSD_OTC', displayName: 'GBP/USD (OTC)', precision: 5, payoutPct: 92, assetClass: 'FOREX', basePrice: 1.27, hourlyVol: 0.0022 },
  { symbol: 'BTCUSD_OTC', displayName: 'Bitcoin (OTC)', precision: 2, payoutPct: 92, assetClass: 'CRYPTO', basePrice: 64000, hourlyVol: 0.008 },
  { symbol: 'XAUUSD_OTC', displayName: 'Gold (OTC)', precision: 2, payoutPct: 92, assetClass: 'COMMODITY', basePrice: 2350, hourlyVol: 0.003 },
];

class Lru<K, V> {
  private readonly map = new Map<K, V>();
  constructor(private readonly cap: number) {}
  get(key: K): V | undefined {
    const value = this.map.get(key);
    if (value !== undefined) {
      this.map.delete(key);
      this.map.set(key, value);
    }
    return value;
  }
  has(key: K): boolean {
    return this.map.has(key);
  }
  set(key: K, value: V): void {
    this.map.delete(key);
    this.map.set(key, value);
    if (this.map.size > this.cap) {
      const oldest = this.map.keys().next();
      if (!oldest.done) this.map.delete(oldest.value);
    }
  }
}

interface SymbolState {
  index: number;
  def: AssetDef;
  scale: number;
  /** Log price at the start of each hour since the start of history. */
  anchors: number[];
  nextAnchor: () => number;
}

/**
 * A seeded random walk per symbol, generated lazily: the hourly path comes from one stream per
 * symbol, and each hour is filled in by a Brownian bridge seeded by (seed, symbol, hour). Any
 * instant's price can be rebuilt without keeping the history in memory.
 */
export class Market {
  readonly historyStartSec: number;
  private readonly symbols = new Map<string, SymbolState>();
  private readonly chunks = new Lru<string, Float64Array>(48);
  private readonly minutes = new Lru<string, Float64Array>(8192);

  constructor(
    private readonly seed: number,
    historyStartSec: number,
    assets: readonly AssetDef[] = OTC_ASSETS,
  ) {
    this.historyStartSec = Math.floor(historyStartSec / CHUNK_SEC) * CHUNK_SEC;
    assets.forEach((def, index) => {
      const rand = mulberry32(hash32(seed, index, 0x5eed));
      this.symbols.set(def.symbol, {
        index,
        def,
        scale: 10 ** def.precision,
        anchors: [Math.log(def.basePrice)],
        nextAnchor: () => gaussian(rand),
      });
    });
  }

  assets(): AssetDef[] {
    return [...this.symbols.values()].map((s) => s.def);
  }

  asset(symbol: string): AssetDef | undefined {
    return this.symbols.get(symbol)?.def;
  }

  /** The start of the bucket that holds the instant, in whole epoch seconds. */
  static bucketOf(timeframe: Timeframe, ms: number): number {
    const tf = TIMEFRAME_SEC[timeframe];
    return Math.floor(ms / 1000 / tf) * tf;
  }

  /** The price of the last step at or before the instant (the first price before history starts). */
  priceAt(symbol: string, ms: number): number {
    const s = this.state(symbol);
    return this.point(s, Math.max(0, this.stepOf(ms)));
  }

  /**
   * The candle of the bucket that opens at `openTs`, from the steps up to and including `uptoMs`
   * (the whole bucket when absent); null for a bucket before history or not begun by then.
   */
  candle(symbol: string, timeframe: Timeframe, openTs: number, uptoMs?: number): Candle | null {
    const s = this.state(symbol);
    if (openTs < this.historyStartSec) return null;
    const tf = TIMEFRAME_SEC[timeframe];
    const first = (openTs - this.historyStartSec) * (1000 / STEP_MS);
    let end = first + tf * (1000 / STEP_MS);
    if (uptoMs !== undefined) end = Math.min(end, this.stepOf(uptoMs) + 1);
    if (end <= first) return null;
    return { openTs, ...this.aggregate(s, first, end) };
  }

  /** Whole candles that open in [fromOpenTs, toOpenTs), ascending, clipped to the start of history. */
  candles(symbol: string, timeframe: Timeframe, fromOpenTs: number, toOpenTs: number): Candle[] {
    const tf = TIMEFRAME_SEC[timeframe];
    const out: Candle[] = [];
    let t = Math.max(Math.ceil(fromOpenTs / tf) * tf, Math.ceil(this.historyStartSec / tf) * tf);
    for (; t < toOpenTs; t += tf) {
      const c = this.candle(symbol, timeframe, t);
      if (c) out.push(c);
    }
    return out;
  }

  /** The hours of history that candles opening in [fromOpenTs, toOpenTs) read and that are not summed up yet. */
  coldHours(symbol: string, fromOpenTs: number, toOpenTs: number): number[] {
    const s = this.state(symbol);
    const first = Math.max(0, floor((fromOpenTs - this.historyStartSec) / CHUNK_SEC));
    const last = floor((toOpenTs - 1 - this.historyStartSec) / CHUNK_SEC);
    const cold: number[] = [];
    for (let hour = first; hour <= last; hour++) if (!this.minutes.has(`${s.index}:${hour}`)) cold.push(hour);
    return cold;
  }

  /** Sums up the given hours one at a time, letting the event loop run between them. */
  async warm(symbol: string, hours: readonly number[]): Promise<void> {
    const s = this.state(symbol);
    for (const hour of hours) {
      this.minuteSummary(s, hour);
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
  }

  /** The oldest bucket of the timeframe that history holds. */
  firstOpenTs(timeframe: Timeframe): number {
    const tf = TIMEFRAME_SEC[timeframe];
    return Math.ceil(this.historyStartSec / tf) * tf;
  }

  private state(symbol: string): SymbolState {
    const s = this.symbols.get(symbol);
    if (!s) throw new Error(`unknown symbol ${symbol}`);
    return s;
  }

  private stepOf(ms: number): number {
    return Math.floor((ms - this.historyStartSec * 1000) / STEP_MS);
  }

  private anchor(s: SymbolState, hour: number): number {
    const base = Math.log(s.def.basePrice);
    while (s.anchors.length <= hour) {
      const prev = s.anchors[s.anchors.length - 1] ?? base;
      s.anchors.push(prev + MEAN_REVERSION * (base - prev) + s.def.hourlyVol * s.nextAnchor());
    }
    return s.anchors[hour] ?? base;
  }

  private chunk(s: SymbolState, hour: number): Float64Array {
    const key = `${s.index}:${hour}`;
    const held = this.chunks.get(key);
    if (held) return held;
    const from = this.anchor(s, hour);
    const to = this.anchor(s, hour + 1);
    const rand = mulberry32(hash32(this.seed, s.index, hour));
    const n = STEPS_PER_CHUNK;
    const stepVol = s.def.hourlyVol / Math.sqrt(n);
    const walk = new Float64Array(n + 1);
    for (let i = 1; i <= n; i++) walk[i] = (walk[i - 1] ?? 0) + stepVol * gaussian(rand);
    const end = walk[n] ?? 0;
    const prices = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      const f = i / n;
      const logPrice = from + (to - from) * f + (walk[i] ?? 0) - f * end;
      prices[i] = round(exp(logPrice) * s.scale) / s.scale;
    }
    this.chunks.set(key, prices);
    return prices;
  }

  private point(s: SymbolState, step: number): number {
    const hour = floor(step / STEPS_PER_CHUNK);
    return this.chunk(s, hour)[step - hour * STEPS_PER_CHUNK] ?? 0;
  }

  /** Open, high, low and close of each minute of one hour, four numbers a minute. */
  private minuteSummary(s: SymbolState, hour: number): Float64Array {
    const key = `${s.index}:${hour}`;
    const held = this.minutes.get(key);
    if (held) return held;
    const prices = this.chunk(s, hour);
    const out = new Float64Array(MINUTES_PER_CHUNK * 4);
    for (let m = 0; m < MINUTES_PER_CHUNK; m++) {
      let h = -Infinity;
      let l = Infinity;
      for (let i = m * STEPS_PER_MINUTE; i < (m + 1) * STEPS_PER_MINUTE; i++) {
        const p = prices[i] ?? 0;
        if (p > h) h = p;
        if (p < l) l = p;
      }
      out[m * 4] = prices[m * STEPS_PER_MINUTE] ?? 0;
      out[m * 4 + 1] = h;
      out[m * 4 + 2] = l;
      out[m * 4 + 3] = prices[(m + 1) * STEPS_PER_MINUTE - 1] ?? 0;
    }
    this.minutes.set(key, out);
    return out;
  }

  private aggregate(s: SymbolState, first: number, end: number): Omit<Candle, 'openTs'> {
    let o = 0;
    let h = -Infinity;
    let l = Infinity;
    let c = 0;
    let started = false;
    const take = (po: number, ph: number, pl: number, pc: number) => {
      if (!started) {
        o = po;
        started = true;
      }
      if (ph > h) h = ph;
      if (pl < l) l = pl;
      c = pc;
    };
    let step = first;
    while (step < end) {
      if (step % STEPS_PER_MINUTE === 0 && step + STEPS_PER_MINUTE <= end) {
        const hour = floor(step / STEPS_PER_CHUNK);
        const m = (step - hour * STEPS_PER_CHUNK) / STEPS_PER_MINUTE;
        const sum = this.minuteSummary(s, hour);
        take(sum[m * 4] ?? 0, sum[m * 4 + 1] ?? 0, sum[m * 4 + 2] ?? 0, sum[m * 4 + 3] ?? 0);
        step += STEPS_PER_MINUTE;
      } else {
        const p = this.point(s, step);
        take(p, p, p, p);
        step += 1;
      }
    }
    return { o, h, l, c };
  }
}
