// The pay screen: follows one checkout from the paying to its receipt or its end, under a
// countdown while the payment window is open.
import { ScrollView, StyleSheet, View } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiError } from '@/backend/api/errors';
import type { CheckoutView } from '@/domain';
import { useT } from '@/i18n/service';
import { PayPending, PayResult, toPaymentsHub } from './PayResult';
import { UpiPay } from './UpiPay';
import { useUsdtProgress } from './useUsdtProgress';
import { UsdtPay } from './UsdtPay';
import { useNow } from '@/trade/clock/useNow';
import { routes } from '@/shell/route/routes';
import { BackHeader, goBackOr } from '@/ui/BackHeader';
import { Skeleton } from '@/ui/blocks';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { color } from '@/ui/theme';
import { FigText, Txt } from '@/ui/Txt';

import { countdownText, payScreenFor, payTitleAmount } from './checkoutRules';
import { usePayCheckout } from './usePayCheckout';
import { usdtClockShown } from './usdtProgress';

const LOW_MS = 60_000;

/**
 * Redraws on each tick of useNow and works the text out afresh from the absolute expiry, so a late
 * or skipped tick cannot make the countdown drift. The caller must pass a finite time.
 */
export function ExpiryClock({ expiresAtMs }: { expiresAtMs: number }) {
  const { t } = useT();
  const now = useNow(1000);
  const text = countdownText(expiresAtMs, now);
  // The comparison is strict: with exactly 60,000 ms left the ink is still the accent, at 59,999
  // it turns to the down colour. A negative remainder after the expiry keeps the down colour.
  const ink = expiresAtMs - now < LOW_MS ? color.downText : color.accentText;
  return (
    <View testID="pay-clock" role="timer" accessible accessibilityLabel={`${t('pay.timeLeft')} ${text}`} style={styles.clock}>
      <Icon name="timer" size={18} color={ink} />
      <FigText text={text} size={15} weight={600} color={ink} />
    </View>
  );
}

/**
 * Everything on this screen derives from one polled or fetched view: its status gives the phase,
 * and the phase picks the title, the header button, the clock and the body. The hooks stand above
 * all branching, so they run in the same order whether the checkout is loading, missing or shown.
 */
export function PayScreen() {
  const { t } = useT();
  const insets = useSafeAreaInsets();
  const param = useLocalSearchParams<{ token?: string | string[] }>().token;
  // A token given more than once arrives as an array, and a missing one as undefined. Both become
  // the empty string, which ends in the not-found message further down instead of a loading state.
  const token = typeof param === 'string' ? param : '';
  const query = usePayCheckout(token);
  const { progress, lapsed } = useUsdtProgress(token, query.data);
  // A USDT window that closed with nothing sent shows as ended before the server says so.
  const view: CheckoutView | undefined = query.data && lapsed ? { ...query.data, status: 'EXPIRED' } : query.data;
  // Uses the adjusted view, so a lapsed USDT window moves title, header and body to the ended
  // phase together. An unknown status counts as 'pay'.
  const phase = view ? payScreenFor(view.status) : null;

  const title =
    view === undefined
      ? t('pay.heading')
      : phase === 'pay'
        ? t('pay.title', { amount: payTitleAmount(view) })
        : phase === 'receipt'
          ? t('pay.confirmedTitle')
          : t('pay.statusTitle');
  // A null phase covers loading and failure, so those states get the closing cross too. From
  // pending on, the header shows an arrow that leads to the payments hub.
  const closing = phase === null || phase === 'pay';
  const expiresAtMs = view ? Date.parse(view.expiresAt) : Number.NaN;
  // Date.parse gives NaN for an expiry it cannot read, and the finite check then drops the clock
  // instead of handing it a useless time. The progress check lets a USDT transfer hide the
  // countdown while the phase is still 'pay'.
  const clock = phase === 'pay' && usdtClockShown(progress) && Number.isFinite(expiresAtMs) ? <ExpiryClock expiresAtMs={expiresAtMs} /> : null;

  let body;
  // The order of these branches matters. Receipt and ended come first, so a finished USDT checkout
  // gets the result and not the instruments. USDT comes before pending, so UsdtPay serves both the
  // paying and the pending phase, while other methods switch to PayPending. The view is tested
  // before the query's error, so a failed refetch that still has data keeps the checkout on
  // screen.
  if (view && (phase === 'receipt' || phase === 'ended')) body = <PayResult view={view} token={token} />;
  else if (view && view.method === 'USDT') body = <UsdtPay view={view} token={token} progress={progress} />;
  else if (view && phase === 'pending') body = <PayPending view={view} />;
  else if (view) body = <UpiPay view={view} token={token} />;
  else if (!query.isError && token !== '') body = <PayLoading />;
  else body = <PayMissing notFound={token === '' || (query.error instanceof ApiError && query.error.status === 404)} onRetry={() => void query.refetch()} />;

  return (
    <Screen>
      <BackHeader
        title={title}
        icon={closing ? 'close' : 'arrowLeft'}
        onBack={closing ? () => goBackOr(routes.payments) : toPaymentsHub}
        aside={clock}
        testID="pay-back"
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        {body}
      </ScrollView>
    </Screen>
  );
}

function PayLoading() {
  const { t } = useT();
  return (
    <View role="progressbar" accessible accessibilityLabel={t('common.loading')} style={styles.loading}>
      <Skeleton height={196} />
      <Skeleton height={54} />
      <Skeleton height={56} />
    </View>
  );
}

/**
 * With no token or a 404 a retry would ask for the same missing checkout, so the button leads away
 * to the payments hub. Other errors may pass, so they offer a refetch.
 */
function PayMissing({ notFound, onRetry }: { notFound: boolean; onRetry: () => void }) {
  const { t } = useT();
  return (
    <View testID="pay-missing" style={styles.missing}>
      <Txt size={15} color={color.ink2} style={styles.centre}>
        {t(notFound ? 'pay.notFound' : 'common.genericError')}
      </Txt>
      {notFound ? (
        <Button kind="light" testID="pay-back-to-payments" label={t('pay.backToPayments')} onPress={toPaymentsHub} />
      ) : (
        <Button kind="secondary" testID="pay-retry" label={t('common.retry')} onPress={onRetry} />
      )}
    </View>
  );
}


const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 4, gap: 16 },
  clock: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  loading: { gap: 14 },
  missing: { gap: 16, paddingTop: 40 },
  centre: { textAlign: 'center' },
});
