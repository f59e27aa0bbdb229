// Names of controls that hold several texts: the words they show first, in screen order, then
// what the screen leaves unsaid (a payout, a hint, what a figure is).
import { Platform } from 'react-native';

/**
 * Opens a one-line text that follows another text in the same control. The page joins a control's
 * texts without spaces when it checks that the control's name holds the words it shows ("Up" and
 * "win ₹192" read "Upwin" there); a leading space keeps them apart and collapses on screen. The
 * phone draws a leading space as it is, and reads the given name, so there it adds nothing.
 */
export const WORD_GAP = Platform.OS === 'web' ? ' ' : '';

/** "Demo ₹1,000.00, Balance: ₹1,000.00": the shown words, then the rest; empty parts are left out. */
export function spokenName(shown: readonly (string | null | undefined)[], ...more: (string | null | undefined)[]): string {
  const words = shown.filter((part): part is string => typeof part === 'string' && part.trim() !== '').join(' ');
  return [words, ...more].filter((part): part is string => typeof part === 'string' && part.trim() !== '').join(', ');
}
