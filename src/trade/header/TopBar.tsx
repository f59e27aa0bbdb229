// The trade screen's header once the bootstrap is in: wordmark, shown account with its balance, wallet.
import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { router } from 'expo-router';

import { ownEntry, type AccountType, type AppAccount } from '@/domain';
import { useSocket } from '@/backend/live/useSocket';
import { useT } from '@/i18n/service';
import { routes } from '@/shell/route/routes';
import { Wordmark } from '@/ui/brand';
import { Icon } from '@/ui/Icon';
import { Money } from '@/ui/MoneyText';
import { money } from '@/ui/money';
import { Sheet, type SheetHandle } from '@/ui/Sheet';
import { color, radius } from '@/ui/theme';
import { toast } from '@/ui/toast';
import { Txt } from '@/ui/Txt';
import { accountOfType } from '@/trade/rules/accounts';
import { spokenName, WORD_GAP } from '@/trade/rules/spoken';

import { AppHeader } from './AppHeader';
import { isCompactWidth, WORDMARK_WIDTH } from './fitHeader';

export interface TopBarProps {
  account: AppAccount;
  accounts: readonly AppAccount[];
  /**
   * When false, the LIVE row is marked as locked and a press on it explains why instead of
   * switching.
   */
  liveEnabled: boolean;
  onSelectType(type: AccountType): void;
}

/**
 * Fixes the order of the rows in the sheet; both appear even when the user has no account of that
 * type.
 */
const TYPES: readonly AccountType[] = ['DEMO', 'LIVE'];

/**
 * Gives the formatted balance of one account, for the header and for each row of the sheet, so the
 * two agree for the same account. Without an account it is a dash.
 */
function useFigure(account: AppAccount | null): string {
  // The subscription runs before the null check because hooks must be called on every render in
  // the same order; returning first would break that when an account appears or goes.
  const live = useSocket((s) => (account ? ownEntry(s.trades.balances, account.id) : undefined));
  if (!account) return '\u2014';
  // The live entry replaces the account as a whole, so the real and bonus parts come from the same
  // source and are never a mix of old and new.
  const b = live ?? account;
  // The parts are added before formatting: 90,000 real and 9,900 bonus in INR make 99,900, shown
  // as ₹999.00.
  return money(b.realBalance + b.bonusBalance, account.currency);
}

export function TopBar({ account, accounts, liveEnabled, onSelectType }: TopBarProps) {
  const { t } = useT();
  const { width } = useWindowDimensions();
  const sheet = useRef<SheetHandle>(null);
  const figure = useFigure(account);
  const isLive = account.type === 'LIVE';
  const typeLabel = t(isLive ? 'trade.live' : 'trade.demo');

  // A locked press ends in a toast with the sheet left open and the account unchanged. Any other
  // press reports the type, even the one already shown, and then closes the sheet.
  const pick = (type: AccountType) => {
    // The row only announces its lock and still takes presses, so this check is what stops the
    // switch.
    if (type === 'LIVE' && !liveEnabled) {
      toast(t('trade.liveLocked'), 'neutral');
      return;
    }
    onSelectType(type);
    sheet.current?.dismiss();
  };

  return (
    <AppHeader compact={isCompactWidth(width)}>
      <Wordmark width={WORDMARK_WIDTH} />
      <Pressable
        testID="account-selector"
        accessibilityRole="button"
        accessibilityLabel={spokenName([typeLabel, figure], `${t('trade.balance')}: ${figure}`)}
        onPress={() => sheet.current?.present()}
        style={styles.selector}
      >
        <View style={styles.typeLine}>
          <Txt size={12} weight={600} color={isLive ? color.up : color.accentText}>
            {typeLabel}
          </Txt>
          <Icon name="chevronDown" size={12} color={color.ink3} />
        </View>
        <Money text={`${WORD_GAP}${figure}`} size={22} weight={600} numberOfLines={1} adjustsFontSizeToFit testID="balance-figure" />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('tabs.payments')}
        onPress={() => router.navigate(routes.payments)}
        style={styles.wallet}
      >
        <Icon name="wallet" size={22} color={color.ink2} />
      </Pressable>
      <Sheet ref={sheet} title={t('trade.balance')}>
        {TYPES.map((type) => (
          <AccountRow
            key={type}
            type={type}
            account={accountOfType(accounts, type)}
            selected={account.type === type}
            locked={type === 'LIVE' && !liveEnabled}
            onPress={() => pick(type)}
          />
        ))}
      </Sheet>
    </AppHeader>
  );
}

/**
 * The radio role needs its state given as checked, not selected. A missing account leaves the row
 * in place with a dash for its figure, and it can still be pressed.
 */
function AccountRow(props: { type: AccountType; account: AppAccount | null; selected: boolean; locked: boolean; onPress(): void }) {
  const { t } = useT();
  // Each row subscribes for its own account, so the balance of the account not in use stays
  // current while the sheet is open.
  const figure = useFigure(props.account);
  const label = t(props.type === 'LIVE' ? 'trade.live' : 'trade.demo');
  return (
    <Pressable
      testID={`account-${props.type.toLowerCase()}`}
      accessibilityRole="radio"
      accessibilityLabel={`${label}, ${figure}`}
      aria-checked={props.selected}
      aria-disabled={props.locked}
      accessibilityState={{ checked: props.selected, disabled: props.locked }}
      // The web's Pressable writes aria-disabled from `disabled` alone, which would also stop the press
      // that explains the lock; the page still reads this older prop.
      {...(Platform.OS === 'web' ? { accessibilityDisabled: props.locked } : null)}
      onPress={props.onPress}
      style={[styles.row, props.selected && styles.rowSelected]}
    >
      <Txt size={16} weight={600}>
        {label}
      </Txt>
      <Money text={figure} size={16} color={color.ink2} />
    </Pressable>
  );
}

/**
 * The selector takes the width left between the wordmark and the wallet. Its minWidth of 0 lets it
 * go below the figure's natural width, so a long balance shrinks and the wallet keeps its 44 px.
 */
const styles = StyleSheet.create({
  selector: { flex: 1, minWidth: 0, minHeight: 52, justifyContent: 'center', alignItems: 'flex-end' },
  typeLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  wallet: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    borderRadius: radius.md,
  },
  rowSelected: { backgroundColor: color.raised },
});
