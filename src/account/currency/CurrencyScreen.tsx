// Switching the demo and the live account each between rupees and dollars.
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { USD_INR_RATE } from '@/domain';
import { bootstrapRequestedAt } from '@/backend/cache/bootstrapStamp';
import { useSocket } from '@/backend/live/useSocket';
import { useBootstrap } from '@/backend/resources/bootstrap';
import { useT } from '@/i18n/service';
import { routes } from '@/shell/route/routes';
import { BackHeader } from '@/ui/BackHeader';
import { Button } from '@/ui/Button';
import { Skeleton } from '@/ui/blocks';
import { money } from '@/ui/money';
import { Money } from '@/ui/MoneyText';
import { Screen } from '@/ui/Screen';
import { StatusTag } from '@/ui/StatusTag';
import { color, radius, space } from '@/ui/theme';
import { Txt } from '@/ui/Txt';
import { useSession } from '@/shell/session/session';

import { currencyRows, type CurrencyRow } from './currencyRules';
import { useCurrencySwitch } from './useCurrencySwitch';

export function Currency() {
  const { t } = useT();
  const insets = useSafeAreaInsets();
  const signedIn = useSession((s) => s.token != null);
  const bootstrap = useBootstrap(signedIn);
  // The balances and their stamps go together: a live balance without its stamp cannot be told
  // from one left over from before a switch, and currencyRows then ignores it.
  const balances = useSocket((s) => s.trades.balances);
  const balanceAt = useSocket((s) => s.balanceAt);
  // One busy id serves both cards, because the screen has a single switcher and it runs one switch
  // at a time.
  const { busyId, confirmSwitch } = useCurrencySwitch();
  // Worked out on each render, so a new live balance or bootstrap answer reaches the cards with no
  // copy to keep in step. Without data the list is empty and the skeleton stands in; with data but
  // no account in a switchable currency, neither skeleton nor card is drawn.
  const rows = currencyRows(bootstrap.data?.accounts, { balances, balanceAt, bootstrapRequestedAt: bootstrapRequestedAt() });

  return (
    <Screen>
      <BackHeader fallback={routes.payments} title={t('currency.title')} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        <Txt size={14} color={color.ink2}>
          {t('currency.intro', { rate: USD_INR_RATE })}
        </Txt>
        {bootstrap.data === undefined ? <Skeleton height={190} /> : null}
        {rows.map((row) => (
          <CurrencyCard key={row.accountId} row={row} busyId={busyId} onSwitch={() => confirmSwitch(row)} />
        ))}
      </ScrollView>
    </Screen>
  );
}

/**
 * Draws one row and holds no state. The busy id gives three cases: null leaves both buttons free,
 * the card's own id makes its button busy, and another card's id disables it. The card's own id is
 * left out of the disabled test because the busy flag covers it.
 */
function CurrencyCard({ row, busyId, onSwitch }: { row: CurrencyRow; busyId: string | null; onSwitch: () => void }) {
  const { t } = useT();
  // Amounts are in minor units and mean nothing without their currency. The total goes with the
  // row's currency and the preview with the next one: 1234617 with INR is ₹12,346.17 and 12347
  // with USD is $123.47. Swapping the pairs would show figures a hundred times off.
  const total = money(row.totalMinor, row.currency);
  return (
    <View testID={`currency-row-${row.type.toLowerCase()}`} style={styles.card}>
      <View style={styles.head}>
        <Txt size={16} weight={600} style={styles.title}>
          {t(row.type === 'DEMO' ? 'trade.demoAccount' : 'trade.liveAccount')}
        </Txt>
        <StatusTag tone="neutral" label={row.currency} testID={`currency-current-${row.type}`} />
      </View>
      <Txt size={13} color={color.ink2}>
        {t('currency.balance')}
      </Txt>
      <Money text={total} size={28} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6} />
      <Txt size={13} color={color.ink2} testID={`currency-preview-${row.type}`}>
        {t('currency.preview', { from: total, to: money(row.previewMinor, row.next) })}
      </Txt>
      <Button
        kind="secondary"
        label={t('currency.switchTo', { currency: row.next })}
        busy={busyId === row.accountId}
        disabled={busyId !== null && busyId !== row.accountId}
        onPress={onSwitch}
        testID={`currency-switch-${row.type}`}
      />
    </View>
  );
}

/**
 * The title takes the free width of the head row, which pushes the currency tag to the far edge.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 8, gap: space(4) },
  card: { backgroundColor: color.surface, borderRadius: radius.lg, padding: 16, gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
});
