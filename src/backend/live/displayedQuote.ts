// The one app-wide place that holds the quote the user sees, so that a trade
// opens against exactly that price.
import type { Timeframe } from '@/domain';

export interface DisplayedQuote {
  price: number;
  token: string;
  /** Epoch milliseconds. */
  expiresAt: number;
  symbol: string;
  timeframe: Timeframe;
  generation: string;
}

let slot: DisplayedQuote | null = null;

/** The chart's price readout is the one writer; null empties the slot. */
export function commitDisplayedQuote(quote: DisplayedQuote | null): void {
  slot = quote;
}

export function clearDisplayedQuote(): void {
  slot = null;
}

/** The held quote when it was taken from exactly this chart; else null. */
export function displayedQuoteFor(symbol: string, timeframe: string, generation: string | undefined): DisplayedQuote | null {
  const quote = slot;
  if (quote === null) return null;
  return quote.symbol === symbol && quote.timeframe === timeframe && quote.generation === generation ? quote : null;
}

/**
 * The quote a trade may open against: only while the engine connection is
 * authed, taken from exactly this chart, and not yet expired at `nowMs`.
 */
export function openableQuote(
  phase: string,
  symbol: string,
  timeframe: string,
  generation: string | undefined,
  nowMs: number,
): DisplayedQuote | null {
  if (phase !== 'authed') return null;
  const quote = displayedQuoteFor(symbol, timeframe, generation);
  return quote !== null && quote.expiresAt > nowMs ? quote : null;
}
