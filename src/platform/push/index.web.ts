import type { NotificationTap, PushModule, PushPermission, Unsubscribe } from './types';

export type * from './types';

// The browser build has no push: nothing registers and the permission reads as denied for good.
const DENIED: PushPermission = { status: 'denied', granted: false, canAskAgain: false };
const noop: Unsubscribe = () => {};

export function isAvailable(): boolean {
  return false;
}

export async function getPermission(): Promise<PushPermission> {
  return DENIED;
}

export async function requestPermission(): Promise<PushPermission> {
  return DENIED;
}

export async function getDevicePushToken(): Promise<string | null> {
  return null;
}

export function addPushTokenListener(): Unsubscribe {
  return noop;
}

export function setForegroundPresentation(): void {}

export async function setChannel(): Promise<void> {}

export function getLastTap(): NotificationTap | null {
  return null;
}

export function addTapListener(): Unsubscribe {
  return noop;
}

export function clearLastTap(): void {}

export function useLastTap(): NotificationTap | null {
  return null;
}

({
  isAvailable,
  getPermission,
  requestPermission,
  getDevicePushToken,
  addPushTokenListener,
  setForegroundPresentation,
  setChannel,
  getLastTap,
  addTapListener,
  clearLastTap,
  useLastTap,
}) satisfies PushModule;
