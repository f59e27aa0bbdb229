// One user's trade preferences and the map of them kept on the phone.
import { TimeframeSchema, type Timeframe } from '@/domain';

export const CHART_TYPES = ['candles', 'line', 'area', 'bars'] as const;
export type ChartType = (typeof CHART_TYPES)[number];

export interface TradePrefs {
  accountId: string | null;
  symbol: string | null;
  timeframe: Timeframe;
  chartType: ChartType;
  /** Starred markets, in the order they were starred. */
  favourites: string[];
  /** The stake as typed, in major units, per currency code. */
  stakeByCurrency: Record<string, string>;
  expirySec: number;
}

export type PrefsByUser = Record<string, TradePrefs>;

export const DEFAULT_PREFS: Readonly<TradePrefs> = Object.freeze({
  accountId: null,
  symbol: null,
  timeframe: '1m',
  chartType: 'candles',
  favourites: [],
  stakeByCurrency: {},
  expirySec: 60,
});

const hasOwn = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Defined, not assigned, so that a user id such as "__proto__" stays a plain key.
function define<T>(target: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

function copyDefaults(): TradePrefs {
  return { ...DEFAULT_PREFS, favourites: [], stakeByCurrency: {} };
}

/** The user's entry; the defaults for an empty id or a user without one. */
export function prefsFor(byUser: Readonly<PrefsByUser>, userId: string | null | undefined): TradePrefs {
  if (userId == null || userId === '' || !hasOwn(byUser, userId)) return DEFAULT_PREFS as TradePrefs;
  return byUser[userId] ?? (DEFAULT_PREFS as TradePrefs);
}

/** A new map whose entry for the user is the old one (or the defaults) with `partial` laid over it. */
export function withPrefs(byUser: Readonly<PrefsByUser>, userId: string, partial: Partial<TradePrefs>): PrefsByUser {
  const next: PrefsByUser = {};
  for (const key of Object.keys(byUser)) define(next, key, byUser[key] as TradePrefs);
  const base = hasOwn(byUser, userId) ? (byUser[userId] as TradePrefs) : copyDefaults();
  define(next, userId, { ...base, ...partial });
  return next;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function readStakes(value: unknown): Record<string, string> {
  if (!isPlainObject(value)) return {};
  const out: Record<string, string> = {};
  for (const key of Object.keys(value)) {
    const stake = value[key];
    if (typeof stake !== 'string') return {};
    define(out, key, stake);
  }
  return out;
}

function readEntry(value: Record<string, unknown>): TradePrefs {
  const timeframe = TimeframeSchema.safeParse(value.timeframe);
  const chartType = (CHART_TYPES as readonly unknown[]).includes(value.chartType) ? (value.chartType as ChartType) : DEFAULT_PREFS.chartType;
  const favourites = Array.isArray(value.favourites) && value.favourites.every((s) => typeof s === 'string') ? [...(value.favourites as string[])] : [];
  const expiry = value.expirySec;
  return {
    accountId: textOrNull(value.accountId),
    symbol: textOrNull(value.symbol),
    timeframe: timeframe.success ? timeframe.data : DEFAULT_PREFS.timeframe,
    chartType,
    favourites,
    stakeByCurrency: readStakes(value.stakeByCurrency),
    expirySec: typeof expiry === 'number' && Number.isInteger(expiry) && expiry > 0 ? expiry : DEFAULT_PREFS.expirySec,
  };
}

/**
 * The stored map read back leniently: entries that are not objects are dropped,
 * and each field that is missing or invalid takes its default on its own.
 */
export function parsePersisted(stored: unknown): PrefsByUser {
  if (!isPlainObject(stored)) return {};
  const out: PrefsByUser = {};
  for (const userId of Object.keys(stored)) {
    const entry = stored[userId];
    if (isPlainObject(entry)) define(out, userId, readEntry(entry));
  }
  return out;
}
