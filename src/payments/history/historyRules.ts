// Rules of the history tab: its route parameters, the day sections of the payment list and
// when the list loads another page. Days are the phone's local calendar days.
import { ownEntry, parsePaymentKey, type PaymentRow } from '@/domain';
import { groupByDay, itemMatchesFilter, paymentItem } from '@/domain/rules';
import type { DayHeading } from '@/ui/when';

export type HistorySegment = 'trades' | 'payments';
export type PaymentFilter = 'all' | 'deposits' | 'withdrawals';

export const MIN_SHOWN_ROWS = 8;
export const MAX_AUTO_PAGES = 3;
export const END_REACHED_THRESHOLD = 0.4;

export interface HistoryParams {
  segment: HistorySegment | null;
  filter: PaymentFilter | null;
  txKey: string | null;
}

type RouteValue = string | readonly string[] | undefined | null;

const firstValue = (value: RouteValue): string | undefined =>
  typeof value === 'string' ? value : (value?.[0] ?? undefined);

const FILTER_PARAMS: Record<string, { segment: HistorySegment; filter: PaymentFilter | null }> = {
  payments: { segment: 'payments', filter: 'all' },
  deposits: { segment: 'payments', filter: 'deposits' },
  withdrawals: { segment: 'payments', filter: 'withdrawals' },
  trades: { segment: 'trades', filter: null },
};

/** What the route's `filter` and `tx` ask for; anything unreadable reads as none. */
export function historyParams(params: { filter?: RouteValue; tx?: RouteValue }): HistoryParams {
  const filterText = firstValue(params.filter);
  const read = filterText === undefined ? undefined : ownEntry(FILTER_PARAMS, filterText);
  const tx = firstValue(params.tx);
  const txKey = tx !== undefined && parsePaymentKey(tx) !== null ? tx : null;
  return {
    segment: txKey !== null ? 'payments' : (read?.segment ?? null),
    filter: read?.filter ?? null,
    txKey,
  };
}

/** True when either parameter is there, so the screen applies them and clears them. */
export function hasHistoryParams(params: { filter?: RouteValue; tx?: RouteValue }): boolean {
  return params.filter != null || params.tx != null;
}

/** Local year, month and day of a moment. */
function localDay(ms: number): [number, number, number] {
  const d = new Date(ms);
  return [d.getFullYear(), d.getMonth(), d.getDate()];
}

const sameDay = (a: readonly number[], b: readonly number[]) => a[0] === b[0] && a[1] === b[1] && a[2] === b[2];

/**
 * The heading of the local day that holds `ms`, seen at `nowMs`; null when either moment does not
 * read as a date. Yesterday is found on the calendar, not 24 hours back, which a clock change would move.
 */
export function dayHeading(ms: number, nowMs: number): DayHeading | null {
  if (!Number.isFinite(ms) || !Number.isFinite(nowMs)) return null;
  const at = localDay(ms);
  const today = localDay(nowMs);
  if (sameDay(at, today)) return { kind: 'today' };
  const before = new Date(today[0], today[1], today[2] - 1);
  if (sameDay(at, [before.getFullYear(), before.getMonth(), before.getDate()])) return { kind: 'yesterday' };
  return { kind: 'date', day: at[2], month: at[1], year: at[0] === today[0] ? null : at[0] };
}

export interface PaymentSection {
  key: string;
  /** Null for the rows whose creation time does not read as a date; that section comes last. */
  heading: DayHeading | null;
  data: PaymentRow[];
}

/** The rows under the filter, one section per local day, newest day and newest row first. */
export function paymentSections(rows: readonly PaymentRow[], filter: PaymentFilter, now: Date): PaymentSection[] {
  const items = rows.map(paymentItem).filter((item) => itemMatchesFilter(item, filter));
  return groupByDay(items, now).map((group) => ({
    key: group.key,
    heading: dayHeading(group.items[0]?.atMs ?? NaN, now.getTime()),
    data: group.items.map((item) => item.payment),
  }));
}

/** The local calendar day of a moment as one text, to notice that the date has changed. */
export function localDateStamp(ms: number): string {
  return localDay(ms).join('-');
}

export interface PageLoadInputs {
  hasNextPage: boolean;
  /** A next page is loading. */
  fetching: boolean;
  /** The last next-page load failed. */
  failed: boolean;
  /** Rows in the sections under the filter. */
  shown: number;
  autoPagesUsed: number;
  reason: 'short' | 'end';
  userScrolled: boolean;
}

const shortOfRows = (i: Pick<PageLoadInputs, 'shown' | 'autoPagesUsed'>) =>
  i.shown < MIN_SHOWN_ROWS && i.autoPagesUsed < MAX_AUTO_PAGES;

/** Whether to load the next page: by itself while the list is short, at its end only after a drag or fling. */
export function shouldLoadMore(i: PageLoadInputs): boolean {
  if (!i.hasNextPage || i.fetching || i.failed) return false;
  return i.reason === 'end' ? i.userScrolled : shortOfRows(i);
}

/** Whether "Load more" is offered: a next page can be loaded and the list no longer fills itself. */
export function showLoadMore(i: Omit<PageLoadInputs, 'reason' | 'userScrolled'>): boolean {
  return i.hasNextPage && !i.fetching && !i.failed && !shortOfRows(i);
}

/** Automatic loads made, counted for one filter; another filter starts again at 0. */
export interface AutoPageCount {
  filter: PaymentFilter;
  used: number;
}

export function autoPagesUsed(count: AutoPageCount, filter: PaymentFilter): number {
  return count.filter === filter ? count.used : 0;
}

export function countAutoPage(count: AutoPageCount, filter: PaymentFilter): AutoPageCount {
  return { filter, used: autoPagesUsed(count, filter) + 1 };
}
