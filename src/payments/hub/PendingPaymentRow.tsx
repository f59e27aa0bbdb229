// The deposit still in progress: reopens its pay screen, and hides itself once its checkout has expired.
import { Pressable, StyleSheet, View } from 'react-native';
import { router } from 'expo-router';

import { useT } from '@/i18n/service';
import { useNow } from '@/trade/clock/useNow';
import { Icon } from '@/ui/Icon';
import { IconTile } from '@/ui/IconTile';
import { color, radius } from '@/ui/theme';
import { Txt } from '@/ui/Txt';
import { payRoute } from '@/shell/route/routes';

import { PENDING_ROW_PERIOD_MS, pendingAmountText, pendingPaymentRow, type PendingRow } from './paymentsHubRules';


export function PendingPaymentRow({ row }: { row: PendingRow }) {
  const { t } = useT();
  // Nothing is fetched on this clock; it only notices the expiry.
  const now = useNow(PENDING_ROW_PERIOD_MS);
  const shown = pendingPaymentRow(row, now);
  if (!shown) return null;
  const amount = pendingAmountText(row);
  return (
    <Pressable
      testID="payments-pending"
      accessibilityRole="button"
      accessibilityLabel={[t('payments.inProgress'), amount, t('payments.continue')].join(', ')}
      onPress={() => router.push(payRoute(shown.token))}
      style={({ pressed }) => [styles.row, { opacity: pressed ? 0.85 : 1 }]}
    >
      <IconTile size={36} icon="timer" />
      {/* Trailing spaces, unseen: tools that join the texts read them as separate words. */}
      <View style={styles.grow}>
        <Txt size={15} weight={600} numberOfLines={2}>
          {`${t('payments.inProgress')} `}
        </Txt>
        <Txt size={13} weight={500} color={color.ink2} numberOfLines={1}>
          {`${amount} `}
        </Txt>
      </View>
      <Txt size={14} weight={600} color={color.accentText}>
        {t('payments.continue')}
      </Txt>
      <Icon name="chevron" size={18} color={color.accentText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 66,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: radius.lg,
    backgroundColor: color.surface,
  },
  grow: { flex: 1, gap: 2 },
});
