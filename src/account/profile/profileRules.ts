// The profile screen's rules: the display name, and the identity details shown masked where sensitive.
import type { ProfileView } from '@/domain';
import type { TranslationKey } from '@/i18n/keys';

/** The longest display name after trimming, in UTF-16 units as the input counts them. */
export const NICKNAME_MAX = 40;

export const PROFILE_SAVE_TIMEOUT_MS = 15_000;

/** Two groups of dots and the last four digits; none when the text holds no digit. */
export function maskAadhaar(text: string | null | undefined): string | null {
  const digits = (text ?? '').replace(/[^0-9]/g, '');
  if (digits === '') return null;
  return `•••• •••• ${digits.length >= 4 ? digits.slice(-4) : '••••'}`;
}

export function nicknameProblem(text: string): 'profile.err.nickname' | null {
  const trimmed = text.trim();
  // String length counts UTF-16 units, as the input's length limit and the server's schema do.
  return trimmed === '' || trimmed.length > NICKNAME_MAX ? 'profile.err.nickname' : null;
}

export function profileBody(text: string): { nickname: string } {
  return { nickname: text.trim() };
}

/** A valid name that differs from the one held, blanks around it not counting. */
export function saveEnabled(text: string, current: string | null | undefined): boolean {
  return nicknameProblem(text) === null && text.trim() !== (current ?? '').trim();
}

export type IdentityRowId = 'name' | 'dateOfBirth' | 'aadhaar' | 'pan' | 'address' | 'country';

export interface IdentityRow {
  id: IdentityRowId;
  labelKey: TranslationKey;
  value: string | null;
}

type IdentityFields = Pick<ProfileView, 'firstName' | 'lastName' | 'dateOfBirth' | 'aadhaar' | 'pan' | 'address' | 'country'>;

function trimmedOrNone(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

export function identityRows(profile: IdentityFields): IdentityRow[] {
  const name = [profile.firstName, profile.lastName]
    .map(trimmedOrNone)
    .filter((part): part is string => part !== null)
    .join(' ');
  return [
    { id: 'name', labelKey: 'profile.field.name', value: name === '' ? null : name },
    // A date sent with a time part shows as its date alone.
    { id: 'dateOfBirth', labelKey: 'kyc.field.dateOfBirth', value: trimmedOrNone((profile.dateOfBirth ?? '').slice(0, 10)) },
    { id: 'aadhaar', labelKey: 'kyc.field.aadhaar', value: maskAadhaar(profile.aadhaar) },
    { id: 'pan', labelKey: 'kyc.field.pan', value: trimmedOrNone(profile.pan) },
    { id: 'address', labelKey: 'kyc.field.address', value: trimmedOrNone(profile.address) },
    { id: 'country', labelKey: 'kyc.field.country', value: trimmedOrNone(profile.country) },
  ];
}

/** The last four digits of a masked Aadhaar value, for reading it out; none while they are dots. */
export function aadhaarLast4(masked: string | null): string | null {
  const m = masked === null ? null : /([0-9]{4})$/.exec(masked);
  return m?.[1] ?? null;
}
