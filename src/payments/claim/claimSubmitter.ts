// The two claim requests of the claim screen, single-flight, with the order of their effects.
import type { ClaimUsdtPaymentBody, ClaimUtrBody } from '@/domain';
import { ApiError, isHandledErrorCode, isNoReply } from '@/backend/api/errors';
import { flightHooks, singleFlight } from '@/backend/api/singleFlight';
import { txHashHelp, txHashProblem, usdtClaimBody } from '@/payments/pay/checkoutRules';
import type { Translate } from '@/i18n/service';
import type { ToastTone } from '@/ui/toast';

import { claimBody, claimErrorText, sanitizeUtr, utrProblem } from './claimRules';

interface ClaimDeps {
  refreshCheckout(): void;
  leave(): void;
  toast(text: string, tone: ToastTone): void;
  setError(text: string | null): void;
  setBusy(busy: boolean): void;
  session(): string | null | undefined;
  t: Translate;
}

export interface UtrClaimDeps extends ClaimDeps {
  post(body: ClaimUtrBody): Promise<unknown>;
  invalidateMoney(): void;
}

export interface UsdtClaimDeps extends ClaimDeps {
  post(body: ClaimUsdtPaymentBody): Promise<unknown>;
  /** The checkout's network, for the format text. */
  network(): string | null;
}

/** Failure effects shared by both claims; `onNoReply` comes first when no answer came. */
function showFailure(failure: unknown, deps: ClaimDeps, onNoReply?: () => void): void {
  // Codes handled elsewhere, such as rate_limited or blocked in the tests, add no text here; the
  // form is merely released.
  if (failure instanceof ApiError && isHandledErrorCode(failure.code)) return;
  // Without an answer the claim may still have reached the server, so the checkout is read again
  // and the message is a toast, not an error on the typed text.
  if (isNoReply(failure)) {
    onNoReply?.();
    deps.refreshCheckout();
    deps.toast(claimErrorText(failure, deps.t), 'down');
    return;
  }
  if (failure instanceof ApiError && failure.status === 409) deps.refreshCheckout();
  deps.setError(claimErrorText(failure, deps.t));
}

export function createClaimSubmitter(deps: UtrClaimDeps): (text: string) => Promise<void> {
  // Runs before the flight starts: returning false means no request and no busy state. A valid
  // text also clears the previous error.
  const admit = (text: string) => {
    const problem = utrProblem(sanitizeUtr(text));
    if (problem === null) deps.setError(null);
    else deps.setError(deps.t(problem === 'required' ? 'claim.required' : 'claim.format'));
    return problem === null;
  };
  return singleFlight({ ...flightHooks(deps), admit }, async (flight, text: string) => {
    const succeed = () => {
      // Finishing comes first, so a tap while the screen is leaving can't post again.
      flight.finish();
      deps.invalidateMoney();
      deps.refreshCheckout();
      deps.leave();
    };
    try {
      await deps.post(claimBody(text));
    } catch (failure) {
      // False once the session token has changed: the answer belongs to the earlier sign-in and
      // must not touch the present one's data or screen.
      if (!flight.current()) return;
      // The server already holds this reference for this deposit.
      if (failure instanceof ApiError && failure.status === 409 && failure.resolved) return succeed();
      // The claim may have gone through unseen, so the money data is refreshed as well, ahead of
      // the checkout.
      showFailure(failure, deps, () => deps.invalidateMoney());
      return;
    }
    if (flight.current()) succeed();
  });
}

export function createUsdtClaimSubmitter(deps: UsdtClaimDeps): (text: string) => Promise<void> {
  const admit = (text: string) => {
    const problem = txHashProblem(text);
    if (problem === null) deps.setError(null);
    else deps.setError(deps.t(problem === 'required' ? 'usdtClaim.required' : txHashHelp(deps.network()).format));
    // The network is asked for at refusal time, so the format text follows a checkout that loaded
    // after the form was created.
    return problem === null;
  };
  return singleFlight({ ...flightHooks(deps), admit }, async (flight, text: string) => {
    try {
      await deps.post(usdtClaimBody(text));
    } catch (failure) {
      if (!flight.current()) return;
      // No callback for a lost answer here, and a 409 gets no special case even when marked
      // resolved.
      showFailure(failure, deps);
      return;
    }
    if (!flight.current()) return;
    // Same order as for UTR: close the flight, then refresh, toast and leave.
    flight.finish();
    deps.refreshCheckout();
    deps.toast(deps.t('usdtClaim.sent'), 'up');
    deps.leave();
  });
}
