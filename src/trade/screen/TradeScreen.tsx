// The trade tab: header, market and chart tools, the chart, the toolbar, the open-position strip and the ticket.
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFullscreen } from '@/shell/gate/fullscreen';
import { Wordmark } from '@/ui/brand';
import { Skeleton } from '@/ui/blocks';
import { Screen } from '@/ui/Screen';
import { color } from '@/ui/theme';
import { TradeChart } from '@/trade/chart/view/TradeChart';
import { AppHeader } from '@/trade/header/AppHeader';
import { WORDMARK_WIDTH } from '@/trade/header/fitHeader';
import { MarketPill } from '@/trade/header/MarketPill';
import { StaleTopBar } from '@/trade/header/StaleTopBar';
import { TopBar } from '@/trade/header/TopBar';
import { PositionStrip } from '@/trade/position/PositionStrip';
import { toggleFavourite } from '@/trade/rules/markets';
import { accountOfType, canUseLive } from '@/trade/rules/accounts';
import { Dock } from '@/trade/ticket/Dock';

import { useTradeScreen, type TradeScreenModel } from './useTradeScreen';
import { BootError, TradingSkeleton } from './BootStates';
import { ChartStatusLine } from './ChartStatusLine';
import { ChartTools, ChartToolbar } from './ChartToolbar';
import { SentimentBar } from './SentimentBar';

/**
 * The hook runs before the focus check, so it stays alive while the screen is away and can stop
 * and restart the chart stream. Unfocused, the view below is unmounted, so its children lose their
 * local state; what has to survive belongs in the model or a store. The plain ground keeps the
 * background filled.
 */
export function TradeScreen() {
  const model = useTradeScreen();
  if (!model.focused) return <View style={styles.ground} />;
  return <TradeScreenView model={model} />;
}

/**
 * Picks one of three headers in order. With data and an account it is the live top bar. On a
 * failure, or with nothing saved, it is the wordmark. Otherwise it is the saved balance. A failure
 * therefore hides a saved balance too, and the placeholder appears only while an answer may still
 * come.
 */
function Header({ model }: { model: TradeScreenModel }) {
  const { data, account, stale, bootError, setPrefs } = model;
  if (data && account) {
    return (
      <TopBar
        account={account}
        accounts={data.accounts}
        liveEnabled={canUseLive(data.accounts, data.liveAccess)}
        onSelectType={(type) => {
          // The bar reports a type, but the choice is stored as an account id. If the user has no
          // account of that type, the stored choice is left as it was.
          const chosen = accountOfType(data.accounts, type);
          if (chosen) setPrefs({ accountId: chosen.id });
        }}
      />
    );
  }
  // Past this branch stale is known to be set, which the last return relies on.
  if (bootError || !stale) {
    return (
      <AppHeader>
        <Wordmark width={WORDMARK_WIDTH} />
        <View style={styles.stretch} />
        {bootError ? null : <Skeleton height={20} width={120} />}
      </AppHeader>
    );
  }
  return <StaleTopBar totalMinor={stale.totalMinor} type={stale.type} currency={stale.currency} live={stale.live} />;
}

/**
 * Each part waits only for what it needs. The chart needs a symbol, which a snapshot can supply
 * before the bootstrap; the tools need the data; the toolbar and the dock need an account as well.
 * On a failure the symbol decides between the compact error above a saved chart and the full one
 * in its place, so the two never show together. Saved trades are passed to the chart only until
 * the data arrives.
 */
function TradeScreenView({ model }: { model: TradeScreenModel }) {
  const insets = useSafeAreaInsets();
  // In full screen the body pads itself by the bottom inset; otherwise it adds no padding there.
  const full = useFullscreen((s) => s.active);
  const { data, account, symbol, asset, prefs, setPrefs } = model;
  return (
    <Screen bleedTop>
      <View testID="trade-screen" style={[styles.body, { paddingBottom: full ? insets.bottom : 0 }]}>
        <Header model={model} />
        {!data && model.bootError && symbol ? <BootError compact onRetry={model.retry} /> : null}
        {data ? (
          <ChartTools
            leading={
              <MarketPill
                tradingModel={data.tradingModel}
                assets={data.assets}
                asset={asset}
                favourites={prefs.favourites}
                onPick={(s) => setPrefs({ symbol: s })}
                onToggleFavourite={(s) => setPrefs({ favourites: toggleFavourite(prefs.favourites, s) })}
              />
            }
            chartType={model.chartType}
            timeframe={model.timeframe}
            onChartType={(chartType) => setPrefs({ chartType })}
            onTimeframe={(timeframe) => setPrefs({ timeframe })}
          />
        ) : null}
        <View style={styles.chart}>
          {symbol ? (
            <TradeChart
              selectedTradeId={model.selectedTradeId}
              symbol={symbol}
              timeframe={model.timeframe}
              type={model.chartType}
              precision={model.precision}
              accountId={model.accountId}
              snapshot={model.chartSnapshot}
              tradesSnapshot={data ? null : model.resume}
              topInset={8}
              hideReadout={false}
            />
          ) : model.bootError ? (
            <BootError onRetry={model.retry} />
          ) : (
            <TradingSkeleton />
          )}
          <SentimentBar />
          <ChartStatusLine snapshot={model.chartSnapshot} symbol={symbol} timeframe={model.timeframe} />
        </View>
        {data && account ? (
          <ChartToolbar
            timeframe={model.timeframe}
            onTimeframe={(timeframe) => setPrefs({ timeframe })}
            accountId={account.id}
            accountType={account.type}
            assets={data.assets}
            currency={account.currency}
            tradesLoaded={model.tradesLoaded}
          />
        ) : null}
        {data && account ? (
          <View style={styles.dock}>
            <PositionStrip
              accountId={account.id}
              accountType={account.type}
              assets={data.assets}
              currency={account.currency}
              selectedTradeId={model.selectedTradeId}
              onSelect={(trade) => {
                // Both steps are needed: the selection brings the trade to the front of the strip
                // and marks it for the chart, and the stored symbol moves the chart to its market.
                // For a BTCUSD_OTC trade picked while EURUSD_OTC is shown, the selection alone
                // would leave the chart on the wrong market.
                model.setSelectedTradeId(trade.id);
                setPrefs({ symbol: trade.symbol });
              }}
            />
            {asset ? <Dock boot={data} accountId={account.id} asset={asset} /> : null}
          </View>
        ) : null}
      </View>
    </Screen>
  );
}

/**
 * The chart takes the height the other rows leave, and its minHeight stops a tall dock from
 * squeezing it below 100.
 */
const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: color.ground },
  body: { flex: 1, backgroundColor: color.ground },
  stretch: { flex: 1 },
  chart: { flex: 1, minHeight: 100 },
  dock: {
    backgroundColor: color.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingVertical: 8,
    gap: 4,
  },
});
