/*
 * Keeps an app lifecycle state in memory, so tests can move it without a device. `control.emit`
 * stores a new state and passes it on to the subscribers.
 */
import type { AppLifecycleState, AppStateModule } from './types';

export interface FakeAppState extends AppStateModule {
  control: {
    /** Changes the state and tells every listener. */
    emit(state: AppLifecycleState): void;
    listeners(): number;
    reset(): void;
  };
}

export function createFakeAppState(): FakeAppState {
  let state: AppLifecycleState = 'active';
  const listeners = new Set<(s: AppLifecycleState) => void>();
  return {
    currentState: () => state,
    addChangeListener(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    control: {
      emit(s) {
        state = s;
        // Walks a copy, so a listener that subscribes or unsubscribes meanwhile does not change
        // who hears this event. The state is already stored, so `currentState()` agrees with the
        // argument.
        for (const l of [...listeners]) l(s);
      },
      listeners: () => listeners.size,
      reset() {
        state = 'active';
        listeners.clear();
      },
    },
  };
}

export function createFakeAppStateModule() {
  return { __esModule: true, ...createFakeAppState() };
}
