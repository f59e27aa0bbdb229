// The one app-wide place that holds the quote the user sees, so that a trade
// opens against exactly that price.
import { create } from 'zustand';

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

/** Enough to cover the quotes still on their way out; each lives about two seconds. */
const SPENT_KEPT = 8;

/**
 * Tokens of the latest quotes a trade was opened with. The server takes a quote once, so an
 * order sent with one of these again could only be refused; the ticket waits for the next quote.
 */
export const useSpentQuotes = create<{ tokens: readonly string[] }>(() => ({ tokens: [] }));

export function spendQuote(token: string): void {
  const { tokens } = useSpentQuotes.getState();
  if (tokens.includes(token)) return;
  useSpentQuotes.setState({ tokens: [token, ...tokens].slice(0, SPENT_KEPT) });
}

export function isSpentQuote(token: string): boolean {
  return useSpentQuotes.getState().tokens.includes(token);
}

/** The held quote when it was taken from exactly this chart; else null. */
export function displayedQuoteFor(symbol: string, timeframe: string, generation: string | undefined): DisplayedQuote | null {
  const quote = slot;
  if (quote === null) return null;
  return quote.symbol === symbol && quote.timeframe === timeframe && quote.generation === generation ? quote : null;
}

/**
 * The quote a trade may open against: only while the engine connection is
 * authed, taken from exactly this chart, not yet expired at `nowMs` and not spent.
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
  return quote !== null && quote.expiresAt > nowMs && !isSpentQuote(quote.token) ? quote : null;
}
