/*
 * Joins the socket store, the resume snapshots and the protection draft into the props of one
 * `Chart`. Candles and trades are chosen separately, each from the live store or from its own
 * snapshot, so one can be live while the other is still saved. Ticks bypass this component through
 * the live source, and dragged prices return through `onProtectionPrice` into the draft store,
 * whose change renders the chart again.
 */
import { useCallback } from 'react';

import type { Candle, Timeframe } from '@/domain';
import type { ResumeSnapshot } from '@/backend/device/resume';
import { useSocket } from '@/backend/live/useSocket';
import { t as translate } from '@/i18n/service';
import { useNow } from '@/trade/clock/useNow';
import { EMPTY_PROTECTION, protectionKey } from '@/trade/protection/protection';
import { protectionFor, useProtection } from '@/trade/protection/useProtection';

import type { ChartType } from '../model/series';
import { chartSource, tradeLabel } from '../model/trades';
import { Chart, type ProtectionField } from './Chart';
import { NO_LIVE, storeLiveSource } from './chartLive';
import type { ChartTrade } from './overlays';
import { PriceReadout } from './PriceReadout';

export type TradeChartProps = {
  selectedTradeId: string | null;
  symbol: string;
  timeframe: Timeframe;
  type: ChartType;
  precision: number;
  /**
   * Null means no trades, no draft, and handle moves that are dropped.
   */
  accountId: string | null;
  snapshot: ResumeSnapshot | null;
  tradesSnapshot: ResumeSnapshot | null;
  topInset: number;
  hideReadout: boolean;
};

// One list for every update without data, so the chart sees no change.
const NO_CANDLES: readonly Candle[] = [];
const NO_TRADES: readonly ChartTrade[] = [];

/**
 * Built once at module level, so renders hand the chart the same source object.
 */
const STORE_LIVE = storeLiveSource(useSocket);

const labelFor = (trade: ChartTrade, nowSec: number) => tradeLabel(trade.expiryTs, nowSec, translate('trade.settling'));
const loadOlder = () => useSocket.getState().loadOlder();

/** The trade screen's chart: picks the data, the trades and the draft, and hands them to `Chart`. */
export function TradeChart(props: TradeChartProps) {
  const { symbol, timeframe, accountId, snapshot, tradesSnapshot } = props;
  // Only what changes with the closed candles: ticks reach the chart through `live`.
  const source = useSocket((s) => chartSource({ symbol, timeframe, chart: s.chart, snapshot }));
  const chartCandles = useSocket((s) => s.chart.candles);
  const tradesByAccount = useSocket((s) => s.trades.tradesByAccount);
  // The store holds one draft with its key, so a draft of another account or market is replaced
  // here by the empty one.
  const key = accountId === null ? null : protectionKey(accountId, symbol);
  const draftKey = useProtection((s) => s.key);
  const storedDraft = useProtection((s) => s.draft);
  const protection = key !== null && draftKey === key ? storedDraft : EMPTY_PROTECTION;

  const candles = source === 'live' ? chartCandles : source === 'snapshot' && snapshot ? snapshot.candles : NO_CANDLES;
  const live = source === 'live';

  // Saved trades count only for the account they were saved under.
  const fromSnapshot = tradesSnapshot !== null && accountId !== null && tradesSnapshot.accountId === accountId;
  const accountTrades = fromSnapshot
    ? tradesSnapshot.openTrades
    : accountId === null
      ? NO_TRADES
      : (Object.hasOwn(tradesByAccount, accountId) ? tradesByAccount[accountId] : undefined) ?? NO_TRADES;
  // A snapshot or an account's list can span several markets.
  const openTrades = accountTrades.filter((tr) => tr.status === 'OPEN' && tr.symbol === symbol);

  const clock = useNow(openTrades.length > 0 && !fromSnapshot ? 1000 : null);
  // Saved trades are timed from the save: savedAt 11955000 ms gives 11955, so an expiry at 12000
  // has 45 s left.
  const nowSec = fromSnapshot ? Math.floor(tradesSnapshot.savedAt / 1000) : Math.floor(clock / 1000);

  const onProtectionPrice = useCallback(
    (which: ProtectionField, price: number) => {
      if (key === null) return;
      // Reads the draft at call time, so the callback needs only the key and a move of one line
      // keeps the other's latest price.
      useProtection.getState().set(key, { ...protectionFor(key), [which]: price });
    },
    [key],
  );

  // As the key of both elements, a new market or timeframe mounts them afresh, and the old readout
  // clears its quote as it unmounts.
  const pair = `${symbol}:${timeframe}`;
  return (
    <Chart
      key={pair}
      priceReadout={<PriceReadout key={pair} symbol={symbol} precision={props.precision} />}
      timeframe={timeframe}
      type={props.type}
      protection={protection}
      onProtectionPrice={onProtectionPrice}
      candles={candles}
      live={live ? STORE_LIVE : NO_LIVE}
      precision={props.precision}
      selectedTradeId={props.selectedTradeId}
      openTrades={openTrades}
      nowSec={nowSec}
      labelFor={labelFor}
      topInset={props.topInset}
      hideReadout={props.hideReadout}
      onNearLeftEdge={loadOlder}
    />
  );
}
