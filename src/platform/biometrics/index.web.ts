/*
 * Gives the web the same biometric functions as the phone, with fixed answers that never touch a
 * device.
 */
import type { AuthenticateResult, BiometricKind, BiometricsModule } from './types';

export type { AuthenticateOptions, AuthenticateResult, BiometricKind, BiometricsModule } from './types';

// Browsers get no biometric unlock: the lock falls back to the PIN.
export async function hasHardware(): Promise<boolean> {
  return false;
}

export async function isEnrolled(): Promise<boolean> {
  return false;
}

export async function supportedKinds(): Promise<BiometricKind[]> {
  return [];
}

export async function authenticate(): Promise<AuthenticateResult> {
  // Resolves with a failure instead of rejecting, so callers can treat it like any other
  // unsuccessful prompt.
  return { success: false, error: 'not_available' };
}

({ hasHardware, isEnrolled, supportedKinds, authenticate }) satisfies BiometricsModule;
