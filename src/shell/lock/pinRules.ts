// Pure rules of the PIN widgets and the unlock screen's layout.
import type { BiometricKind } from '@/platform/biometrics';

export type PinBoxState = 'empty' | 'active' | 'filled' | 'error';

export const PIN_LENGTH = 4;

/** A box below the typed length is filled (red while the error shows); the next one is active unless idle. */
export function pinBoxState(index: number, length: number, opts: { error: boolean; idle: boolean }): PinBoxState {
  if (index < length) return opts.error ? 'error' : 'filled';
  if (opts.idle) return 'empty';
  return index === length ? 'active' : 'empty';
}

export interface ErrorLook {
  shown: boolean;
  /** The error key the look belongs to. */
  key: number;
  /** Digits typed when it appeared. */
  length: number;
}

/**
 * The red look shows when an error is raised or its key changes, and goes as soon as the typed length
 * changes; for the same key it never comes back.
 */
export function nextErrorLook(previous: ErrorLook | null, error: boolean, key: number, length: number): ErrorLook | null {
  if (!error) return null;
  if (previous === null || previous.key !== key) return { shown: true, key, length };
  if (previous.shown && previous.length !== length) return { ...previous, shown: false };
  return previous;
}

export type BiometricLabelKey = 'lock.fingerprint' | 'lock.useBiometric';

export function biometricLabelKey(kinds: readonly BiometricKind[]): BiometricLabelKey {
  return kinds.includes('fingerprint') ? 'lock.fingerprint' : 'lock.useBiometric';
}

export interface LockLayout {
  logoWidth: number;
  gap: number;
  topPad: number;
}

/** Compact on short windows, measured in text-scaled units (a scale below 1 counts as 1). */
export function lockLayout(windowHeight: number, fontScale: number): LockLayout {
  const scaled = windowHeight / Math.max(fontScale, 1);
  return scaled < 700 ? { logoWidth: 52, gap: 12, topPad: 12 } : { logoWidth: 72, gap: 22, topPad: 0 };
}

/** The next typed value after a pad key: delete drops the last digit, a fifth digit is dropped. */
export function pinAfterKey(value: string, key: string): string {
  if (key === 'delete') return value.slice(0, -1);
  return value.length < PIN_LENGTH ? value + key : value;
}
