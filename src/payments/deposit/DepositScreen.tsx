// "Add money": amount, bonus, method and network, and the one pay button.
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { USDT_NETWORK_INFO, type DepositMethod } from '@/domain';
import { methodLimits } from '@/domain/rules';
import { builtKey } from '@/i18n/keys';
import { useT, type Translate } from '@/i18n/service';
import { BonusSheet } from '@/payments/bonus/BonusSheet';
import { logoFor } from '@/payments/brand/logos';
import { routes } from '@/shell/route/routes';
import { BackHeader } from '@/ui/BackHeader';
import { Skeleton } from '@/ui/blocks';
import { Button } from '@/ui/Button';
import { Chip } from '@/ui/Chip';
import { IconTile } from '@/ui/IconTile';
import { groupTyped, money } from '@/ui/money';
import { Screen } from '@/ui/Screen';
import { StatusTag } from '@/ui/StatusTag';
import { color, MIN_TOUCH } from '@/ui/theme';
import { Txt } from '@/ui/Txt';
import { amountInWords } from '@/ui/words';

import { AmountFigure } from './AmountFigure';
import { AmountSheet } from '@/ui/AmountSheet';
import { RECOMMENDED_NETWORK, type DepositModel, type LimitProblem, type MethodRow } from './depositModel';
import { useDepositScreen } from './useDepositScreen';

/**
 * The formatter takes paise, so whole rupees are multiplied by 100, and trim drops the empty
 * decimals: 500 becomes 50,000 and reads ₹500.
 */
const rupeesText = (rupees: number): string => money(rupees * 100, 'INR', { trim: true });

/**
 * The translation key is built from the method's own name, so a new method needs a matching text
 * under 'deposit.method.'.
 */
export function methodTitle(method: DepositMethod, t: Translate): string {
  return t(builtKey('deposit.method.', method));
}

/**
 * Any kind other than 'min' reads as the maximum. The limit is in whole rupees, as rupeesText
 * expects.
 */
export function limitText(limit: LimitProblem, t: Translate): string {
  return t(limit.kind === 'min' ? 'deposit.min' : 'deposit.max', { amount: rupeesText(limit.rupees) });
}

/**
 * The state is checked before the method, so a method that is switched off says "soon" and one
 * whose limit is broken names that limit. The per-method texts are reached only by a row in
 * neither state.
 */
export function methodSubtitle(row: MethodRow, t: Translate): string {
  if (row.state === 'soon') return t('deposit.comingSoon');
  if (row.state === 'limit') return limitText(row.limit, t);
  if (row.method === 'USDT') return t('deposit.from', { amount: rupeesText(methodLimits('USDT').min) });
  if (row.method === 'UPI') return t('deposit.pickApp');
  return t('deposit.opensApp');
}

/**
 * Needs both a method and an amount above zero, otherwise it asks for an amount. It doesn't look
 * at limits: ₹200 with PhonePe still reads as a payment, and model.canPay is what keeps the button
 * disabled.
 */
export function payLabel(model: DepositModel, t: Translate): string {
  if (!model.method || model.rupees <= 0) return t('deposit.enterAmount');
  return t('deposit.payWith', { amount: rupeesText(model.rupees), method: methodTitle(model.method, t) });
}

/**
 * A row can be chosen and disabled at once, because chosen comes from the parent while enabled
 * comes from the row's state. The radio state is given both as accessibilityState and as aria
 * props, so the two sets must change together.
 */
function MethodRowView({ row, chosen, onPick, t }: { row: MethodRow; chosen: boolean; onPick: () => void; t: Translate }) {
  const title = methodTitle(row.method, t);
  const subtitle = methodSubtitle(row, t);
  // Both 'soon' and 'limit' rows ignore presses; they differ in the subtitle, which turns to the
  // warning colour only for a limit.
  const enabled = row.state === 'ok';
  return (
    <Pressable
      testID={`deposit-method-${row.method}`}
      accessibilityRole="radio"
      accessibilityLabel={`${title}, ${subtitle}`}
      accessibilityState={{ selected: chosen, checked: chosen, disabled: !enabled }}
      aria-checked={chosen}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPick}
      style={[styles.method, !enabled && styles.dimmed]}
    >
      <IconTile size={42} logo={logoFor(row.method)} />
      <View style={styles.grow}>
        <Txt size={16} weight={600} numberOfLines={2}>
          {title}
        </Txt>
        <Txt size={13} color={row.state === 'limit' ? color.downText : color.ink2}>
          {subtitle}
        </Txt>
      </View>
      <View style={[styles.radio, chosen && styles.radioOn]}>{chosen ? <View style={styles.radioDot} /> : null}</View>
    </Pressable>
  );
}

