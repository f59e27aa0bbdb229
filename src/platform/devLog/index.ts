import { describeError } from './describe';
import type { DevLogModule } from './types';

export type * from './types';

export function logError(where: string, error: unknown): void {
  if (!__DEV__) return;
  console.warn(`[${where}] ${describeError(error)}`);
}

({ logError }) satisfies DevLogModule;
