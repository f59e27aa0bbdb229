import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycleState, AppStateModule, Unsubscribe } from './types';

export type * from './types';

// "unknown" and "extension" (iOS only) count as active: the app is in front as far as we can tell.
function toState(s: AppStateStatus | null | undefined): AppLifecycleState {
  return s === 'background' || s === 'inactive' ? s : 'active';
}

export function currentState(): AppLifecycleState {
  return toState(AppState.currentState);
}

export function addChangeListener(listener: (state: AppLifecycleState) => void): Unsubscribe {
  const sub = AppState.addEventListener('change', (s) => listener(toState(s)));
  return () => sub.remove();
}

({ currentState, addChangeListener }) satisfies AppStateModule;
