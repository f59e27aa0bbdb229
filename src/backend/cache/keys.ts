// The server-data keys of the app, and how long their records count as fresh.

export const queryKeys = {
  bootstrap: () => ['bootstrap'] as const,
  appConfig: () => ['app-config'] as const,
  wallet: () => ['wallet'] as const,
  payments: () => ['payments'] as const,
  payment: (paymentKey: string) => ['payment', paymentKey] as const,
  depositConfig: () => ['deposit-config'] as const,
  checkout: (token: string) => ['checkout', token] as const,
  usdtChainStatus: (token: string) => ['usdt-chain-status', token] as const,
  withdrawalPrefill: () => ['withdrawal-prefill'] as const,
  profile: () => ['profile'] as const,
  tickets: () => ['tickets'] as const,
  prefs: () => ['prefs'] as const,
};

/** Key prefixes of the records a money change makes out of date, in this order. */
export const MONEY_QUERY_KEYS = ['wallet', 'payments', 'payment', 'deposit-config'] as const;

export const STALE_MS = 15_000;
export const APP_CONFIG_STALE_MS = 300_000;
export const FOCUS_STALE_MS = 15_000;

export function shouldRefetchOnFocus(opts: { live: boolean; dataUpdatedAt: number; now: number }): boolean {
  return opts.live && opts.now - opts.dataUpdatedAt > FOCUS_STALE_MS;
}
