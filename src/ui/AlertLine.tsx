import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { color } from './theme';
import { Txt } from './Txt';

export interface AlertLineProps {
  /** Nothing at all is drawn while this is empty, unless the line keeps its room. */
  text: string | null | undefined;
  testID?: string;
  size?: number;
  centred?: boolean;
  numberOfLines?: number;
  /** While empty, an empty line of this height stays (no alert), so the layout does not jump. */
  keepRoom?: number;
}

/** A form's or a screen's problem, in the down colour, read out when it appears or changes. */
export function AlertLine({ text, testID, size = 14, centred = false, numberOfLines, keepRoom }: AlertLineProps) {
  const shown = Boolean(text);
  if (!shown && keepRoom === undefined) return null;
  const style: StyleProp<TextStyle> = [centred ? styles.centred : null, keepRoom === undefined ? null : { minHeight: keepRoom }];
  return (
    <Txt
      testID={testID}
      size={size}
      color={color.downText}
      numberOfLines={numberOfLines}
      style={style}
      // Polite: the reader finishes what it is saying (often the pressed button) first.
      {...(shown ? { accessibilityRole: 'alert' as const, 'aria-live': 'polite' as const, accessibilityLiveRegion: 'polite' as const } : {})}
    >
      {text ?? ''}
    </Txt>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});
