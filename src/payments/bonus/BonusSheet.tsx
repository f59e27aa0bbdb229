// The deposit bonus ladder: which of the first deposits earn which bonus, and which were had.
import { useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { router, usePathname } from 'expo-router';

import { builtKey } from '@/i18n/keys';
import { useT, type Translate } from '@/i18n/service';
import { LedgerHeader, LedgerRow, type LedgerColumn } from '@/trade/trades/Ledger';
import { Stamp } from '@/trade/trades/Stamp';
import { Button } from '@/ui/Button';
import { Sheet, type SheetHandle } from '@/ui/Sheet';
import { color } from '@/ui/theme';
import { FigText, Txt } from '@/ui/Txt';
import { routes } from '@/shell/route/routes';

import { nextBonus, type BonusTier } from './nextBonus';

const COLUMNS: readonly LedgerColumn[] = [{ flex: 1 }, { width: 80, align: 'right' }, { width: 96, align: 'right' }];
const NAMED_TIERS = 4;

export interface BonusSheetProps {
  ref?: Ref<SheetHandle>;
  completedDeposits: number;
}

export function tierName(n: number, t: Translate): string {
  return n >= 1 && n <= NAMED_TIERS ? t(builtKey('bonus.nth', n)) : t('bonus.nthN', { n });
}

export function tierStatusText(state: BonusTier['state'], t: Translate): string {
  return t(state === 'claimed' ? 'bonus.claimed' : state === 'next' ? 'bonus.next' : 'bonus.upcoming');
}

function TierRow({ tier, t }: { tier: BonusTier; t: Translate }) {
  const name = tierName(tier.n, t);
  const pct = `${tier.pct}%`;
  const status = tierStatusText(tier.state, t);
  const claimed = tier.state === 'claimed';
  const next = tier.state === 'next';
  return (
    <LedgerRow
      columns={COLUMNS}
      testID={`bonus-tier-${tier.n}`}
      role="listitem"
      accessibilityLabel={`${name}, ${pct}, ${status}`}
      cells={[
        <Txt key="name" weight={600} size={16} color={claimed ? color.ink3 : color.ink}>
          {name}
        </Txt>,
        <FigText key="pct" text={pct} size={15} weight={next ? 600 : 500} color={next ? color.gold : claimed ? color.ink3 : color.ink} />,
        next ? (
          <Stamp key="status" label={status} tone="gold" />
        ) : claimed ? (
          <Stamp key="status" label={status} tone="muted" />
        ) : (
          <Txt key="status" size={14} color={color.ink3}>
            {status}
          </Txt>
        ),
      ]}
    />
  );
}

export function BonusSheet({ ref, completedDeposits }: BonusSheetProps) {
  const { t } = useT();
  const pathname = usePathname();
  const sheet = useRef<SheetHandle>(null);
  useImperativeHandle(ref, () => ({ present: () => sheet.current?.present(), dismiss: () => sheet.current?.dismiss() }), []);
  const { pct, tiers } = nextBonus(completedDeposits);

  const deposit = () => {
    sheet.current?.dismiss();
    // On the deposit screen itself the sheet only closes.
    if (pathname === routes.deposit) return;
    router.navigate(routes.deposit);
  };

  return (
    <Sheet ref={sheet} title={t('bonus.title')} testID="bonus-sheet">
      <Txt size={15} color={color.ink2}>
        {t('bonus.subtitle', { n: tiers.length })}
      </Txt>
      <View accessibilityRole="list" role="list">
        <LedgerHeader columns={COLUMNS} labels={[t('bonus.colDeposit'), t('bonus.colBonus'), t('bonus.colStatus')]} />
        {tiers.map((tier) => (
          <TierRow key={tier.n} tier={tier} t={t} />
        ))}
      </View>
      <Txt size={14} color={color.ink2}>
        {t('bonus.note')}
      </Txt>
      {pct > 0 ? (
        <Button label={t('trade.deposit')} kind="primary" testID="bonus-deposit" onPress={deposit} />
      ) : (
        <Txt size={14} color={color.ink2} style={styles.centre} testID="bonus-all-used">
          {t('bonus.allUsed')}
        </Txt>
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  centre: { textAlign: 'center' },
});
