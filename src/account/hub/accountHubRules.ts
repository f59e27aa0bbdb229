// What the account hub shows of the user, the KYC state and the accounts, and the reset's error text.
import type { AppAccount, KycStatus } from '@/domain';
import { ApiError } from '@/backend/api/errors';
import { activeLocale } from '@/i18n/locale';
import type { TranslationKey } from '@/i18n/keys';
import type { Translate } from '@/i18n/service';
import type { TagTone } from '@/ui/StatusTag';

import { clientMessage } from '../clientMessage';

export interface IdentityInput {
  firstName?: string | null;
  lastName?: string | null;
  nickname?: string | null;
  email?: string | null;
}

/** The full name, else the display name, else the e-mail address's local part. */
export function identityName({ firstName, lastName, nickname, email }: IdentityInput): string {
  const full = [firstName, lastName]
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '')
    .join(' ');
  if (full !== '') return full;
  const nick = (nickname ?? '').trim();
  if (nick !== '') return nick;
  const address = (email ?? '').trim();
  const at = address.indexOf('@');
  return at === -1 ? address : address.slice(0, at);
}

/** The first letters of the first two words, each a whole code point. */
export function identityInitials(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '';
  return trimmed
    .split(/\s+/)
    .slice(0, 2)
    .map((word) => (String.fromCodePoint(word.codePointAt(0) ?? 0)).toUpperCase())
    .join('');
}

export interface KycTag {
  tone: TagTone;
  labelKey: TranslationKey;
}

const KYC_TAGS: Record<KycStatus, KycTag> = {
  VERIFIED: { tone: 'up', labelKey: 'account.kycVerified' },
  PENDING: { tone: 'caution', labelKey: 'account.kycReview' },
  REJECTED: { tone: 'down', labelKey: 'account.kycRejected' },
  NOT_STARTED: { tone: 'neutral', labelKey: 'account.kycNotDone' },
};

export function kycTag(status: string | null | undefined): KycTag | null {
  return status != null && Object.hasOwn(KYC_TAGS, status) ? KYC_TAGS[status as KycStatus] : null;
}

/** Only a user who has still to verify, or must verify again, is asked to. */
export function showVerifyCard(status: string | null | undefined): boolean {
  return status === 'NOT_STARTED' || status === 'REJECTED';
}

type AccountRef = Pick<AppAccount, 'id' | 'type' | 'currency'>;

export function liveCurrency(accounts: readonly AccountRef[] | null | undefined): string | null {
  return accounts?.find((a) => a.type === 'LIVE')?.currency ?? null;
}

export function demoAccountId(accounts: readonly AccountRef[] | null | undefined): string | null {
  return accounts?.find((a) => a.type === 'DEMO')?.id ?? null;
}

/** The language row's value: the current language named in its own script. */
export function languageValueKey(tag: string | null | undefined): 'lang.hi' | 'lang.en' {
  return activeLocale(tag) === 'hi' ? 'lang.hi' : 'lang.en';
}

export function demoResetErrorText(error: unknown, t: Translate): string {
  if (error instanceof ApiError && (error.code === 'offline' || error.code === 'timeout')) return t('account.demoResetTimedOut');
  return clientMessage(error) ?? t('common.genericError');
}
