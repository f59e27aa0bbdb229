// The deposit form's rules: what the typed amount, the picked method and network and the
// server's deposit options make of the screen, and the body of the create request.
import {
  CreateDepositSchema,
  DEPOSIT_METHODS,
  UPI_METHODS,
  type CreateDepositBody,
  type DepositConfig,
  type DepositMethod,
  type UsdtNetwork,
} from '@/domain';
import { failureText, hasOwnWords } from '@/backend/api/errors';
import { parseRupees } from '@/ui/money';
import {
  DEPOSIT_QUICK_INR,
  bonusMinor,
  bonusPercentForDeposit,
  inrToUsdt,
  methodLimits,
  overallLimits,
  type AmountOpts,
} from '@/domain/rules';
import type { Translate } from '@/i18n/service';

/** Whole rupees only, at most 8 digits. */
export const DEPOSIT_AMOUNT_OPTS: AmountOpts = { decimals: false, maxInt: 8 };
/**
 * Used by networkFor when the user's pick is missing or not offered, and then only if the server
 * offers it.
 */
export const RECOMMENDED_NETWORK: UsdtNetwork = 'bsc';
export const CREATE_DEPOSIT_TIMEOUT_MS = 15_000;

/** The part of the deposit options this screen reads. */
export type DepositOptions = Pick<DepositConfig, 'upiEnabled' | 'usdtNetworks' | 'completedDeposits'>;

/**
 * rupees is the bound that was crossed, not the amount typed: 499 for PhonePe gives kind min with
 * 500.
 */
export type LimitProblem = { kind: 'min' | 'max'; rupees: number };

/**
 * Split by state, so a limit can be read only once state is known to be 'limit'. "soon" marks a
 * UPI method while UPI is switched off.
 */
export type MethodRow =
  | { method: DepositMethod; state: 'ok' | 'soon' }
  | { method: DepositMethod; state: 'limit'; limit: LimitProblem };

/**
 * nth is the deposit about to be made, counted from 1, so it is one more than the completed ones.
 */
export interface BonusPreview {
  nth: number;
  pct: number;
  /** Paise. */
  bonusMinor: number;
}

/**
 * Derived anew from config and choice at each call. method and network are the resolved ones and
 * may differ from what was picked; problem concerns the resolved method alone.
 */
export interface DepositModel {
  rupees: number;
  rows: MethodRow[];
  method: DepositMethod | null;
  network: UsdtNetwork | null;
  problem: LimitProblem | null;
  bonus: BonusPreview | null;
  quick: number[];
  canPay: boolean;
}

/**
 * The raw picks, kept as the user made them. They may name something that is not offered, which
 * depositModel resolves without changing them.
 */
export interface DepositChoice {
  amountText: string;
  method: DepositMethod | null;
  network: UsdtNetwork | null;
}

export function limitProblem(method: DepositMethod, rupees: number): LimitProblem | null {
  // No amount yet is not an error, so an untouched form shows no limit; depositModel refuses
  // payment at 0 separately.
  if (rupees <= 0) return null;
  const { min, max } = methodLimits(method);
  if (rupees < min) return { kind: 'min', rupees: min };
  if (rupees > max) return { kind: 'max', rupees: max };
  return null;
}

const isUpi = (method: DepositMethod): boolean => (UPI_METHODS as readonly string[]).includes(method);

export function methodRows(config: DepositOptions, rupees: number): MethodRow[] {
  const offered = DEPOSIT_METHODS.filter((m) => m !== 'USDT' || config.usdtNetworks.length > 0);
  return offered.map((method): MethodRow => {
    // Tested before the limits, so a switched-off method stays "soon" at any amount and can't
    // become the fallback choice.
    if (isUpi(method) && !config.upiEnabled) return { method, state: 'soon' };
    const limit = limitProblem(method, rupees);
    return limit ? { method, state: 'limit', limit } : { method, state: 'ok' };
  });
}

/** A picked method stays chosen even while the amount is outside its limits; a "soon" one never. */
export function chooseMethod(rows: readonly MethodRow[], wanted: DepositMethod | null): DepositMethod | null {
  const wantedRow = wanted ? rows.find((r) => r.method === wanted) : undefined;
  if (wantedRow && wantedRow.state !== 'soon') return wantedRow.method;
  // Rows are searched in list order: the first ok one, else the first limit one, so that the form
  // has a bound to show. If there are only "soon" rows, the result is null.
  return (rows.find((r) => r.state === 'ok') ?? rows.find((r) => r.state === 'limit'))?.method ?? null;
}

