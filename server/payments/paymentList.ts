// What a user's money looks like: the wallet, the payment list with its keyset cursor, one payment,
// and every record of a user for the control surface.
import * as z from 'zod';
import type { CheckoutView, PaymentRow, PaymentsPage, Wallet } from '../../src/domain';
import { BONUS_TIERS, bonusPercentForDeposit } from '../../src/domain/rules';
import { HttpError } from '../http';
import type { Withdrawal } from '../store/money';
import { MoneyDesk, notFound, type MoneyHolder } from './moneyDesk';

export const PAGE_DEFAULT = 20;
/**
 * Enforced in parseLimit alone; page() takes the limit it is given.
 */
export const PAGE_MAX = 50;

// Keyset cursor: the creation time, id and kind of the last row of a page, opaque to the app.
const CursorSchema = z.tuple([z.int().nonnegative(), z.string().min(1), z.enum(['d', 'w'])]);
type Cursor = z.output<typeof CursorSchema>;

/**
 * The array order must match CursorSchema, which reads the fields back by position.
 */
function encodeCursor(row: { createdAtMs: number; id: string; kind: 'd' | 'w' }): string {
  return Buffer.from(JSON.stringify([row.createdAtMs, row.id, row.kind])).toString('base64url');
}

function decodeCursor(text: string): Cursor {
  try {
    // Buffer.from does not throw on characters outside the alphabet, so this pattern is what
    // refuses them.
    if (!/^[A-Za-z0-9_-]+$/.test(text)) throw new Error('not base64url');
    return CursorSchema.parse(JSON.parse(Buffer.from(text, 'base64url').toString('utf8')));
  } catch {
    throw new HttpError(400, 'invalid_cursor', 'The page cursor is not valid.');
  }
}

/** Newest first: creation time, then id, then kind, all descending. */
function newerFirst(a: { createdAtMs: number; id: string; kind: string }, b: { createdAtMs: number; id: string; kind: string }): number {
  // A negative result puts a first. Ids are compared as plain strings, and on equal time and id a
  // withdrawal comes before a deposit.
  if (a.createdAtMs !== b.createdAtMs) return b.createdAtMs - a.createdAtMs;
  if (a.id !== b.id) return a.id < b.id ? 1 : -1;
  return a.kind < b.kind ? 1 : a.kind > b.kind ? -1 : 0;
}

export function parseLimit(text: string | null): number {
  if (text === null) return PAGE_DEFAULT;
  // The pattern comes before Number(), which would also take "1e1" or " 20 ". "0" and "51" are
  // refused, while "050" reads as 50.
  if (!/^[0-9]{1,3}$/.test(text) || Number(text) < 1 || Number(text) > PAGE_MAX) {
    throw new HttpError(400, 'validation_error', `Ask for 1 to ${PAGE_MAX} payments at a time.`);
  }
  return Number(text);
}

/**
 * Each public method sweeps before it reads, so a checkout or hold whose time has run out shows
 * its new status without a timer.
 */
export class PaymentList extends MoneyDesk {
  wallet(user: MoneyHolder): Wallet {
    this.sweep();
    const live = this.live(user);
    return {
      accounts: this.deps.accountsOf(user).map(({ id, type, currency, realBalance, bonusBalance }) => ({ id, type, currency, realBalance, bonusBalance })),
      withdrawable: live ? Math.max(0, live.realBalance) : 0,
      lockedBonus: live ? Math.max(0, live.bonusBalance) : 0,
      completedDeposits: user.completedDeposits,
      nextBonusPercent: bonusPercentForDeposit(user.completedDeposits + 1),
      bonusTiers: [...BONUS_TIERS],
    };
  }

  /**
   * Sorts on light entries and leaves the full row behind a closure, so page() builds rows just
   * for the slice it returns. The currency is read once, so one page never mixes two.
   */
  private rowsOf(user: MoneyHolder): { createdAtMs: number; id: string; kind: 'd' | 'w'; row: () => PaymentRow }[] {
    const currency = this.liveCurrency(user);
    const rows: { createdAtMs: number; id: string; kind: 'd' | 'w'; row: () => PaymentRow }[] = [];
    for (const d of this.book.depositsOf(user.id)) rows.push({ createdAtMs: d.createdAtMs, id: d.id, kind: 'd', row: () => this.depositRow(d, currency) });
    for (const w of this.book.withdrawalsOf(user.id)) rows.push({ createdAtMs: w.createdAtMs, id: w.id, kind: 'w', row: () => this.withdrawalRow(w, currency) });
    return rows.sort(newerFirst);
  }

  /** One page, newest first; the cursor names the last row shown, so rows added meanwhile never shift a page. */
  page(user: MoneyHolder, limit: number, cursor: string | null): PaymentsPage {
    this.sweep();
    const after = cursor === null ? null : decodeCursor(cursor);
    let rows = this.rowsOf(user);
    if (after) {
      const [createdAtMs, id, kind] = after;
      // Keeps what sorts strictly after the cursor. The cursor's own row compares as 0 and drops
      // out, and it need not be in the list for this to work.
      rows = rows.filter((r) => newerFirst({ createdAtMs, id, kind }, r) < 0);
    }
    const page = rows.slice(0, limit);
    const last = page[page.length - 1];
    // The rows counted here are those left after the cursor. With 45 payments and a limit of 20
    // the counts are 45, 25 and 5, so the third page gets null. Exactly 20 left also gives null,
    // which avoids an empty last page.
    return { rows: page.map((r) => r.row()), nextCursor: rows.length > limit && last ? encodeCursor(last) : null };
  }

  /**
   * Takes the key a row carries, "d:" or "w:" and the id. A malformed key, an unknown id and
   * another user's payment all end in the same 404.
   */
  one(user: MoneyHolder, key: string): PaymentRow {
    this.sweep();
    const m = /^([dw]):(.+)$/.exec(key);
    const id = m?.[2]?.toLowerCase() ?? '';
    const currency = this.liveCurrency(user);
    if (m?.[1] === 'd') {
      const d = this.deposits.get(id);
      if (d && d.userId === user.id) return this.depositRow(d, currency);
    } else if (m?.[1] === 'w') {
      const w = this.withdrawals.get(id);
      if (w && w.userId === user.id) return this.withdrawalRow(w, currency);
    }
    throw notFound('Payment');
  }

  /** Every record of one user, for the control surface. */
  records(user: MoneyHolder): {
    deposits: (CheckoutView & { token: string; requestedInr: number; referenceShared: boolean })[];
    withdrawals: Withdrawal[];
  } {
    // Oldest first, the reverse of page(). The lists are copied before sorting so the store's own
    // order stays as it is; each withdrawal is a shallow copy that still shares its payout object.
    this.sweep();
    return {
      deposits: [...this.book.depositsOf(user.id)]
        .sort((a, b) => a.createdAtMs - b.createdAtMs)
        .map((d) => ({ ...this.checkoutView(d), token: d.token, requestedInr: d.requestedInr, referenceShared: d.referenceShared })),
      withdrawals: [...this.book.withdrawalsOf(user.id)].sort((a, b) => a.createdAtMs - b.createdAtMs).map((w) => ({ ...w })),
    };
  }
}
