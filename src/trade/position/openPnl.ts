// What an open trade would pay if it ended now, and the texts of its card.
import type { Direction, TradeView } from '@/domain';
import { grossReturnMinor, profitForStake, type OpenSide } from '@/domain/rules';
import type { Translate } from '@/i18n/service';
import { countdownText } from '@/trade/rules/format';

const MINUS = '\u2212';

export interface OpenPnl {
  sign: '+' | typeof MINUS;
  /** The whole return of a win (stake + profit), the stake of a loss. */
  amountMinor: number;
  tone: 'up' | 'down';
}

export function openPnl(trade: Pick<TradeView, 'stake' | 'payoutPct'>, side: OpenSide | null): OpenPnl | null {
  if (side === 'winning') {
    const profit = profitForStake(trade.stake, trade.payoutPct) ?? 0;
    return { sign: '+', amountMinor: grossReturnMinor(trade.stake, profit), tone: 'up' };
  }
  if (side === 'losing') return { sign: MINUS, amountMinor: trade.stake, tone: 'down' };
  return null;
}

/**
 * The amount a card shows: for a win the profit alone where there is little room
 * (compact) or the net result is asked for, else the whole return; for a loss the stake.
 */
export function shownAmountMinor(
  pnl: OpenPnl,
  stakeMinor: number,
  { compact, netResult }: { compact: boolean; netResult?: boolean | null },
): number {
  if (pnl.tone === 'down') return stakeMinor;
  const net = netResult ?? compact;
  return net ? pnl.amountMinor - stakeMinor : pnl.amountMinor;
}

/** The side held from the first time the trade was found expired, unless no price was known then. */
export function sideInUse(frozen: { side: OpenSide | null } | null, current: OpenSide | null): OpenSide | null {
  return frozen?.side ?? current;
}

export interface LiveTrade {
  /** Fractional seconds, never below 0. */
  remainingSec: number;
  totalSec: number;
  expired: boolean;
  pnl: OpenPnl | null;
}

export interface PositionCopyInput {
  live: Pick<LiveTrade, 'expired' | 'remainingSec'>;
  direction: Direction;
  name: string;
  stake: string;
}

export interface PositionCopy {
  side: string;
  time: string;
  label: string;
}

export function positionCopy({ live, direction, name, stake }: PositionCopyInput, t: Translate): PositionCopy {
  const side = direction === 'UP' ? t('trade.up') : t('trade.down');
  const time = countdownText(live, t('trade.settling'));
  const label = live.expired
    ? t('trade.positionLabelSettling', { side, name, stake })
    : t('trade.positionLabel', { side, name, stake, time });
  return { side, time, label };
}
