// Small widgets only the trade screen uses.
import { memo, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type DimensionValue } from 'react-native';
import Animated from 'react-native-reanimated';

import { ownEntry, TIMEFRAMES, type AccountType, type AppAsset, type Timeframe } from '@/domain';
import { clockTime } from '@/domain/rules';
import type { ResumeSnapshot } from '@/backend/device/resume';
import { useSocket } from '@/backend/live/useSocket';
import { useT } from '@/i18n/service';
import { useFullscreen } from '@/shell/gate/fullscreen';
import { Skeleton } from '@/ui/blocks';
import { Button } from '@/ui/Button';
import { Chip } from '@/ui/Chip';
import { Icon } from '@/ui/Icon';
import { Sheet, type SheetHandle } from '@/ui/Sheet';
import { color } from '@/ui/theme';
import { Txt } from '@/ui/Txt';
import { chartSource } from '@/trade/chart/model/trades';
import { useNow } from '@/trade/clock/useNow';
import { CHART_TYPES, type ChartType } from '@/trade/prefs/prefs';
import { sentimentSplit } from '@/trade/rules/markets';
import { TradesSheet } from '@/trade/trades/TradesSheet';

import { useSkeletonPulse } from './useSkeletonPulse';

/**
 * The compact form is a row with the text beside the button, for use within a page. The full form
 * fills the space it gets, centres its content and stretches the button to the full width.
 */
export function BootError({ onRetry, compact = false }: { onRetry(): void; compact?: boolean }) {
  const { t } = useT();
  return (
    <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={compact ? styles.errorRow : styles.errorFull}>
      <Txt size={14} color={color.ink2} style={compact ? styles.errorRowText : styles.center}>
        {t('common.genericError')}
      </Txt>
      <View style={compact ? undefined : styles.fullWidth}>
        <Button kind="secondary" label={t('common.retry')} onPress={onRetry} testID="boot-retry" />
      </View>
    </View>
  );
}

export function TradingSkeleton() {
  const { t } = useT();
  // One animated style is shared by every block, so they fade in step and one hook call controls
  // the whole skeleton.
  const pulse = useSkeletonPulse();
  // The pulse sits on a wrapper around Skeleton, and the loading text stays outside it, so the
  // words keep full opacity.
  const block = (width: DimensionValue, height: number) => (
    <Animated.View style={[{ width }, pulse]}>
      <Skeleton height={height} />
    </Animated.View>
  );
  return (
    <View accessibilityRole="progressbar" accessibilityLabel={t('redesign.loading')} style={styles.skeleton} testID="trading-skeleton">
      {block('42%', 24)}
      {block('25%', 12)}
      <Txt size={13} color={color.ink3} style={styles.center}>
        {t('redesign.loading')}
      </Txt>
      {block('100%', 64)}
      {block('100%', 44)}
    </View>
  );
}

/**
 * Indexed by ChartType, so a new chart type needs an entry here before its chip can have a label.
 * The const assertion keeps the values as literal keys instead of plain strings.
 */
const CHART_TYPE_KEYS = { candles: 'trade.candles', line: 'trade.line', area: 'trade.area', bars: 'trade.bars' } as const;

/**
 * Holds no selection of its own. A chip reports the pick through the callbacks, and its selected
 * state changes only when the parent passes the new value back. Nothing here closes the sheet
 * after a pick, so chart type and timeframe can be changed in one visit.
 */
