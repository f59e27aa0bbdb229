// A checkout's polling, visibility refetch and final-status effects.

export const FINAL_STATUSES = ['COMPLETED', 'REJECTED', 'EXPIRED'] as const;
export const POLL_INTERVAL_MS = 4000;
export const MIN_REFETCH_GAP_MS = 1500;
/** Longest delay a timer accepts (2^31 − 1 ms); later deadlines are reached by re-arming. */
export const MAX_TIMER_DELAY_MS = 2_147_483_647;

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
  if (!opts.visible || opts.wasVisible || opts.isFetching) return false;
  return opts.lastFetchAtMs === 0 || opts.nowMs - opts.lastFetchAtMs >= MIN_REFETCH_GAP_MS;
}

export function finalEffects(opts: {
  prev: string | null;
  next: string | null | undefined;
  handled: boolean;
}): { run: boolean; haptic: boolean } {
  if (opts.handled || !isFinalStatus(opts.next)) return { run: false, haptic: false };
  const haptic = opts.next === 'COMPLETED' && opts.prev !== null && !isFinalStatus(opts.prev);
  return { run: true, haptic };
}
