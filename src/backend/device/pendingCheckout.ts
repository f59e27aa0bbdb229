// Each user's deposit in progress ("kvn-pending-checkout").
import * as z from 'zod';

import { readStored } from '@/domain/rules/readStored';
import { logError } from '@/platform/devLog';

import { withStore } from './mmkv';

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

// The token and the expiry (present, even if null) must hold; an amount that does not is only unknown.
const StoredPendingSchema = z.object({
  token: z.string().min(1),
  expiresAt: z.number().refine(Number.isFinite).nullable(),
  amountInr: z.unknown().optional().transform((v) => (typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : null)),
});

function readPending(text: string | undefined): PendingCheckout | undefined {
  return readStored(text, StoredPendingSchema, (e) => logError('pendingCheckout.readPending', e));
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
