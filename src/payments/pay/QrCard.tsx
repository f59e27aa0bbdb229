// The QR card of the UPI and USDT pay views: the value drawn as one path, or no card when it does not fit.
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import QRCode from 'qrcode';
import Svg, { Path } from 'react-native-svg';

import { color, radius } from '@/ui/theme';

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

const styles = StyleSheet.create({
  qrCard: { alignSelf: 'center', backgroundColor: color.paper, borderRadius: radius.lg, padding: 14 },
});
