// What the verification flow asks for next, and what each step card and press does, from the profile alone.
import { KYC_DOCUMENT_KIND_VALUES, KYC_IDENTITY_FIELDS, type KycDocumentKind, type KycStatus, type ProfileView } from '@/domain';
import type { TranslationKey } from '@/i18n/keys';
import type { IconName } from '@/ui/icons.generated';

/** The documents in the order the flow asks for them. */
export const KYC_DOCS: readonly KycDocumentKind[] = KYC_DOCUMENT_KIND_VALUES;

/**
 * A document step is the document kind itself, so it can be passed straight on as the one to
 * capture.
 */
export type KycStep = 'details' | KycDocumentKind | 'review';
/**
 * Aadhaar is one group with two documents, so four groups cover five steps before the review.
 */
export type KycGroupId = 'details' | 'aadhaar' | 'pan' | 'selfie';
export type KycGroupState = 'done' | 'current' | 'todo';

export interface KycGroup {
  id: KycGroupId;
  /**
   * Empty for the details, which are judged by the profile's fields and not by documents.
   */
  kinds: readonly KycDocumentKind[];
  titleKey: TranslationKey;
  subtitleKey: TranslationKey;
  icon: IconName;
}

/**
 * The order here sets the card numbers. Within a group the kinds must keep the order of KYC_DOCS,
 * or the current card would ask for another side than the main button does.
 */
export const KYC_GROUPS: readonly KycGroup[] = [
  { id: 'details', kinds: [], titleKey: 'kyc.card.details.title', subtitleKey: 'kyc.card.details.sub', icon: 'user' },
  {
    id: 'aadhaar',
    kinds: ['AADHAAR_FRONT', 'AADHAAR_BACK'],
    titleKey: 'kyc.card.aadhaar.title',
    subtitleKey: 'kyc.card.aadhaar.sub',
    icon: 'idCard',
  },
  { id: 'pan', kinds: ['PAN'], titleKey: 'kyc.card.pan.title', subtitleKey: 'kyc.card.pan.sub', icon: 'creditCard' },
  { id: 'selfie', kinds: ['SELFIE'], titleKey: 'kyc.card.selfie.title', subtitleKey: 'kyc.card.selfie.sub', icon: 'scanFace' },
];

export interface VerifyCard {
  id: KycGroupId;
  number: number;
  state: KycGroupState;
  titleKey: TranslationKey;
  subtitleKey: TranslationKey;
  icon: IconName;
}

/**
 * The documents are only searched, so their order and any duplicates make no difference.
 */
export interface KycProgress {
  detailsComplete: boolean;
  kycDocuments: readonly KycDocumentKind[];
}

/**
 * Typed as a record over KycStep, so a new step without a label does not compile.
 */
export const KYC_STEP_CTA_KEYS: Record<KycStep, TranslationKey> = {
  details: 'kyc.cta.details',
  AADHAAR_FRONT: 'kyc.cta.AADHAAR_FRONT',
  AADHAAR_BACK: 'kyc.cta.AADHAAR_BACK',
  PAN: 'kyc.cta.PAN',
  SELFIE: 'kyc.cta.SELFIE',
  review: 'kyc.cta.review',
};

export type MainAction = { kind: 'details' } | { kind: 'capture'; doc: KycDocumentKind } | { kind: 'submit' };
export type CardAction = { kind: 'none' } | { kind: 'details' } | { kind: 'capture'; doc: KycDocumentKind } | { kind: 'chooseSide' };
export type VerifyPhase = 'verified' | 'pending' | 'rejected' | 'flow';

type IdentityFields = Pick<ProfileView, (typeof KYC_IDENTITY_FIELDS)[number]>;

/**
 * Tells only whether each field holds something besides white space; formats and age are not
 * looked at.
 */
export function detailsComplete(profile: IdentityFields): boolean {
  return KYC_IDENTITY_FIELDS.every((field) => (profile[field] ?? '').trim() !== '');
}

