/*
 * Tracks active tags in a Set: activating a tag twice holds it once, so one deactivate releases
 * it. Deactivating an unknown tag does nothing.
 */
import type { KeepAwakeModule } from './types';

export interface FakeKeepAwake extends KeepAwakeModule {
  control: {
    /** Tags currently active. */
    active(): string[];
    reset(): void;
  };
}

export function createFakeKeepAwake(): FakeKeepAwake {
  const tags = new Set<string>();
  return {
    activate: async (tag) => void tags.add(tag),
    deactivate: async (tag) => void tags.delete(tag),
    control: {
      active: () => [...tags],
      reset: () => tags.clear(),
    },
  };
}

export function createFakeKeepAwakeModule() {
  return { __esModule: true, ...createFakeKeepAwake() };
}
