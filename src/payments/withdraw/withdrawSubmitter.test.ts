/*
 * Drives the withdraw and cancel submitters with promises the test settles by hand, and compares
 * the ordered log of effects they cause. Fake dependencies write each refresh, toast, navigation
 * and busy change into one array, so a test checks the order as well as the presence of an effect.
 * The session token can be switched while a request is pending, which shows that a late answer is
 * dropped. Repeated presses and the time limit on the reconcile wait are covered too.
 */
import type { CreateWithdrawalBody } from '@/domain';
import { ApiError } from '@/backend/api/errors';
import { deferred } from '@/test/deferred';

import { createCancelSubmitter, createWithdrawSubmitter, settleWithin, type CancelSubmitterDeps, type WithdrawSubmitterDeps } from './withdrawSubmitter';

const BODY: CreateWithdrawalBody = {
  accountId: '3f2b8c1e-6a4d-4e7b-9c21-5d8e0f1a2b3c',
  amount: 70000,
  payout: { method: 'UPI', upiId: 'asha@okhdfc' },
  currency: 'INR',
};
const t = ((key: string) => key) as never;

/**
 * Builds a fresh submitter with its own lock, log and pending promises, so no state passes between
 * tests. The request and the reconcile are settled separately, which lets a test stop between the
 * two.
 */
function setupWithdraw() {
  const answer = deferred<unknown>();
  const reconcile = deferred<unknown>();
  let token: string | null = 'tok-1';
  const effects: string[] = [];
  const deps: WithdrawSubmitterDeps = {
    post: jest.fn(() => answer.promise),
    invalidateMoney: () => effects.push('money'),
    invalidatePrefill: () => effects.push('prefill'),
    awaitReconcile: jest.fn(() => {
      effects.push('reconcile');
      return reconcile.promise;
    }),
    navigate: (id) => effects.push(`navigate ${id}`),
    toast: (text, tone) => effects.push(`toast ${tone} ${text}`),
    // Reads the variable at call time, so signInAs changes what the submitter sees when the answer
    // arrives.
    session: () => token,
    setBusy: (busy) => effects.push(`busy ${busy}`),
    t,
  };
  return {
    deps,
    effects,
    answer,
    reconcile,
    submit: createWithdrawSubmitter(deps),
    signInAs: (next: string | null) => {
      token = next;
    },
  };
}

/**
 * Waits for one setImmediate turn, by which time the pending promise callbacks have run; needed
 * where the submission itself is still waiting and cannot be awaited.
 */
const settle = () => new Promise((r) => setImmediate(r));

