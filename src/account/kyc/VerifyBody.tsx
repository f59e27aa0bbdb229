// The verification steps, the status cards and the declaration, over one profile.
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { router } from 'expo-router';

import type { KycDocumentKind, ProfileView } from '@/domain';
import type { Translate } from '@/i18n/service';
import { kycCameraRoute, routes } from '@/shell/route/routes';
import { AlertLine } from '@/ui/AlertLine';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/Icon';
import { IconTile } from '@/ui/IconTile';
import { StatusTag, type TagTone } from '@/ui/StatusTag';
import { color, radius } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { askAadhaarSide } from './askAadhaarSide';
import {
  cardPress,
  detailsComplete,
  nextKycStep,
  stepCta,
  submitEnabled,
  verifyCards,
  verifyPhase,
  type VerifyCard,
} from './steps';

export function openKycDetails(): void {
  router.push(routes.kycDetails);
}

/**
 * Also handed to askAadhaarSide as its callback, so a chosen side opens the camera the same way as
 * a direct press.
 */
export function openKycCamera(kind: KycDocumentKind): void {
  router.push(kycCameraRoute(kind));
}

/**
 * The caller owns all the changing state. This body shows it and reports presses back, so ticked,
 * busy, error and pulling change only when new props arrive.
 */
export interface VerifyBodyProps {
  profile: ProfileView;
  startedAgain: boolean;
  onStartAgain: () => void;
  ticked: boolean;
  onTick: () => void;
  submit: () => Promise<void>;
  busy: boolean;
  error: string | null;
  pulling: boolean;
  onPull: () => void;
  t: Translate;
}

/**
 * Has no state or hooks; phase, step and button are worked out again from the profile and props on
 * each render. A refetched profile therefore moves the cards, the declaration and the footer
 * together.
 */
export function VerifyBody({ profile, startedAgain, onStartAgain, ticked, onTick, submit, busy, error, pulling, onPull, t }: VerifyBodyProps) {
  // The phase is not the same as the stored status: a profile that is still REJECTED can be in the
  // flow, which is why the rejected card below tests both.
  const phase = verifyPhase(profile.kycStatus, startedAgain);
  // One progress object feeds both nextKycStep and verifyCards, so the main button and the
  // highlighted card are worked out from the same facts.
  const progress = { detailsComplete: detailsComplete(profile), kycDocuments: profile.kycDocuments };
  const step = nextKycStep(progress);
  const cta = stepCta(step);

  // The card's id and state and the documents already stored decide what a press does. An action
  // of any other kind is ignored, so a new kind needs its own branch here.
  const pressCard = (card: VerifyCard) => {
    const action = cardPress(card.id, card.state, profile.kycDocuments);
    if (action.kind === 'details') openKycDetails();
    else if (action.kind === 'capture') openKycCamera(action.doc);
    else if (action.kind === 'chooseSide') askAadhaarSide(t, openKycCamera);
  };
  // Follows the current step, not a card. Whatever is neither details nor capture submits, so a
  // new action kind would submit too unless it gets a branch. The promise is dropped, and the
  // outcome comes back through busy, error and the profile.
  const pressMain = () => {
    if (cta.action.kind === 'details') openKycDetails();
    else if (cta.action.kind === 'capture') openKycCamera(cta.action.doc);
    else void submit();
  };

  // Stays null while the review is pending, when there is nothing to press; the footer's view is
  // then left out too, so no empty padding remains.
  let footer = null;
  if (phase === 'verified') {
    footer = (
      <Button testID="verify-withdraw" kind="light" label={t('withdraw.title')} onPress={() => router.push(routes.withdraw)} />
    );
  } else if (phase === 'rejected') {
    footer = <Button testID="verify-start-again" kind="light" label={t('kyc.startAgain')} onPress={onStartAgain} />;
  } else if (phase === 'flow') {
    // The error sits directly above the button that caused it. submitEnabled sees both the step
    // and the tick, since the declaration matters only once there is something to submit.
    footer = (
      <>
        <AlertLine testID="verify-error" text={error} />
        <Button
          testID="verify-cta"
          kind="light"
          label={t(cta.labelKey)}
          busy={busy}
          disabled={!submitEnabled(step, ticked)}
          onPress={pressMain}
        />
      </>
    );
  }

  // The footer is a sibling of the scroll view, so the main button stays in place while the cards
  // scroll. The declaration appears only at the review step. After starting again, the rejected
  // card stays above the steps so the reason can still be read while fixing them.
  return (
    <>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={onPull} tintColor={color.ink2} />}
      >
        {phase === 'verified' ? (
          <StatusCard testID="verify-verified" tone="up" tag={t('kyc.verified')} title={t('kyc.verifiedBody')} />
        ) : null}
        {phase === 'pending' ? (
          <StatusCard testID="verify-pending" tone="caution" tag={t('kyc.pending')} title={t('kyc.pendingTitle')}>
            <Txt color={color.ink2}>{t('kyc.pendingBody')}</Txt>
          </StatusCard>
        ) : null}
        {phase === 'rejected' || (phase === 'flow' && profile.kycStatus === 'REJECTED') ? (
          <RejectedCard note={profile.kycReviewNote} t={t} />
        ) : null}
        {phase === 'flow' ? (
          <>
            <Txt color={color.ink2}>{t('kyc.intro')}</Txt>
            <StepCards cards={verifyCards(progress)} onPress={pressCard} t={t} />
            {step === 'review' ? <Declaration ticked={ticked} onPress={onTick} t={t} /> : null}
          </>
        ) : null}
      </ScrollView>
      {footer ? <View style={styles.footer}>{footer}</View> : null}
    </>
  );
}

