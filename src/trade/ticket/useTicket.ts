// The order ticket's data and presses; the dock only lays them out.
import { useCallback, useRef } from 'react';

import type { AppAsset, Bootstrap, Direction } from '@/domain';
import { useSpentQuotes } from '@/backend/live/displayedQuote';
import { useSocket } from '@/backend/live/useSocket';
import type { AmountKey } from '@/ui/AmountKeypad';
import type { SheetHandle } from '@/ui/Sheet';

import { useTradeSubmit } from '@/trade/order/useTradeSubmit';
import { prefsFor } from '@/trade/prefs/prefs';
import { useTradePrefs, useUserPrefs } from '@/trade/prefs/useTradePrefs';
import { EMPTY_PROTECTION, initialProtection, protectionKey } from '@/trade/protection/protection';
import { useProtection } from '@/trade/protection/useProtection';
import { stakeAfterKey, stakeAmountOpts, withStake } from '@/trade/rules/stake';

import { livePayoutFor, quoteReadyFor, seedPrice, steppedExpiry, steppedStakes, ticketModel } from './ticketModel';

export interface DockProps {
  boot: Bootstrap;
  /** The shown account's id. */
  accountId: string;
  /** The market on the chart. */
  asset: AppAsset;
}

/** The ticket's state: the model drawn from the preferences and the live store, its submission and every press. */
export function useTicket({ boot, accountId, asset }: DockProps) {
  const userId = boot.userId;
  const symbol = asset.symbol;
  const { prefs, set } = useUserPrefs(userId);
  // Single values of the live store, so a tick that changes none of them leaves the ticket alone.
  const balances = useSocket((s) => s.trades.balances[accountId]);
  const livePayoutPct = useSocket((s) => livePayoutFor(s.chart, symbol));
  const spent = useSpentQuotes((s) => s.tokens);
  const quoteReady = useSocket((s) => quoteReadyFor(s, symbol, spent));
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

  return {
    draft,
    keypad,
    expiry,
    info,
    currency,
    model,
    busy,
    pending,
    retry,
    stepStake,
    stepExpiry,
    onKey,
    onPreset,
    onPick,
    onToggle,
    onArrow,
    buyUp,
    buyDown,
  };
}
