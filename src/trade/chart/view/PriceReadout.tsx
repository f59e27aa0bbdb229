import { useLayoutEffect } from 'react';

import type { ChartQuote } from '@/domain/rules';
import { clearDisplayedQuote, commitDisplayedQuote } from '@/backend/live/displayedQuote';
import { useSocket } from '@/backend/live/useSocket';
import { FigText } from '@/ui/Txt';
import { color } from '@/ui/theme';
import { fmtPrice } from '@/trade/rules/format';

export type PriceReadoutProps = { symbol: string; precision: number };

const NO_PRICE = '\u2014';

/**
 * The engine's current quote, and the publisher of the displayed quote: the only price a trade
 * opens against is the one this shows.
 */
export function PriceReadout({ symbol, precision }: PriceReadoutProps) {
  const chartSymbol = useSocket((s) => s.chart.symbol);
  const timeframe = useSocket((s) => s.chart.timeframe);
  const generation = useSocket((s) => s.chart.generation);
  const liveQuote = useSocket((s) => s.chart.displayQuote ?? null);
  const quote: ChartQuote | null = chartSymbol === symbol ? liveQuote : null;

  // Before paint, in the update that shows the quote: the slot never holds a price other than
  // the one on screen. A new record at the same price is committed again.
  useLayoutEffect(() => {
    clearDisplayedQuote();
    if (quote === null || !generation) {
      commitDisplayedQuote(null);
      return;
    }
    commitDisplayedQuote({
      price: quote.price,
      token: quote.token,
      expiresAt: quote.expiresAt,
      symbol,
      timeframe,
      generation,
    });
  }, [quote, symbol, timeframe, generation]);

  useLayoutEffect(() => () => clearDisplayedQuote(), []);

  return (
    <FigText
      testID="displayed-price"
      text={quote === null ? NO_PRICE : fmtPrice(quote.price, precision)}
      size={18}
      weight={600}
      color={color.ink}
    />
  );
}
