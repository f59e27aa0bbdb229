// The label of the app-lock value, shown by the account hub's security row and the security screen.
import type { TranslationKey } from '@/i18n/keys';

export type LockValueKey = Extract<TranslationKey, 'account.lockFingerprint' | 'account.lockPin' | 'account.lockOff'>;

export interface LockValueView {
  enabled: boolean;
  method: 'biometric' | 'pin' | null;
}

export function lockValueKey({ enabled, method }: LockValueView): LockValueKey {
  if (!enabled || method === null) return 'account.lockOff';
  return method === 'biometric' ? 'account.lockFingerprint' : 'account.lockPin';
}
