// The steps a payment goes through, each with its dot and the line running down to the next one.
import { StyleSheet, View } from 'react-native';

import type { PaymentRow } from '@/domain';
import { timelineSteps, type TimelineStep } from '@/domain/rules';
import { builtKey } from '@/i18n/keys';
import { useT } from '@/i18n/service';
import { color, radius } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { connectorTone, dotState, timelineCopy } from './detailRules';

/**
 * Sets the rail's width as well as the dot's width and height, and half of it (7) is the radius
 * that makes the dot a circle. Sharing one value keeps the connector centred under the dot.
 */
const DOT = 14;

function Dot({ step }: { step: TimelineStep }) {
  const { dot } = dotState(step);
  const style =
    dot === 'done'
      ? { backgroundColor: color.up }
      : dot === 'ended'
        ? { backgroundColor: color.downText }
        : { borderWidth: 2, borderColor: dot === 'current' ? color.accentText : color.rule };
  return <View testID={`timeline-dot-${dot}`} style={[styles.dot, style]} />;
}

const titleColor = (state: TimelineStep['state']) =>
  state === 'todo' ? color.ink3 : state === 'ended' ? color.downText : color.ink;

export function Timeline({ kind, status }: { kind: PaymentRow['kind']; status: string }) {
  const { t } = useT();
  const steps = timelineSteps(kind, status);
  return (
    <View testID="payment-timeline" style={styles.box}>
      {steps.map((step, i) => {
        // The copy holds dictionary keys, not text. Both are translated once here, so the spoken
        // label and the visible lines cannot differ.
        const copy = timelineCopy(kind, step);
        const title = t(builtKey(copy.titleKey));
        const detail = t(builtKey(copy.detailKey));
        // Undefined on the last step, which drops both the connector and the bottom gap. Otherwise
        // the line takes its tone from the step it leads to: an ended next step turns it downText
        // even when this one is done.
        const next = steps[i + 1];
        return (
          <View
            key={step.id}
            testID={`timeline-${step.id}`}
            accessible
            accessibilityLabel={`${title}. ${detail}. ${t(builtKey('history.timeline.state.', step.state))}`}
            style={styles.row}
          >
            <View style={styles.rail}>
              <Dot step={step} />
              {next ? <View style={[styles.connector, { backgroundColor: color[connectorTone(next)] }]} /> : null}
            </View>
            <View style={[styles.text, next ? styles.gap : null]}>
              <Txt size={15} weight={600} color={titleColor(step.state)}>
                {title}
              </Txt>
              <Txt size={13} color={color.ink2}>
                {detail}
              </Txt>
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: color.raised, borderRadius: radius.lg, padding: 16 },
  row: { flexDirection: 'row', gap: 12 },
  rail: { width: DOT, alignItems: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, marginTop: 3 },
  connector: { width: 2, flex: 1, minHeight: 20, marginVertical: 2 },
  text: { flex: 1, gap: 2 },
  gap: { paddingBottom: 14 },
});
