import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwakeModule } from './types';

export type * from './types';

export function activate(tag: string): Promise<void> {
  return activateKeepAwakeAsync(tag);
}

export function deactivate(tag: string): Promise<void> {
  return deactivateKeepAwake(tag);
}

({ activate, deactivate }) satisfies KeepAwakeModule;
