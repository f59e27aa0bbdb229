// The withdrawal request and the cancel of a held one, each single-flight, with the order of
// their effects. After an unclear answer the form waits for the money data to arrive again, so
// the held withdrawal it shows is what guards against sending a second one.
import * as z from 'zod';

import type { CreateWithdrawalBody } from '@/domain';
import { ApiError, isHandledErrorCode, isNoReply } from '@/backend/api/errors';
import { flightHooks, singleFlight } from '@/backend/api/singleFlight';
import type { Translate } from '@/i18n/service';
import type { ToastTone } from '@/ui/toast';

import { WITHDRAW_RECONCILE_WAIT_MS, withdrawErrorText } from './withdrawRules';

const AnswerSchema = z.object({ id: z.string().min(1), status: z.string() });

interface CommonDeps {
  invalidateMoney(): void;
  invalidatePrefill(): void;
  toast(text: string, tone: ToastTone): void;
  session(): string | null | undefined;
  t: Translate;
}

export interface WithdrawSubmitterDeps extends CommonDeps {
  post(body: CreateWithdrawalBody): Promise<unknown>;
  awaitReconcile(): Promise<unknown>;
  navigate(id: string): void;
  setBusy(busy: boolean): void;
}

export interface CancelSubmitterDeps extends CommonDeps {
  post(id: string): Promise<unknown>;
  setBusy(id: string | null): void;
}

/** Waits for the reconcile or the longest wait, whichever comes first; never fails. */
export async function settleWithin(work: () => Promise<unknown>, ms = WITHDRAW_RECONCILE_WAIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      work().catch(() => undefined),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, ms);
      }),
    ]);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

/** Failure effects shared by the request and the cancel; true when the reconcile should follow. */
function onFailure(failure: unknown, deps: CommonDeps): boolean {
  if (failure instanceof ApiError && isHandledErrorCode(failure.code)) return false;
  const noReply = isNoReply(failure);
  const api = failure instanceof ApiError ? failure : null;
  if (noReply || api?.code === 'currency_changed') deps.invalidateMoney();
  if (noReply || (api !== null && api.status >= 400 && api.status <= 499)) deps.invalidatePrefill();
  deps.toast(withdrawErrorText(failure, deps.t), 'down');
  return noReply;
}

export function createWithdrawSubmitter(deps: WithdrawSubmitterDeps): (body: CreateWithdrawalBody) => Promise<void> {
  return singleFlight(flightHooks(deps), async (flight, body: CreateWithdrawalBody) => {
    let answer: unknown;
    try {
      answer = await deps.post(body);
    } catch (failure) {
      if (!flight.current()) return;
      if (onFailure(failure, deps)) await settleWithin(deps.awaitReconcile);
      return;
    }
    if (!flight.current()) return;
    const read = AnswerSchema.safeParse(answer);
    if (!read.success) {
      // The withdrawal may exist: show what the server now holds before another press.
      deps.invalidateMoney();
      deps.invalidatePrefill();
      deps.toast(deps.t('withdraw.unclear'), 'down');
      await settleWithin(deps.awaitReconcile);
      return;
    }
    // The form stays busy while it is left.
    flight.finish();
    deps.toast(deps.t(read.data.status === 'HELD' ? 'withdraw.heldToast' : 'withdraw.requested'), 'up');
    deps.invalidateMoney();
    deps.invalidatePrefill();
    deps.navigate(read.data.id);
  });
}

export function createCancelSubmitter(deps: CancelSubmitterDeps): (id: string) => Promise<void> {
  const hooks = { session: () => deps.session(), setBusy: (busy: boolean, id: string) => deps.setBusy(busy ? id : null) };
  return singleFlight(hooks, async (flight, id: string) => {
    try {
      await deps.post(id);
    } catch (failure) {
      if (!flight.current()) return;
      onFailure(failure, deps);
      return;
    }
    if (!flight.current()) return;
    deps.invalidateMoney();
    deps.invalidatePrefill();
    deps.toast(deps.t('withdraw.cancelled'), 'up');
  });
}