export function ChartTools(props: {
  leading: ReactNode;
  chartType: ChartType;
  timeframe: Timeframe;
  onChartType(type: ChartType): void;
  onTimeframe(tf: Timeframe): void;
}) {
  const { t } = useT();
  // The sheet is opened through its handle rather than by state, so opening it does not render the
  // toolbar again. The optional call does nothing while the handle is not yet attached.
  const sheet = useRef<SheetHandle>(null);
  return (
    <View style={styles.tools}>
      <View style={styles.stretch}>{props.leading}</View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('trade.chartType')}
        onPress={() => sheet.current?.present()}
        style={styles.square}
        testID="chart-type"
      >
        <Icon name="trade" size={22} color={color.ink2} />
      </Pressable>
      <Sheet ref={sheet} title={t('trade.chartType')} testID="chart-type-sheet">
        <View style={styles.chips} testID="chart-type-options">
          {CHART_TYPES.map((type) => (
            <Chip key={type} label={t(CHART_TYPE_KEYS[type])} height={44} role="radio" selected={type === props.chartType} onPress={() => props.onChartType(type)} />
          ))}
        </View>
        <View style={styles.chips}>
          {TIMEFRAMES.map((tf) => (
            <Chip key={tf} label={tf} height={44} role="radio" selected={tf === props.timeframe} onPress={() => props.onTimeframe(tf)} />
          ))}
        </View>
      </Sheet>
    </View>
  );
}

/**
 * A shortcut to some of the timeframes; the sheet in ChartTools lists them all. When the current
 * timeframe is not one of these, no quick button is checked.
 */
const QUICK_TIMEFRAMES: readonly Timeframe[] = ['1m', '5m', '15m'];

export interface ChartToolbarProps {
  timeframe: Timeframe;
  onTimeframe(tf: Timeframe): void;
  accountId: string;
  accountType: AccountType;
  assets: readonly AppAsset[];
  currency: string;
  tradesLoaded: boolean;
}

export function ChartToolbar(props: ChartToolbarProps) {
  const { t } = useT();
  // Full screen is shared state, not local to the toolbar, because the back button and the
  // screen's unmount also end it. The button therefore reads it here and sets the opposite.
  const full = useFullscreen((s) => s.active);
  const trades = useRef<SheetHandle>(null);
  const { accountId } = props;
  // The count is worked out inside the selector, so the toolbar renders again only when the number
  // changes, not on each trade update. An account without an entry counts as 0, which hides the
  // number; two OPEN trades and one WON give 2, shown after the history label.
  const openCount = useSocket((s) => (ownEntry(s.trades.tradesByAccount, accountId) ?? []).filter((tr) => tr.status === 'OPEN').length);
  return (
    <View style={styles.toolbar}>
      {QUICK_TIMEFRAMES.map((tf) => (
        <Pressable
          key={tf}
          accessibilityRole="radio"
          aria-checked={tf === props.timeframe}
          onPress={() => props.onTimeframe(tf)}
          style={styles.square}
          testID={`tf-${tf}`}
        >
          <Txt font="fig" size={13} weight={600} color={tf === props.timeframe ? color.accentText : color.ink3}>
            {tf}
          </Txt>
        </Pressable>
      ))}
      <View style={styles.stretch} />
      <Pressable testID="trades-history" accessibilityRole="button" onPress={() => trades.current?.present()} style={styles.history}>
        <Icon name="history" size={18} color={color.ink2} />
        <Txt size={14} weight={600} color={color.ink2} centred>
          {openCount > 0 ? `${t('tabs.history')} · ${openCount}` : t('tabs.history')}
        </Txt>
      </Pressable>
      <Pressable
        testID="chart-fullscreen"
        accessibilityRole="button"
        accessibilityLabel={t(full ? 'redesign.exitFullscreen' : 'redesign.fullscreen')}
        aria-expanded={full}
        onPress={() => useFullscreen.getState().set(!full)}
        style={styles.square}
      >
        <Icon name={full ? 'collapse' : 'expand'} size={20} color={color.ink2} />
      </Pressable>
      <TradesSheet
        ref={trades}
        accountId={accountId}
        accountType={props.accountType}
        assets={props.assets}
        currency={props.currency}
        listLoaded={props.tradesLoaded}
      />
    </View>
  );
}

