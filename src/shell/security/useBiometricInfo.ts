// What the phone offers for a biometric lock, probed again each time the screen gains focus.
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { INITIAL_BIOMETRIC_INFO, probeBiometrics, type BiometricInfo } from '@/shell/lock/biometricProbe';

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
