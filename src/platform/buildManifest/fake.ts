/*
 * Serves build manifest values from memory and counts the reads of `extra`. Until a test sets
 * them, `extra` is empty and the version is null.
 */
import type { BuildManifestModule } from './types';

export interface FakeBuildManifest extends BuildManifestModule {
  control: {
    setExtra(extra: Record<string, unknown>): void;
    setVersion(version: string | null): void;
    /** How many times `readExtra` was called. */
    reads(): number;
    reset(): void;
  };
}

export function createFakeBuildManifest(): FakeBuildManifest {
  let extra: Record<string, unknown> = {};
  let version: string | null = null;
  let reads = 0;
  return {
    readExtra() {
      reads++;
      // A shallow copy: changing its top-level keys does not affect later reads, but nested
      // objects are still shared.
      return { ...extra };
    },
    readVersion: () => version,
    control: {
      setExtra: (e) => void (extra = { ...e }),
      setVersion: (v) => void (version = v),
      reads: () => reads,
      reset() {
        extra = {};
        version = null;
        reads = 0;
      },
    },
  };
}

export function createFakeBuildManifestModule() {
  return { __esModule: true, ...createFakeBuildManifest() };
}
