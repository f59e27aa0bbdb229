import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwakeModule } from './types';

export type * from './types';

// Browsers grant a wake lock only sometimes (visible tab, supported API); it is best effort there.
export async function activate(tag: string): Promise<void> {
  try {
    await activateKeepAwakeAsync(tag);
  } catch {
    // no wake lock: the screen may dim, nothing else changes
  }
}

export async function deactivate(tag: string): Promise<void> {
  try {
    await deactivateKeepAwake(tag);
  } catch {
    // nothing was held
  }
}

({ activate, deactivate }) satisfies KeepAwakeModule;
