/*
 * Zod schemas for a user's profile as it is read and as it is edited, with the KYC and locale
 * values other records reuse. The read shape drops undeclared keys, while the edit shape is strict
 * and fails on them. Each type is derived from its schema or list, so the two change together.
 */
import * as z from 'zod';
import { knownValues, textOrNull, units } from './validate';

// Shared with the app records and the payment records.
export const KycStatusSchema = z.enum(['NOT_STARTED', 'PENDING', 'VERIFIED', 'REJECTED']);
export type KycStatus = z.output<typeof KycStatusSchema>;

export const LocaleSchema = z.enum(['en', 'hi']);
export type Locale = z.output<typeof LocaleSchema>;

export const KYC_DOCUMENT_KIND_VALUES = ['AADHAAR_FRONT', 'AADHAAR_BACK', 'PAN', 'SELFIE'] as const;
export type KycDocumentKind = (typeof KYC_DOCUMENT_KIND_VALUES)[number];

export const KYC_IDENTITY_FIELDS = [
  'firstName',
  'lastName',
  'dateOfBirth',
  'aadhaar',
  'pan',
  'address',
  'country',
] as const;
export type KycIdentityField = (typeof KYC_IDENTITY_FIELDS)[number];


/**
 * Looser than the edit body: the locale may be any string, so a value outside LocaleSchema does
 * not fail the whole profile.
 */
export const ProfileViewSchema = z.object({
  email: z.string(),
  emailVerified: z.boolean(),
  nickname: textOrNull(),
  firstName: textOrNull(),
  lastName: textOrNull(),
  dateOfBirth: textOrNull(),
  aadhaar: textOrNull(),
  pan: textOrNull(),
  address: textOrNull(),
  country: textOrNull(),
  kycStatus: KycStatusSchema,
  kycReviewNote: textOrNull(),
  kycDocuments: knownValues(KYC_DOCUMENT_KIND_VALUES),
  twoFaForLogin: z.boolean(),
  twoFaForWithdrawal: z.boolean(),
  locale: z.string(),
});
export type ProfileView = z.output<typeof ProfileViewSchema>;

/**
 * Trimming runs before the length and pattern checks, so " abcde1234f " becomes "ABCDE1234F" and
 * passes as a pan. dateOfBirth is not trimmed. A field may be left out, but null fails.
 */
export const UpdateProfileSchema = z.strictObject({
  nickname: z.string().trim().check(units({ max: 40 })).optional(),
  firstName: z.string().trim().check(units({ max: 60 })).optional(),
  lastName: z.string().trim().check(units({ max: 60 })).optional(),
  dateOfBirth: z.string().check(z.iso.date()).optional(),
  aadhaar: z
    .string()
    .trim()
    .regex(/^[0-9]{12}$/, 'Aadhaar is 12 digits')
    .optional(),
  pan: z
    .string()
    .trim()
    .toUpperCase()
    .regex(/^[A-Z]{5}[0-9]{4}[A-Z]$/, 'PAN looks like ABCDE1234F')
    .optional(),
  address: z.string().trim().check(units({ max: 240 })).optional(),
  country: z.string().trim().check(units({ max: 60 })).optional(),
});
export type UpdateProfileBody = z.output<typeof UpdateProfileSchema>;
