// Resetting the demo balance: one reset at a time, and no effect from an answer that comes after the
// sign-in changed.
import { ApiError, isHandledErrorCode, isNoReply } from '@/backend/api/errors';
import { flightHooks, singleFlight } from '@/backend/api/singleFlight';
import type { Translate } from '@/i18n/service';
import type { ToastTone } from '@/ui/toast';

import { demoResetErrorText } from './accountHubRules';

/**
 * Passed by useDemoReset as the request's time limit, in milliseconds.
 */
export const DEMO_RESET_TIMEOUT_MS = 15_000;

export interface DemoResetDeps {
  /**
   * The resolved value is ignored; only resolving or rejecting counts.
   */
  post(accountId: string): Promise<unknown>;
  refresh(): void;
  toast(message: string, tone: ToastTone): void;
  session(): string | null;
  setBusy(busy: boolean): void;
  t: Translate;
}

export function createDemoResetSubmitter(deps: DemoResetDeps): (accountId: string) => Promise<void> {
  return singleFlight(flightHooks(deps), async (flight, accountId: string) => {
    try {
      await deps.post(accountId);
      // Asked again after the wait, before any effect: the user who started the reset may have
      // signed out meanwhile.
      if (!flight.current()) return;
      deps.refresh();
      deps.toast(deps.t('account.demoResetDone'), 'up');
    } catch (error) {
      if (!flight.current()) return;
      const code = error instanceof ApiError ? error.code : null;
      // No toast from here for these codes, for example rate_limited or unauthenticated.
      if (isHandledErrorCode(code)) return;
      // Without a reply the server may still have done the reset, so the balance is fetched again;
      // a 400 or 500 is a reply and refreshes nothing.
      if (isNoReply(error)) deps.refresh();
      deps.toast(demoResetErrorText(error, deps.t), 'down');
    }
  });
}
