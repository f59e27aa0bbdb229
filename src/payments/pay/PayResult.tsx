// The views of a checkout past the paying: the waiting view of a UPI payment being confirmed,
// the receipt of a credited deposit and the ended view with the next steps.
import { StyleSheet, View } from 'react-native';
import { router } from 'expo-router';

import type { CheckoutView } from '@/domain';
import { referenceFor } from '@/domain/rules/history';
import { useT } from '@/i18n/service';
import { amountText, endedNoteKey, endedUsdtLink, requestedAmount, showsSupportLink } from './checkoutRules';
import * as share from '@/platform/share';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/Icon';
import { KeyValueBox, type KeyValueRow } from '@/ui/KeyValueBox';
import { money } from '@/ui/money';
import { Money } from '@/ui/MoneyText';
import { StatusTag, statusTagTone } from '@/ui/StatusTag';
import { color } from '@/ui/theme';
import { toast } from '@/ui/toast';
import { FigText, Txt } from '@/ui/Txt';
import { claimRoute, historyRoute, routes } from '@/shell/route/routes';

import { bonusText, methodLabel, receiptModel, receiptShareText } from './receipt';

/**
 * Back down to the payments hub the stack already holds; a replace would stack a second hub on
 * the first, and the tabs hide their bar over a stack deeper than one.
 */
export function toPaymentsHub(): void {
  // The partial type makes both methods optional, which forces the checks below: a router without
  // them takes the replace branch instead of throwing.
  const nav: Partial<Pick<typeof router, 'dismissTo' | 'canDismiss'>> = router;
  // canDismiss is false when no screen lies beneath this one, for example after opening the
  // checkout directly. There is then no hub to go back down to, so this screen is replaced by one.
  if (nav.dismissTo && nav.canDismiss?.()) nav.dismissTo(routes.payments);
  else router.replace(routes.payments);
}

/**
 * A hook that returns an element, because it reads the translations. Call it at the top of a
 * component, outside any condition, as the three views here do.
 */
function useStatusTag(status: string, testID: string) {
  const { t } = useT();
  // The text key is built from the status, so EXPIRED reads pay.status.EXPIRED. The cast names one
  // known key to satisfy the type checker, which therefore cannot notice a status without a text:
  // a new status needs its own entry.
  return <StatusTag tone={statusTagTone(status)} label={t(`pay.status.${status}` as 'pay.status.COMPLETED')} testID={testID} align="flex-end" />;
}

/**
 * Offers no way to pay; both buttons lead away from the checkout. The details button opens the
 * payments history with this deposit named as `d:` plus its id, so the prefix has to match what
 * the history route expects.
 */
export function PayPending({ view }: { view: CheckoutView }) {
  const { t } = useT();
  const tag = useStatusTag(view.status, 'pending-status');
  const rows: KeyValueRow[] = [
    { key: 'amount', label: t('pay.pending.amount'), value: money(view.amountInr, 'INR') },
    { key: 'status', label: t('pay.receipt.status'), value: tag },
  ];
  // The UTR row is added just when the payer has given one, so no empty row appears.
  if (view.claimedUtr) rows.push({ key: 'utr', label: t('pay.receipt.utr'), value: view.claimedUtr, font: 'fig' });
  return (
    <View testID="pay-pending" style={styles.body}>
      <View style={styles.head}>
        <Icon name="history" size={40} color={color.accentText} />
        <Txt testID="pending-title" variant="title" aria-live="polite" accessibilityLiveRegion="polite" style={styles.centre}>
          {t('pay.pending.title')}
        </Txt>
        <Txt size={14} color={color.ink2} style={styles.centre}>
          {t('pay.pending.body')}
        </Txt>
        <Txt testID="pay-no-second-payment" size={14} weight={600} style={styles.centre}>
          {t('pay.dontPayAgain')}
        </Txt>
      </View>
      <KeyValueBox rows={rows} />
      <View style={styles.buttons}>
        <Button kind="light" testID="pay-pending-done" label={t('pay.pending.goPayments')} onPress={toPaymentsHub} />
        <Button
          kind="secondary"
          testID="pay-pending-details"
          label={t('pay.pending.viewDetails')}
          onPress={() => router.push(historyRoute({ filter: 'payments', tx: `d:${view.id}` }))}
        />
      </View>
    </View>
  );
}

