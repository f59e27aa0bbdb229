// What the phone offers for a biometric lock, probed again each time the screen gains focus.
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import * as biometrics from '@/platform/biometrics';
import type { BiometricKind } from '@/platform/biometrics';
import { biometricLabelKey, type BiometricLabelKey } from '@/shell/lock/pinRules';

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
  } catch {
    return { available: false, labelKey: 'lock.useBiometric', probed: true };
  }
  let kinds: BiometricKind[] = [];
  if (available) {
    try {
      kinds = await biometrics.supportedKinds();
    } catch {
      kinds = [];
    }
  }
  return { available, labelKey: biometricLabelKey(kinds), probed: true };
}

export function useBiometricInfo(): BiometricInfo {
  const [info, setInfo] = useState(INITIAL_BIOMETRIC_INFO);
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      void probeBiometrics().then((next) => {
        // A probe that ends after the screen lost focus is dropped.
        if (focused) setInfo(next);
      });
      return () => {
        focused = false;
      };
    }, []),
  );
  return info;
}
