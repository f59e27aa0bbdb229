import { StyleSheet } from 'react-native';

import type { FontWeight } from './fonts';
import { color as palette } from './theme';
import { Txt, type TxtProps } from './Txt';

export interface MoneyProps extends Omit<TxtProps, 'font' | 'children'> {
  /** An amount already formatted, as a rule by `money`. */
  text: string;
  size?: number;
  weight?: FontWeight;
  color?: string;
  tracking?: number;
}

/** An amount in the interface face with tabular figures, so changing amounts do not jitter. */
export function Money({ text, size = 15, weight = 600, color = palette.ink, tracking = -0.02, style, ...rest }: MoneyProps) {
  return (
    <Txt {...rest} size={size} weight={weight} color={color} tracking={tracking} style={[styles.tabular, style]}>
      {text}
    </Txt>
  );
}

const styles = StyleSheet.create({ tabular: { fontVariant: ['tabular-nums'] } });
