// The payment provider, played through the control calls: its verdict on a checkout, a transfer seen
// on the chain, and the deposit options.
import * as z from 'zod';
import { USDT_NETWORKS, convertMinorBetween, type CheckoutView, type UsdtChainStatus } from '../../src/domain';
import { bonusMinor, bonusPercentForDeposit } from '../../src/domain/rules';
import { HttpError, checkBody } from '../http';
import type { Deposit, DepositOptions } from '../store/money';
import { utrKey } from './deposits';
import { MoneyDesk, notFound, type MoneyHolder } from './moneyDesk';

/**
 * Fractions of a minute pass; zero does not, and the longest window is 1440 minutes.
 */
const Minutes = z.number().positive().max(24 * 60);
/**
 * Strict at each level, so a misspelt key is refused instead of being ignored.
 */
export const DepositOptionsPatchSchema = z.strictObject({
  upiEnabled: z.boolean().optional(),
  usdtNetworks: z.array(z.enum(USDT_NETWORKS)).optional(),
  modes: z.strictObject({ tron: z.enum(['gateway', 'slot', 'manual']).optional(), bsc: z.enum(['gateway', 'slot', 'manual']).optional() }).optional(),
  windows: z
    .strictObject({ upiMinutes: Minutes.optional(), usdtMinutes: Minutes.optional(), manualClaimDelaySec: z.int().nonnegative().optional() })
    .optional(),
  usdtAmountMissing: z.boolean().optional(),
});
export type DepositOptionsPatch = z.input<typeof DepositOptionsPatchSchema>;

export type CheckoutOutcome = 'paid' | 'failed' | 'expired';

/**
 * Works on a checkout by its token, not by deposit id or user, since these calls speak for the
 * provider and not for a signed-in user.
 */
export class Provider extends MoneyDesk {
  private controlDeposit(token: string): Deposit {
    const d = this.deposits.get(this.depositIdByToken.get(token) ?? '');
    if (!d) throw notFound('Checkout');
    return d;
  }

  /**
   * "paid" credits from any status but COMPLETED, so a checkout that has already expired can still
   * be credited. A second "paid" changes nothing and returns the same view.
   */
  settle(token: string, outcome: CheckoutOutcome): CheckoutView {
    this.sweep();
    const d = this.controlDeposit(token);
    const user = this.deps.userById(d.userId);
    if (!user) throw notFound('Checkout');
    const now = this.deps.now();
    if (outcome === 'paid') {
      // The provider may report a payment twice; it is credited once.
      if (d.status !== 'COMPLETED') this.credit(user, d, now);
    } else {
      // A credit is final here: taking the status back would leave the money and bonus on the
      // account.
      if (d.status === 'COMPLETED') throw new HttpError(409, 'already_credited', 'This deposit is already credited.');
      d.status = outcome === 'failed' ? 'REJECTED' : 'EXPIRED';
      d.updatedAtMs = now;
    }
    return this.checkoutView(d);
  }

  private credit(user: MoneyHolder, d: Deposit, now: number): void {
    // Prefers the account the deposit names, then the user's live account, and opens one as the
    // last resort.
    const account = this.deps.accountsOf(user).find((a) => a.id === d.accountId) ?? this.live(user) ?? this.deps.openLiveAccount(user);
    const minor = convertMinorBetween(d.amountInr, 'INR', account.currency);
    // Counts this deposit too, so the bonus matches the nextBonusPercent the wallet showed before
    // it.
    const nth = user.completedDeposits + 1;
    const bonus = bonusMinor(minor, bonusPercentForDeposit(nth));
    account.realBalance += minor;
    account.bonusBalance += bonus;
    user.completedDeposits = nth;
    // Without a claimed reference one is derived from the first eight hex digits of the id, so the
    // same deposit gives the same number. "0000000a" is 10 and gives 100000000010. Eight hex
    // digits stay below 4.3 billion, so the result keeps twelve digits.
    const utr = d.method === 'USDT' ? null : (d.claimedUtr ?? String(100_000_000_000 + (parseInt(d.id.slice(0, 8), 16) % 900_000_000_000)));
    // Must follow both additions above, because balanceAfter is read from the updated account.
    d.credit = { atMs: now, minor, bonus, balanceAfter: account.realBalance + account.bonusBalance, currency: account.currency, utr };
    // Files just the derived reference; one the user claimed is skipped here.
    if (utr !== null && utr !== d.claimedUtr) this.book.fileReference(d, utrKey(utr));
    d.status = 'COMPLETED';
    d.updatedAtMs = now;
    this.deps.balanceChanged(user, account);
  }

  /**
   * Records what the chain reports and never credits; the money moves when settle() gets "paid".
   */
  usdtTransfer(token: string, finalityState: string | null, processingStatus: string | null): UsdtChainStatus {
    this.sweep();
    const d = this.controlDeposit(token);
    if (d.method !== 'USDT') throw new HttpError(409, 'wrong_method', 'This checkout is not a USDT deposit.');
    d.chainCredit = { finalityState, processingStatus };
    const failed = finalityState === 'FAILED_ON_CHAIN' || finalityState === 'REORGED' || processingStatus === 'DISMISSED';
    // Leaving AWAITING_PAYMENT also takes the checkout out of reach of the sweep, which expires
    // that status alone. A later failure report is stored but does not move the status back.
    if (!failed && d.status === 'AWAITING_PAYMENT') d.status = 'PENDING_CONFIRMATION';
    d.updatedAtMs = this.deps.now();
    return { status: d.status, chainCredit: { ...d.chainCredit } };
  }

  setOptions(patch: unknown): DepositOptions {
    const p = checkBody(DepositOptionsPatchSchema, patch ?? {});
    const o = this.options;
    // Modes and windows merge key by key: a patch of { modes: { tron: 'slot' } } keeps the bsc
    // mode. Networks are replaced as a whole list, without duplicates.
    this.book.options = {
      upiEnabled: p.upiEnabled ?? o.upiEnabled,
      usdtNetworks: p.usdtNetworks ? [...new Set(p.usdtNetworks)] : o.usdtNetworks,
      modes: { ...o.modes, ...p.modes },
      windows: { ...o.windows, ...p.windows },
      usdtAmountMissing: p.usdtAmountMissing ?? o.usdtAmountMissing,
    };
    // A deep copy, so a caller that changes the answer does not change the store's options.
    return structuredClone(this.options);
  }
}
