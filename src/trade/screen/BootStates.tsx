// What the trade screen shows before its bootstrap: the loading skeleton, or the failure with a retry.
import { StyleSheet, View, type DimensionValue } from 'react-native';
import Animated from 'react-native-reanimated';

import { useT } from '@/i18n/service';
import { Skeleton } from '@/ui/blocks';
import { Button } from '@/ui/Button';
import { color } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { useSkeletonPulse } from './useSkeletonPulse';

/**
 * Two layouts for one failure. TradeScreen asks for the compact row when a symbol is known and the
 * chart still has room to draw, and for the full, centred form when there is no symbol and so no
 * chart. In the row the text flexes, so the button keeps its own width at the end. The polite live
 * region announces the failure without cutting off current speech.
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

/**
 * Only the blocks pulse. The loading text between them stays steady so it can be read, and the
 * wrapper carries the same words as its label for screen readers.
 */
export function TradingSkeleton() {
  const { t } = useT();
  const pulse = useSkeletonPulse();
  // One pulse style is shared by the four blocks, so they fade in step. The width sits on the
  // animated wrapper and the height on the Skeleton inside it.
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

const styles = StyleSheet.create({
  errorRow: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  errorRowText: { flex: 1, textAlign: 'left' },
  errorFull: { flex: 1, justifyContent: 'center', gap: 16, padding: 24 },
  fullWidth: { alignSelf: 'stretch' },
  center: { textAlign: 'center' },
  skeleton: { flex: 1, gap: 12, padding: 16, justifyContent: 'center' },
});
