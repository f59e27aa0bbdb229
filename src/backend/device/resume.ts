// The resume snapshot of the trade screen, the last user and the last nickname ("kvn-resume").
import * as z from 'zod';

import { CandleSchema, TimeframeSchema, TradeViewSchema } from '@/domain';
import { readStored } from '@/domain/rules/readStored';

import { withStore } from './mmkv';
import { createThrottledSaver } from './throttledSaver';
import { logError } from '@/platform/devLog';

export const RESUME_STORE_ID = 'kvn-resume';
/**
 * 24 hours, compared in milliseconds.
 */
export const MAX_AGE_MS = 86_400_000;
export const KEEP_CANDLES = 200;
/** A snapshot saved further ahead than this by the phone's clock is not trusted. */
const MAX_FUTURE_MS = 300_000;
export const RESUME_SAVE_INTERVAL_MS = 5000;

const LAST_USER_KEY = 'lastUserId';
const LAST_NICKNAME_KEY = 'lastNickname';
/**
 * One snapshot per user, in the same store as the last user and nickname, so wiping the store
 * removes all of them.
 */
const snapshotKey = (userId: string) => `resume:${userId}`;

/**
 * Read back by decodeResume as a whole: a single field, trade or candle that does not fit loses
 * the snapshot. Precision and account may be absent, but are checked when present.
 */
export const ResumeSnapshotSchema = z.object({
  v: z.literal(1),
  savedAt: z.number(),
  userId: z.string(),
  symbol: z.string(),
  timeframe: TimeframeSchema,
  candles: z.array(CandleSchema),
  balances: z.record(z.string(), z.object({ realBalance: z.number(), bonusBalance: z.number() })),
  openTrades: z.array(TradeViewSchema),
  accountId: z.string(),
  precision: z.int().min(0).max(12).optional(),
  account: z.object({ type: z.enum(['DEMO', 'LIVE']), currency: z.string().min(1) }).optional(),
});

export type ResumeSnapshot = z.output<typeof ResumeSnapshotSchema>;

/**
 * Takes the end of the list, so candles must be ordered oldest first. With 250 the slice starts at
 * 50; with 200 or fewer it starts at 0 and keeps everything.
 */
const newest = <T>(list: readonly T[]): T[] => list.slice(Math.max(0, list.length - KEEP_CANDLES));

export function encodeResume(snapshot: ResumeSnapshot): string {
  return JSON.stringify({ ...snapshot, candles: newest(snapshot.candles) });
}

/**
 * Yields undefined for text that does not fit the schema, for another user's snapshot and for one
 * outside the age limits. Leaving out userId skips the user check.
 */
export function decodeResume(text: string | null | undefined, now: number, userId?: string | null): ResumeSnapshot | undefined {
  const snap = readStored(text, ResumeSnapshotSchema, (e) => logError('resume.decodeResume', e));
  if (snap === undefined) return undefined;
  if (userId != null && snap.userId !== userId) return undefined;
  // Two separate tests, since a phone clock set back makes savedAt lie ahead of now: a lead of up
  // to 5 minutes is tolerated, more is refused.
  if (now - snap.savedAt > MAX_AGE_MS || snap.savedAt - now > MAX_FUTURE_MS) return undefined;
  // Trimmed on reading too, so a stored list longer than the limit still comes back as the newest
  // 200.
  return { ...snap, candles: newest(snap.candles) };
}

export function saveResume(snapshot: ResumeSnapshot): void {
  // Encoding happens inside the callback, so a failure there is logged and swallowed like a failed
  // write.
  withStore(RESUME_STORE_ID, (s) => s.set(snapshotKey(snapshot.userId), encodeResume(snapshot)));
}

/** A stored snapshot is never live data, hence `stale` always true. */
export function loadResume(userId: string): { snapshot: ResumeSnapshot; stale: true } | undefined {
  const text = withStore(RESUME_STORE_ID, (s) => s.getString(snapshotKey(userId)));
  const snapshot = decodeResume(text, Date.now(), userId);
  return snapshot ? { snapshot, stale: true } : undefined;
}

export function saveLastUserId(userId: string): void {
  withStore(RESUME_STORE_ID, (s) => s.set(LAST_USER_KEY, userId));
}

export function loadLastUserId(): string | undefined {
  return withStore(RESUME_STORE_ID, (s) => s.getString(LAST_USER_KEY));
}

export function saveLastNickname(nickname: string | null | undefined): void {
  const trimmed = nickname?.trim() ?? '';
  // A blank or missing nickname deletes the key instead of storing an empty text, so loading then
  // gives undefined.
  withStore(RESUME_STORE_ID, (s) => (trimmed ? s.set(LAST_NICKNAME_KEY, trimmed) : s.delete(LAST_NICKNAME_KEY)));
}

export function loadLastNickname(): string | undefined {
  return withStore(RESUME_STORE_ID, (s) => s.getString(LAST_NICKNAME_KEY));
}

export const resumeSaver = createThrottledSaver<ResumeSnapshot>({
  intervalMs: RESUME_SAVE_INTERVAL_MS,
  save: saveResume,
});

/** Wipes every snapshot and the last user; pending saver work is dropped first so nothing lands afterwards. */
export function clearResume(): void {
  resumeSaver.cancel();
  // This takes the last nickname along as well.
  withStore(RESUME_STORE_ID, (s) => s.clearAll());
}
