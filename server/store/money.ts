// Deposits with their checkouts, withdrawals and the deposit options; the rules over them are
// the cashier's (server/payments/cashier.ts).
import type { CheckoutStatus, Currency, DepositMethod, PayoutDetails, UsdtNetwork } from '../../src/domain';

export type UsdtMode = 'gateway' | 'slot' | 'manual';
export type WithdrawalStatus = 'HELD' | 'REQUESTED' | 'APPROVED' | 'PAID' | 'REJECTED' | 'CANCELLED_BY_USER';

export interface DepositOptions {
  upiEnabled: boolean;
  usdtNetworks: UsdtNetwork[];
  modes: Record<UsdtNetwork, UsdtMode>;
  windows: { upiMinutes: number; usdtMinutes: number; manualClaimDelaySec: number };
  /** Serve USDT checkouts without `amountUsdtMinor`, the amount in `amountInr`, as older servers did. */
  usdtAmountMissing: boolean;
}

export const DEFAULT_DEPOSIT_OPTIONS: DepositOptions = {
  upiEnabled: true,
  usdtNetworks: ['tron', 'bsc'],
  modes: { tron: 'slot', bsc: 'gateway' },
  windows: { upiMinutes: 15, usdtMinutes: 30, manualClaimDelaySec: 120 },
  usdtAmountMissing: false,
};

export interface Deposit {
  id: string;
  token: string;
  userId: string;
  accountId: string;
  method: DepositMethod;
  network: UsdtNetwork | null;
  mode: UsdtMode | null;
  /** What was asked for, in paise; a UPI checkout's `amountInr` adds the unique paise to it. */
  requestedInr: number;
  amountInr: number;
  amountUsdtMinor: number | null;
  status: CheckoutStatus;
  createdAtMs: number;
  updatedAtMs: number;
  expiresAtMs: number;
  upiUri: string | null;
  vpa: string | null;
  receivingAddress: string | null;
  slot: number | null;
  manualClaimDelaySec: number;
  claimedUtr: string | null;
  claimedTxHash: string | null;
  chainCredit: { finalityState: string | null; processingStatus: string | null } | null;
  credit: { atMs: number; minor: number; bonus: number; balanceAfter: number; currency: Currency; utr: string | null } | null;
}

export interface Withdrawal {
  id: string;
  userId: string;
  accountId: string;
  amountMinor: number;
  currency: Currency;
  payout: PayoutDetails;
  status: WithdrawalStatus;
  createdAtMs: number;
  updatedAtMs: number;
  holdUntilMs: number;
  cancelableUntilMs: number;
}

export class MoneyStore {
  readonly deposits = new Map<string, Deposit>();
  readonly depositIdByToken = new Map<string, string>();
  readonly withdrawals = new Map<string, Withdrawal>();
  options: DepositOptions = structuredClone(DEFAULT_DEPOSIT_OPTIONS);
}
