import { ownEntry, type PaymentRow } from '@/domain';

export type StatusTone = 'up' | 'caution' | 'down' | 'neutral';

/** The statuses a withdrawal passes through; on the wire the status stays free text. */
export type WithdrawalStatus = 'REQUESTED' | 'HELD' | 'APPROVED' | 'PAID' | 'REJECTED' | 'CANCELLED_BY_USER';

const UP = new Set(['COMPLETED', 'PAID', 'WON']);
const CAUTION = new Set(['AWAITING_PAYMENT', 'PENDING_CONFIRMATION', 'REQUESTED', 'HELD', 'APPROVED']);
const DOWN = new Set(['REJECTED', 'EXPIRED', 'CANCELLED_BY_USER', 'LOST']);
const NO_MONEY_MOVED = new Set(['REJECTED', 'EXPIRED', 'CANCELLED_BY_USER', 'AWAITING_PAYMENT']);

/** The tone of any payment or trade status; statuses are free text on the wire. */
export function statusTone(status: string): StatusTone {
  if (UP.has(status)) return 'up';
  if (CAUTION.has(status)) return 'caution';
  if (DOWN.has(status)) return 'down';
  return 'neutral';
}

/** True when no money moved, so the amount shows without a sign. */
export function paymentMovedNoMoney(status: string): boolean {
  return NO_MONEY_MOVED.has(status);
}

export type TimelineStepId =
  | 'requested'
  | 'review'
  | 'approved'
  | 'paid'
  | 'started'
  | 'submitted'
  | 'credited'
  | 'rejected'
  | 'cancelled'
  | 'expired';

export type TimelineStepState = 'done' | 'current' | 'todo' | 'ended';

export type TimelineStep = { id: TimelineStepId; state: TimelineStepState };

const WITHDRAWAL_STEPS: readonly TimelineStepId[] = ['requested', 'review', 'approved', 'paid'];
const DEPOSIT_STEPS: readonly TimelineStepId[] = ['started', 'submitted', 'credited'];

// reached count, current index, end step
type Progress = readonly [number, number | null, TimelineStepId | null];

const WITHDRAWAL_PROGRESS: Record<string, Progress> = {
  APPROVED: [2, 2, null],
  PAID: [4, null, null],
  REJECTED: [2, null, 'rejected'],
  CANCELLED_BY_USER: [1, null, 'cancelled'],
};
const WITHDRAWAL_DEFAULT: Progress = [1, 1, null];

const DEPOSIT_PROGRESS: Record<string, Progress> = {
  PENDING_CONFIRMATION: [1, 1, null],
  COMPLETED: [3, null, null],
  REJECTED: [2, null, 'rejected'],
  EXPIRED: [1, null, 'expired'],
};
const DEPOSIT_DEFAULT: Progress = [0, 0, null];

/** The steps of a payment's timeline; an unknown status counts as the first one. */
export function timelineSteps(kind: string, status: string): TimelineStep[] {
  const withdrawal = kind === 'withdrawal';
  const ids = withdrawal ? WITHDRAWAL_STEPS : DEPOSIT_STEPS;
  const [reached, current, end] = withdrawal
    ? (ownEntry(WITHDRAWAL_PROGRESS, status) ?? WITHDRAWAL_DEFAULT)
    : (ownEntry(DEPOSIT_PROGRESS, status) ?? DEPOSIT_DEFAULT);
  const steps: TimelineStep[] = [];
  ids.forEach((id, i) => {
    if (i < reached || i === current) steps.push({ id, state: i === current ? 'current' : 'done' });
    else if (end === null) steps.push({ id, state: 'todo' });
  });
  if (end !== null) steps.push({ id: end, state: 'ended' });
  return steps;
}

/** One entry of the payment history. */
export type HistoryItem = {
  kind: PaymentRow['kind'];
  key: string;
  atMs: number;
  payment: PaymentRow;
};

/** The history entry of a payment row; `atMs` is NaN when `createdAt` does not read as a date. */
export function paymentItem(row: PaymentRow): HistoryItem {
  return { kind: row.kind, key: row.key, atMs: Date.parse(row.createdAt), payment: row };
}

export function itemMatchesFilter(item: HistoryItem, filter: string): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'deposits':
      return item.kind === 'deposit';
    case 'withdrawals':
      return item.kind === 'withdrawal';
    default:
      return false;
  }
}

/** The items of one device-local calendar day, newest first. */
export type DayGroup = { key: string; items: HistoryItem[] };

/** Year, month counted from 0 and day of the month in the device's zone: "2025-2-5". */
function dayKey(atMs: number): string {
  const d = new Date(atMs);
  return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
}

// Newest first. An unreadable time (NaN) sorts after every real one, so the
// comparison stays consistent and each day still forms a single group.
function newestFirst(a: HistoryItem, b: HistoryItem): number {
  const aBad = Number.isNaN(a.atMs);
  const bBad = Number.isNaN(b.atMs);
  if (aBad || bBad) return aBad === bBad ? 0 : aBad ? 1 : -1;
  return b.atMs - a.atMs;
}

/**
 * Cuts the items into one group per local day, newest day first. The groups
 * depend on the items alone; the current moment is accepted for the callers'
 * sake and does not change them.
 */
export function groupByDay(items: readonly HistoryItem[], _now?: Date | number): DayGroup[] {
  const sorted = items.slice().sort(newestFirst);
  const groups: DayGroup[] = [];
  let last: DayGroup | undefined;
  for (const item of sorted) {
    const key = dayKey(item.atMs);
    if (last !== undefined && last.key === key) {
      last.items.push(item);
    } else {
      last = { key, items: [item] };
      groups.push(last);
    }
  }
  return groups;
}

/** The short reference shown to users: DP-1A2B3C4D or WD-… */
export function referenceFor(payment: { kind: string; id: string }): string {
  return `${payment.kind === 'deposit' ? 'DP' : 'WD'}-${payment.id.slice(0, 8).toUpperCase()}`;
}

/** The index of the last timeline step that is not "todo"; 0 when there is none. */
export function latestReachedIndex(steps: readonly { readonly state: string }[]): number {
  for (let i = steps.length - 1; i >= 0; i -= 1) {
    if (steps[i]?.state !== 'todo') return i;
  }
  return 0;
}

/** The filter named by a link or stored text when it is allowed, else "all". */
export function parseFilter<T extends string>(text: string | null | undefined, allowed: readonly T[]): T | 'all' {
  return (allowed as readonly (string | null | undefined)[]).includes(text) ? (text as T) : 'all';
}