describe('withdrawal submission outcomes', () => {
  // No 'busy false' ends these lists: after a readable answer the form stays locked while the
  // screen leaves. The second submit confirms it, as post still has one call.
  test.each<[string, unknown, string[]]>([
    ['held', { id: 'w1', status: 'HELD' }, ['busy true', 'toast up withdraw.heldToast', 'money', 'prefill', 'navigate w1']],
    ['other status', { id: 'w1', status: 'PAID' }, ['busy true', 'toast up withdraw.requested', 'money', 'prefill', 'navigate w1']],
  ])('a readable %s answer leaves, staying busy for good', async (_name, body, effects) => {
    const s = setupWithdraw();
    const run = s.submit(BODY);
    s.answer.resolve(body);
    await run;
    expect(s.effects).toEqual(effects);
    await s.submit(BODY);
    expect(s.deps.post).toHaveBeenCalledTimes(1);
  });

  // An answer without a usable id and a text status may still belong to a withdrawal that was
  // made. The money and prefill are therefore refreshed, and the form stays busy until the
  // reconcile settles.
  test.each<[string, unknown]>([
    ['empty', undefined],
    ['no id', { status: 'HELD' }],
    ['empty id', { id: '', status: 'HELD' }],
    ['status not text', { id: 'w1', status: 3 }],
  ])('an unclear answer (%s) refreshes, waits for the reconcile, navigates nowhere', async (_name, body) => {
    const s = setupWithdraw();
    const run = s.submit(BODY);
    s.answer.resolve(body);
    await settle();
    // The log stops at 'reconcile' because that promise is still open; 'busy false' may follow
    // just after it is resolved.
    expect(s.effects).toEqual(['busy true', 'money', 'prefill', 'toast down withdraw.unclear', 'reconcile']);
    s.reconcile.resolve(undefined);
    await run;
    expect(s.effects.at(-1)).toBe('busy false');
  });

  // The last column tells whether the form waits for the reconcile, which applies when no answer
  // came back. The two currency rows differ by status: both refresh the money, but the 409 also
  // refreshes the prefill, as the other refusals with a toast do. The rate-limited and
  // unauthenticated rows expect no toast and no refresh here, just the release of the form.
  test.each<[string, ApiError, string[], boolean]>([
    ['time-out', new ApiError('', 0, 'timeout'), ['money', 'prefill', 'toast down withdraw.timedOut'], true],
    ['offline', new ApiError('', 0, 'offline'), ['money', 'prefill', 'toast down withdraw.timedOut'], true],
    ['currency changed 409', new ApiError('x', 409, 'currency_changed'), ['money', 'prefill', 'toast down withdraw.currencyChanged'], false],
    ['currency changed 500', new ApiError('x', 500, 'currency_changed'), ['money', 'toast down withdraw.currencyChanged'], false],
    ['other 4xx', new ApiError('Not enough balance', 400, 'insufficient'), ['prefill', 'toast down Not enough balance'], false],
    ['blank 4xx', new ApiError(' ', 422, null), ['prefill', 'toast down common.genericError'], false],
    ['5xx', new ApiError('Oops', 503, null), ['toast down common.genericError'], false],
    ['rate limited', new ApiError('Slow down', 429, 'rate_limited'), [], false],
    ['unauthenticated', new ApiError('x', 401, 'unauthenticated'), [], false],
  ])('%s', async (_name, failure, middle, reconciles) => {
    const s = setupWithdraw();
    const run = s.submit(BODY);
    s.answer.reject(failure);
    // Resolved up front so that the rows which wait can finish; the others do not look at it.
    s.reconcile.resolve(undefined);
    await run;
    expect(s.effects).toEqual(['busy true', ...middle, ...(reconciles ? ['reconcile'] : []), 'busy false']);
    // The form may be sent again.
    expect(s.submit(BODY)).toBeInstanceOf(Promise);
    // Counted without awaiting the second submit, so post has to be called before the submitter
    // first yields.
    expect(s.deps.post).toHaveBeenCalledTimes(2);
  });

  // An error that is not an ApiError refreshes nothing and does not wait for the reconcile.
  test('any other failure is the generic text', async () => {
    const s = setupWithdraw();
    const run = s.submit(BODY);
    s.answer.reject(new TypeError('parse'));
    await run;
    expect(s.effects).toEqual(['busy true', 'toast down common.genericError', 'busy false']);
  });

  // The token changes from 'tok-1' to 'tok-2' before the answer arrives. Toasts, refreshes or
  // navigation would then land in another user's session, so just the busy flag is cleared.
  test.each([
    ['an answer', (s: ReturnType<typeof setupWithdraw>) => s.answer.resolve({ id: 'w1', status: 'HELD' })],
    ['a time-out', (s: ReturnType<typeof setupWithdraw>) => s.answer.reject(new ApiError('', 0, 'timeout'))],
    ['an unclear answer', (s: ReturnType<typeof setupWithdraw>) => s.answer.resolve({})],
  ])('%s after a change of sign-in does nothing but release the form', async (_name, arrive) => {
    const s = setupWithdraw();
    const run = s.submit(BODY);
    s.signInAs('tok-2');
    arrive(s);
    await run;
    expect(s.effects).toEqual(['busy true', 'busy false']);
  });

  test('a second press while the request runs sends nothing', async () => {
    const s = setupWithdraw();
    const first = s.submit(BODY);
    // Awaiting this works because a blocked press returns at once; if it waited for the first
    // request, the test would hang, since the answer is rejected on the next line.
    await s.submit(BODY);
    s.answer.reject(new ApiError('Oops', 500, null));
    await first;
    expect(s.deps.post).toHaveBeenCalledTimes(1);
  });

  // The reconcile promise is left open on purpose, so the time limit alone can end the wait. At
  // 9999 ms the form is still held, and one millisecond later it is released with no timer left
  // behind.
  test('the reconcile wait gives up at 10000 ms and the form is enabled again', async () => {
    jest.useFakeTimers();
    try {
      const s = setupWithdraw();
      const run = s.submit(BODY);
      s.answer.reject(new ApiError('', 0, 'timeout'));
      await jest.advanceTimersByTimeAsync(9999);
      expect(s.effects.at(-1)).toBe('reconcile');
      await jest.advanceTimersByTimeAsync(1);
      await run;
      expect(s.effects.at(-1)).toBe('busy false');
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Restored even when an expectation fails; otherwise later tests would inherit the fake
      // clock.
      jest.useRealTimers();
    }
  });
});

