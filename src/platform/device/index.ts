import * as Device from 'expo-device';

import type { DeviceModule } from './types';

export type * from './types';

export function modelName(): string | null {
  return Device.modelName || null;
}

({ modelName }) satisfies DeviceModule;
