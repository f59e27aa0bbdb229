import { useState } from 'react';

import type { TradeView } from '@/domain';
import { openSide, type OpenSide } from '@/domain/rules';
import { useSocket } from '@/backend/live/useSocket';

import { useNow } from '@/trade/clock/useNow';

import { openPnl, sideInUse, type LiveTrade } from './openPnl';

/**
 * One card's clock and result: ticks each second until the trade is found
 * expired, then stops and holds the side seen at that moment.
 */
export function useLiveTrade(trade: Pick<TradeView, 'symbol' | 'direction' | 'entryPrice' | 'entryTs' | 'expiryTs' | 'stake' | 'payoutPct'>): LiveTrade {
  const [frozen, setFrozen] = useState<{ side: OpenSide | null } | null>(null);
  const clock = useNow(frozen === null ? 1000 : null);
  // Only the chart of the trade's own market moves it; another market reads as no price.
  const price = useSocket((s) => (s.chart.symbol === trade.symbol ? s.chart.lastPrice : null));
  const nowSec = clock / 1000;
  const expired = nowSec >= trade.expiryTs;
  const current = openSide(trade.direction, trade.entryPrice, price);
  const held = frozen ?? (expired ? { side: current } : null);
  // Adjusting state while rendering: the next render already has the clock paused.
  if (expired && frozen === null) setFrozen(held);
  return {
    remainingSec: Math.max(0, trade.expiryTs - nowSec),
    totalSec: trade.expiryTs - trade.entryTs,
    expired,
    pnl: openPnl(trade, sideInUse(held, current)),
  };
}
