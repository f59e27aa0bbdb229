// The status line of a pay view, with its waiting ring; read out when it changes.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { color } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

const RING = 22;
const RING_STROKE = 2.5;

/**
 * Draws a still arc over a full pale circle. The whole ring is hidden from screen readers, which
 * leaves the status text beside it as the thing they announce.
 */
function WaitingRing() {
  // A stroke is centred on its circle, so half of it lies outside the radius. (22 - 2.5) / 2 =
  // 9.75, and 9.75 + 1.25 reaches exactly the edge at 11 without being clipped.
  const r = (RING - RING_STROKE) / 2;
  // The circumference, about 61.3, sets the dash: 30 percent of it, about 18.4, is drawn. The gap
  // is a full circumference long, so the pattern cannot start a second arc.
  const round = 2 * Math.PI * r;
  return (
    <View accessible={false} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
      <Svg width={RING} height={RING}>
        <Circle cx={RING / 2} cy={RING / 2} r={r} stroke={color.rule} strokeWidth={RING_STROKE} fill="none" />
        <Circle
          cx={RING / 2}
          cy={RING / 2}
          r={r}
          stroke={color.accentText}
          strokeWidth={RING_STROKE}
          strokeLinecap="round"
          strokeDasharray={`${round * 0.3} ${round}`}
          fill="none"
          transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
        />
      </Svg>
    </View>
  );
}

/** The status text of a view, read out when it changes. */
export function PayStatusLine({ children, ring = true, tone }: { children: ReactNode; ring?: boolean; tone?: 'down' }) {
  return (
    <View style={styles.statusRow}>
      {ring ? <WaitingRing /> : null}
      <Txt
        testID="pay-status"
        aria-live="polite"
        accessibilityLiveRegion="polite"
        role={tone === 'down' ? 'alert' : undefined}
        size={14}
        weight={tone === 'down' ? 600 : 400}
        color={tone === 'down' ? color.downText : color.ink2}
        style={styles.statusText}
      >
        {children}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  statusText: { flex: 1 },
});
