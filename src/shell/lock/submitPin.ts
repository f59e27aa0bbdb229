// Choosing a PIN, typed twice: the lock's set-up and the security settings' PIN change both take it this way.
import type { TranslationKey } from '@/i18n/keys';

import { isValidPin } from './lockRules';

export interface PinEntry {
  step: 'enter' | 'confirm';
  first: string;
  error: TranslationKey | null;
}

export const initialEntry: PinEntry = { step: 'enter', first: '', error: null };

export function submitPin(entry: PinEntry, pin: string): { entry: PinEntry; save: string | null } {
  if (!isValidPin(pin)) return { entry, save: null };
  if (entry.step === 'enter') return { entry: { step: 'confirm', first: pin, error: null }, save: null };
  if (pin === entry.first) return { entry, save: pin };
  return { entry: { step: 'enter', first: '', error: 'lock.mismatch' }, save: null };
}
