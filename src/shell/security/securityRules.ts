// Decisions of the security settings: which proof a change of the lock needs, and what follows it.
import { MAX_PIN_ATTEMPTS, type LockMethod } from '@/shell/lock/lockRules';
import { logError } from '@/platform/devLog';

export interface LockView {
  enabled: boolean;
  method: LockMethod;
}

/** How long a proof of identity carries over to the new-PIN step. */
export const GRANT_TTL_MS = 120_000;

export function lockIsOn({ enabled, method }: LockView): boolean {
  return enabled && method !== null;
}

export type ToggleKind = 'enable-biometric' | 'set-pin' | 'verify-pin-then-disable' | 'verify-biometric-then-disable';

/** The app-lock switch. Turning a lock on needs no proof; turning it off always does. */
export function decideToggle(view: LockView, biometricsAvailable: boolean): { kind: ToggleKind } {
  if (lockIsOn(view)) {
    return { kind: view.method === 'biometric' ? 'verify-biometric-then-disable' : 'verify-pin-then-disable' };
  }
  return { kind: biometricsAvailable ? 'enable-biometric' : 'set-pin' };
}

export function decideUseFingerprint(
  view: LockView,
  biometricsAvailable: boolean,
): { kind: 'verify-pin-then-enable-biometric' | 'none' } {
  return { kind: lockIsOn(view) && view.method === 'pin' && biometricsAvailable ? 'verify-pin-then-enable-biometric' : 'none' };
}

export function decideUsePin(view: LockView): { kind: 'verify-biometric-then-set-pin' | 'none' } {
  return { kind: lockIsOn(view) && view.method === 'biometric' ? 'verify-biometric-then-set-pin' : 'none' };
}

export interface LockRows {
  changePin: boolean;
  useFingerprint: boolean;
  usePin: boolean;
}

export function lockRows(view: LockView, biometricsAvailable: boolean): LockRows {
  if (!lockIsOn(view)) return { changePin: false, useFingerprint: false, usePin: false };
  if (view.method === 'pin') return { changePin: true, useFingerprint: biometricsAvailable, usePin: false };
  return { changePin: false, useFingerprint: false, usePin: true };
}

/** After the switch turned biometrics on: done, or (no sensor, prompt not confirmed) on to a new PIN. */
export function afterEnableBiometric(turnedOn: boolean): 'done' | 'set-pin' {
  return turnedOn ? 'done' : 'set-pin';
}

export type VerifyNext = 'disable' | 'change' | 'fingerprint';

/** A missed biometric confirmation may fall back to the app PIN, but only when one is stored. */
export function biometricFailureFallback(next: VerifyNext, pinStored: boolean): VerifyNext | null {
  return pinStored ? next : null;
}

export type PinMode = 'set' | 'verify';

export interface PinScreenParams {
  mode: PinMode;
  next: VerifyNext | null;
  via: 'pin' | null;
}

/** The router may deliver a parameter as a text or a list of texts; the first text counts. */
function firstText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) {
    const first: unknown = value[0];
    return typeof first === 'string' ? first : null;
  }
  return null;
}

function isNext(value: string | null): value is VerifyNext {
  return value === 'disable' || value === 'change' || value === 'fingerprint';
}

export function parsePinParams(params: Readonly<Record<string, unknown>>): PinScreenParams | null {
  const mode = firstText(params.mode);
  if (mode === 'set') return { mode: 'set', next: null, via: null };
  if (mode !== 'verify') return null;
  const next = firstText(params.next);
  if (!isNext(next)) return null;
  return { mode: 'verify', next, via: firstText(params.via) === 'pin' ? 'pin' : null };
}

export type PinRouteParams = { mode: PinMode } | { mode: PinMode; next: VerifyNext } | { mode: PinMode; next: VerifyNext; via: 'pin' };

export function pinParams(mode: PinMode, next?: VerifyNext | null, via?: 'pin' | null): PinRouteParams {
  if (mode !== 'verify' || next == null) return { mode };
  return via != null ? { mode, next, via } : { mode, next };
}

/** Fresh for exactly GRANT_TTL_MS; a stamp in the future (clock set back) fails closed. */
export function grantFresh(stamp: number | null, now: number): boolean {
  return stamp !== null && now >= stamp && now - stamp <= GRANT_TTL_MS;
}

export type PinScreenStep =
  | { step: 'leave'; next: null; via: null }
  | { step: 'set'; next: null; via: null }
  | { step: 'verify'; next: VerifyNext; via: 'pin' | null };

const LEAVE: PinScreenStep = { step: 'leave', next: null, via: null };
const SET: PinScreenStep = { step: 'set', next: null, via: null };

/** A new PIN while the lock is on always follows a proof: without a fresh grant, "set" becomes a proof first. */
export function pinScreenStep(params: PinScreenParams | null, view: LockView, fresh: boolean): PinScreenStep {
  if (params === null) return LEAVE;
  const on = lockIsOn(view);
  if (params.mode === 'set') return on && !fresh ? { step: 'verify', next: 'change', via: null } : SET;
  if (!on || params.next === null) return LEAVE;
  return { step: 'verify', next: params.next, via: params.via };
}

export type VerifyOutcome = 'proceed' | 'retry' | 'signed-out';

/** Anything but a right or a wrong PIN means the fifth wrong PIN has signed the user out. */
export function verifyOutcome(result: unknown): VerifyOutcome {
  if (result === 'ok') return 'proceed';
  if (result === 'wrong') return 'retry';
  return 'signed-out';
}

/** The tries left to show, or null while no wrong PIN is counted. */
export function wrongPinCount(attempts: number): number | null {
  if (!(attempts > 0)) return null;
  return Math.max(0, MAX_PIN_ATTEMPTS - attempts);
}

export type ConfirmResult = 'verified' | 'not-verified' | 'failed';

export async function confirmWithBiometric({ confirm }: { confirm: () => Promise<boolean> }): Promise<ConfirmResult> {
  try {
    return (await confirm()) === true ? 'verified' : 'not-verified';
  } catch (e) {
    logError('rules.confirmWithBiometric', e);
    return 'failed';
  }
}

export async function disableWithBiometric({
  verify,
  disable,
}: {
  verify: () => Promise<boolean>;
  disable: () => Promise<void>;
}): Promise<ConfirmResult | 'disabled'> {
  const confirmed = await confirmWithBiometric({ confirm: verify });
  if (confirmed !== 'verified') return confirmed;
  try {
    await disable();
    return 'disabled';
  } catch (e) {
    logError('rules.confirmed', e);
    return 'failed';
  }
}

export type FinishResult = 'set-pin' | 'fingerprint-on' | 'fingerprint-declined' | 'disabled' | 'failed';

/** Carries out the change a successful proof was for; "change" only moves on to the new PIN. */
export async function finishVerify(
  next: VerifyNext,
  { disable, enableBiometric }: { disable: () => Promise<void>; enableBiometric: () => Promise<boolean> },
): Promise<FinishResult> {
  if (next === 'change') return 'set-pin';
  try {
    if (next === 'fingerprint') return (await enableBiometric()) ? 'fingerprint-on' : 'fingerprint-declined';
    await disable();
    return 'disabled';
  } catch (e) {
    logError('rules.finishVerify', e);
    return 'failed';
  }
}
