// Rules on the bootstrap's market list: search, categories, favourites, payout and precision.
import type { AppAsset, TradingModel } from '@/domain';

/** The figure every market pays under the fixed-payout model. */
export const FIXED_PAYOUT_PCT = 92;

export function findAsset(assets: readonly AppAsset[], symbol: string | null | undefined): AppAsset | null {
  if (symbol == null || symbol === '') return null;
  return assets.find((a) => a.symbol === symbol) ?? null;
}

/** The preferred symbol while listed, else the fallback while listed, else the first market. */
export function resolveSymbol(
  assets: readonly AppAsset[],
  preferred: string | null | undefined,
  fallback: string | null | undefined,
): string | null {
  return findAsset(assets, preferred)?.symbol ?? findAsset(assets, fallback)?.symbol ?? assets[0]?.symbol ?? null;
}

export interface MarketMatches {
  favourites: AppAsset[];
  rest: AppAsset[];
}

export function filterMarkets(assets: readonly AppAsset[], query: string, favourites: readonly string[]): MarketMatches {
  const q = query.trim().toLowerCase();
  const out: MarketMatches = { favourites: [], rest: [] };
  for (const asset of assets) {
    const matches = q === '' || asset.symbol.toLowerCase().includes(q) || asset.displayName.toLowerCase().includes(q);
    if (!matches) continue;
    (favourites.includes(asset.symbol) ? out.favourites : out.rest).push(asset);
  }
  return out;
}

export function toggleFavourite(favourites: readonly string[], symbol: string): string[] {
  return favourites.includes(symbol) ? favourites.filter((s) => s !== symbol) : [...favourites, symbol];
}

export const ASSET_CATEGORIES = ['CRYPTO', 'INDEX', 'FOREX', 'COMMODITY'] as const;
export type MarketCategory = 'all' | 'starred' | (typeof ASSET_CATEGORIES)[number];

export function categoriesFor(assets: readonly AppAsset[], favourites: readonly string[]): MarketCategory[] {
  const out: MarketCategory[] = ['all'];
  if (favourites.length > 0) out.push('starred');
  for (const category of ASSET_CATEGORIES) {
    if (assets.some((a) => a.assetClass === category)) out.push(category);
  }
  return out;
}

export function inCategory(asset: AppAsset, category: string, favourites: readonly string[]): boolean {
  if (category === 'all') return true;
  if (category === 'starred') return favourites.includes(asset.symbol);
  return asset.assetClass === category;
}

/** The ticket's payout: the engine's figure when it has one (0 included), else the bootstrap's. */
export function payoutPctFor(asset: AppAsset | null | undefined, livePct: number | null | undefined): number | null {
  return livePct ?? asset?.payoutPct ?? null;
}

export interface ReturnDisplay {
  kind: 'fixed';
  pct: number;
}

/** The payout figure of the market pill and sheet. */
export function marketReturnDisplay(
  model: TradingModel | string,
  asset: AppAsset | null | undefined,
  livePct: number | null | undefined,
): ReturnDisplay | null {
  if (model === 'OTC_FIXED') return asset ? { kind: 'fixed', pct: FIXED_PAYOUT_PCT } : null;
  if (model === 'CFD') return null;
  const pct = livePct ?? asset?.payoutPct;
  return pct == null ? null : { kind: 'fixed', pct };
}

/** Decimal places of a market's prices; 0 is a precision, not a missing one. */
export function precisionFor(asset: AppAsset | null | undefined, fallback = 2): number {
  return asset?.precision ?? fallback;
}

export interface SentimentSplit {
  up: number;
  down: number;
}

const clampPct = (n: number): number => Math.min(100, Math.max(0, n));

export function sentimentSplit(sentiment: { upPct: number; downPct: number } | null | undefined): SentimentSplit {
  if (!sentiment) return { up: 50, down: 50 };
  return { up: clampPct(sentiment.upPct), down: clampPct(sentiment.downPct) };
}