describe('settleWithin', () => {
  test('a failing reconcile is swallowed and its timer cleared', async () => {
    jest.useFakeTimers();
    try {
      // The await must not throw: the reconcile is a courtesy refresh, and its failure must not
      // stop the form from being released. The timer count shows that the 10000 ms limit is
      // cancelled too.
      await settleWithin(() => Promise.reject(new Error('x')), 10000);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

/**
 * Like the withdraw setup, but without a reconcile or navigation. setBusy takes the row's id, or
 * null when no cancel is running, so the log shows which row is busy.
 */
function setupCancel() {
  const answer = deferred<unknown>();
  let token: string | null = 'tok-1';
  const effects: string[] = [];
  const deps: CancelSubmitterDeps = {
    post: jest.fn(() => answer.promise),
    invalidateMoney: () => effects.push('money'),
    invalidatePrefill: () => effects.push('prefill'),
    toast: (text, tone) => effects.push(`toast ${tone} ${text}`),
    session: () => token,
    setBusy: (id) => effects.push(`busyId ${id}`),
    t,
  };
  return {
    deps,
    effects,
    answer,
    cancel: createCancelSubmitter(deps),
    signInAs: (next: string | null) => {
      token = next;
    },
  };
}

describe('cancel outcomes', () => {
  // A resolved request counts as cancelled without reading its body. A closed window refreshes
  // just the prefill and shows the server's words, while a time-out refreshes both, as the cancel
  // may have gone through. Maintenance leaves no toast.
  test.each<[string, (a: ReturnType<typeof deferred>) => void, string[]]>([
    ['success, whatever the body', (a) => a.resolve('not json'), ['money', 'prefill', 'toast up withdraw.cancelled']],
    ['time-out', (a) => a.reject(new ApiError('', 0, 'timeout')), ['money', 'prefill', 'toast down withdraw.timedOut']],
    ['window closed', (a) => a.reject(new ApiError('It can no longer be cancelled', 409, 'not_cancellable')), ['prefill', 'toast down It can no longer be cancelled']],
    ['currency changed', (a) => a.reject(new ApiError('x', 409, 'currency_changed')), ['money', 'prefill', 'toast down withdraw.currencyChanged']],
    ['5xx', (a) => a.reject(new ApiError('x', 500, null)), ['toast down common.genericError']],
    ['maintenance', (a) => a.reject(new ApiError('x', 503, 'maintenance')), []],
  ])('%s', async (_name, arrive, middle) => {
    const s = setupCancel();
    const run = s.cancel('w1');
    arrive(s.answer);
    await run;
    expect(s.deps.post).toHaveBeenCalledWith('w1');
    expect(s.effects).toEqual(['busyId w1', ...middle, 'busyId null']);
  });

  // Signing out counts as a change of session, so even a successful cancel shows no toast and
  // refreshes nothing.
  test('a signed-out answer does nothing', async () => {
    const s = setupCancel();
    const run = s.cancel('w1');
    s.signInAs(null);
    s.answer.resolve({});
    await run;
    expect(s.effects).toEqual(['busyId w1', 'busyId null']);
  });

  // The lock covers the submitter, not a single row: 'w2' is ignored while 'w1' runs, and goes
  // through once 'w1' has finished.
  test('one cancel at a time, then another may run', async () => {
    const s = setupCancel();
    const first = s.cancel('w1');
    await s.cancel('w2');
    s.answer.resolve({});
    await first;
    expect(s.deps.post).toHaveBeenCalledTimes(1);
    void s.cancel('w2');
    expect(s.deps.post).toHaveBeenCalledTimes(2);
  });
});
