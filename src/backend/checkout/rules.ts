// Polling, visibility refetch, final-status effects and the USDT chain-status rules of the pay screen.
import { UsdtChainStatusSchema, type UsdtChainStatus } from '@/domain';

/**
 * Matching against this list is exact and case-sensitive. It stops polling, triggers the final
 * effects and ends the USDT progress display, so a status added here changes all three.
 */
export const FINAL_STATUSES = ['COMPLETED', 'REJECTED', 'EXPIRED'] as const;
export const POLL_INTERVAL_MS = 4000;
export const MIN_REFETCH_GAP_MS = 1500;
/** Longest delay a timer accepts (2^31 − 1 ms); later deadlines are reached by re-arming. */
export const MAX_TIMER_DELAY_MS = 2_147_483_647;

/**
 * Null, undefined and any unlisted text count as not final, so an unknown status keeps the polling
 * going.
 */
export function isFinalStatus(status: string | null | undefined): boolean {
  return status != null && (FINAL_STATUSES as readonly string[]).includes(status);
}

/** The refetch interval of a polled checkout or chain status; false means no polling. */
export function pollIntervalMs(opts: {
  poll: boolean;
  status?: string | null;
  errorStatus: number | null;
}): number | false {
  if (!opts.poll) return false;
  if (opts.status && isFinalStatus(opts.status)) return false;
  // Only a 4xx error stops the polling: 404 gives false, while 500, or null for no error, gives
  // 4000 and the query tries again.
  if (opts.errorStatus === null || opts.errorStatus < 400 || opts.errorStatus > 499) return POLL_INTERVAL_MS;
  return false;
}

export function visibleRefetchDue(opts: {
  visible: boolean;
  wasVisible: boolean;
  isFetching: boolean;
  lastFetchAtMs: number;
  nowMs: number;
}): boolean {
  // Only the change from hidden to visible counts, so a screen that simply stays visible never
  // asks again, and a fetch already running is not doubled.
  if (!opts.visible || opts.wasVisible || opts.isFetching) return false;
  // Zero means nothing has been fetched yet, which is due at once. Otherwise a gap of 1499 ms is
  // too short and 1500 ms is enough.
  return opts.lastFetchAtMs === 0 || opts.nowMs - opts.lastFetchAtMs >= MIN_REFETCH_GAP_MS;
}

export function finalEffects(opts: {
  prev: string | null;
  next: string | null | undefined;
  handled: boolean;
}): { run: boolean; haptic: boolean } {
  if (opts.handled || !isFinalStatus(opts.next)) return { run: false, haptic: false };
  // The haptic needs a change seen live: PENDING to COMPLETED gives it, but a checkout already
  // COMPLETED on first load (prev null) runs the effects without it.
  const haptic = opts.next === 'COMPLETED' && opts.prev !== null && !isFinalStatus(opts.prev);
  return { run: true, haptic };
}

// The reader lives with the shared records; the pay screen's rules keep offering it.
export { UsdtChainStatusSchema };
export type { UsdtChainStatus };

export type UsdtProgressKind = 'waiting' | 'detected' | 'failed' | 'dismissed' | 'review' | 'final';

export interface UsdtProgress {
  kind: UsdtProgressKind;
  done: 0 | 1 | 2;
  detected: boolean;
}

export function usdtProgress(status: UsdtChainStatus | null | undefined): UsdtProgress {
  const credit = status?.chainCredit;
  if (!credit) return { kind: 'waiting', done: 0, detected: false };
  const { finalityState, processingStatus } = credit;
  // The order of these checks matters. A failed or reorged transfer wins over any processing
  // status and falls back to step 1, and a FINAL transfer under MANUAL_REVIEW reads as review, not
  // final.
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
  return opts.method === 'USDT' && opts.checkoutStatus != null && opts.checkoutStatus !== '' && !isFinalStatus(opts.checkoutStatus);
}

const deadlineOf = (expiresAt: string): number => Date.parse(expiresAt);

/** No transfer counts as seen (none found, or the one found failed) once the deadline has passed. */
export function usdtLapsed(opts: { expiresAt: string; nowMs: number; progress: UsdtProgress }): boolean {
  const deadline = deadlineOf(opts.expiresAt);
  // A date that does not parse gives NaN, and then nothing is ever treated as lapsed.
  if (!Number.isFinite(deadline) || !Number.isFinite(opts.nowMs)) return false;
  const seen = opts.progress.detected && opts.progress.kind !== 'failed';
  return opts.nowMs >= deadline && !seen;
}

export type UsdtDeadlineStep = { kind: 'none' } | { kind: 'check' } | { kind: 'arm'; delayMs: number };

export function usdtDeadlineStep(opts: { expiresAt: string; nowMs: number; enabled: boolean }): UsdtDeadlineStep {
  if (!opts.enabled) return { kind: 'none' };
  const deadline = deadlineOf(opts.expiresAt);
  if (!Number.isFinite(deadline) || !Number.isFinite(opts.nowMs)) return { kind: 'none' };
  if (opts.nowMs >= deadline) return { kind: 'check' };
  // The cap matters because a longer timer delay overflows and fires almost at once. A deadline
  // 2,592,000,000 ms away (30 days) arms 2,147,483,647 first; calling this again when that timer
  // fires gives the remaining 444,516,353.
  return { kind: 'arm', delayMs: Math.min(deadline - opts.nowMs, MAX_TIMER_DELAY_MS) };
}

/**
 * The same test of a seen transfer as in usdtLapsed, so the clock comes back when the transfer
 * found has failed.
 */
export function usdtClockShown(progress: UsdtProgress): boolean {
  return !(progress.detected && progress.kind !== 'failed');
}

export function usdtShowsSupport(kind: UsdtProgressKind): boolean {
  return kind === 'dismissed' || kind === 'review' || kind === 'failed';
}
