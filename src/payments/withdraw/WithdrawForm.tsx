// The withdraw form for a verified user: amount, payout method and fields, summary and send.
import { StyleSheet, View } from 'react-native';

import { PAYOUT_METHODS } from '@/domain';
import { currencySymbol } from '@/domain/rules';
import { builtKey } from '@/i18n/keys';
import { useT } from '@/i18n/service';
import { AmountFigure } from '@/payments/deposit/AmountFigure';
import { AmountSheet } from '@/ui/AmountSheet';
import { Button } from '@/ui/Button';
import { Chip } from '@/ui/Chip';
import { KeyValueBox } from '@/ui/KeyValueBox';
import { groupTyped, money } from '@/ui/money';
import { color, MIN_TOUCH } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { PayoutFields } from './PayoutFields';
import { trimmed, useWithdrawForm, type WithdrawFormInput, type WithdrawFormState } from './useWithdrawForm';
import { payoutDestinationLabel } from './withdrawRules';

/**
 * Runs the hook in its own component, so the form's state starts when the verified branch of the
 * screen mounts and is lost when it unmounts. WithdrawForm below only needs a finished state
 * object.
 */
export function WithdrawContent(input: WithdrawFormInput) {
  return <WithdrawForm form={useWithdrawForm(input)} />;
}

/**
 * Pure layout over the form state. Tapping the amount opens the sheet at the bottom through the
 * shared ref; its keys and presets change amountText in the hook, and the figure, the words, the
 * summary and the button label all follow from the next model.
 */
export function WithdrawForm({ form }: { form: WithdrawFormState }) {
  const { t } = useT();
  // Amounts in the model and the limits are in minor units and must pass through trimmed or money
  // before display; with INR, 123400 stands for ₹1,234.
  const { currency, model, limits, busy } = form;
  // The Max button is left out when nothing can be withdrawn or the balance is below the minimum;
  // in the second case the not-enough line explains why. The destination row shows a dash until
  // the payout is valid, because only then does the model carry a payout to label. The submit
  // button asks for an amount while it is zero and names the sum afterwards, but canSubmit alone
  // decides whether it can be pressed, so a named sum can still sit on a disabled button.
  return (
    <View style={styles.form}>
      <View style={styles.block}>
        <View style={styles.line}>
          <Txt size={14} color={color.ink2}>
            {t('withdraw.amount')}
          </Txt>
          {model.maxMinor > 0 && !model.belowMinimum ? (
            <View style={styles.max}>
              <Button
                label={t('withdraw.maxButton', { amount: trimmed(model.maxMinor, currency) })}
                kind="text"
                testID="withdraw-max"
                onPress={form.takeMax}
              />
            </View>
          ) : null}
        </View>
        <AmountFigure
          testID="withdraw-amount"
          text={`${currencySymbol(currency)} ${groupTyped(form.amountText, currency)}`}
          words={form.words}
          onPress={() => form.sheet.current?.present()}
        />
        <Txt size={13} color={color.ink2}>
          {t('withdraw.limits', { min: trimmed(limits.min, currency), max: trimmed(limits.max, currency) })}
        </Txt>
        {form.problemText ? (
          <Txt testID="withdraw-problem" size={14} color={color.downText} accessibilityLiveRegion="polite" aria-live="polite">
            {form.problemText}
          </Txt>
        ) : null}
        {model.belowMinimum ? (
          <Txt testID="withdraw-not-enough" size={14} color={color.ink2}>
            {t('withdraw.notEnough', { amount: trimmed(limits.min, currency) })}
          </Txt>
        ) : null}
      </View>

      <View style={styles.block}>
        <Txt size={17} weight={600} accessibilityRole="header">
          {t('withdraw.sendTo')}
        </Txt>
        <View accessibilityRole="radiogroup" accessibilityLabel={t('withdraw.sendTo')} role="radiogroup" style={styles.chips}>
          {PAYOUT_METHODS.map((m) => (
            <Chip
              key={m}
              role="radio"
              label={t(builtKey('withdraw.method.', m))}
              selected={m === form.method}
              disabled={busy}
              onPress={() => form.chooseMethod(m)}
              testID={`withdraw-method-${m}`}
            />
          ))}
        </View>
      </View>

      <PayoutFields {...form} />

      <KeyValueBox
        rows={[
          { key: 'receive', label: t('withdraw.youReceive'), value: money(model.amountMinor, currency) },
          { key: 'to', label: t('withdraw.to'), value: model.payout.valid ? payoutDestinationLabel(model.payout.payout, t('withdraw.accountShort')) : '—', testID: 'withdraw-to' },
          { key: 'arrives', label: t('withdraw.arrives'), value: t('withdraw.eta') },
        ]}
      />

      <Button
        label={model.amountMinor > 0 ? t('withdraw.submit', { amount: trimmed(model.amountMinor, currency) }) : t('withdraw.enterAmount')}
        kind="light"
        testID="withdraw-submit"
        disabled={!model.canSubmit}
        busy={busy}
        onPress={form.onSubmit}
      />
      <AmountSheet
        ref={form.sheet}
        value={form.amountText}
        quick={[]}
        currency={currency}
        title={t('withdraw.amount')}
        onKey={form.onKey}
        onPreset={form.onPreset}
      />
    </View>
  );
}

/**
 * The max wrapper gives the small text button a full touch height inside the amount line.
 */
const styles = StyleSheet.create({
  form: { gap: 24 },
  block: { gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  max: { minHeight: MIN_TOUCH },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