/**
 * COMPLETED is the one status that earns a receipt. Any other lands in the ended view, so a caller
 * must not send a checkout here while it can still be paid. The token is needed by the ended view
 * alone, for its claim link.
 */
export function PayResult({ view, token }: { view: CheckoutView; token: string }) {
  return view.status === 'COMPLETED' ? <Receipt view={view} /> : <Ended view={view} token={token} />;
}

/** Minutes east of UTC, as the receipt reads its date. */
const phoneOffsetMin = (): number => -new Date().getTimezoneOffset();

/**
 * One record built from the view feeds both the rows on screen and the shared text, so the two
 * cannot disagree about amount, reference or date.
 */
export function Receipt({ view }: { view: CheckoutView }) {
  const { t } = useT();
  const tag = useStatusTag(view.status, 'receipt-status');
  // JavaScript counts the offset with the opposite sign: a phone in India reports -330, and 330 is
  // passed on.
  const record = receiptModel(view, phoneOffsetMin());
  const bonus = bonusText(record);
  // These three rows are always there. Bonus, UTR and date are appended in that order, each left
  // out when its value is null.
  const rows: KeyValueRow[] = [
    { key: 'method', label: t('pay.receipt.method'), value: record.method, testID: 'receipt-method' },
    { key: 'status', label: t('pay.receipt.status'), value: tag },
    { key: 'reference', label: t('pay.receipt.reference'), value: record.reference, font: 'fig', testID: 'receipt-reference' },
  ];
  if (bonus !== null) rows.push({ key: 'bonus', label: t('pay.receipt.bonus'), value: bonus, valueColor: color.gold, testID: 'receipt-bonus' });
  if (record.utr !== null) rows.push({ key: 'utr', label: t('pay.receipt.utr'), value: record.utr, font: 'fig', testID: 'receipt-utr' });
  if (record.dateText !== null) rows.push({ key: 'date', label: t('pay.receipt.date'), value: record.dateText, font: 'fig', testID: 'receipt-date' });

  const onShare = () => {
    // The labels are translated here and handed over, so the text takes the same language as the
    // screen.
    const text = receiptShareText(record, {
      title: t('pay.receipt.shareTitle'),
      amount: t('pay.receipt.amount'),
      bonus: t('pay.receipt.bonus'),
      method: t('pay.receipt.paidWith'),
      utr: t('pay.receipt.utr'),
      date: t('pay.receipt.date'),
      reference: t('pay.receipt.reference'),
    });
    // A share that fails ends in a toast, and the receipt stays as it was.
    share.shareText(text).catch(() => toast(t('pay.receipt.shareFailed'), 'down'));
  };

  // The new balance needs both its amount and its currency, since minor units cannot be written
  // out without knowing the currency. The check is against null, so a balance of zero is still
  // shown.
  return (
    <View testID="pay-result" style={styles.body}>
      <View style={styles.head}>
        <Mark ok />
        <Txt testID="receipt-title" variant="title" style={styles.centre}>
          {t('pay.receipt.moneyAdded')}
        </Txt>
        <BigAmount text={amountText(record.amountMinor, record.currency)} />
        <Txt size={14} color={color.ink2} style={styles.centre}>
          {t('pay.receipt.balanceUpdated')}
        </Txt>
      </View>
      <KeyValueBox rows={rows} />
      {record.balanceAfterMinor !== null && record.creditedCurrency !== null ? (
        <KeyValueBox
          rows={[
            {
              key: 'balance',
              label: t('pay.receipt.newBalance'),
              value: <Money text={money(record.balanceAfterMinor, record.creditedCurrency)} />,
              testID: 'receipt-balance',
            },
          ]}
        />
      ) : null}
      <View style={styles.buttons}>
        <Button kind="light" testID="pay-start-trading" label={t('pay.receipt.startTrading')} onPress={() => router.navigate(routes.trade)} />
        <Button kind="secondary" testID="pay-share-receipt" label={t('pay.receipt.share')} onPress={onShare} />
      </View>
    </View>
  );
}

