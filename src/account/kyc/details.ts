// The identity form's rules: the values it starts from, what each keystroke leaves, the body it sends and
// the problem of each field.
import { KYC_IDENTITY_FIELDS, UpdateProfileSchema, validate, type KycIdentityField, type ProfileView } from '@/domain';
import type { TranslationKey } from '@/i18n/keys';

export type DetailsInput = Record<KycIdentityField, string>;
export type DetailsProblems = Partial<Record<KycIdentityField, TranslationKey>>;

export const DETAILS_ERROR_KEYS: Record<KycIdentityField, TranslationKey> = {
  firstName: 'kyc.err.firstName',
  lastName: 'kyc.err.lastName',
  dateOfBirth: 'kyc.err.dateOfBirth',
  aadhaar: 'kyc.err.aadhaar',
  pan: 'kyc.err.pan',
  address: 'kyc.err.address',
  country: 'kyc.err.country',
};

export const UNDERAGE_KEY: TranslationKey = 'kyc.err.underage';

type IdentityFields = Pick<ProfileView, KycIdentityField>;

export function draftFromProfile(profile: IdentityFields): DetailsInput {
  const draft = {} as DetailsInput;
  for (const field of KYC_IDENTITY_FIELDS) draft[field] = profile[field] ?? '';
  // A date stored with a time behind it shows as the date alone.
  draft.dateOfBirth = draft.dateOfBirth.slice(0, 10);
  if (draft.country.trim() === '') draft.country = 'India';
  return draft;
}

export function sanitizeAadhaar(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 12);
}

export function sanitizePan(text: string): string {
  return text.toUpperCase().replace(/[^A-Z0-9]/g, '').slice(0, 10);
}

/**
 * The date of birth as it is typed, shown as YYYY-MM-DD. Bare digits fill the year, month and day in
 * turn. A separator the person types closes its group, so "1990-1-5" is not read as 1990-15; a text
 * that starts with a day ("31-01-1990", "5/1/1990") fills day, month, year and becomes YYYY-MM-DD once
 * its year has four digits. Anything but ASCII digits counts as a separator.
 */
export function formatDobInput(text: string): string {
  const dayFirst = /^[0-9]{1,2}[^0-9]/.test(text);
  const widths = dayFirst ? [2, 2, 4] : [4, 2, 2];
  const groups = ['', '', ''];
  let at = 0;
  for (const ch of text) {
    if (ch >= '0' && ch <= '9') {
      if (groups[at]!.length === widths[at]) {
        if (at === 2) break;
        at += 1;
      }
      groups[at] += ch;
    } else if (groups[at] !== '' && at < 2) {
      // A typed separator closes a short day or month: "1-" is "01-".
      if (widths[at] === 2) groups[at] = groups[at]!.padStart(2, '0');
      at += 1;
    }
  }
  if (dayFirst && groups[2]!.length === 4) return `${groups[2]}-${groups[1]!.padStart(2, '0')}-${groups[0]!.padStart(2, '0')}`;
  return groups.slice(0, at + 1).join('-');
}

/** Eighteen or older on the phone's own calendar; an 18th birthday today counts. */
export function isAdult(date: string, now: Date): boolean {
  const [year, month, day] = date.split('-').slice(0, 3).map(Number);
  if (!year || !month || !day) return false;
  const limit = (now.getFullYear() - 18) * 10000 + (now.getMonth() + 1) * 100 + now.getDate();
  return year * 10000 + month * 100 + day <= limit;
}

export function detailsBody(input: DetailsInput): DetailsInput {
  return {
    firstName: input.firstName.trim(),
    lastName: input.lastName.trim(),
    dateOfBirth: input.dateOfBirth.trim(),
    aadhaar: input.aadhaar.replace(/\s/g, ''),
    pan: input.pan.trim().toUpperCase(),
    address: input.address.trim(),
    country: input.country.trim(),
  };
}

const isIdentityField = (value: PropertyKey | undefined): value is KycIdentityField =>
  (KYC_IDENTITY_FIELDS as readonly PropertyKey[]).includes(value as PropertyKey);

/** One key per field, first rule wins: blank, then the shared schema's format, then the age. */
export function detailsProblems(input: DetailsInput, now: Date): DetailsProblems {
  const body = detailsBody(input);
  const problems: DetailsProblems = {};
  for (const field of KYC_IDENTITY_FIELDS) {
    if (body[field] === '') problems[field] = DETAILS_ERROR_KEYS[field];
  }
  const checked = validate(UpdateProfileSchema, body);
  if (!checked.ok) {
    for (const issue of checked.issues) {
      const field = issue.path[0];
      if (isIdentityField(field) && problems[field] === undefined) problems[field] = DETAILS_ERROR_KEYS[field];
    }
  }
  if (problems.dateOfBirth === undefined && !isAdult(body.dateOfBirth, now)) problems.dateOfBirth = UNDERAGE_KEY;
  return problems;
}
