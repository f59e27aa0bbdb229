import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwakeModule } from './types';
import { logError } from '@/platform/devLog';

export type * from './types';

// Browsers grant a wake lock only sometimes (visible tab, supported API); it is best effort there.
export async function activate(tag: string): Promise<void> {
  try {
    await activateKeepAwakeAsync(tag);
  } catch (e) {
    logError('index.activate', e);
    // no wake lock: the screen may dim, nothing else changes
  }
}

export async function deactivate(tag: string): Promise<void> {
  try {
    await deactivateKeepAwake(tag);
  } catch (e) {
    logError('index.deactivate', e);
    // nothing was held
  }
}

({ activate, deactivate }) satisfies KeepAwakeModule;
