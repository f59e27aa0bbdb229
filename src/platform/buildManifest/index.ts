import Constants from 'expo-constants';

import type { BuildManifestModule } from './types';

export type * from './types';

export function readExtra(): Record<string, unknown> {
  const extra: unknown = Constants.expoConfig?.extra;
  return extra && typeof extra === 'object' && !Array.isArray(extra) ? { ...(extra as Record<string, unknown>) } : {};
}

export function readVersion(): string | null {
  const version: unknown = Constants.expoConfig?.version;
  return typeof version === 'string' ? version : null;
}

({ readExtra, readVersion }) satisfies BuildManifestModule;
