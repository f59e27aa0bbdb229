// Push notifications: channels, device registration per sign-in, permission timing and tap targets.
import { withStore } from '@/backend/device/mmkv';
import { addPushDevice, removePushDevice } from '@/backend/resources/pushDevices';
import * as push from '@/platform/push';
import type { NotificationChannel, PushPermission } from '@/platform/push';

import { configurePushCleanup, useSession } from '@/shell/session/session';
import { logError } from '@/platform/devLog';

export const PUSH_STORE_ID = 'kvn-push';
const TOKEN_KEY = 'token';
const ASKED_KEY = 'asked';

export const NATIVE_CAP_MS = 10_000;
export const REGISTER_TIMEOUT_MS = 10_000;
export const UNREGISTER_TIMEOUT_MS = 5_000;
export const PUSH_TIMED_OUT = 'Push setup timed out';
export const MAX_TARGET_LENGTH = 512;

/** Created in this order; the names stay English in both languages. */
export const CHANNELS: readonly NotificationChannel[] = [
  { id: 'trades', name: 'Trades', importance: 'high' },
  { id: 'payments', name: 'Payments', importance: 'high' },
  { id: 'account', name: 'Account', importance: 'default' },
];

export type PermissionEvent = 'deposit_created' | 'live_trade_settled' | 'other';
export type PermissionStatus = 'granted' | 'undetermined' | 'denied';

const ignore = () => undefined;

let registrationChain: Promise<void> = Promise.resolve();
let registrationOwner: string | null = null;

const currentToken = () => useSession.getState().token;

export function permissionStatus(p: PushPermission): PermissionStatus {
  if (p.granted || p.status === 'granted') return 'granted';
  return p.canAskAgain ? 'undetermined' : 'denied';
}

export function isGranted(p: PushPermission): boolean {
  return permissionStatus(p) === 'granted';
}

/** Native push calls that never answer must not hold registration up. */
export function nativeWithin<T>(call: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(PUSH_TIMED_OUT)), NATIVE_CAP_MS);
    let running: Promise<T>;
    try {
      running = call();
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export async function setupChannels(): Promise<void> {
  if (!push.isAvailable()) return;
  for (const channel of CHANNELS) await push.setChannel(channel);
}

// One link of the chain. The sign-in is compared before the native reads, before the request and
// after the answer, so that no registration stays on the server for a sign-in that has ended.
async function registerFor(token: string | null): Promise<void> {
  if (token == null || token === '' || token !== currentToken()) return;
  if (!push.isAvailable()) return;
  const permission = await nativeWithin(() => push.getPermission());
  if (!isGranted(permission)) return;
  const pushToken = await nativeWithin(() => push.getDevicePushToken());
  if (typeof pushToken !== 'string') return;
  if (currentToken() !== token) return;
  await addPushDevice({ platform: 'ANDROID', token: pushToken }, { token, timeoutMs: REGISTER_TIMEOUT_MS });
  if (currentToken() === token) {
    withStore(PUSH_STORE_ID, (s) => s.set(TOKEN_KEY, pushToken));
    registrationOwner = token;
    return;
  }
  // Signed out (or another user) while the request ran: take it back under the old sign-in.
  await removePushDevice(pushToken, { token, timeoutMs: UNREGISTER_TIMEOUT_MS }).catch(ignore);
}

/** Registers this phone for the current sign-in, after every registration before it has settled. */
export function registerDevice(): Promise<void> {
  const token = currentToken();
  const link = registrationChain.then(() => registerFor(token));
  registrationChain = link.then(ignore, ignore);
  return link;
}

/** Removes this phone's push token from the server for that sign-in; never rejects. */
export async function unregisterDevice(token?: string | null): Promise<void> {
  try {
    let pushToken: string | undefined;
    if (registrationOwner === null || registrationOwner === token) {
      pushToken = withStore(PUSH_STORE_ID, (s) => s.getString(TOKEN_KEY));
      withStore(PUSH_STORE_ID, (s) => s.delete(TOKEN_KEY));
      registrationOwner = null;
    }
    // A registration still running for the old sign-in takes its own token back.
    await registrationChain;
    if (pushToken === undefined) return;
    await removePushDevice(pushToken, { token, timeoutMs: UNREGISTER_TIMEOUT_MS });
  } catch (e) {
    logError('push.unregisterDevice', e);
    // ignored: the stored token is already gone, so it is not retried
  }
}

export function shouldAskPermission({
  asked,
  status,
  event,
}: {
  asked: boolean;
  status: PermissionStatus;
  event: PermissionEvent;
}): boolean {
  return !asked && status === 'undetermined' && event !== 'other';
}

/** At most one prompt per installation, and only at a moment that explains it. */
export async function askPermissionAt(event: PermissionEvent): Promise<void> {
  if (!push.isAvailable()) return;
  const status = permissionStatus(await nativeWithin(() => push.getPermission()));
  const asked = withStore(PUSH_STORE_ID, (s) => s.getString(ASKED_KEY)) === 'true';
  if (!shouldAskPermission({ asked, status, event })) return;
  // Before the prompt, so a dismissed or failed prompt still counts.
  withStore(PUSH_STORE_ID, (s) => s.set(ASKED_KEY, 'true'));
  const answer = await push.requestPermission();
  if (isGranted(answer)) await registerDevice();
}

/** Registers again whenever the phone reports a new push token; returns the stop function. */
export function watchTokenRefresh(): () => void {
  return push.addPushTokenListener(() => {
    registerDevice().catch(ignore);
  });
}

const PAYMENT_TARGET = /^\/history\?tx=[dw]:[A-Za-z0-9_-]+$/;

/** A history link that opens one deposit's or withdrawal's row. */
type PaymentTarget = `/history?tx=${string}`;

const isPaymentTarget = (value: string): value is PaymentTarget => PAYMENT_TARGET.test(value);

/** The only screens a tapped notification may open; anything else gives null. */
export function pushTarget(value: unknown): '/history' | '/account/verify' | PaymentTarget | null {
  if (typeof value !== 'string' || value.length > MAX_TARGET_LENGTH) return null;
  if (value === '/history' || value === '/account/verify') return value;
  return isPaymentTarget(value) ? value : null;
}

// At load: how notifications show while the app is open, and the clean-up that sign-out runs.
if (push.isAvailable()) {
  try {
    push.setForegroundPresentation({ banner: true, list: true, sound: false, badge: false });
  } catch (e) {
    logError('push.pushTarget', e);
    // the platform's own presentation stays
  }
}
configurePushCleanup(unregisterDevice);

