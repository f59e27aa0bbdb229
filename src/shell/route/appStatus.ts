// The app's lifecycle state, and the one place that applies its changes.
import { create } from 'zustand';

import type { AppLifecycleState } from '@/platform/appState';

import { useLock } from '@/shell/lock/lockStore';

export interface AppStatus {
  appState: AppLifecycleState;
}

export const useAppStatus = create<AppStatus>()(() => ({ appState: 'active' }));

/** Coming back runs the lock's foreground check before the app counts as active again. */
export function onAppStateChange(state: AppLifecycleState, now: number): void {
  if (state === 'active') {
    useLock.getState().onForeground(now);
    useAppStatus.setState({ appState: 'active' });
    return;
  }
  useAppStatus.setState({ appState: state });
  if (state === 'background') useLock.getState().onBackground(now);
}