/**
 * Just REJECTED gets the rejected title; any other status reads as expired. The note is chosen
 * more finely, by status, by whether a gateway handles the checkout and by whether it is USDT.
 */
export function Ended({ view, token }: { view: CheckoutView; token: string }) {
  const { t } = useT();
  const tag = useStatusTag(view.status, 'ended-status');
  // The amount asked for, not one credited. A USDT checkout is shown in USDT, so 1_000 hundredths
  // read 10.00 USDT.
  const asked = requestedAmount(view);
  // Either 'claim' or 'support' adds its button, and other values add none. The claim button
  // changes its label once a transaction hash has been given, because the user is then updating a
  // proof.
  const usdtLink = endedUsdtLink(view);
  // A new deposit replaces this screen, so going back from the form does not return to a dead
  // checkout. Claim and support are pushed instead, and back leads here again.
  return (
    <View testID="pay-result" style={styles.body}>
      <View style={styles.head}>
        <Mark ok={false} />
        <Txt testID="ended-title" variant="title" style={styles.centre}>
          {t(view.status === 'REJECTED' ? 'pay.ended.rejectedTitle' : 'pay.ended.expiredTitle')}
        </Txt>
        <BigAmount text={amountText(asked.minor, asked.currency)} />
        <Txt testID="ended-note" size={14} color={color.ink2} style={styles.centre}>
          {t(endedNoteKey(view.status, view.isGateway, view.method === 'USDT'))}
        </Txt>
      </View>
      <KeyValueBox
        rows={[
          { key: 'method', label: t('pay.receipt.method'), value: methodLabel(view.method) },
          { key: 'status', label: t('pay.receipt.status'), value: tag },
          { key: 'reference', label: t('pay.receipt.reference'), value: <FigText text={referenceFor({ kind: 'deposit', id: view.id })} size={14} weight={600} /> },
        ]}
      />
      <View style={styles.buttons}>
        <Button kind="light" testID="pay-new-deposit" label={t('pay.ended.newDeposit')} onPress={() => router.replace(routes.deposit)} />
        {usdtLink === 'claim' ? (
          <Button
            kind="text"
            testID="pay-claim"
            label={t(view.claimedTxHash ? 'usdt.updateProof' : 'usdt.endedClaim')}
            onPress={() => router.push(claimRoute(view.id, { token }))}
          />
        ) : null}
        {usdtLink === 'support' ? (
          <Button kind="text" testID="pay-contact-support" label={t('usdt.endedSupport')} onPress={() => router.push(routes.support)} />
        ) : null}
        {showsSupportLink(view.status) ? (
          <Button kind="text" testID="pay-contact-support" label={t('pay.ended.contactSupport')} onPress={() => router.push(routes.support)} />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 18 },
  head: { alignItems: 'center', gap: 10 },
  centre: { textAlign: 'center' },
  buttons: { gap: 10 },
});

// The result's mark and its big amount.
function Mark({ ok }: { ok: boolean }) {
  // The two test ids let a test tell success from the ended look; rejected and expired share the
  // second.
  return (
    <View testID={ok ? 'mark-ok' : 'mark-ended'} style={[parts.mark, { backgroundColor: ok ? color.up : color.raised }]}>
      <Icon name={ok ? 'check' : 'close'} size={30} color={ok ? color.upInk : color.downText} strokeWidth={2.25} />
    </View>
  );
}

function BigAmount({ text }: { text: string }) {
  // A long amount stays on one line and shrinks to fit, down to 0.6 of its size: 40 becomes 24 at
  // the smallest.
  return (
    <Money
      testID="pay-big-amount"
      text={text}
      size={40}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={0.6}
      style={parts.bigAmount}
    />
  );
}

/**
 * The mark is a circle because its radius is half its side. Stretching the amount overrides the
 * centring of `head` and gives the text the full width to fit into, while textAlign keeps it
 * centred.
 */
const parts = StyleSheet.create({
  mark: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  bigAmount: { textAlign: 'center', alignSelf: 'stretch' },
});
