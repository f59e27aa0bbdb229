import { BackHandler } from 'react-native';

import type { BackButtonModule, Unsubscribe } from './types';

export type * from './types';

export function addBackListener(handler: () => boolean): Unsubscribe {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}

({ addBackListener }) satisfies BackButtonModule;