/**
 * Blank details come first even when photos are on file. After that the first kind in KYC_DOCS
 * order that is not on file is next: with the back and the PAN there, that is AADHAAR_FRONT.
 */
export function nextKycStep({ detailsComplete: complete, kycDocuments }: KycProgress): KycStep {
  if (!complete) return 'details';
  return KYC_DOCS.find((kind) => !kycDocuments.includes(kind)) ?? 'review';
}

/**
 * Null for the review matches no group id, so no card is current once everything is on file.
 */
export function stepGroup(step: KycStep): KycGroupId | null {
  if (step === 'review') return null;
  if (step === 'details') return 'details';
  return KYC_GROUPS.find((group) => group.kinds.includes(step))?.id ?? null;
}

function groupComplete(group: KycGroup, progress: KycProgress): boolean {
  // Needs its own answer: every() on the empty kinds list would be true and show blank details as
  // done.
  if (group.id === 'details') return progress.detailsComplete;
  return group.kinds.every((kind) => progress.kycDocuments.includes(kind));
}

// Each group is judged by itself: photos on file count while the details are still blank.
export function groupStates(progress: KycProgress): Record<KycGroupId, KycGroupState> {
  const current = stepGroup(nextKycStep(progress));
  const states = {} as Record<KycGroupId, KycGroupState>;
  for (const group of KYC_GROUPS) {
    states[group.id] = group.id === current ? 'current' : groupComplete(group, progress) ? 'done' : 'todo';
  }
  return states;
}

export function verifyCards(progress: KycProgress): VerifyCard[] {
  const states = groupStates(progress);
  return KYC_GROUPS.map((group, index) => ({
    id: group.id,
    number: index + 1,
    state: states[group.id],
    titleKey: group.titleKey,
    subtitleKey: group.subtitleKey,
    icon: group.icon,
  }));
}

export function stepCta(step: KycStep): { labelKey: TranslationKey; action: MainAction } {
  const labelKey = KYC_STEP_CTA_KEYS[step];
  if (step === 'details') return { labelKey, action: { kind: 'details' } };
  if (step === 'review') return { labelKey, action: { kind: 'submit' } };
  // The two returns above leave only document kinds in the type, so step fits doc without a cast.
  return { labelKey, action: { kind: 'capture', doc: step } };
}

/**
 * The caller passes the state from groupStates; the documents matter only for a current card, to
 * find what is still to be taken.
 */
export function cardPress(groupId: KycGroupId, state: KycGroupState, kycDocuments: readonly KycDocumentKind[]): CardAction {
  if (state === 'todo') return { kind: 'none' };
  if (groupId === 'details') return { kind: 'details' };
  const kinds = KYC_GROUPS.find((group) => group.id === groupId)?.kinds ?? [];
  if (state === 'done') {
    // One document can be taken again directly. With two, the person must first say which side to
    // replace.
    if (kinds.length === 1) return { kind: 'capture', doc: kinds[0]! };
    return { kind: 'chooseSide' };
  }
  // With the front on file this gives the back; with both on file there is nothing to capture and
  // the press does nothing.
  const missing = kinds.find((kind) => !kycDocuments.includes(kind));
  return missing ? { kind: 'capture', doc: missing } : { kind: 'none' };
}

/**
 * The second argument is read for a rejected profile only, where it takes the person from the
 * rejection back into the flow.
 */
export function verifyPhase(status: KycStatus, startedAgain: boolean): VerifyPhase {
  switch (status) {
    case 'VERIFIED':
      return 'verified';
    case 'PENDING':
      return 'pending';
    case 'REJECTED':
      return startedAgain ? 'flow' : 'rejected';
    default:
      return 'flow';
  }
}

/** The identity fields may change only before a review and after a rejection. */
export function detailsEditable(status: KycStatus): boolean {
  return status === 'NOT_STARTED' || status === 'REJECTED';
}

/**
 * Enables the main button at each step, not just for submitting, so a missing tick must not block
 * the earlier ones.
 */
export function submitEnabled(step: KycStep, ticked: boolean): boolean {
  return step !== 'review' || ticked;
}
