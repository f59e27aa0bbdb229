// Each user's deposit in progress ("kvn-pending-checkout").
import { withStore } from './mmkv';
import { logError } from '@/platform/devLog';

export const PENDING_CHECKOUT_STORE_ID = 'kvn-pending-checkout';

const pendingKey = (userId: string) => `pending:${userId}`;

export interface PendingCheckout {
  token: string;
  /** Epoch ms; null until the pay screen has seen the checkout. */
  expiresAt: number | null;
  /** Paise; null when unknown. */
  amountInr: number | null;
}

export function savePendingCheckout(userId: string, record: PendingCheckout): void {
  withStore(PENDING_CHECKOUT_STORE_ID, (s) => s.set(pendingKey(userId), JSON.stringify(record)));
}

function readPending(text: string | undefined): PendingCheckout | undefined {
  if (!text) return undefined;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (e) {
    logError('pendingCheckout.readPending', e);
    return undefined;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const rec = raw as Record<string, unknown>;
  const { token, expiresAt, amountInr } = rec;
  if (typeof token !== 'string' || token === '') return undefined;
  if (!('expiresAt' in rec)) return undefined;
  if (expiresAt !== null && !(typeof expiresAt === 'number' && Number.isFinite(expiresAt))) return undefined;
  const amount = typeof amountInr === 'number' && Number.isSafeInteger(amountInr) && amountInr > 0 ? amountInr : null;
  return { token, expiresAt, amountInr: amount };
}

export function loadPendingCheckout(userId: string): PendingCheckout | undefined {
  return readPending(withStore(PENDING_CHECKOUT_STORE_ID, (s) => s.getString(pendingKey(userId))));
}

export function clearPendingCheckout(userId: string): void {
  withStore(PENDING_CHECKOUT_STORE_ID, (s) => s.delete(pendingKey(userId)));
}

export function clearAllPendingCheckouts(): void {
  withStore(PENDING_CHECKOUT_STORE_ID, (s) => s.clearAll());
}
