// Account-security bodies the server takes: the password reset and the two-factor settings.
import * as z from 'zod';

import { LoginSchema } from '@/domain/trading';
import { units } from '@/domain/validate';

/**
 * The password field is taken from LoginSchema, so a change to the sign-in rule applies here too.
 */
export const PasswordResetConfirmSchema = z.strictObject({
  token: z.string().check(units({ min: 32, max: 128 })),
  password: LoginSchema.shape.password,
});
export type PasswordResetConfirmBody = z.output<typeof PasswordResetConfirmSchema>;

/**
 * Both flags are required, so a caller that changes one must send the other as well.
 */
export const TwoFaToggleSchema = z.strictObject({
  forLogin: z.boolean(),
  forWithdrawal: z.boolean(),
});
export type TwoFaToggleBody = z.output<typeof TwoFaToggleSchema>;

/**
 * The code stays a string, which keeps leading zeros: "012345" remains six digits.
 */
export const TwoFaVerifySchema = z.strictObject({
  code: z
    .string()
    .trim()
    .regex(/^[0-9]{6}$/, 'Enter the six-digit code'),
});
export type TwoFaVerifyBody = z.output<typeof TwoFaVerifySchema>;
