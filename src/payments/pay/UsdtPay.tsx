// The USDT instruments: the network and its warning, the address QR code, copy cards for the
// amount and the address, the mode's note and hint, the transfer's progress and the claim entry.
import { Pressable, StyleSheet, View } from 'react-native';
import { router } from 'expo-router';

import type { CheckoutView } from '@/domain';
import { useT } from '@/i18n/service';
import {
  amountText,
  networkLabel,
  networkNote,
  requestedAmount,
  shownTxHash,
  usdtAddressNoteKey,
  usdtAmountText,
  usdtClaimEntry,
  usdtHintKey,
  usdtSendExactlyAmount,
  usdtStatusLineKey,
} from './checkoutRules';
import { Money } from '@/ui/MoneyText';
import { color, radius } from '@/ui/theme';
import { FigText, Txt } from '@/ui/Txt';
import { claimRoute, routes } from '@/shell/route/routes';

import { copyText } from './UpiPay';
import { usdtProgressKey, usdtShowsSupport, type UsdtProgress } from './usdtProgress';
import { CopyCard } from './CopyCard';
import { PayStatusLine } from './PayStatusLine';
import { QrCard } from './QrCard';

/**
 * Serves a USDT checkout while it can be paid and while it awaits confirmation. The network picks
 * the warning, the gateway and slot flags pick the notes and hints, and the progress passed in
 * decides between the progress card and the plain status line. Both the QR code and the address
 * card need a receiving address and disappear without one.
 */
export function UsdtPay({ view, token, progress }: { view: CheckoutView; token: string; progress: UsdtProgress }) {
  const { t } = useT();
  // A network that is null or not known gives the label "USDT", so the pill and the warning have
  // text in any case, though they then name no chain.
  const network = networkLabel(view.network);
  // The lookalike flag picks the wording of the wrong-network warning. It is true for 'bsc' and
  // false for 'tron', whose chain name is also used in the hint below.
  const note = networkNote(view.network);
  // The checkout's own USDT figure is used, or else the rupees are converted: an amountInr of
  // 100,000, which is ₹1,000, gives 1000 minor units. The copy card then shows "10.00 USDT" but
  // puts the bare "10.00" on the clipboard, with no unit and no grouping commas, ready for a
  // wallet's amount field.
  const amount = requestedAmount(view);
  // Null for a gateway or a slot address, which hides the line. For a shared address the exact
  // figure matters, so 1003 minor units read "10.03 USDT".
  const sendExactly = usdtSendExactlyAmount(view);
  const addressNote = usdtAddressNoteKey(view.isGateway, view.isSlot);
  // The line is drawn only while progress.detected is false. After that the progress card brings
  // its own PayStatusLine, so two live regions do not speak at once. A status without a text, such
  // as COMPLETED, gives null and no line.
  const line = usdtStatusLineKey(view.status, view.isGateway);
  return (
    <View style={styles.body}>
      <View testID="usdt-network" style={styles.pill}>
        <Txt size={13} weight={600}>
          {t('usdt.network', { network })}
        </Txt>
      </View>
      <View testID="usdt-network-warning" role="alert" style={styles.warning}>
        <Txt size={14} weight={600} color={color.downText}>
          {t('usdt.sendOnly', { network })}
        </Txt>
        <Txt size={13} color={color.ink2}>
          {t(note.lookalike ? 'usdt.wrongNetworkLookalike' : 'usdt.wrongNetwork', { chain: note.chain })}
        </Txt>
      </View>
      {view.receivingAddress ? (
        <View style={styles.centreBox}>
          <QrCard value={view.receivingAddress} label={t('usdt.qrLabel')} />
          <Txt size={14} color={color.ink2} style={styles.centre}>
            {t('usdt.scanHint')}
          </Txt>
        </View>
      ) : null}
      {sendExactly !== null ? (
        <Txt testID="usdt-send-exactly" size={15} weight={600}>
          {t('usdt.sendExactly', { amount: sendExactly })}
        </Txt>
      ) : null}
      <CopyCard
        testID="usdt-copy-amount"
        label={t('usdt.amount')}
        hint={t('usdt.copyAmount')}
        onCopy={() => copyText(usdtAmountText(amount.minor), t('usdt.amountCopied'), t)}
        content={<Money text={amountText(amount.minor, amount.currency)} size={22} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6} />}
      />
      {view.receivingAddress ? (
        <CopyCard
          testID="usdt-copy-address"
          label={t('usdt.address')}
          hint={t('usdt.copyAddress')}
          onCopy={() => copyText(view.receivingAddress ?? '', t('usdt.addressCopied'), t)}
          content={<FigText testID="usdt-address" text={view.receivingAddress} size={14} />}
        />
      ) : null}
      {addressNote !== null ? (
        <Txt testID="usdt-address-note" size={14} weight={600}>
          {t(addressNote)}
        </Txt>
      ) : null}
      <Txt testID="usdt-hint" size={14} color={color.ink2}>
        {t(usdtHintKey(view.isGateway, view.isSlot), { chain: note.chain })}
      </Txt>
      {progress.detected ? <UsdtProgressCard progress={progress} /> : null}
      {usdtShowsSupport(progress.kind) ? (
        <Pressable
          testID="usdt-contact-support"
          role="button"
          accessibilityLabel={t('pay.ended.contactSupport')}
          onPress={() => router.push(routes.support)}
          style={styles.textButton}
        >
          <Txt size={15} weight={500} color={color.accentText} style={styles.centre}>
            {t('pay.ended.contactSupport')}
          </Txt>
        </Pressable>
      ) : null}
      {!progress.detected && line !== null ? <PayStatusLine>{t(line)}</PayStatusLine> : null}
      <UsdtClaimEntry view={view} token={token} />
    </View>
  );
}

