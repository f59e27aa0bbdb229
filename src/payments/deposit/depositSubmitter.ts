// The one create request of a deposit screen, and the order of its effects.
import * as z from 'zod';

import type { CreateDepositBody } from '@/domain';
import { ApiError, isHandledErrorCode, isNoReply } from '@/backend/api/errors';
import { flightHooks, singleFlight } from '@/backend/api/singleFlight';
import type { Translate } from '@/i18n/service';
import type { ToastTone } from '@/ui/toast';

import { depositErrorText } from './depositModel';

/** The create answer, read leniently: only the checkout token counts. */
const CreatedSchema = z.object({ checkoutToken: z.string().min(1) });

export interface DepositSubmitterDeps {
  post(body: CreateDepositBody): Promise<unknown>;
  savePending(checkoutToken: string): void;
  invalidateMoney(): void;
  navigate(checkoutToken: string): void;
  toast(text: string, tone: ToastTone): void;
  session(): string | null | undefined;
  setBusy(busy: boolean): void;
  t: Translate;
}

/**
 * One submit function per screen. A press while a create runs, and every press after one
 * succeeded, does nothing: the screen is being replaced by the pay screen.
 */
export function createDepositSubmitter(deps: DepositSubmitterDeps): (body: CreateDepositBody) => Promise<void> {
  return singleFlight(flightHooks(deps), async (flight, body: CreateDepositBody) => {
    let answer: unknown;
    try {
      answer = await deps.post(body);
    } catch (failure) {
      // Another sign-in now: nothing of this answer belongs to it.
      if (!flight.current()) return;
      // The deposit may exist without the app knowing its token.
      if (isNoReply(failure)) deps.invalidateMoney();
      if (!(failure instanceof ApiError && isHandledErrorCode(failure.code))) {
        deps.toast(depositErrorText(failure, deps.t), 'down');
      }
      return;
    }
    if (!flight.current()) return;
    const read = CreatedSchema.safeParse(answer);
    if (!read.success) {
      deps.invalidateMoney();
      deps.toast(deps.t('common.genericError'), 'down');
      return;
    }
    // The button stays busy while the screen is replaced.
    flight.finish();
    deps.savePending(read.data.checkoutToken);
    deps.invalidateMoney();
    deps.navigate(read.data.checkoutToken);
  });
}