export function networkFor(config: Pick<DepositConfig, 'usdtNetworks'>, wanted: UsdtNetwork | null): UsdtNetwork | null {
  const offered = config.usdtNetworks;
  if (wanted && offered.includes(wanted)) return wanted;
  if (offered.includes(RECOMMENDED_NETWORK)) return RECOMMENDED_NETWORK;
  // An empty list has no first element, which becomes null here and blocks a USDT payment in
  // depositModel.
  return offered[0] ?? null;
}

export function quickAmounts(config: Pick<DepositConfig, 'upiEnabled' | 'usdtNetworks'>): number[] {
  const usable: DepositMethod[] = [];
  if (config.upiEnabled) usable.push(...UPI_METHODS);
  if (config.usdtNetworks.length > 0) usable.push('USDT');
  // Without a usable method the UPI limits stand in, so the range is never worked out from an
  // empty list.
  const { min, max } = overallLimits(usable.length > 0 ? usable : UPI_METHODS);
  return DEPOSIT_QUICK_INR.filter((amount) => amount >= min && amount <= max);
}

/**
 * Also clears float error: a product that lands just under 1003 comes back as 1003, where a bare
 * floor would give 1002. An exact half goes up.
 */
const halfUp = (n: number): number => Math.floor(n + 0.5);

export function bonusPreview(config: Pick<DepositConfig, 'completedDeposits'>, rupees: number): BonusPreview | null {
  const nth = config.completedDeposits + 1;
  const pct = bonusPercentForDeposit(nth);
  if (pct === 0) return null;
  // Rupees become paise before the percentage is taken: 999 gives 99,900, and 50 percent of that
  // is 49,950. The lower bound of 0 keeps a negative amount out of the bonus.
  return { nth, pct, bonusMinor: bonusMinor(Math.max(0, halfUp(rupees * 100)), pct) };
}

export function depositModel(config: DepositOptions, choice: DepositChoice): DepositModel {
  const rupees = parseRupees(choice.amountText);
  // The rows come first because chooseMethod decides by their states, which depend on the amount
  // as well as the config.
  const rows = methodRows(config, rupees);
  const method = chooseMethod(rows, choice.method);
  const network = networkFor(config, choice.network);
  // Looked up by the resolved method, not the picked one. A null method finds no row, which leaves
  // problem null and canPay false.
  const row = rows.find((r) => r.method === method);
  const problem = row?.state === 'limit' ? row.limit : null;
  // An ok row is not enough by itself, since rows are also ok at 0 rupees. The network counts for
  // USDT alone.
  const canPay = rupees > 0 && row?.state === 'ok' && (method !== 'USDT' || network !== null);
  return { rupees, rows, method, network, problem, bonus: bonusPreview(config, rupees), quick: quickAmounts(config), canPay };
}

/**
 * The create body, validated strictly; throws the validator's error on a breach.
 * A USDT amount is hundredths of a dollar: rupees ÷ rate × 100, half up.
 */
export function depositBody(method: DepositMethod, rupees: number, network: UsdtNetwork | null): CreateDepositBody {
  const body =
    method === 'USDT'
      ? { method, network, amountUsdtMinor: halfUp(inrToUsdt(rupees) * 100) }
      : { method, amountInr: halfUp(rupees * 100) };
  // A missing network or a zero amount ends here as a throw, before a request is made, so callers
  // have to catch it.
  return CreateDepositSchema.parse(body);
}

/**
 * Picks one text by the kind of failure. Words of a refusal are passed on unchanged, while the
 * rest map to translated texts, with the generic one as the last resort.
 */
export function depositErrorText(failure: unknown, t: Translate): string {
  return failureText(failure, {
    offline: () => t('common.noConnection'),
    timeout: () => t('deposit.timedOut'),
    refused: ({ words }) => words,
    // A 503 with words but no code is the provider being down, not the gate.
    other: ({ error: e }) =>
      e !== null && e.status === 503 && e.code === null && hasOwnWords(e) ? t('deposit.unavailable') : t('common.genericError'),
  });
}

