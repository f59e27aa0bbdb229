import { Platform } from 'react-native';

/**
 * The label of a control that holds several texts. The phone reads it as given; the page names the
 * control by its visible words instead, which speech input relies on and which the page's own checks
 * require of a named control.
 */
export function groupLabel(label: string): string | undefined {
  return Platform.OS === 'web' ? undefined : label;
}
