export type Unsubscribe = () => void;

export type PushPermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface PushPermission {
  status: PushPermissionStatus;
  granted: boolean;
  /** Whether the system still allows showing the permission prompt. */
  canAskAgain: boolean;
}

export type ChannelImportance = 'min' | 'low' | 'default' | 'high' | 'max';

export interface NotificationChannel {
  id: string;
  name: string;
  importance: ChannelImportance;
}

/** How a notification arriving while the app is open shows. */
export interface ForegroundPresentation {
  banner: boolean;
  list: boolean;
  sound: boolean;
  badge: boolean;
}

/** A notification the user tapped: its identifier and its data payload. */
export interface NotificationTap {
  identifier: string;
  data: Record<string, unknown>;
}

export interface PushModule {
  /** False where push cannot work at all (the web); every other call then does nothing. */
  isAvailable(): boolean;
  getPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /** The phone's native push token (FCM on Android), or null when it yields no text. */
  getDevicePushToken(): Promise<string | null>;
  /** Called with the new native token whenever the phone reports one. */
  addPushTokenListener(listener: (token: string) => void): Unsubscribe;
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  /** Creates or updates an Android notification channel; resolves at once elsewhere. */
  setChannel(channel: NotificationChannel): Promise<void>;
  /** The last tapped notification the platform keeps (also one that started the app). */
  getLastTap(): NotificationTap | null;
  addTapListener(listener: (tap: NotificationTap) => void): Unsubscribe;
  clearLastTap(): void;
  /** The last tapped notification, re-rendering when it changes or is cleared. */
  useLastTap(): NotificationTap | null;
}
