import { InteractionManager } from 'react-native';

import type { InteractionsModule } from './types';

export type * from './types';

export function afterInteractions(callback: () => void): () => void {
  const task = InteractionManager.runAfterInteractions(callback);
  return () => task.cancel();
}

({ afterInteractions }) satisfies InteractionsModule;
