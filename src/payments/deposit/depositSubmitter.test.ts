/*
 * Checks the order of a deposit submitter's effects around one create request, and when they are
 * dropped. setup supplies fake dependencies that write their effects into one shared list, and a
 * post whose promise stays open until the case settles it. A case submits first, may press again
 * or change the sign-in meanwhile, then calls answer or fail and awaits the run before it reads
 * the list.
 */
import type { CreateDepositBody } from '@/domain';
import { ApiError } from '@/backend/api/errors';
import { initI18n, t } from '@/i18n/service';

import { createDepositSubmitter, type DepositSubmitterDeps } from './depositSubmitter';

initI18n('en');

const BODY: CreateDepositBody = { method: 'PhonePe', amountInr: 100_000 };

function setup() {
  let settle: { resolve(v: unknown): void; reject(e: unknown): void } | null = null;
  let token: string | null = 'tok-1';
  const effects: string[] = [];
  const deps: DepositSubmitterDeps = {
    post: jest.fn(
      () =>
        new Promise((resolve, reject) => {
          // Kept for answer and fail, which can work only once post has been called. The cases
          // settle right after submit, so submit must reach post without waiting first.
          settle = { resolve, reject };
        }),
    ),
    savePending: (checkout) => effects.push(`save ${checkout}`),
    invalidateMoney: () => effects.push('invalidate'),
    navigate: (checkout) => effects.push(`navigate ${checkout}`),
    toast: (text, tone) => effects.push(`toast ${tone} ${text}`),
    // Reads the variable at each call, so signInAs changes what a running submit sees.
    session: () => token,
    setBusy: (busy) => effects.push(`busy ${busy}`),
    t,
  };
  const submit = createDepositSubmitter(deps);
  return {
    deps,
    submit,
    effects,
    answer: (v: unknown) => settle!.resolve(v),
    fail: (e: unknown) => settle!.reject(e),
    signInAs: (next: string | null) => {
      token = next;
    },
  };
}

test('a readable answer stores, refreshes and opens the pay screen, in that order, and stays busy', async () => {
  const s = setup();
  const run = s.submit(BODY);
  s.answer({ checkoutToken: 'ck_1', id: 'd1' });
  await run;
  expect(s.deps.post).toHaveBeenCalledWith(BODY);
  // No 'busy false' may follow a success: the form stays locked while the pay screen takes its
  // place.
  expect(s.effects).toEqual(['busy true', 'save ck_1', 'invalidate', 'navigate ck_1']);
});

test('one create however often pressed: during the request and after a success', async () => {
  const s = setup();
  const first = s.submit(BODY);
  // Awaited while the first request is still open, so an ignored press has to resolve by itself or
  // this case would hang.
  await s.submit(BODY);
  s.answer({ checkoutToken: 'ck_1' });
  await first;
  await s.submit(BODY);
  expect(s.deps.post).toHaveBeenCalledTimes(1);
});

// The two failures without a reply refresh the money data, as the deposit may exist all the same.
// The two codes the client has already dealt with add no toast.
test.each([
  ['time-out', new ApiError('The request timed out.', 0, 'timeout'), ['invalidate', 'toast down No reply yet. Check Payments before trying again.']],
  ['offline', new ApiError('No connection.', 0, 'offline'), ['invalidate', `toast down ${t('common.noConnection')}`]],
  ['503 with its own message', new ApiError('UPI is off', 503, null), [`toast down ${t('deposit.unavailable')}`]],
  ['rate limit the client has shown', new ApiError('Slow down', 429, 'rate_limited'), []],
  ['sign-out the client has done', new ApiError('Not signed in.', 401, 'unauthenticated'), []],
  ['a failure that is not an ApiError', new Error('bug'), [`toast down ${t('common.genericError')}`]],
])('%s: its effects, then the form is free again', async (_name, failure, effects) => {
  const s = setup();
  const run = s.submit(BODY);
  s.fail(failure);
  await run;
  expect(s.effects).toEqual(['busy true', ...effects, 'busy false']);
  // The form may be sent again.
  const again = s.submit(BODY);
  expect(s.deps.post).toHaveBeenCalledTimes(2);
  s.answer({ checkoutToken: 'ck_2' });
  await again;
});

test('an answer without a checkout token refreshes the money data and says so', async () => {
  const s = setup();
  const run = s.submit(BODY);
  // An empty token fails the schema's minimum length, just as a missing one would.
  s.answer({ id: 'd1', checkoutToken: '' });
  await run;
  expect(s.effects).toEqual(['busy true', 'invalidate', `toast down ${t('common.genericError')}`, 'busy false']);
});

test.each([
  ['an answer', (s: ReturnType<typeof setup>) => s.answer({ checkoutToken: 'ck_1' })],
  ['a time-out', (s: ReturnType<typeof setup>) => s.fail(new ApiError('The request timed out.', 0, 'timeout'))],
])('a sign-in changed while the request ran drops every effect of %s but the busy release', async (_name, settle) => {
  const s = setup();
  const run = s.submit(BODY);
  s.signInAs('tok-2');
  settle(s);
  await run;
  // The new sign-in must get neither the old one's checkout nor its toast, but busy still has to
  // fall or the form would stay locked.
  expect(s.effects).toEqual(['busy true', 'busy false']);
});
