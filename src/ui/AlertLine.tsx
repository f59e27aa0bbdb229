import { StyleSheet } from 'react-native';

import { color } from './theme';
import { Txt } from './Txt';

export interface AlertLineProps {
  /** Nothing at all is drawn while this is empty. */
  text: string | null | undefined;
  testID?: string;
  size?: number;
  centred?: boolean;
}

/** A form's or a screen's problem, in the down colour, read out when it appears or changes. */
export function AlertLine({ text, testID, size = 14, centred = false }: AlertLineProps) {
  if (!text) return null;
  return (
    <Txt
      testID={testID}
      size={size}
      color={color.downText}
      role="alert"
      // Polite: the reader finishes what it is saying (often the pressed button) first.
      aria-live="polite"
      accessibilityLiveRegion="polite"
      style={centred ? styles.centred : undefined}
    >
      {text}
    </Txt>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});