/**
 * Common frame of the three status cards. The verified card passes no children and ends at its
 * title; the other two add their text below it.
 */
function StatusCard({
  testID,
  tone,
  tag,
  title,
  children,
}: {
  testID: string;
  tone: TagTone;
  tag: string;
  title: string;
  children?: React.ReactNode;
}) {
  return (
    <View testID={testID} style={styles.statusCard}>
      <StatusTag tone={tone} label={tag} />
      <Txt size={20} weight={600} accessibilityRole="header">
        {title}
      </Txt>
      {children}
    </View>
  );
}

function RejectedCard({ note, t }: { note: string | null; t: Translate }) {
  // A null note and one of blanks both become an empty string, and the reason line is left out. A
  // note of "  Blurred photo " is shown as "Blurred photo".
  const reason = (note ?? '').trim();
  return (
    <StatusCard testID="verify-rejected" tone="down" tag={t('kyc.rejected')} title={t('kyc.rejectedBody')}>
      {reason !== '' ? (
        <Txt testID="verify-review-note" color={color.ink}>
          {t('kyc.reason', { note: reason })}
        </Txt>
      ) : null}
      <Txt color={color.ink2}>{t('kyc.rejectedFix')}</Txt>
    </StatusCard>
  );
}

/**
 * Draws the cards in the order given and passes the whole card back on a press, so deciding what
 * to open stays with pressCard.
 */
function StepCards({ cards, onPress, t }: { cards: VerifyCard[]; onPress: (card: VerifyCard) => void; t: Translate }) {
  return (
    <View style={styles.cards}>
      {cards.map((card, i) => {
        // Goes into the spoken label for every card, but a done card shows a check mark instead of
        // the words. A card numbered 3 that is still to do reads "3" in both places.
        const stateText = card.state === 'done' ? t('kyc.done') : card.state === 'current' ? t('kyc.next') : String(card.number);
        const title = t(card.titleKey);
        const subtitle = t(card.subtitleKey);
        // Only steps not yet reached are blocked. A done card can still be pressed, and cardPress
        // then decides where it leads.
        const disabled = card.state === 'todo';
        // The label joins title, subtitle and state with full stops, so a screen reader pauses
        // between them and also hears the state that the check mark shows only visually. The rule
        // is drawn above each card but the first, which leaves none at the outer edges.
        return (
          <Pressable
            key={card.id}
            testID={`verify-card-${card.id}`}
            accessibilityRole="button"
            accessibilityLabel={[title, subtitle, stateText].join('. ')}
            accessibilityState={{ disabled }}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => onPress(card)}
            style={({ pressed }) => [styles.card, i > 0 && styles.cardRule, pressed && styles.pressed]}
          >
            <IconTile icon={card.icon} />
            {/* Each line ends in a space, so the words read on screen run as apart as in the label. */}
            <View style={styles.cardText}>
              <Txt size={16} weight={600} centred>
                {`${title} `}
              </Txt>
              <Txt size={13} color={color.ink2} centred>
                {`${subtitle} `}
              </Txt>
            </View>
            {card.state === 'done' ? (
              <Icon name="check" color={color.up} />
            ) : card.state === 'current' ? (
              <Txt weight={600} color={color.accentText} centred>
                {stateText}
              </Txt>
            ) : (
              <Txt font="fig" color={color.ink3}>
                {stateText}
              </Txt>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The whole row is the checkbox, so the text can be pressed as well as the box. onPress carries no
 * new value; the caller works out the next state and sends it back as ticked.
 */
function Declaration({ ticked, onPress, t }: { ticked: boolean; onPress: () => void; t: Translate }) {
  // The checked state is given twice, as an accessibility state and as an aria attribute, and both
  // must follow ticked.
  return (
    <Pressable
      testID="verify-declaration"
      accessibilityRole="checkbox"
      role="checkbox"
      aria-checked={ticked}
      accessibilityState={{ checked: ticked }}
      accessibilityLabel={t('kyc.declaration')}
      onPress={onPress}
      style={styles.declaration}
    >
      <View style={[styles.box, ticked && styles.boxTicked]}>{ticked ? <Icon name="check" size={18} color={color.onAccent} /> : null}</View>
      <Txt style={styles.cardText}>{t('kyc.declaration')}</Txt>
    </Pressable>
  );
}

/**
 * Clipping on cards keeps the pressed background inside the rounded corners of the first and last
 * card. cardText also serves the declaration, where its flex makes long text wrap beside the box.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: 20, gap: 16 },
  footer: { paddingHorizontal: 20, paddingBottom: 16, paddingTop: 8, gap: 10 },
  statusCard: { backgroundColor: color.surface, borderRadius: radius.lg, padding: 16, gap: 10 },
  cards: { backgroundColor: color.surface, borderRadius: radius.lg, overflow: 'hidden' },
  card: { minHeight: 72, flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 12 },
  cardRule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: color.rule },
  cardText: { flex: 1, gap: 2 },
  pressed: { backgroundColor: color.raised },
  declaration: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 12 },
  box: {
    width: 24,
    height: 24,
    borderRadius: radius.xs,
    borderWidth: 1.5,
    borderColor: color.rule,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: color.accent, borderColor: color.accent },
});
