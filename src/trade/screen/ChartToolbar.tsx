// The chart's toolbars on the trade screen: the chart type and timeframe sheet, the quick timeframes,
// the trades history and full screen.
import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ownEntry, TIMEFRAMES, type AccountType, type AppAsset, type Timeframe } from '@/domain';
import { useSocket } from '@/backend/live/useSocket';
import { useT } from '@/i18n/service';
import { useFullscreen } from '@/shell/gate/fullscreen';
import { Chip } from '@/ui/Chip';
import { Icon } from '@/ui/Icon';
import { Sheet, type SheetHandle } from '@/ui/Sheet';
import { color } from '@/ui/theme';
import { Txt } from '@/ui/Txt';
import { CHART_TYPES, type ChartType } from '@/trade/prefs/prefs';
import { TradesSheet } from '@/trade/trades/TradesSheet';

/**
 * The literal types let the translator check each key, and indexing by ChartType makes a new chart
 * type without an entry here a type error.
 */
const CHART_TYPE_KEYS = { candles: 'trade.candles', line: 'trade.line', area: 'trade.area', bars: 'trade.bars' } as const;

/**
 * Holds no choice of its own: a chip reports through the callbacks, and its mark moves when the
 * new chartType or timeframe comes back as a prop. A pick does not dismiss the sheet, so both the
 * type and the timeframe can be changed in one visit.
 */
export function ChartTools(props: {
  leading: ReactNode;
  chartType: ChartType;
  timeframe: Timeframe;
  onChartType(type: ChartType): void;
  onTimeframe(tf: Timeframe): void;
}) {
  const { t } = useT();
  // The sheet is opened by a call on this handle, not by state, so opening it does not redraw the
  // tools. The optional call at the press covers a handle that is still null.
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
 * A shortcut to part of TIMEFRAMES; the full list is in the ChartTools sheet. When the current
 * timeframe is not one of these, such as 1h, no quick button reads as checked.
 */
const QUICK_TIMEFRAMES: readonly Timeframe[] = ['1m', '5m', '15m'];

/**
 * The toolbar gets its data ready made from TradeScreen, which mounts it only when both the
 * bootstrap data and an account exist, so accountId is a real id here. Apart from the timeframe
 * pair, the fields go on to TradesSheet, with tradesLoaded passed as listLoaded.
 */
export interface ChartToolbarProps {
  timeframe: Timeframe;
  onTimeframe(tf: Timeframe): void;
  accountId: string;
  accountType: AccountType;
  assets: readonly AppAsset[];
  currency: string;
  tradesLoaded: boolean;
}

/**
 * Full screen is a flag in a shared store, not local state, because TradeScreen reads it as well
 * and the back button can clear it. The press writes the opposite of the value last rendered, and
 * the icon, label and expanded state all follow that one flag.
 */
export function ChartToolbar(props: ChartToolbarProps) {
  const { t } = useT();
  const full = useFullscreen((s) => s.active);
  const trades = useRef<SheetHandle>(null);
  const { accountId } = props;
  // Counts inside the selector so that the toolbar redraws when the number changes, not on each
  // trade update. Returning the filtered array instead would give a new reference on every run. An
  // account with no entry counts as an empty list, and 0 leaves the label without a number. Two
  // OPEN trades and one WON give 2.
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
 * The 44 minimums keep small icons and labels easy to hit. In stretch, minWidth 0 lets the leading
 * content shrink below its natural width, so a long market name cannot push the chart type button
 * off the row.
 */
const styles = StyleSheet.create({
  tools: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12 },
  stretch: { flex: 1, minWidth: 0 },
  square: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  history: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 8 },
  toolbar: { minHeight: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
});
