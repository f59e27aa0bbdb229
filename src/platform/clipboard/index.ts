import * as Clipboard from 'expo-clipboard';

import type { ClipboardModule } from './types';

export type * from './types';

export async function setString(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}

({ setString }) satisfies ClipboardModule;
