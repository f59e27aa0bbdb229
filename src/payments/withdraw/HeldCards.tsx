// Held withdrawals, each with its cancel while its window is open.
import { StyleSheet, View } from 'react-native';

import type { WithdrawalPrefill } from '@/domain';
import { useT } from '@/i18n/service';
import { Card } from '@/ui/blocks';
import { Button } from '@/ui/Button';
import { color, MIN_TOUCH } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { useCancelWithdrawal } from './useCancelWithdrawal';
import { trimmed } from './useWithdrawForm';
import { canCancelHeld } from './withdrawRules';

/**
 * Draws one card for each held withdrawal, in the order of the prefill, and nothing when there are
 * none. The cards share one cancellation: while cancellingId is set every cancel button is
 * disabled, the row being cancelled shows busy and the others are dimmed.
 */
export function HeldCards({ prefill, currency }: { prefill: WithdrawalPrefill; currency: string }) {
  const { t } = useT();
  // The hook gets the whole list and returns one time for all rows, so every card of a render is
  // judged against the same moment.
  const { cancellingId, confirmCancel, nowMs: now } = useCancelWithdrawal(currency, prefill.heldWithdrawals);
  return (
    <>
      {prefill.heldWithdrawals.map((row) => {
        // Decides both the button and the note below it, so the two cannot disagree about whether
        // the window is open.
        const cancellable = canCancelHeld(row, now);
        return (
          <View key={row.id} testID={`withdraw-held-${row.id}`}>
            <Card style={styles.held}>
              <View style={styles.line}>
                <Txt size={16} weight={600} style={styles.grow}>
                  {t('withdraw.heldTitle', { amount: trimmed(row.amountMinor, currency) })}
                </Txt>
                {cancellable ? (
                  <View style={[styles.cancel, cancellingId !== null && cancellingId !== row.id && styles.dimmed]}>
                    <Button
                      label={t('withdraw.cancel')}
                      kind="text"
                      testID={`withdraw-cancel-${row.id}`}
                      disabled={cancellingId !== null}
                      busy={cancellingId === row.id}
                      onPress={() => confirmCancel(row.id, row.amountMinor)}
                    />
                  </View>
                ) : null}
              </View>
              <Txt testID={`withdraw-held-note-${row.id}`} size={14} color={color.ink2}>
                {t(cancellable ? 'withdraw.heldBody' : 'withdraw.heldBodyLocked')}
              </Txt>
            </Card>
          </View>
        );
      })}
    </>
  );
}

/**
 * The title takes the spare width and pushes the cancel to the edge; MIN_TOUCH keeps that text
 * button's box large enough to tap.
 */
const styles = StyleSheet.create({
  held: { gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  grow: { flex: 1 },
  cancel: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH },
  dimmed: { opacity: 0.5 },
});
