import type { Unsubscribe, WheelModule, WheelTurn } from './types';

export type * from './types';

// Phones have no wheel.
export function onWheel(_target: unknown, _listener: (turn: WheelTurn) => void): Unsubscribe {
  return () => {};
}

({ onWheel }) satisfies WheelModule;
