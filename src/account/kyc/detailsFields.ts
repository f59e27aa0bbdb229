// The seven identity fields as the form shows them: label, cleaning, length and keyboard.
import type { TextInputProps } from 'react-native';

import type { KycIdentityField } from '@/domain';
import type { TranslationKey } from '@/i18n/keys';

import { formatDobInput, sanitizeAadhaar, sanitizePan } from './details';

// The cleaning fields cap in their handler: a native limit would cut a pasted "1234 5678 9012" before
// its spaces are taken out, so theirs only stops a runaway paste.
const PASTE_ROOM = 40;

export interface FieldSpec {
  labelKey: TranslationKey;
  clean?: (text: string) => string;
  maxLength: number;
  placeholderKey?: TranslationKey;
  input: Partial<TextInputProps>;
}

export const DETAILS_FIELDS: Record<KycIdentityField, FieldSpec> = {
  firstName: { labelKey: 'kyc.field.firstName', maxLength: 60, input: { autoCapitalize: 'words', autoComplete: 'given-name' } },
  lastName: { labelKey: 'kyc.field.lastName', maxLength: 60, input: { autoCapitalize: 'words', autoComplete: 'family-name' } },
  dateOfBirth: {
    labelKey: 'kyc.field.dateOfBirth',
    clean: formatDobInput,
    maxLength: PASTE_ROOM,
    placeholderKey: 'kyc.placeholder.dateOfBirth',
    input: { keyboardType: 'number-pad', inputMode: 'numeric' },
  },
  aadhaar: {
    labelKey: 'kyc.field.aadhaar',
    clean: sanitizeAadhaar,
    maxLength: PASTE_ROOM,
    placeholderKey: 'kyc.placeholder.aadhaar',
    input: { keyboardType: 'number-pad', inputMode: 'numeric', autoComplete: 'off' },
  },
  pan: {
    labelKey: 'kyc.field.pan',
    clean: sanitizePan,
    maxLength: PASTE_ROOM,
    placeholderKey: 'kyc.placeholder.pan',
    input: { autoCapitalize: 'characters', autoCorrect: false, autoComplete: 'off' },
  },
  address: {
    labelKey: 'kyc.field.address',
    maxLength: 240,
    placeholderKey: 'kyc.placeholder.address',
    input: { multiline: true, autoComplete: 'street-address' },
  },
  country: { labelKey: 'kyc.field.country', maxLength: 60, input: { autoComplete: 'off' } },
};