/**
 * The bar's background is the down colour, and the up part is laid over it from the bottom, so a
 * split of 62.4 up fills 62.4% of the height. The spoken label rounds that to 62. The bar lies
 * over the chart and lets touches through to it.
 */
export function SentimentBar() {
  const { t } = useT();
  const sentiment = useSocket((s) => s.chart.sentiment);
  const split = sentimentSplit(sentiment);
  return (
    <View
      pointerEvents="none"
      accessible
      accessibilityRole="image"
      accessibilityLabel={t('trade.sentiment', { up: Math.round(split.up), down: Math.round(split.down) })}
      style={styles.sentiment}
    >
      <View testID="sentiment-up" style={[styles.sentimentUp, { height: `${split.up}%` }]} />
    </View>
  );
}

/**
 * Any phase other than authed, including connecting, takes the down colour. Being its own
 * component, it keeps phase changes from rendering the rest of the status line.
 */
function LiveDot() {
  const authed = useSocket((s) => s.phase === 'authed');
  return <View testID="live-dot" style={[styles.dot, { backgroundColor: authed ? color.up : color.downText }]} />;
}

/**
 * Renders once a second on its own, so the tick does not reach its siblings. The time comes in
 * milliseconds and is floored to whole seconds: 1999 becomes 1.
 */
function Clock() {
  const now = useNow(1000);
  return (
    <Txt font="fig" size={11} color={color.ink3}>
      {clockTime(Math.floor(now / 1000))}
    </Txt>
  );
}

/**
 * chartSource needs the whole chart state, which changes often, so it runs inside the selector and
 * only its yes or no decides whether to render. Without a symbol the check stops early and no note
 * shows.
 */
function StaleNote({ snapshot, symbol, timeframe }: { snapshot: ResumeSnapshot | null; symbol: string | null; timeframe: Timeframe }) {
  const { t } = useT();
  const fromSnapshot = useSocket((s) => symbol !== null && chartSource({ symbol, timeframe, chart: s.chart, snapshot }) === 'snapshot');
  if (!fromSnapshot) return null;
  return (
    <Txt size={11} color={color.gold} numberOfLines={1} accessibilityLiveRegion="polite">
      {t('trade.stale')}
    </Txt>
  );
}

/**
 * The memo compares props by reference, so the snapshot must keep its identity between renders for
 * it to help. The children read the store themselves and still update when the parent does not.
 */
export const StatusLine = memo(function StatusLine(props: { snapshot: ResumeSnapshot | null; symbol: string | null; timeframe: Timeframe }) {
  return (
    <View pointerEvents="none" style={styles.status}>
      <LiveDot />
      <Clock />
      <StaleNote {...props} />
    </View>
  );
});

/**
 * The overlays are placed absolutely within the parent that holds them. The hidden overflow on
 * sentiment clips the up part to the bar's rounded ends, and flex-end anchors that part at the
 * bottom. The minimum of 44 on square keeps small icons easy to tap.
 */
const styles = StyleSheet.create({
  errorRow: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  errorRowText: { flex: 1, textAlign: 'left' },
  errorFull: { flex: 1, justifyContent: 'center', gap: 16, padding: 24 },
  fullWidth: { alignSelf: 'stretch' },
  center: { textAlign: 'center' },
  skeleton: { flex: 1, gap: 12, padding: 16, justifyContent: 'center' },
  tools: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12 },
  stretch: { flex: 1, minWidth: 0 },
  square: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  history: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 8 },
  toolbar: { minHeight: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  sentiment: {
    position: 'absolute',
    left: 6,
    top: 72,
    bottom: 72,
    width: 3,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: color.down,
    justifyContent: 'flex-end',
  },
  sentimentUp: { width: '100%', backgroundColor: color.up },
  dot: { width: 6, height: 6, borderRadius: 3 },
  status: { position: 'absolute', left: 12, bottom: 8, right: 120, flexDirection: 'row', alignItems: 'center', gap: 8 },
});
