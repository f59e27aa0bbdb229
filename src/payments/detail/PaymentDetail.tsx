// One payment in the detail sheet: the list's cached row at once, then the server's copy.
import { Pressable, StyleSheet, View } from 'react-native';

import { ApiError } from '@/backend/api/errors';
import { cachedPaymentRow, usePayment } from '@/backend/resources/payments';
import type { PaymentRow } from '@/domain';
import { useT, type Translate } from '@/i18n/service';
import { paymentStatusLabel } from '@/payments/paymentRow/PaymentListRow';
import { useCancelWithdrawal } from '@/payments/withdraw/useCancelWithdrawal';
import * as clipboard from '@/platform/clipboard';
import { useSessionLive } from '@/shell/route/useSessionLive';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/Icon';
import { KeyValueBox, type KeyValueRow } from '@/ui/KeyValueBox';
import { ListState } from '@/ui/ListState';
import { money } from '@/ui/money';
import { Money } from '@/ui/MoneyText';
import { StatusTag, statusTagTone } from '@/ui/StatusTag';
import { color, MIN_TOUCH } from '@/ui/theme';
import { toast } from '@/ui/toast';
import { FigText, Txt } from '@/ui/Txt';
import { NO_DATE_TEXT, whenText } from '@/ui/when';

import { detailModel } from './detailRules';
import { Timeline } from './Timeline';

/**
 * One shared array, so a deposit hands the cancel hook the same reference at each render.
 */
const NO_ROWS: readonly PaymentRow[] = [];
const clock = () => Date.now();

/**
 * Prefers the server's copy and falls back to the cached row when the query failed with an
 * ApiError other than 404. Without a payment to show, it is either the missing text or the loading
 * and error state.
 */
export function PaymentDetail({ paymentKey }: { paymentKey: string }) {
  const live = useSessionLive();
  const cached = cachedPaymentRow(paymentKey) ?? null;
  const query = usePayment(paymentKey, live, cached);
  const { error } = query;
  // Kept apart from other errors because it is a definite answer: the payment isn't there, so a
  // retry is not offered.
  const notFound = error instanceof ApiError && error.status === 404;
  // A 404 means the row the list once held is gone: it is never shown in its place.
  const payment = notFound ? null : (query.data ?? (error instanceof ApiError ? cached : null));
  const retry = () => void query.refetch();

  // A failed refresh leaves the payment on screen and adds the retry below it, so a lost
  // connection doesn't empty the sheet.
  if (payment) {
    return (
      <>
        <PaymentDetailBody row={payment} />
        {query.isError ? <ListState loading={false} error onRetry={retry} /> : null}
      </>
    );
  }
  // Without this branch a 404 would reach the ListState below and be shown as an error to retry.
  if (notFound) {
    return <Missing />;
  }
  return <ListState loading={query.isPending && !query.isError} error={query.isError} onRetry={retry} rows={4} />;
}

/**
 * The polite live region lets a screen reader announce the text when it takes the place of the
 * loading rows, without cutting off current speech.
 */
function Missing() {
  const { t } = useT();
  return (
    <Txt testID="payment-detail-missing" size={16} weight={600} aria-live="polite" accessibilityLiveRegion="polite">
      {t('pay.notFound')}
    </Txt>
  );
}

/**
 * Text that can't be read as a date gives NaN instead of an exception. NaN is not null, so it is
 * passed on to whenText.
 */
const readMs = (text: string) => {
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? NaN : ms;
};

/**
 * null stands for a date that doesn't exist and gets the fixed text, without asking whenText.
 */
function when(t: Translate, ms: number | null, nowMs: number): string {
  return ms === null ? NO_DATE_TEXT : whenText(t, ms, nowMs);
}

/**
 * Draws whatever row it is given, so it works alike for the cached copy and the server's.
 */
