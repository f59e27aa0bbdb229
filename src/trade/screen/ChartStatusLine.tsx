// The line under the chart: the engine's live dot, the clock and the note that the chart is the saved one.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Timeframe } from '@/domain';
import { clockTime } from '@/domain/rules';
import type { ResumeSnapshot } from '@/backend/device/resume';
import { useSocket } from '@/backend/live/useSocket';
import { useT } from '@/i18n/service';
import { color } from '@/ui/theme';
import { Txt } from '@/ui/Txt';
import { chartSource } from '@/trade/chart/model/trades';
import { useNow } from '@/trade/clock/useNow';

/**
 * The selector boils the phase down to a boolean, so the dot redraws when authentication is gained
 * or lost and not on a move between two other phases, which share the down colour.
 */
function LiveDot() {
  const authed = useSocket((s) => s.phase === 'authed');
  return <View testID="live-dot" style={[styles.dot, { backgroundColor: authed ? color.up : color.downText }]} />;
}

/**
 * Kept apart so that the tick each second redraws this text alone. The time arrives in
 * milliseconds and clockTime gets whole seconds: 12345678 becomes 12345.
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
 * Takes its answer from chartSource, given the live chart and the saved one, and keeps just the
 * boolean, so incoming chart data redraws the note only when the source changes. A null symbol has
 * no chart to describe and shows nothing.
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
 * With memo a parent render with equal props stops here; the dot, the clock and the note still
 * update through their own subscriptions. Touches pass through to the chart, which the line
 * overlays.
 */
export const ChartStatusLine = memo(function ChartStatusLine(props: { snapshot: ResumeSnapshot | null; symbol: string | null; timeframe: Timeframe }) {
  return (
    <View pointerEvents="none" style={styles.status}>
      <LiveDot />
      <Clock />
      <StaleNote {...props} />
    </View>
  );
});

const styles = StyleSheet.create({
  dot: { width: 6, height: 6, borderRadius: 3 },
  status: { position: 'absolute', left: 12, bottom: 8, right: 120, flexDirection: 'row', alignItems: 'center', gap: 8 },
});
