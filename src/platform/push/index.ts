import * as Notifications from 'expo-notifications';
import { useMemo } from 'react';
import { Platform } from 'react-native';

import type {
  ChannelImportance,
  ForegroundPresentation,
  NotificationChannel,
  NotificationTap,
  PushModule,
  PushPermission,
  Unsubscribe,
} from './types';

export type * from './types';

const IMPORTANCE: Record<ChannelImportance, Notifications.AndroidImportance> = {
  min: Notifications.AndroidImportance.MIN,
  low: Notifications.AndroidImportance.LOW,
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

function toPermission(p: Notifications.NotificationPermissionsStatus): PushPermission {
  const status = p.status === 'granted' || p.status === 'denied' ? p.status : 'undetermined';
  return { status, granted: p.granted, canAskAgain: p.canAskAgain };
}

function toTap(r: Notifications.NotificationResponse | null | undefined): NotificationTap | null {
  if (!r) return null;
  const { identifier, content } = r.notification.request;
  const data = content.data;
  return { identifier, data: data && typeof data === 'object' ? (data as Record<string, unknown>) : {} };
}

export function isAvailable(): boolean {
  return true;
}

export async function getPermission(): Promise<PushPermission> {
  return toPermission(await Notifications.getPermissionsAsync());
}

export async function requestPermission(): Promise<PushPermission> {
  return toPermission(await Notifications.requestPermissionsAsync());
}

export async function getDevicePushToken(): Promise<string | null> {
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' ? token.data : null;
}

export function addPushTokenListener(listener: (token: string) => void): Unsubscribe {
  const sub = Notifications.addPushTokenListener((token) => {
    if (typeof token.data === 'string') listener(token.data);
  });
  return () => sub.remove();
}

export function setForegroundPresentation(p: ForegroundPresentation): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: p.banner,
      shouldShowList: p.list,
      shouldPlaySound: p.sound,
      shouldSetBadge: p.badge,
    }),
  });
}

export async function setChannel(channel: NotificationChannel): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: IMPORTANCE[channel.importance],
  });
}

export function getLastTap(): NotificationTap | null {
  return toTap(Notifications.getLastNotificationResponse());
}

export function addTapListener(listener: (tap: NotificationTap) => void): Unsubscribe {
  const sub = Notifications.addNotificationResponseReceivedListener((r) => {
    const tap = toTap(r);
    if (tap) listener(tap);
  });
  return () => sub.remove();
}

export function clearLastTap(): void {
  Notifications.clearLastNotificationResponse();
}

export function useLastTap(): NotificationTap | null {
  const response = Notifications.useLastNotificationResponse();
  return useMemo(() => toTap(response), [response]);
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
