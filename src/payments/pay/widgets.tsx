// Small pieces the pay views share: the QR card, the waiting ring, the copy card, the result
// mark, the big amount and the status line that announces itself.
import { useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import QRCode from 'qrcode';
import Svg, { Circle, Path } from 'react-native-svg';

import { Icon } from '@/ui/Icon';
import { Money } from '@/ui/MoneyText';
import { color, radius } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

export const QR_SIZE = 172;

/** The dark modules as one path in module units, or null when the value does not fit a QR code. */
export function qrPath(value: string): { size: number; d: string } | null {
  try {
    const { modules } = QRCode.create(value, { errorCorrectionLevel: 'M' });
    let d = '';
    for (let r = 0; r < modules.size; r++) {
      for (let c = 0; c < modules.size; c++) {
        if (modules.get(r, c)) d += `M${c} ${r}h1v1h-1z`;
      }
    }
    return { size: modules.size, d };
  } catch {
    return null;
  }
}

export function QrCard({ value, label }: { value: string; label: string }) {
  const qr = useMemo(() => qrPath(value), [value]);
  // Once it could not be drawn the card stays away while this view is shown.
  const [failed, setFailed] = useState(false);
  if (qr === null && !failed) setFailed(true);
  if (failed || qr === null) return null;
  return (
    <View testID="qr-card" role="img" accessible accessibilityLabel={label} style={styles.qrCard}>
      <Svg width={QR_SIZE} height={QR_SIZE} viewBox={`0 0 ${qr.size} ${qr.size}`}>
        <Path d={qr.d} fill={color.ground} />
      </Svg>
    </View>
  );
}

const RING = 22;
const RING_STROKE = 2.5;

export function WaitingRing() {
  const r = (RING - RING_STROKE) / 2;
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
export function StatusLine({ children, ring = true, tone }: { children: ReactNode; ring?: boolean; tone?: 'down' }) {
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

export interface CopyCardProps {
  testID: string;
  label: string;
  hint: string;
  onCopy: () => void;
  content: ReactNode;
}

export function CopyCard({ testID, label, hint, onCopy, content }: CopyCardProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      // Named by the words it shows, as the web check of label in name wants; what it does is the hint.
      accessibilityHint={hint}
      onPress={onCopy}
      style={({ pressed }) => [styles.copyCard, { opacity: pressed ? 0.85 : 1 }]}
    >
      <View style={styles.copyBody}>
        <Txt size={12} color={color.ink3}>
          {label}
        </Txt>
        {content}
      </View>
      <View style={styles.copyGlyph}>
        <Icon name="copy" size={20} color={color.accentText} />
      </View>
    </Pressable>
  );
}

export function Mark({ ok }: { ok: boolean }) {
  return (
    <View testID={ok ? 'mark-ok' : 'mark-ended'} style={[styles.mark, { backgroundColor: ok ? color.up : color.raised }]}>
      <Icon name={ok ? 'check' : 'close'} size={30} color={ok ? color.upInk : color.downText} strokeWidth={2.25} />
    </View>
  );
}

export function BigAmount({ text }: { text: string }) {
  return (
    <Money
      testID="pay-big-amount"
      text={text}
      size={40}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={0.6}
      style={styles.bigAmount}
    />
  );
}

const styles = StyleSheet.create({
  qrCard: { alignSelf: 'center', backgroundColor: color.paper, borderRadius: radius.lg, padding: 14 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  statusText: { flex: 1 },
  copyCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: color.surface,
    borderRadius: radius.lg,
    paddingVertical: 12,
    paddingLeft: 16,
    paddingRight: 8,
  },
  copyBody: { flex: 1, gap: 4 },
  copyGlyph: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  mark: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  bigAmount: { textAlign: 'center', alignSelf: 'stretch' },
});
