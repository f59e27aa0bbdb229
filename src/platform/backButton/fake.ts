/*
 * Simulates the back button in memory: handlers are stored in the order added, and a press asks
 * them until one returns true.
 */
import type { BackButtonModule } from './types';

export interface FakeBackButton extends BackButtonModule {
  control: {
    /** Simulates a press: asks the listeners newest first; true when one consumed it. */
    press(): boolean;
    listeners(): number;
    reset(): void;
  };
}

export function createFakeBackButton(): FakeBackButton {
  let handlers: (() => boolean)[] = [];
  return {
    addBackListener(handler) {
      handlers.push(handler);
      return () => {
        // Compares by identity, so a function added twice loses both entries with one unsubscribe.
        handlers = handlers.filter((h) => h !== handler);
      };
    },
    control: {
      press() {
        // `reverse()` works in place, so the copy keeps the stored order intact.
        for (const h of [...handlers].reverse()) if (h()) return true;
        return false;
      },
      listeners: () => handlers.length,
      reset: () => void (handlers = []),
    },
  };
}

export function createFakeBackButtonModule() {
  return { __esModule: true, ...createFakeBackButton() };
}
