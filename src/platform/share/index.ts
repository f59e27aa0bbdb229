import { Share } from 'react-native';

import type { ShareModule } from './types';

export type * from './types';

export async function shareText(text: string): Promise<void> {
  await Share.share({ message: text });
}

({ shareText }) satisfies ShareModule;