/**
 * Stands in for the form until the options are there: a retry after a failure, placeholders
 * otherwise. The placeholders are grouped into one accessible element, so a screen reader
 * announces loading once and not three grey blocks.
 */
function Loading({ failed, onRetry, t }: { failed: boolean; onRetry: () => void; t: Translate }) {
  if (failed) {
    return (
      <View style={styles.state}>
        <Txt color={color.ink2}>{t('common.genericError')}</Txt>
        <Button label={t('common.retry')} kind="secondary" onPress={onRetry} testID="deposit-retry" />
      </View>
    );
  }
  return (
    <View style={styles.state} accessible accessibilityRole="progressbar" accessibilityLabel={t('common.loading')}>
      <Skeleton height={96} />
      <Skeleton height={56} />
      <Skeleton height={240} />
    </View>
  );
}

/**
 * Draws what useDepositScreen returns and keeps no state of its own. Presses go back through the
 * hook's handlers, which yield a new model, and rows, limits, bonus and pay button are all drawn
 * from that one model, so they can't disagree about the amount or the method.
 */
export function DepositScreen() {
  const { t, locale } = useT();
  const insets = useSafeAreaInsets();
  const s = useDepositScreen();
  const { model, config } = s;

  // Both are needed below, and this check also narrows their types. It asks for data and not for
  // isError, so a failed refetch that still has earlier data doesn't by itself take the form away.
  // Hooks have to stay above this return, or their order would change between renders.
  if (!model || !config.data) {
    return (
      <Screen>
        <BackHeader fallback={routes.payments} title={t('deposit.title')} testID="deposit-back" />
        <Loading failed={config.isError} onRetry={() => void config.refetch()} t={t} />
      </Screen>
    );
  }

  // A locale starting with 'hi', such as hi-IN, gets Hindi words and every other one English. At
  // zero the line invites a tap instead of spelling out the amount.
  const words = model.rupees > 0 ? amountInWords(model.rupees, locale.startsWith('hi') ? 'hi' : 'en') : t('deposit.tapToEnter');
  const bonus = model.bonus;
  const bonusText = bonus ? t('deposit.bonusRow', { nth: t(builtKey('deposit.nth', bonus.nth)), pct: bonus.pct }) : '';
  // Null while the bonus is zero, which leaves the row with its percentage only. For ₹1,000 at
  // 100% bonusMinor is 100,000 and the row ends in +₹1,000.00.
  const bonusAmount = bonus && bonus.bonusMinor > 0 ? `+${money(bonus.bonusMinor, 'INR')}` : null;
  const networks = config.data.usdtNetworks;

  // The footer sits outside the ScrollView so the pay button stays in view, with the bottom inset
  // added to its padding. The network block needs USDT and at least two networks, since a single
  // one leaves no choice. Both sheets are mounted with the form and opened through their refs;
  // mounting them on demand would leave the ref empty at the moment of the press.
  return (
    <Screen>
      <BackHeader fallback={routes.payments} title={t('deposit.title')} testID="deposit-back" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.block}>
          <View style={styles.line}>
            <Txt size={14} color={color.ink2}>
              {t('deposit.amount')}
            </Txt>
            <Txt size={14} color={color.up}>
              {t('trade.liveAccount')}
            </Txt>
          </View>
          <AmountFigure
            testID="deposit-amount"
            text={`₹ ${groupTyped(s.amountText, 'INR')}`}
            words={words}
            onPress={() => s.amountSheet.current?.present()}
          />
          {model.problem ? (
            <Txt testID="deposit-problem" size={14} color={color.downText} accessibilityLiveRegion="polite" aria-live="polite">
              {limitText(model.problem, t)}
            </Txt>
          ) : null}
        </View>

        {bonus ? (
          <View style={styles.block}>
            <View
              testID="deposit-bonus"
              accessible
              accessibilityLabel={bonusAmount ? `${bonusText}, ${bonusAmount}` : bonusText}
              style={[styles.line, styles.bonusRow]}
            >
              <Txt size={15} color={color.gold} style={styles.grow}>
                {bonusText}
              </Txt>
              {bonusAmount ? (
                <Txt size={15} weight={600} color={color.gold} style={styles.tabular}>
                  {bonusAmount}
                </Txt>
              ) : null}
            </View>
            <Txt size={13} color={color.ink2}>
              {t('deposit.bonusNote')}
            </Txt>
            <Pressable
              testID="deposit-how-it-works"
              accessibilityRole="link"
              accessibilityLabel={t('deposit.howItWorks')}
              onPress={() => s.bonusSheet.current?.present()}
              style={styles.link}
            >
              <Txt size={14} weight={500} color={color.accentText}>
                {t('deposit.howItWorks')}
              </Txt>
            </Pressable>
          </View>
        ) : null}

        <View style={styles.block}>
          <Txt size={17} weight={600} accessibilityRole="header">
            {t('deposit.payWithHeading')}
          </Txt>
          <View accessibilityRole="radiogroup" accessibilityLabel={t('deposit.payWithHeading')} role="radiogroup">
            {model.rows.map((row, i) => (
              <View key={row.method} style={i > 0 && styles.separator}>
                <MethodRowView row={row} chosen={row.method === model.method} onPick={() => s.pickMethod(row.method)} t={t} />
              </View>
            ))}
          </View>
        </View>

        {model.method === 'USDT' && networks.length > 1 ? (
          <View style={styles.block}>
            <Txt size={17} weight={600} accessibilityRole="header">
              {t('deposit.network')}
            </Txt>
            <View accessibilityRole="radiogroup" accessibilityLabel={t('deposit.network')} role="radiogroup" style={styles.networks}>
              {networks.map((network) => (
                <View key={network} style={styles.networkRow}>
                  <Chip
                    role="radio"
                    label={USDT_NETWORK_INFO[network].shortLabel}
                    selected={network === model.network}
                    onPress={() => s.pickNetwork(network)}
                    testID={`deposit-network-${network}`}
                  />
                  {network === RECOMMENDED_NETWORK ? <StatusTag tone="up" label={t('deposit.recommended')} /> : null}
                </View>
              ))}
            </View>
            <Txt size={13} color={color.ink2}>
              {t('deposit.networkHint')}
            </Txt>
          </View>
        ) : null}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: 28 + insets.bottom }]}>
        <Button label={payLabel(model, t)} kind="light" testID="deposit-pay" disabled={!model.canPay} busy={s.busy} onPress={s.pay} />
      </View>
      <AmountSheet ref={s.amountSheet} value={s.amountText} quick={model.quick} onKey={s.onKey} onPreset={s.onPreset} />
      <BonusSheet ref={s.bonusSheet} completedDeposits={config.data.completedDeposits} />
    </Screen>
  );
}

/**
 * The radio and its dot are circles only because each radius is half the side, 11 of 22 and 5 of
 * 10, so change the two numbers together. MIN_TOUCH keeps the text link tall enough to press.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 24, gap: 24 },
  state: { paddingHorizontal: 20, paddingTop: 12, gap: 12 },
  block: { gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  bonusRow: { minHeight: 48 },
  tabular: { fontVariant: ['tabular-nums'] },
  link: { minHeight: MIN_TOUCH, justifyContent: 'center', alignSelf: 'flex-start' },
  grow: { flex: 1 },
  method: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 66, paddingVertical: 10 },
  dimmed: { opacity: 0.6 },
  separator: { borderTopWidth: 1, borderTopColor: color.ruleSoft },
  radio: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: color.rule, alignItems: 'center', justifyContent: 'center' },
  radioOn: { borderColor: color.ink },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: color.ink },
  networks: { gap: 8 },
  networkRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  footer: { paddingHorizontal: 20, paddingTop: 12 },
});
