// The pay screen's USDT progress: what the chain has seen of the transfer, and what the screen shows of it.
import { MAX_TIMER_DELAY_MS, isFinalStatus } from '@/backend/checkout/checkoutPolling';
import type { UsdtChainStatus } from '@/domain';

export type UsdtProgressKind = 'waiting' | 'detected' | 'failed' | 'dismissed' | 'review' | 'final';

export interface UsdtProgress {
  kind: UsdtProgressKind;
  done: 0 | 1 | 2;
  detected: boolean;
}

/**
 * The first match wins: a chain failure outranks any processing state, and dismissal or review
 * outranks finality. So FINAL with MANUAL_REVIEW gives 'review', and REORGED with DISMISSED gives
 * 'failed'.
 */
export function usdtProgress(status: UsdtChainStatus | null | undefined): UsdtProgress {
  const credit = status?.chainCredit;
  if (!credit) return { kind: 'waiting', done: 0, detected: false };
  const { finalityState, processingStatus } = credit;
  if (finalityState === 'FAILED_ON_CHAIN' || finalityState === 'REORGED') return { kind: 'failed', done: 1, detected: true };
  if (processingStatus === 'DISMISSED') return { kind: 'dismissed', done: 2, detected: true };
  if (processingStatus === 'MANUAL_REVIEW' || processingStatus === 'UNMATCHED') return { kind: 'review', done: 2, detected: true };
  if (finalityState === 'FINAL') return { kind: 'final', done: 2, detected: true };
  return { kind: 'detected', done: 1, detected: true };
}

export type UsdtProgressKey = `usdt.progress.${Exclude<UsdtProgressKind, 'waiting'>}`;

export function usdtProgressKey(kind: UsdtProgressKind): UsdtProgressKey | null {
  return kind === 'waiting' ? null : `usdt.progress.${kind}`;
}

export function usdtProgressWanted(opts: { method?: string | null; checkoutStatus?: string | null }): boolean {
  // A missing or empty checkout status counts as not known yet, so nothing is asked of the chain.
  return opts.method === 'USDT' && opts.checkoutStatus != null && opts.checkoutStatus !== '' && !isFinalStatus(opts.checkoutStatus);
}

const deadlineOf = (expiresAt: string): number => Date.parse(expiresAt);

/** No transfer counts as seen (none found, or the one found failed) once the deadline has passed. */
export function usdtLapsed(opts: { expiresAt: string; nowMs: number; progress: UsdtProgress }): boolean {
  const deadline = deadlineOf(opts.expiresAt);
  // Text that Date.parse can't read gives NaN, so such a deadline never lapses.
  if (!Number.isFinite(deadline) || !Number.isFinite(opts.nowMs)) return false;
  // A failed transfer still has detected set, so the kind is tested too; otherwise it would hold
  // the lapse off.
  const seen = opts.progress.detected && opts.progress.kind !== 'failed';
  return opts.nowMs >= deadline && !seen;
}

export type UsdtDeadlineStep = { kind: 'none' } | { kind: 'check' } | { kind: 'arm'; delayMs: number };

export function usdtDeadlineStep(opts: { expiresAt: string; nowMs: number; enabled: boolean }): UsdtDeadlineStep {
  if (!opts.enabled) return { kind: 'none' };
  const deadline = deadlineOf(opts.expiresAt);
  if (!Number.isFinite(deadline) || !Number.isFinite(opts.nowMs)) return { kind: 'none' };
  // The exact deadline already calls for a check, matching the >= in usdtLapsed, so a check made
  // at that instant can lapse.
  if (opts.nowMs >= deadline) return { kind: 'check' };
  // A deadline 10,000 ms beyond the cap yields just the cap, so the caller must ask again when its
  // timer fires.
  return { kind: 'arm', delayMs: Math.min(deadline - opts.nowMs, MAX_TIMER_DELAY_MS) };
}

export function usdtClockShown(progress: UsdtProgress): boolean {
  // The clock stays for a failed transfer, since the payer may still be within the window.
  return !(progress.detected && progress.kind !== 'failed');
}

export function usdtShowsSupport(kind: UsdtProgressKind): boolean {
  return kind === 'dismissed' || kind === 'review' || kind === 'failed';
}
