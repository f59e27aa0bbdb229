// Every place the app's screens navigate to, built here and typed by the route files in app/.
import type { Href } from 'expo-router';

/** The screens reached without params. */
export const routes = {
  trade: '/trade',
  payments: '/payments',
  deposit: '/payments/deposit',
  withdraw: '/payments/withdraw',
  profile: '/account/profile',
  currency: '/account/currency',
  notifications: '/account/notifications',
  security: '/account/security',
  language: '/account/language',
  support: '/account/support',
  verify: '/account/verify',
  kycDetails: '/account/kyc-details',
  login: '/login',
  register: '/register',
  forgot: '/forgot',
  landing: '/',
} as const satisfies Record<string, Href>;

/** The pay screen of one checkout. */
export function payRoute(checkoutToken: string): Href {
  return { pathname: '/payments/pay/[token]', params: { token: checkoutToken } };
}

/** A deposit's claim: a UTR, or with the checkout's token a USDT transaction hash. */
export function claimRoute(depositId: string, usdt?: { token: string }): Href {
  if (!usdt) return { pathname: '/payments/claim/[id]', params: { id: depositId } };
  return { pathname: '/payments/claim/[id]', params: { id: depositId, kind: 'usdt', token: usdt.token } };
}

export interface HistoryParams {
  /** The row to open: its list key, `d:` for a deposit or `w:` for a withdrawal, then its id. */
  tx?: string;
  filter?: 'payments';
}

/** The history tab, optionally filtered and with one row opened. */
export function historyRoute({ tx, filter }: HistoryParams = {}): Href {
  const params: Record<string, string> = {};
  if (filter !== undefined) params.filter = filter;
  if (tx !== undefined) params.tx = tx;
  return { pathname: '/history', params };
}

/** The document camera for one side of the KYC document. */
export function kycCameraRoute(kind: string): Href {
  return { pathname: '/account/kyc-camera', params: { kind } };
}

/** The security PIN screen with its step's params. */
export function securityPinRoute(params: { mode: string; next?: string; via?: string }): Href {
  return { pathname: '/account/security-pin', params };
}
