// One user's trade preferences and the map of them kept on the phone.
import { TimeframeSchema, defineOwn, isRecord, ownEntry, withOwnEntry, type Timeframe } from '@/domain';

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

function copyDefaults(): TradePrefs {
  return { ...DEFAULT_PREFS, favourites: [], stakeByCurrency: {} };
}

/** The user's entry; the defaults for an empty id or a user without one. */
export function prefsFor(byUser: Readonly<PrefsByUser>, userId: string | null | undefined): TradePrefs {
  if (userId == null || userId === '') return DEFAULT_PREFS as TradePrefs;
  return ownEntry(byUser, userId) ?? (DEFAULT_PREFS as TradePrefs);
}

/** A new map whose entry for the user is the old one (or the defaults) with `partial` laid over it. */
export function withPrefs(byUser: Readonly<PrefsByUser>, userId: string, partial: Partial<TradePrefs>): PrefsByUser {
  const base = ownEntry(byUser, userId) ?? copyDefaults();
  return withOwnEntry(byUser, userId, { ...base, ...partial });
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function readStakes(value: unknown): Record<string, string> {
  if (!isRecord(value)) return {};
  const out: Record<string, string> = {};
  for (const key of Object.keys(value)) {
    const stake = value[key];
    if (typeof stake !== 'string') return {};
    defineOwn(out, key, stake);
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
  if (!isRecord(stored)) return {};
  const out: PrefsByUser = {};
  for (const userId of Object.keys(stored)) {
    const entry = stored[userId];
    if (isRecord(entry)) defineOwn(out, userId, readEntry(entry));
  }
  return out;
}
