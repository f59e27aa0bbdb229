import { StyleSheet, View } from 'react-native';

import { color } from '@/ui/theme';
import { FigText, Txt } from '@/ui/Txt';

/** Decimals of the prices of a trade whose market the bootstrap no longer lists. */
export const MISSING_ASSET_PRECISION = 5;

export interface TradeCellProps {
  name: string;
  side: string;
  up: boolean;
  detail: string;
}

/** The market and side over the stake and prices. */
export function TradeCell({ name, side, up, detail }: TradeCellProps) {
  return (
    <>
      <View style={styles.line}>
        <Txt weight={600} size={15} numberOfLines={1} style={styles.name}>
          {name}
        </Txt>
        <Txt size={15} color={up ? color.up : color.downText}>
          {` ${side}`}
        </Txt>
      </View>
      <FigText text={detail} size={11} color={color.ink3} numberOfLines={2} />
    </>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'baseline', maxWidth: '100%' },
  name: { flexShrink: 1 },
});
