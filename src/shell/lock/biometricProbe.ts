// What the phone offers for a biometric lock. Never fails: any error means no biometric option.
import * as biometrics from '@/platform/biometrics';
import type { BiometricKind } from '@/platform/biometrics';

import { biometricLabelKey, type BiometricLabelKey } from './pinRules';
import { logError } from '@/platform/devLog';

export interface BiometricInfo {
  /** Biometric hardware present and a biometric enrolled. */
  available: boolean;
  labelKey: BiometricLabelKey;
  /** A probe has finished. */
  probed: boolean;
}

export const INITIAL_BIOMETRIC_INFO: BiometricInfo = { available: false, labelKey: 'lock.useBiometric', probed: false };

export async function probeBiometrics(): Promise<BiometricInfo> {
  let available: boolean;
  try {
    available = (await biometrics.hasHardware()) === true && (await biometrics.isEnrolled()) === true;
  } catch (e) {
    logError('biometricProbe.probeBiometrics', e);
    return { available: false, labelKey: 'lock.useBiometric', probed: true };
  }
  let kinds: BiometricKind[] = [];
  if (available) {
    try {
      kinds = await biometrics.supportedKinds();
    } catch (e) {
      logError('biometricProbe.probeBiometrics', e);
      kinds = [];
    }
  }
  return { available, labelKey: biometricLabelKey(kinds), probed: true };
}
