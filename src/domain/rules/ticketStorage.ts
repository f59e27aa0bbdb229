// Saved order-ticket settings (stake, stake unit, percentage, expiry). Nothing reads or writes
// these keys today; the parsers keep stored values from reaching the ticket unchecked.
import * as z from 'zod';

import { floorPercentOf } from './percent';
import { readStored } from './readStored';
import { isValidDuration } from '@/domain/settlement';

export function stakeStorageKey(suffix: string): string {
  return `qel_ticket_stake:${suffix}`;
}
export const EXPIRY_STORAGE_KEY = 'qel_ticket_expiry';
export const STAKE_UNIT_STORAGE_KEY = 'qel_ticket_stake_unit';
export const STAKE_PCT_STORAGE_KEY = 'qel_ticket_stake_pct';
export const DEFAULT_STAKE_PCT = '10';
export const PERCENT_PRESETS = [1, 5, 10, 25, 50] as const;

/** A saved stake text: digits, optionally a point and at most two decimals, above 0. */
export function parseSavedStake(text: string | null | undefined): string | undefined {
  if (typeof text !== 'string' || !/^[0-9]+(\.[0-9]{0,2})?$/.test(text)) return undefined;
  return Number(text) > 0 ? text : undefined;
}

export type SavedExpiry =
  | { readonly durationSec: number; readonly mode: 'time'; readonly targetMs: number }
  | { readonly durationSec: number; readonly mode: 'timer'; readonly targetMs: null };

/**
 * A saved expiry: a JSON object with one of the offered durations; a saved end time counts only
 * while it still lies ahead, else the duration runs as a timer.
 */
const StoredExpirySchema = z.object({ durationSec: z.number().refine(isValidDuration), mode: z.unknown().optional(), targetMs: z.unknown().optional() });

export function parseSavedExpiry(json: string | null | undefined, nowMs: number): SavedExpiry | undefined {
  const saved = readStored(json, StoredExpirySchema);
  if (saved === undefined) return undefined;
  const durationSec = saved.durationSec;
  if (saved.mode === 'time' && typeof saved.targetMs === 'number' && saved.targetMs > nowMs) {
    return { durationSec, mode: 'time', targetMs: saved.targetMs };
  }
  return { durationSec, mode: 'timer', targetMs: null };
}

export type StakeUnit = 'amount' | 'percent';

export function parseSavedUnit(value: unknown): StakeUnit | undefined {
  return value === 'amount' || value === 'percent' ? value : undefined;
}

/** A saved percentage: one to three digits worth 1 to 100, as its plain decimal text ("010" gives "10"). */
export function parseSavedPercent(text: string | null | undefined): string | undefined {
  if (typeof text !== 'string' || !/^[0-9]{1,3}$/.test(text)) return undefined;
  const value = Number(text);
  return value >= 1 && value <= 100 ? String(value) : undefined;
}

/** A percentage text as a whole percentage from 0 to 100. */
export function percentValue(text: string): number {
  const value = Math.floor(Number(text));
  if (!Number.isFinite(value) || value <= 0) return 0;
  return Math.min(value, 100);
}

/**
 * The stake for a percentage of the balance, in minor units: cut down to whole major units and
 * at least the minimum; undefined without a balance or for a percentage of 0 or less.
 */
export function stakeFromPercent(
  percent: number,
  balanceMinor: number | null | undefined,
  minMinor: number,
): number | undefined {
  if (balanceMinor === null || balanceMinor === undefined || !(percent > 0)) return undefined;
  const share = floorPercentOf(Math.max(0, balanceMinor), Math.min(percent, 100));
  return Math.max(Math.floor(share / 100) * 100, minMinor);
}
