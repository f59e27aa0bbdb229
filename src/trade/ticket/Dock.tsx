// The order ticket at the foot of the trade screen.
import { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import type { AppAsset, Bootstrap, Direction } from '@/domain';
import { formatDuration } from '@/domain/rules';
import { useSocket } from '@/backend/live/useSocket';
import { useT } from '@/i18n/service';
import type { AmountKey } from '@/ui/AmountKeypad';
import { Icon } from '@/ui/Icon';
import { money } from '@/ui/money';
import { Money } from '@/ui/MoneyText';
import { Sheet, type SheetHandle } from '@/ui/Sheet';
import { color, radius } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { useTradeSubmit } from '@/trade/order/useTradeSubmit';
import { prefsFor } from '@/trade/prefs/prefs';
import { useTradePrefs, useUserPrefs } from '@/trade/prefs/useTradePrefs';
import { EMPTY_PROTECTION, initialProtection, protectionKey } from '@/trade/protection/protection';
import { useProtection } from '@/trade/protection/useProtection';
import { stakeAfterKey, stakeAmountOpts, stakeProblemText, stakeTileLabel, withStake } from '@/trade/rules/stake';

import { ExpirySheet } from './ExpirySheet';
import { KeypadSheet } from './KeypadSheet';
import {
  livePayoutFor,
  quoteReadyFor,
  retryLabel,
  seedPrice,
  steppedExpiry,
  steppedStakes,
  ticketModel,
  tradeButtonCopy,
} from './ticketModel';
import { TradeButton } from './TradeButton';

export interface DockProps {
  boot: Bootstrap;
  /** The shown account's id. */
  accountId: string;
  /** The market on the chart. */
  asset: AppAsset;
}

const MINUS = '\u2212';

export function Dock({ boot, accountId, asset }: DockProps) {
  const { t } = useT();
  const userId = boot.userId;
  const symbol = asset.symbol;
  const { prefs, set } = useUserPrefs(userId);
  // Single values of the live store, so a tick that changes none of them leaves the ticket alone.
  const balances = useSocket((s) => s.trades.balances[accountId]);
  const livePayoutPct = useSocket((s) => livePayoutFor(s.chart, symbol));
  const quoteReady = useSocket((s) => quoteReadyFor(s, symbol));
  const key = protectionKey(accountId, symbol);
  const draft = useProtection((s) => (s.key === key ? s.draft : EMPTY_PROTECTION));

  const keypad = useRef<SheetHandle>(null);
  const expiry = useRef<SheetHandle>(null);
  const info = useRef<SheetHandle>(null);

  const account = boot.accounts.find((a) => a.id === accountId);
  const currency = account?.currency ?? '';
  // Worked out before the submission hook, which needs the stake; busy joins the disabled flag after it.
  const model = ticketModel({ boot, accountId, asset, prefs, balances, livePayoutPct, quoteReady, busy: false });
  const { submit, busy, pending, retry } = useTradeSubmit(
    accountId,
    symbol,
    model !== null && model.check.ok ? model.check.minor : null,
    model?.expirySec ?? 60,
    currency,
  );

  // Presses read the preferences as stored now, not as last drawn, so quick presses build on each other.
  const stored = useCallback(() => prefsFor(useTradePrefs.getState().byUser, userId), [userId]);
  const stepStake = (step: 1 | -1) => set({ stakeByCurrency: steppedStakes(stored().stakeByCurrency, currency, step) });
  const stepExpiry = (step: 1 | -1) => set({ expirySec: steppedExpiry(stored().expirySec, step) });
  const onKey = (k: AmountKey) =>
    set({ stakeByCurrency: stakeAfterKey(stored().stakeByCurrency, currency, k, stakeAmountOpts(currency)) });
  const onPreset = (text: string) => set({ stakeByCurrency: withStake(stored().stakeByCurrency, currency, text) });
  const onPick = (seconds: number) => {
    set({ expirySec: seconds });
    expiry.current?.dismiss();
  };

  const onToggle = () => {
    const held = useProtection.getState();
    const current = held.key === key ? held.draft : EMPTY_PROTECTION;
    if (current.enabled) {
      held.set(key, EMPTY_PROTECTION);
      return;
    }
    const price = seedPrice(useSocket.getState().chart, symbol);
    if (price !== null) held.set(key, initialProtection(price, asset.precision, current.direction));
  };
  const onArrow = (direction: Direction) => {
    const price = seedPrice(useSocket.getState().chart, symbol);
    if (price !== null) useProtection.getState().set(key, initialProtection(price, asset.precision, direction));
  };

  const buyUp = useCallback(() => void submit('UP'), [submit]);
  const buyDown = useCallback(() => void submit('DOWN'), [submit]);

  if (model === null) return null;
  const disabled = model.disabled || busy;

  const problem = stakeProblemText(model.check, currency, t);
  const copy = tradeButtonCopy(model, t);
  const pctText = model.payoutPct === null ? '\u2014' : String(model.payoutPct);
  const profitText = model.profitMinor === null ? '\u2014' : money(model.profitMinor, currency, true);
  const upLabel = t('trade.up');
  const downLabel = t('trade.down');

  return (
    <View style={styles.dock} testID="dock">
      <View style={styles.tiles}>
        <Tile
          name="amount"
          testID="stake-tile"
          caption={problem ?? t('trade.amount')}
          captionColor={problem !== null ? color.downText : color.ink2}
          value={stakeTileLabel(model.stakeText, currency)}
          onStep={stepStake}
          onOpen={() => keypad.current?.present()}
        />
        <Tile
          name="duration"
          testID="expiry-tile"
          caption={t('redesign.duration')}
          captionColor={color.ink2}
          value={formatDuration(model.expirySec)}
          onStep={stepExpiry}
          onOpen={() => expiry.current?.present()}
        />
      </View>

      <View style={styles.protection}>
        <Txt size={13} weight={500} color={color.ink2}>
          SL / TP
        </Txt>
        <Switch
          testID="protection-toggle"
          accessibilityLabel="SL / TP"
          value={draft.enabled}
          onValueChange={onToggle}
          trackColor={{ false: color.switchRule, true: color.accent }}
          thumbColor={color.ink}
          style={styles.switch}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="SL / TP information"
          hitSlop={8}
          onPress={() => info.current?.present()}
        >
          <Txt size={14} color={color.ink3}>
            ⓘ
          </Txt>
        </Pressable>
        {draft.enabled
          ? (['UP', 'DOWN'] as const).map((direction) => {
              const selected = draft.direction === direction;
              return (
                <Pressable
                  key={direction}
                  testID={`protection-${direction.toLowerCase()}`}
                  accessibilityRole="button"
                  accessibilityLabel={direction === 'UP' ? upLabel : downLabel}
                  accessibilityState={{ selected }}
                  aria-selected={selected}
                  hitSlop={8}
                  onPress={() => onArrow(direction)}
                >
                  <Icon name={direction === 'UP' ? 'arrowUp' : 'arrowDown'} size={16} color={selected ? color.ink : color.ink3} />
                </Pressable>
              );
            })
          : null}
        <Txt testID="potential-profit" size={11} color={color.ink2} numberOfLines={1} style={styles.profit}>
          {`${pctText}% · ${t('redesign.potentialProfit')}: ${profitText}`}
        </Txt>
      </View>

      {pending !== null && !busy ? (
        <Pressable
          testID="retry-previous-trade"
          accessibilityRole="button"
          onPress={() => void retry()}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Txt size={15} weight={600} style={styles.center}>
            {retryLabel(pending, currency, t)}
          </Txt>
        </Pressable>
      ) : (
        <View style={styles.actions}>
          <TradeButton
            direction="UP"
            label={upLabel}
            sub={copy.sub}
            disabled={disabled}
            busy={busy}
            onPress={buyUp}
            testID="buy"
          />
          <TradeButton
            direction="DOWN"
            label={downLabel}
            sub={copy.sub}
            disabled={disabled}
            busy={busy}
            onPress={buyDown}
            testID="sell"
          />
        </View>
      )}

      <KeypadSheet
        ref={keypad}
        currency={currency}
        accountType={model.account.type}
        payoutPct={model.payoutPct}
        value={model.stakeText}
        onKey={onKey}
        onPreset={onPreset}
        onDone={() => keypad.current?.dismiss()}
      />
      <ExpirySheet ref={expiry} value={model.expirySec} onPick={onPick} />
      <Sheet ref={info} title="SL / TP">
        <Txt size={15}>{t('trade.dragProtection')}</Txt>
        <Txt size={14} color={color.ink2}>
          {t('trade.fixedPayout')}
        </Txt>
      </Sheet>
    </View>
  );
}

interface TileProps {
  name: 'amount' | 'duration';
  testID: string;
  caption: string;
  captionColor: string;
  value: string;
  onStep: (step: 1 | -1) => void;
  onOpen: () => void;
}

// Accessibility labels of the steppers stay English, as the tile names do.
function Tile({ name, testID, caption, captionColor, value, onStep, onOpen }: TileProps) {
  return (
    <View style={styles.tile}>
      <Pressable
        testID={`${name}-decrease`}
        accessibilityRole="button"
        accessibilityLabel={`Decrease ${name}`}
        onPress={() => onStep(-1)}
        style={({ pressed }) => [styles.step, pressed && styles.pressed]}
      >
        <Txt size={18} weight={500}>
          {MINUS}
        </Txt>
      </Pressable>
      <Pressable testID={testID} accessibilityRole="button" onPress={onOpen} style={styles.face}>
        <Txt size={10} color={captionColor} numberOfLines={1}>
          {caption}
        </Txt>
        <Money text={value} size={17} weight={600} numberOfLines={1} adjustsFontSizeToFit />
      </Pressable>
      <Pressable
        testID={`${name}-increase`}
        accessibilityRole="button"
        accessibilityLabel={`Increase ${name}`}
        onPress={() => onStep(1)}
        style={({ pressed }) => [styles.step, pressed && styles.pressed]}
      >
        <Txt size={18} weight={500}>
          +
        </Txt>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  dock: { backgroundColor: color.surface, paddingHorizontal: 12, paddingTop: 10, paddingBottom: 12, gap: 10 },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: {
    flex: 1,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.sm,
    backgroundColor: color.raised,
    overflow: 'hidden',
  },
  step: { width: 28, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  face: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: color.rule },
  protection: { height: 28, flexDirection: 'row', alignItems: 'center', gap: 8 },
  switch: { transform: [{ scale: 0.65 }] },
  profit: { flex: 1, textAlign: 'right' },
  actions: { flexDirection: 'row', gap: 10 },
  retry: {
    minHeight: 52,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: color.gold,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  center: { textAlign: 'center' },
});
