/*
 * Checks the password-reset and two-factor bodies through validate, at the edges of their lengths
 * and patterns and on the messages a user sees.
 */
import { PasswordResetConfirmSchema, TwoFaToggleSchema, TwoFaVerifySchema, validate } from '@/domain';

describe('account-security bodies', () => {
  test('a password reset needs a 32–128 token and the sign-in password rule', () => {
    const token = 'x'.repeat(32);
    // Twelve blanks pass because the password is counted as given, without trimming.
    expect(validate(PasswordResetConfirmSchema, { token, password: ' '.repeat(12) }).ok).toBe(true);
    // Both values are one character too short, which shows that one failure does not hide the
    // other and that issues follow field order.
    const short = validate(PasswordResetConfirmSchema, { token: 'x'.repeat(31), password: 'p'.repeat(11) });
    expect(short.ok ? [] : short.issues.map((i) => [i.path, i.message])).toEqual([
      [['token'], expect.any(String)],
      [['password'], 'Use at least 12 characters'],
    ]);
    expect(validate(PasswordResetConfirmSchema, { token: 'x'.repeat(129), password: 'p'.repeat(12) }).ok).toBe(false);
  });

  test('two-factor bodies', () => {
    expect(validate(TwoFaToggleSchema, { forLogin: true, forWithdrawal: false }).ok).toBe(true);
    expect(validate(TwoFaToggleSchema, { forLogin: true }).ok).toBe(false);
    expect(validate(TwoFaVerifySchema, { code: ' 123456 ' })).toEqual({ ok: true, value: { code: '123456' } });
    // The last code is six Arabic-Indic digits, which [0-9] does not match.
    for (const code of ['12345', '1234567', '12a456', '١٢٣٤٥٦']) {
      expect(validate(TwoFaVerifySchema, { code })).toEqual({
        ok: false,
        issues: [{ path: ['code'], message: 'Enter the six-digit code' }],
      });
    }
  });
});
