// The stake as typed: its check, its texts, the keypad step and the keypad's figures.
import { OpenTradeSchema, TRADE_DURATIONS_SEC, ownEntry, withOwnEntry } from '@/domain';
import {
  applyKey,
  currencySymbol,
  defaultStake,
  minStakeMinor,
  profitForStake,
  stakeToMinor,
  type AmountOpts,
} from '@/domain/rules';
import type { Translate } from '@/i18n/service';
import { groupTyped, money } from '@/ui/money';
import { amountInWords, type WordsLanguage } from '@/ui/words';

/** The largest stake the open-trade request accepts, in minor units. */
export const MAX_STAKE_MINOR: number = OpenTradeSchema.shape.stake.maxValue ?? 100_000_000;

/** Integer digits the keypad allows: those of the largest stake in major units. */
export const STAKE_MAX_INT_DIGITS = String(Math.floor(MAX_STAKE_MINOR / 100)).length;

export const DEFAULT_EXPIRY_SEC = 60;

export type StakeProblem = 'empty' | 'min' | 'max' | 'balance';

export type StakeCheck = { ok: true; minor: number } | { ok: false; reason: StakeProblem };

/** Checks run in order; the first that fails names the reason. */
export function validateStake(text: string, currency: string, availableMinor: number): StakeCheck {
  const minor = text.trim() === '' ? 0 : stakeToMinor(text);
  if (minor <= 0) return { ok: false, reason: 'empty' };
  if (minor < minStakeMinor(currency)) return { ok: false, reason: 'min' };
  if (minor > MAX_STAKE_MINOR) return { ok: false, reason: 'max' };
  const available = Number.isFinite(availableMinor) ? availableMinor : 0;
  if (minor > available) return { ok: false, reason: 'balance' };
  return { ok: true, minor };
}

/** The line under the stake; none for a good stake and for an empty one. */
export function stakeProblemText(check: StakeCheck, currency: string, t: Translate): string | null {
  if (check.ok) return null;
  switch (check.reason) {
    case 'empty':
      return null;
    case 'min':
      return t('trade.minStake', { amount: money(minStakeMinor(currency), currency) });
    case 'max':
      return t('trade.maxStake', { amount: money(MAX_STAKE_MINOR, currency) });
    case 'balance':
      return t('trade.insufficient');
  }
}

/** The stored stake text of that currency (a stored "" stays blank), else its default. */
export function stakeFor(stakes: Readonly<Record<string, string>>, currency: string): string {
  return ownEntry(stakes, currency) ?? defaultStake(currency);
}

export function withStake(stakes: Readonly<Record<string, string>>, currency: string, text: string): Record<string, string> {
  return withOwnEntry(stakes, currency, text);
}

/** Rupee stakes are whole; other currencies take cents. */
export function stakeAmountOpts(currency: string): AmountOpts {
  return { decimals: currency !== 'INR', maxInt: STAKE_MAX_INT_DIGITS };
}

export function stakeAfterKey(
  stakes: Readonly<Record<string, string>>,
  currency: string,
  key: string,
  opts: AmountOpts = stakeAmountOpts(currency),
): Record<string, string> {
  return withStake(stakes, currency, applyKey(stakeFor(stakes, currency), key, opts));
}

export function stakeTileLabel(text: string, currency: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '\u2014';
  const minor = stakeToMinor(text);
  return Number.isSafeInteger(minor) ? money(minor, currency) : `${currencySymbol(currency)}${trimmed}`;
}

export function stakeDisplay(text: string, currency: string): string {
  return groupTyped(text, currency);
}

export function resolveExpiry(seconds: number): number {
  return (TRADE_DURATIONS_SEC as readonly number[]).includes(seconds) ? seconds : DEFAULT_EXPIRY_SEC;
}

export interface KeypadModel {
  figure: string;
  words: string;
  /** Stake plus the profit of a win, in minor units; none without a payout or for a zero stake. */
  winMinor: number | null;
}

function wellFormed(text: string, currency: string): boolean {
  return currency === 'INR' ? /^[0-9]*$/.test(text) : /^[0-9]*\.?[0-9]*$/.test(text);
}

export function keypadModel(
  text: string,
  currency: string,
  payoutPct: number | null | undefined,
  language: WordsLanguage,
): KeypadModel {
  const symbol = currencySymbol(currency);
  const minor = stakeToMinor(text);
  if (!wellFormed(text, currency) || !Number.isSafeInteger(minor)) {
    return { figure: `${symbol} ${text.trim()}`, words: '', winMinor: null };
  }
  const profit = profitForStake(minor, payoutPct);
  return {
    figure: `${symbol} ${stakeDisplay(text, currency)}`,
    words: currency === 'INR' ? amountInWords(Math.floor(minor / 100), language) : '',
    winMinor: profit === null ? null : minor + profit,
  };
}
