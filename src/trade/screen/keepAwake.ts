// Keeping the screen on until the last open trade has settled, with a grace.
import type { TradeView } from '@/domain';

export const AWAKE_GRACE_SEC = 120;
/** The longest trade plus the grace: 4 h 2 min, well below the largest timer delay. */
export const MAX_HOLD_MS = (14_400 + AWAKE_GRACE_SEC) * 1000;
export const MAX_TIMER_MS = 2_147_483_647;
export const KEEP_AWAKE_TAG = 'open-trades';

type ByAccount = Readonly<Record<string, readonly TradeView[]>>;

export function allTrades(byAccount: ByAccount): TradeView[] {
  return Object.values(byAccount).flat();
}

export function hasOpenTrade(byAccount: ByAccount): boolean {
  return Object.values(byAccount).some((list) => list.some((t) => t.status === 'OPEN'));
}

/** The latest open expiry of all accounts plus the grace, epoch seconds; undefined without an open trade. */
export function awakeDeadlineSec(byAccount: ByAccount): number | undefined {
  let latest: number | undefined;
  for (const list of Object.values(byAccount)) {
    for (const t of list) if (t.status === 'OPEN' && (latest === undefined || t.expiryTs > latest)) latest = t.expiryTs;
  }
  return latest === undefined ? undefined : latest + AWAKE_GRACE_SEC;
}

export type KeepAwakePlan = { hold: false } | { hold: true; releaseAfterMs: number };

export function keepAwakePlan(deadlineSec: number | null | undefined, nowMs: number): KeepAwakePlan {
  if (deadlineSec == null) return { hold: false };
  const remaining = deadlineSec * 1000 - nowMs;
  if (!(remaining > 0)) return { hold: false };
  return { hold: true, releaseAfterMs: Math.min(remaining, MAX_HOLD_MS) };
}

export function foregroundAction(deadlineSec: number | null | undefined, nowMs: number): 'reassert' | 'release' {
  return keepAwakePlan(deadlineSec, nowMs).hold ? 'reassert' : 'release';
}

export interface KeepAwakeLock {
  hold(): Promise<void>;
  release(): Promise<void>;
  reassert(): Promise<void>;
  /** The end of the chain: settles once every step asked for so far has run. */
  idle(): Promise<void>;
}

/**
 * The platform calls complete later; one chain runs them in the order asked,
 * so a release never overtakes a hold asked for before it.
 */
export function createKeepAwakeLock(
  activate: () => Promise<void>,
  deactivate: () => Promise<void>,
  report: (error: unknown) => void = () => undefined,
): KeepAwakeLock {
  let chain: Promise<void> = Promise.resolve();
  const step = (run: () => Promise<void>) => () => Promise.resolve().then(run).catch(report);
  const enqueue = (...steps: Array<() => Promise<void>>): Promise<void> => {
    for (const s of steps) chain = chain.then(step(s));
    return chain;
  };
  return {
    hold: () => enqueue(deactivate, activate),
    release: () => enqueue(deactivate),
    reassert: () => enqueue(deactivate, activate),
    idle: () => chain,
  };
}
