/*
 * Keeps wheel listeners in a set and passes them turns made by hand, ignoring which view they were
 * registered for.
 */
import type { WheelModule, WheelTurn } from './types';

export interface FakeWheel extends WheelModule {
  control: {
    /** Turns the wheel over every view listened to. */
    turn(turn: WheelTurn): void;
    listening(): number;
    reset(): void;
  };
}

export function createFakeWheel(): FakeWheel {
  const listeners = new Set<(turn: WheelTurn) => void>();
  return {
    onWheel(_target, listener) {
      // A fresh wrapper per call lets the same listener register twice and unsubscribe separately.
      const own = (turn: WheelTurn) => listener(turn);
      listeners.add(own);
      return () => void listeners.delete(own);
    },
    control: {
      turn(turn) {
        // Iterates a copy, so listeners may change the set meanwhile.
        for (const l of [...listeners]) l(turn);
      },
      listening: () => listeners.size,
      reset() {
        listeners.clear();
      },
    },
  };
}

export function createFakeWheelModule() {
  return { __esModule: true, ...createFakeWheel() };
}
