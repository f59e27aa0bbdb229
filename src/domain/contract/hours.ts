// Market trading hours and calendar days by time-zone name. Wall clocks come from Intl, so
// daylight saving follows the zone's own rules.

export const ALWAYS_OPEN_SYMBOLS = ['BTCUSD', 'BTCUSDT', 'ETHUSDT', 'SOLUSDT', 'BNBUSDT', 'XRPUSDT', 'DOGEUSDT'] as const;
export const INDIAN_INDEX_SYMBOLS = ['NIFTY50', 'BANKNIFTY', 'FINNIFTY', 'NIFTYIT', 'SENSEX', 'NIFTYMIDCAP100'] as const;
export const CURRENCY_PAIR_SYMBOLS = ['EURUSD', 'GBPUSD', 'USDJPY', 'USDCHF', 'AUDUSD', 'USDCAD'] as const;
export const GOLD_SYMBOL = 'XAUUSD';

const INDIA_ZONE = 'Asia/Kolkata';
const NEW_YORK_ZONE = 'America/New_York';

interface WallClock {
  readonly year: number;
  readonly month: number; // 1–12
  readonly day: number;
  readonly hour: number; // 0–23
  readonly minute: number;
  readonly second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (f === undefined) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      era: 'short',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/** What the zone's wall clock shows at an instant (whole seconds). */
function wallClock(ms: number, timeZone: string): WallClock {
  const parts: Record<string, string> = {};
  for (const p of formatterFor(timeZone).formatToParts(ms)) parts[p.type] = p.value;
  const yearOfEra = Number(parts.year);
  // "BC" years count back from 1: 1 BC is year 0.
  const year = parts.era === 'BC' || parts.era === 'B' ? 1 - yearOfEra : yearOfEra;
  return {
    year,
    month: Number(parts.month),
    day: Number(parts.day),
    // Some engines write midnight as 24 even in the 23-hour cycle.
    hour: Number(parts.hour) % 24,
    minute: Number(parts.minute),
    second: Number(parts.second),
  };
}

/** The wall-clock fields read as if they were UTC, in ms. */
function asUtcMs(w: WallClock): number {
  const d = new Date(0);
  d.setUTCFullYear(w.year, w.month - 1, w.day);
  d.setUTCHours(w.hour, w.minute, w.second, 0);
  return d.getTime();
}

/** Day of the week of a calendar date, 0 for Sunday. */
function weekdayOf(w: WallClock): number {
  return new Date(asUtcMs({ ...w, hour: 0, minute: 0, second: 0 })).getUTCDay();
}

const dayNumber = (w: WallClock): number => w.year * 10000 + w.month * 100 + w.day;

/** The zone's offset from UTC at an instant, in ms. */
function offsetAt(ms: number, timeZone: string): number {
  const whole = Math.floor(ms / 1000) * 1000;
  return asUtcMs(wallClock(whole, timeZone)) - whole;
}

/**
 * The first instant of the calendar day that the zone's wall clock shows at `ms`. On a day
 * whose midnight is skipped by daylight saving the day starts at the change; on a day whose
 * midnight occurs twice, at the first.
 */
export function startOfDayMs(ms: number, timeZone: string = INDIA_ZONE): number {
  const today = wallClock(ms, timeZone);
  const midnight = asUtcMs({ ...today, hour: 0, minute: 0, second: 0 });
  const HOUR = 3600000;
  // Every offset in force near that midnight; offsets lie within ±18 h.
  const offsets = new Set<number>();
  for (const probe of [ms, midnight - 18 * HOUR, midnight - 6 * HOUR, midnight, midnight + 6 * HOUR, midnight + 18 * HOUR]) {
    offsets.add(offsetAt(probe, timeZone));
  }
  let best: number | undefined;
  for (const offset of offsets) {
    const candidate = midnight - offset;
    const w = wallClock(candidate, timeZone);
    const isMidnight = dayNumber(w) === dayNumber(today) && w.hour === 0 && w.minute === 0 && w.second === 0;
    if (isMidnight && candidate <= ms && (best === undefined || candidate < best)) best = candidate;
  }
  if (best !== undefined) return best;
  // Midnight never showed: find the change into the day, between a moment still on the day
  // before and the given instant.
  let before = midnight - 20 * HOUR;
  let within = ms;
  while (within - before > 1) {
    const mid = Math.floor((before + within) / 2);
    if (dayNumber(wallClock(mid, timeZone)) >= dayNumber(today)) within = mid;
    else before = mid;
  }
  return within;
}

/** Minutes since the zone's midnight and the day of the week (0 Sunday) at an instant. */
function sessionClock(ms: number, timeZone: string): { weekday: number; minutes: number } {
  const w = wallClock(ms, timeZone);
  return { weekday: weekdayOf(w), minutes: w.hour * 60 + w.minute };
}

const SAT = 6;
const SUN = 0;
const FRI = 5;
const at = (hour: number, minute = 0): number => hour * 60 + minute;

const includes = (list: readonly string[], symbol: string): boolean => list.includes(symbol);

/**
 * Whether a market trades at the moment (now when not given). Seconds do not count and public
 * holidays play no part: Indian indices trade Monday to Friday 09:15–15:30 India time; currency
 * pairs and gold close in New York time from Friday 17:00 to Sunday 17:00 (gold 18:00), and gold
 * also takes a break every day from 17:00 to 18:00.
 */
export function marketSessionOpen(symbol: string, time: Date | number = Date.now()): boolean {
  const ms = typeof time === 'number' ? time : time.getTime();
  if (includes(ALWAYS_OPEN_SYMBOLS, symbol)) return true;
  if (includes(INDIAN_INDEX_SYMBOLS, symbol)) {
    const { weekday, minutes } = sessionClock(ms, INDIA_ZONE);
    return weekday >= 1 && weekday <= 5 && minutes >= at(9, 15) && minutes < at(15, 30);
  }
  const gold = symbol === GOLD_SYMBOL;
  if (!gold && !includes(CURRENCY_PAIR_SYMBOLS, symbol)) return false;
  const { weekday, minutes } = sessionClock(ms, NEW_YORK_ZONE);
  if (weekday === SAT) return false;
  if (weekday === FRI && minutes >= at(17)) return false;
  if (weekday === SUN && minutes < at(gold ? 18 : 17)) return false;
  if (gold && minutes >= at(17) && minutes < at(18)) return false;
  return true;
}

export type MarketStatus = 'open' | 'closed' | 'unavailable';

/**
 * "closed" outside the trading hours; otherwise "open" while the last tick is at most 3 s old
 * (or up to 1 s ahead of this clock), else "unavailable".
 */
export function marketStatus(symbol: string, lastTickSec?: number | null, nowMs: number = Date.now()): MarketStatus {
  if (!marketSessionOpen(symbol, nowMs)) return 'closed';
  const age = lastTickSec === undefined || lastTickSec === null ? Infinity : nowMs / 1000 - lastTickSec;
  return age >= -1 && age <= 3 ? 'open' : 'unavailable';
}