export function PaymentDetailBody({ row }: { row: PaymentRow }) {
  const { t } = useT();
  const withdrawal = row.kind === 'withdrawal';
  // Hooks must run at each render in the same order, so a deposit calls this one too, with an
  // empty list in place of its row.
  const { cancellingId, confirmCancel } = useCancelWithdrawal(row.currency, withdrawal ? [row] : NO_ROWS);
  // No clock of its own: the rows and the cancel button are decided again at each render.
  const nowMs = clock();
  // The model and the date texts share one nowMs, so a single render can't judge the hold by one
  // moment and word it by another.
  const model = detailModel(row, nowMs);
  const what = withdrawal
    ? t('history.detail.withdrawalVia', { method: row.methodLabel })
    : t('history.detail.depositVia', { method: row.methodLabel });

  // Reference and creation date are there for each payment. The rows pushed below depend on the
  // data: confirmed and hold appear only when the model gives a time for them.
  const rows: KeyValueRow[] = [
    { key: 'reference', label: t('history.detail.reference'), value: <ReferenceValue reference={model.reference} /> },
    { key: 'created', label: t('history.detail.created'), value: when(t, readMs(row.createdAt), nowMs), testID: 'payment-detail-created' },
  ];
  if (model.confirmedAtMs !== null) {
    rows.push({ key: 'confirmed', label: t('history.detail.confirmed'), value: when(t, model.confirmedAtMs, nowMs) });
  }
  if (model.holdUntilMs !== null) {
    rows.push({ key: 'hold', label: t('history.detail.holdUntil'), value: when(t, model.holdUntilMs, nowMs), testID: 'payment-detail-hold' });
  }
  rows.push({ key: 'method', label: t('history.detail.method'), value: row.methodLabel });
  // A missing destination and an empty one both leave the row out, so no label stands without a
  // value.
  if (row.destination != null && row.destination !== '') {
    rows.push({ key: 'to', label: t('history.detail.to'), value: row.destination });
  }
  rows.push({ key: 'account', label: t('history.detail.account'), value: t('history.detail.accountValue', { currency: row.currency }) });

  // Compared with this row's own id, so the cancel of another payment doesn't mark this button as
  // busy.
  const cancelling = cancellingId === row.id;
  // A missing sign becomes empty text, which keeps the word null or undefined out of the amount.
  // The cancel button is disabled as well as busy while its request runs, so another press can't
  // ask again.
  return (
    <View testID={`payment-detail-${row.key}`} style={styles.body}>
      <View style={styles.head}>
        <StatusTag testID="payment-detail-status" tone={statusTagTone(row.status)} label={paymentStatusLabel(t, row.status)} />
        <Money
          testID="payment-detail-amount"
          text={`${model.sign ?? ''}${money(row.amountMinor, row.currency)}`}
          size={36}
          weight={600}
          color={color[model.tone]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.6}
        />
        <Txt size={14} color={color.ink2}>
          {t('history.detail.subtitle', { what, account: t('history.detail.liveAccount') })}
        </Txt>
      </View>
      <KeyValueBox rows={rows} tone="raised" />
      <Txt size={18} weight={600} accessibilityRole="header">
        {t('history.detail.timeline')}
      </Txt>
      <Timeline kind={row.kind} status={row.status} />
      {model.canCancel ? (
        <Button
          kind="secondary"
          testID="payment-cancel"
          label={t('withdraw.cancelYes')}
          busy={cancelling}
          disabled={cancelling}
          onPress={() => confirmCancel(row.id, row.amountMinor)}
        />
      ) : null}
    </View>
  );
}

/**
 * Extends the touch area by 8 on each side without changing the layout.
 */
const TOUCH_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

function ReferenceValue({ reference }: { reference: string }) {
  const { t } = useT();
  const copy = () => {
    // The toast waits for the clipboard's result. Both handlers go into one then, so the failure
    // text answers a failed copy and not an error thrown by the success toast.
    clipboard.setString(reference).then(
      () => toast(t('history.detail.referenceCopied'), 'up'),
      () => toast(t('common.genericError'), 'down'),
    );
  };
  // Text and icon form a single button with one spoken label. The text is held to one line and may
  // be cut off, but copy takes the full reference.
  return (
    <Pressable
      testID="payment-copy-reference"
      role="button"
      accessibilityLabel={t('history.detail.copyReference', { reference })}
      hitSlop={TOUCH_SLOP}
      onPress={copy}
      style={({ pressed }) => [styles.reference, { opacity: pressed ? 0.85 : 1 }]}
    >
      <FigText text={reference} size={14} weight={600} numberOfLines={1} />
      <Icon name="copy" size={16} color={color.accentText} />
    </Pressable>
  );
}

/**
 * The minimum height keeps the reference row at touch size, which its small text would not fill.
 */
const styles = StyleSheet.create({
  body: { gap: 16 },
  head: { gap: 8, alignItems: 'flex-start' },
  reference: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: MIN_TOUCH },
});
