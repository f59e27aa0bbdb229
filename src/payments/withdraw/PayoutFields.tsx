// The payout's fields for the chosen method: a UPI ID, a bank account, or a USDT network and address.
import { StyleSheet, View } from 'react-native';

import { USDT_NETWORKS, USDT_NETWORK_INFO } from '@/domain';
import { useT } from '@/i18n/service';
import { AlertLine } from '@/ui/AlertLine';
import { Chip } from '@/ui/Chip';
import { Field } from '@/ui/Field';
import { color } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import type { Touchable, WithdrawFormState } from './useWithdrawForm';
import { sanitizeAccountNumber } from './withdrawRules';

/**
 * Picked from the hook's return type, so renaming or dropping one of these keys in useWithdrawForm
 * fails to compile here instead of leaving a field without its value.
 */
export type PayoutFieldsProps = Pick<
  WithdrawFormState,
  'entry' | 'network' | 'confirmation' | 'confirmError' | 'savedHint' | 'busy' | 'errorOf' | 'edit' | 'touch' | 'typeConfirm'
>;

/**
 * Holds no state of its own. The method in the entry decides which block is drawn, and each change
 * goes up through edit or typeConfirm and comes back as a new value on the next render. The
 * confirmation arrives apart from the entry because it is only compared with the account number
 * and is not part of the payout.
 */
export function PayoutFields({ entry, network, confirmation, confirmError, savedHint, busy, errorOf, edit, touch, typeConfirm }: PayoutFieldsProps) {
  const { t } = useT();
  // Called as a plain function, not used as a component: a component type created inside this
  // render would be new each time, and React would remount the input and drop its focus. The extra
  // props are spread last, so they win over the defaults above them. Blur marks the field as
  // touched, which is what lets its error show.
  const field = (props: {
    name: Touchable;
    testID: string;
    label: string;
    value: string;
    onChange: (text: string) => void;
    placeholder?: string;
    extra?: object;
  }) => (
    <Field
      testID={props.testID}
      label={props.label}
      value={props.value}
      placeholder={props.placeholder}
      editable={!busy}
      autoCorrect={false}
      onChangeText={props.onChange}
      onBlur={() => touch(props.name)}
      {...props.extra}
    />
  );

  return (
    <View style={styles.block}>
      {entry.method === 'UPI' ? (
        <>
          {field({
            name: 'upiId',
            testID: 'withdraw-upi',
            label: t('withdraw.upi'),
            value: entry.upiId,
            placeholder: t('withdraw.upiPlaceholder'),
            // Removes spaces but leaves the case as typed. The lower-case form seen in the summary
            // and the request is made later, from the model.
            onChange: (text) => edit({ upiId: text.replace(/\s+/g, '') }),
            extra: { keyboardType: 'email-address', autoCapitalize: 'none', autoComplete: 'off' },
          })}
          <AlertLine testID="withdraw-error-upi" size={13} text={errorOf('upiId')} />
        </>
      ) : null}
      {entry.method === 'BANK' ? (
        <>
          {field({
            name: 'accountHolder',
            testID: 'withdraw-holder',
            label: t('withdraw.holder'),
            value: entry.accountHolder,
            placeholder: t('withdraw.holderPlaceholder'),
            // Inner spaces stay, since names need them; only the length is capped, at 80
            // characters.
            onChange: (text) => edit({ accountHolder: text.slice(0, 80) }),
            extra: { autoCapitalize: 'words' },
          })}
          <AlertLine testID="withdraw-error-holder" size={13} text={errorOf('accountHolder')} />
          {field({
            name: 'accountNumber',
            testID: 'withdraw-account',
            label: t('withdraw.account'),
            value: entry.accountNumber,
            // Letters are kept on purpose: "A/c 1234 5678 9012" becomes "A/c123456789012", which
            // then fails validation instead of quietly turning into a 12-digit number.
            onChange: (text) => edit({ accountNumber: sanitizeAccountNumber(text) }),
            extra: { keyboardType: 'number-pad', autoComplete: 'off' },
          })}
          <AlertLine testID="withdraw-error-account" size={13} text={errorOf('accountNumber')} />
          {field({
            name: 'accountConfirm',
            testID: 'withdraw-account-confirm',
            label: t('withdraw.accountConfirm'),
            value: confirmation,
            placeholder: t('withdraw.accountConfirmPlaceholder'),
            // Cleaned the same way as the account number, so the same number typed with different
            // spacing still compares as equal.
            onChange: (text) => typeConfirm(sanitizeAccountNumber(text)),
            extra: { keyboardType: 'number-pad', autoComplete: 'off' },
          })}
          <AlertLine testID="withdraw-error-account-confirm" size={13} text={confirmError} />
          {field({
            name: 'ifsc',
            testID: 'withdraw-ifsc',
            label: t('withdraw.ifsc'),
            value: entry.ifsc,
            placeholder: t('withdraw.ifscPlaceholder'),
            // Spaces go before the cut to 11. "hdfc 0001234" has 12 characters and becomes
            // "HDFC0001234"; cutting first would lose the final 4.
            onChange: (text) => edit({ ifsc: text.replace(/\s+/g, '').toUpperCase().slice(0, 11) }),
            extra: { autoCapitalize: 'characters', autoComplete: 'off' },
          })}
          <AlertLine testID="withdraw-error-ifsc" size={13} text={errorOf('ifsc')} />
        </>
      ) : null}
      {entry.method === 'USDT' ? (
        <>
          <Txt size={15} weight={600} accessibilityRole="header">
            {t('withdraw.network')}
          </Txt>
          <View accessibilityRole="radiogroup" accessibilityLabel={t('withdraw.network')} role="radiogroup" style={styles.chips}>
            {USDT_NETWORKS.map((n) => (
              <Chip
                key={n}
                role="radio"
                label={USDT_NETWORK_INFO[n].standard}
                selected={n === network}
                disabled={busy}
                onPress={() => edit({ usdtNetwork: n })}
                testID={`withdraw-network-${n}`}
              />
            ))}
          </View>
          {field({
            name: 'usdtAddress',
            testID: 'withdraw-address',
            label: t('withdraw.address', { network: USDT_NETWORK_INFO[network].standard }),
            value: entry.usdtAddress,
            placeholder: network === 'tron' ? 'T…' : '0x…',
            // The case must survive, because TRON addresses are case-sensitive. The cap of 64
            // leaves room for both kinds, 34 characters for TRON and 42 for 0x, so an overlong
            // paste still fails validation instead of being cut to fit.
            onChange: (text) => edit({ usdtAddress: text.replace(/\s+/g, '').slice(0, 64) }),
            extra: { autoCapitalize: 'none', autoComplete: 'off', spellCheck: false },
          })}
          <AlertLine testID="withdraw-error-address" size={13} text={errorOf('usdtAddress')} />
        </>
      ) : null}
      {savedHint ? (
        <Txt testID="withdraw-saved-hint" size={13} color={color.ink2}>
          {t('withdraw.savedHint')}
        </Txt>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
