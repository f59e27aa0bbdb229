/*
 * Puts expo-local-authentication behind the app's own biometric types. The hardware and enrolment
 * checks pass straight through, while sensor types become names and a prompt's result is cut down
 * to success and error.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import type { AuthenticateOptions, AuthenticateResult, BiometricKind, BiometricsModule } from './types';

export type { AuthenticateOptions, AuthenticateResult, BiometricKind, BiometricsModule } from './types';

const KINDS: Record<number, BiometricKind> = {
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: 'fingerprint',
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: 'face',
  [LocalAuthentication.AuthenticationType.IRIS]: 'iris',
};

export function hasHardware(): Promise<boolean> {
  return LocalAuthentication.hasHardwareAsync();
}

export function isEnrolled(): Promise<boolean> {
  return LocalAuthentication.isEnrolledAsync();
}

export async function supportedKinds(): Promise<BiometricKind[]> {
  const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
  const kinds: BiometricKind[] = [];
  for (const t of types) {
    // A type without an entry in `KINDS` gives undefined and is skipped, and a repeated one is
    // added once. Fingerprint, fingerprint, face thus gives ['fingerprint', 'face'], in the
    // platform's order.
    const k = KINDS[t];
    if (k && !kinds.includes(k)) kinds.push(k);
  }
  return kinds;
}

export async function authenticate(options: AuthenticateOptions): Promise<AuthenticateResult> {
  const result = await LocalAuthentication.authenticateAsync({
    promptMessage: options.promptMessage,
    cancelLabel: options.cancelLabel,
    disableDeviceFallback: options.disableDeviceFallback,
  });
  return result.success ? { success: true } : { success: false, error: result.error };
}

// Has no effect at run time: it makes type checking fail when an export no longer fits the shared
// contract.
({ hasHardware, isEnrolled, supportedKinds, authenticate }) satisfies BiometricsModule;
