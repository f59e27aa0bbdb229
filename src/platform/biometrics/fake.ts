/*
 * Answers biometric checks from values in memory, without showing a prompt. It starts as an
 * enrolled device with a fingerprint sensor whose prompts succeed. `control` changes those answers
 * for later calls, and its reset brings the starting ones back.
 */
import type { AuthenticateOptions, AuthenticateResult, BiometricKind, BiometricsModule } from './types';

export interface FakeBiometrics extends BiometricsModule {
  control: {
    setHardware(on: boolean): void;
    setEnrolled(on: boolean): void;
    setKinds(kinds: BiometricKind[]): void;
    /** The answer of the next prompts; an Error makes them reject. */
    setResult(result: AuthenticateResult | Error): void;
    /** Every prompt opened so far, with its options. */
    readonly prompts: AuthenticateOptions[];
    reset(): void;
  };
}

export function createFakeBiometrics(): FakeBiometrics {
  let hardware = true;
  let enrolled = true;
  let kinds: BiometricKind[] = ['fingerprint'];
  let result: AuthenticateResult | Error = { success: true };
  const prompts: AuthenticateOptions[] = [];
  return {
    hasHardware: async () => hardware,
    isEnrolled: async () => enrolled,
    supportedKinds: async () => [...kinds],
    async authenticate(options) {
      prompts.push(options);
      // The options are recorded before this, so a prompt that rejects still appears in `prompts`.
      if (result instanceof Error) throw result;
      return result;
    },
    control: {
      setHardware: (on) => void (hardware = on),
      setEnrolled: (on) => void (enrolled = on),
      setKinds: (k) => void (kinds = [...k]),
      setResult: (r) => void (result = r),
      prompts,
      reset() {
        hardware = true;
        enrolled = true;
        kinds = ['fingerprint'];
        result = { success: true };
        // Emptied in place because `control.prompts` exposes this same array; assigning a new one
        // would leave tests reading the old entries.
        prompts.length = 0;
      },
    },
  };
}

export function createFakeBiometricsModule() {
  return { __esModule: true, ...createFakeBiometrics() };
}
