// An outlined label: a result of the trades list, a tier state of the bonus ladder.
import { StyleSheet, View } from 'react-native';

import { useScript } from '@/ui/script';
import { Txt } from '@/ui/Txt';

import { STAMP_COLOR, type StampTone } from './stampTone';

export type { StampTone };

export interface StampProps {
  label: string;
  tone: StampTone;
}

export function Stamp({ label, tone }: StampProps) {
  const script = useScript();
  const ink = STAMP_COLOR[tone];
  return (
    <View accessible accessibilityLabel={label} style={[styles.outer, { borderColor: ink }]}>
      <View style={[styles.inner, { borderColor: ink }]}>
        <Txt
          font={script === 'devanagari' ? 'ui' : 'fig'}
          weight={600}
          size={10}
          tracking={0.08}
          color={ink}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.75}
        >
          {label.toUpperCase()}
        </Txt>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The second outline stands 3 px outside the first.
  outer: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: 6, padding: 2 },
  inner: { borderWidth: 1.5, borderRadius: 3, paddingHorizontal: 6, paddingVertical: 2 },
});
