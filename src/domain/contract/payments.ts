// Payment names the server shares: deposit addresses, payout labels and keys, payment keys and UPI app names.
import * as z from 'zod';

import type { PaymentRow } from '@/domain/appRecords';
import { UPI_APP_NAMES } from '@/domain/appRecords';
import type { PayoutDetails, PayoutMethod } from '@/domain/payments';

/**
 * The USDT receiving addresses configured for deposits: the primary list unless it is blank,
 * else the fallback; split at white space and commas, each address once, in order.
 */
export function parseUsdtReceivingAddresses(primary?: string | null, fallback?: string | null): string[] {
  const source = primary !== undefined && primary !== null && primary.trim() !== '' ? primary : (fallback ?? '');
  const seen = new Set<string>();
  for (const part of source.split(/[\s,]+/)) {
    const address = part.trim();
    if (address !== '') seen.add(address);
  }
  return [...seen];
}

export const PAYOUT_METHOD_LABEL: Readonly<Record<PayoutMethod, string>> = {
  BANK: 'Bank account',
  UPI: 'UPI',
  USDT: 'USDT',
};

export { checksumHexAddress, isValidUsdtAddress } from '@/domain/usdtAddress';

/** One key per payout destination, so that the same destination is recognised however it was typed. */
export function payoutDestinationKey(details: PayoutDetails): string | undefined {
  switch (details.method) {
    case 'BANK':
      return `bank:${details.ifsc.toUpperCase()}:${details.accountNumber}`;
    case 'UPI':
      return `upi:${details.upiId.toLowerCase()}`;
    case 'USDT': {
      const address = details.usdtNetwork === 'bsc' ? details.usdtAddress.toLowerCase() : details.usdtAddress;
      return `usdt:${details.usdtNetwork}:${address}`;
    }
    default:
      return undefined;
  }
}

/** A payout, possibly incomplete, as the package's label rule reads it. */
export interface PayoutLabelInput {
  readonly method?: string | null;
  readonly accountNumber?: string | null;
  readonly ifsc?: string | null;
  readonly upiId?: string | null;
  readonly usdtNetwork?: string | null;
  readonly usdtAddress?: string | null;
}

const USDT_STANDARD: Readonly<Record<string, string>> = { tron: 'TRC-20', bsc: 'BEP-20' };

/** "HDFC0001234 ••6789", "name@bank" or "TRC-20 TXyz12…abcd"; null when the payout lacks what its method shows. */
export function payoutLabel(payout: PayoutLabelInput): string | null {
  if (payout.method === 'BANK' && payout.accountNumber) {
    return `${payout.ifsc ?? ''} ••${payout.accountNumber.slice(-4)}`.trim();
  }
  if (payout.method === 'UPI' && payout.upiId) return payout.upiId.trim();
  if (payout.method === 'USDT' && payout.usdtAddress) {
    const standard = (payout.usdtNetwork && USDT_STANDARD[payout.usdtNetwork]) || '';
    const a = payout.usdtAddress;
    return `${standard} ${a.slice(0, 6)}…${a.slice(-4)}`.trim();
  }
  return null;
}

export function paymentKeyOf(row: Pick<PaymentRow, 'kind' | 'id'>): string {
  return `${row.kind === 'deposit' ? 'd' : 'w'}:${row.id}`;
}

export const UpiAppNameSchema = z.enum(UPI_APP_NAMES);
