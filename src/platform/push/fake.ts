/*
 * Plays the phone's push service in memory: one closure holds the permission, token, last tap,
 * channels and listeners that the module's methods read and `control` changes. A permission,
 * answer or token given as an Error is stored and thrown when read, so the async method rejects.
 * Taps reach two groups: listeners that receive the tap itself, and watchers behind `useLastTap`
 * that are only told to read again.
 */
import { useSyncExternalStore } from 'react';

import type {
  ForegroundPresentation,
  NotificationChannel,
  NotificationTap,
  PushModule,
  PushPermission,
} from './types';

export interface FakePush extends PushModule {
  control: {
    setAvailable(on: boolean): void;
    /** The permission reported by `getPermission` (and by `requestPermission` unless `setRequestAnswer` is used). */
    setPermission(p: PushPermission | Error): void;
    /** What the prompt answers; it then also becomes the current permission. */
    setRequestAnswer(p: PushPermission | Error): void;
    /** The native token; `null` for none, an Error to reject. */
    setToken(token: string | null | Error): void;
    /** Reports a new native token to the listeners (and makes it the current token). */
    emitToken(token: string): void;
    /** Simulates a tap: becomes the last tap and reaches the listeners. */
    tap(tap: NotificationTap): void;
    readonly channels: NotificationChannel[];
    /**
     * A function, because the fake replaces the value on every change; a plain property would stay
     * at the null it had on creation.
     */
    readonly presentation: () => ForegroundPresentation | null;
    readonly requests: () => number;
    reset(): void;
  };
}

export const GRANTED: PushPermission = { status: 'granted', granted: true, canAskAgain: true };
export const UNDETERMINED: PushPermission = { status: 'undetermined', granted: false, canAskAgain: true };
export const DENIED: PushPermission = { status: 'denied', granted: false, canAskAgain: false };

export function createFakePush(): FakePush {
  let available = true;
  let permission: PushPermission | Error = UNDETERMINED;
  // While undefined, the prompt answers with the current permission.
  let answer: PushPermission | Error | undefined;
  let token: string | null | Error = 'fake-push-token';
  let lastTap: NotificationTap | null = null;
  let presentation: ForegroundPresentation | null = null;
  let requestCount = 0;
  const channels: NotificationChannel[] = [];
  // In a Set, the same function added twice is called once, and the first unsubscribe removes it.
  const tokenListeners = new Set<(t: string) => void>();
  const tapListeners = new Set<(t: NotificationTap) => void>();
  const lastTapWatchers = new Set<() => void>();
  const settle = <T>(v: T | Error): T => {
    if (v instanceof Error) throw v;
    return v;
  };
  // Stores first and tells the watchers after, since React reads `lastTap` again as soon as it is
  // told.
  const setLastTap = (t: NotificationTap | null) => {
    lastTap = t;
    for (const w of [...lastTapWatchers]) w();
  };
  // Made once per fake, so `useSyncExternalStore` gets the same function at every render and does
  // not subscribe anew.
  const subscribeLastTap = (cb: () => void) => {
    lastTapWatchers.add(cb);
    return () => void lastTapWatchers.delete(cb);
  };
  return {
    isAvailable: () => available,
    getPermission: async () => settle(permission),
    async requestPermission() {
      // Counted before the answer is settled, so a prompt that rejects counts too.
      requestCount++;
      // An Error throws here, before the assignment, and leaves the current permission as it was.
      const p = settle(answer ?? permission);
      permission = p;
      return p;
    },
    getDevicePushToken: async () => settle(token),
    addPushTokenListener(listener) {
      tokenListeners.add(listener);
      return () => void tokenListeners.delete(listener);
    },
    setForegroundPresentation(p) {
      presentation = p;
    },
    async setChannel(channel) {
      // A known id is replaced in its place and a new one goes last: setting a, b and a again
      // leaves a, b with the newer a.
      const i = channels.findIndex((c) => c.id === channel.id);
      if (i >= 0) channels.splice(i, 1, channel);
      else channels.push(channel);
    },
    getLastTap: () => lastTap,
    addTapListener(listener) {
      tapListeners.add(listener);
      return () => void tapListeners.delete(listener);
    },
    clearLastTap: () => setLastTap(null),
    useLastTap: () => useSyncExternalStore(subscribeLastTap, () => lastTap),
    control: {
      setAvailable: (on) => void (available = on),
      setPermission: (p) => void (permission = p),
      setRequestAnswer: (p) => void (answer = p),
      setToken: (t) => void (token = t),
      emitToken(t) {
        token = t;
        for (const l of [...tokenListeners]) l(t);
      },
      tap(t) {
        // Comes before the listeners, so one that calls `getLastTap` already gets this tap.
        setLastTap(t);
        for (const l of [...tapListeners]) l(t);
      },
      channels,
      presentation: () => presentation,
      requests: () => requestCount,
      reset() {
        available = true;
        permission = UNDETERMINED;
        answer = undefined;
        token = 'fake-push-token';
        presentation = null;
        requestCount = 0;
        // Emptied in place, because `control.channels` hands out this very array.
        channels.length = 0;
        tokenListeners.clear();
        tapListeners.clear();
        // The watchers are kept, unlike the two listener sets, so a mounted `useLastTap`
        // re-renders with null and stays subscribed.
        setLastTap(null);
      },
    },
  };
}

export function createFakePushModule() {
  return { __esModule: true, ...createFakePush() };
}