/**
 * The order is part of the logic: a step's index is compared with progress.done, so a step moved
 * or inserted here changes which ones light up.
 */
const STEPS = ['usdt.step.detected', 'usdt.step.confirmed', 'usdt.step.credited'] as const;

/**
 * Draws the three step bars and a spoken status line beneath them. The bars are hidden from screen
 * readers because their state shows only in colour and weight; the status line carries the news
 * instead.
 */
export function UsdtProgressCard({ progress }: { progress: UsdtProgress }) {
  const { t } = useT();
  // A kind without a message has nothing to report, so the whole card is left out.
  const key = usdtProgressKey(progress.kind);
  if (key === null) return null;
  // Failure recolours the bars already reached, removes the waiting ring and turns the status line
  // into an alert.
  const failed = progress.kind === 'failed';
  return (
    <View testID="usdt-progress" style={styles.card}>
      <View style={styles.steps} accessible={false} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        {STEPS.map((step, i) => {
          // done counts finished steps. With done at 2, indexes 0 and 1 are lit and index 2 stays
          // in the rule colour; with 0 none is lit.
          const done = i < progress.done;
          return (
            <View key={step} testID={`usdt-step-${i}`} style={styles.step}>
              <View style={[styles.bar, { backgroundColor: done ? (failed ? color.down : color.accent) : color.rule }]} />
              <Txt size={12} weight={done ? 600 : 400} color={done ? color.ink : color.ink3}>
                {t(step)}
              </Txt>
            </View>
          );
        })}
      </View>
      <PayStatusLine ring={!failed} tone={failed ? 'down' : undefined}>
        {t(key)}
      </PayStatusLine>
    </View>
  );
}

/**
 * Offers the entry to the claim form for as long as usdtClaimEntry allows it, which rules out
 * gateway checkouts and rejected ones. It reads the view alone and not the progress, so the entry
 * does not vanish when a transfer is detected.
 */
export function UsdtClaimEntry({ view, token }: { view: CheckoutView; token: string }) {
  const { t } = useT();
  if (!usdtClaimEntry(view)) return null;
  // A hash already sent does not close the entry. It adds the proof card and changes the label to
  // an update, with the same route behind it. shownTxHash fits the hash to its network: on 'bsc'
  // bare digits gain "0x", on 'tron' they stay as they are.
  const hash = view.claimedTxHash;
  const label = hash ? t('usdt.updateProof') : t('usdt.claimLink');
  return (
    <View style={styles.claim}>
      {hash ? (
        <View testID="usdt-proof" style={styles.card}>
          <Txt size={14} weight={600}>
            {t('usdt.proofSent')}
          </Txt>
          <FigText text={shownTxHash(hash, view.network)} size={13} />
          <Txt size={13} color={color.ink2}>
            {t('usdt.proofNote')}
          </Txt>
        </View>
      ) : null}
      <Pressable
        testID="pay-claim"
        role="link"
        accessibilityLabel={label}
        onPress={() => router.push(claimRoute(view.id, { token }))}
        style={styles.textButton}
      >
        <Txt size={15} weight={500} color={color.accentText} style={styles.centre}>
          {label}
        </Txt>
      </Pressable>
    </View>
  );
}

/**
 * Each step has flex 1, so the three bars share the row equally whatever the length of their
 * labels. The text buttons keep a minimum height of 44 to stay easy to touch.
 */
const styles = StyleSheet.create({
  body: { gap: 14 },
  pill: {
    alignSelf: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radius.pill,
    backgroundColor: color.raised,
  },
  warning: {
    gap: 4,
    padding: 12,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: color.downText,
    backgroundColor: color.warnBg,
  },
  centreBox: { alignItems: 'center', gap: 10 },
  centre: { textAlign: 'center' },
  card: { gap: 10, padding: 14, borderRadius: radius.lg, backgroundColor: color.surface },
  steps: { flexDirection: 'row', gap: 8 },
  step: { flex: 1, gap: 6 },
  bar: { height: 4, borderRadius: 2 },
  claim: { gap: 10 },
  textButton: { minHeight: 44, justifyContent: 'center' },
});
