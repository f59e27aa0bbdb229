// The column of every PIN entry: a heading (and a line under it), the boxes and the message line.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AlertLine } from '@/ui/AlertLine';
import { color } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { PinBoxes, type PinBoxesProps } from './PinBoxes';

// The full-screen lock screens set larger type than the settings screen.
const SIZES = {
  large: { heading: 24, body: 16, message: 15 },
  regular: { heading: 22, body: 14, message: 14 },
} as const;

export interface PinColumnProps {
  heading: string;
  headingTestID?: string;
  headingLines?: number;
  /** A line under the heading, in the secondary ink. */
  body?: string | null;
  /** Above the heading, such as the brand mark. */
  top?: ReactNode;
  /** None while no PIN is asked for. */
  boxes: PinBoxesProps | null;
  /** The message line; none leaves it out, the empty text keeps its room. */
  message: string | null;
  messageTestID: string;
  messageLines?: number;
  size?: keyof typeof SIZES;
  /** The column's gaps and padding. */
  style?: StyleProp<ViewStyle>;
  /** Under the message line. */
  children?: ReactNode;
}

export function PinColumn({
  heading,
  headingTestID,
  headingLines,
  body,
  top,
  boxes,
  message,
  messageTestID,
  messageLines = 2,
  size = 'large',
  style,
  children,
}: PinColumnProps) {
  const sizes = SIZES[size];
  return (
    <View style={[styles.column, style]}>
      <View style={styles.head}>
        {top}
        <Txt
          size={sizes.heading}
          weight={600}
          accessibilityRole="header"
          numberOfLines={headingLines}
          style={styles.centred}
          testID={headingTestID}
        >
          {heading}
        </Txt>
        {body ? (
          <Txt size={sizes.body} color={color.ink2} style={styles.centred}>
            {body}
          </Txt>
        ) : null}
      </View>
      {boxes ? <PinBoxes {...boxes} /> : null}
      {message !== null ? (
        // Always two lines high, so the layout does not jump when a message comes.
        <AlertLine testID={messageTestID} text={message} size={sizes.message} numberOfLines={messageLines} centred keepRoom={40} />
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center' },
  head: { alignItems: 'center', gap: 8 },
  centred: { textAlign: 'center' },
});
