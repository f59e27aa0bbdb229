// The traders' up and down split beside the chart.
import { StyleSheet, View } from 'react-native';

import { useSocket } from '@/backend/live/useSocket';
import { useT } from '@/i18n/service';
import { color } from '@/ui/theme';
import { sentimentSplit } from '@/trade/rules/markets';

/**
 * The whole bar is painted in the down colour and the up share is laid over it, so one height
 * draws both shares. For 63.4 up and 36.6 down the fill is 63.4% high, while the spoken label
 * rounds to 63 and 37.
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
 * The flex-end alignment makes the up share rise from the bottom, and the hidden overflow clips it
 * to the rounded ends. The bar takes no touches, so the chart under it stays usable.
 */
const styles = StyleSheet.create({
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
});
