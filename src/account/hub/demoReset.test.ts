/*
 * Tests the reset submitter without a screen, handing it mock functions and promises that each
 * test settles by hand. That makes it possible to act between the request and its answer: call a
 * second time, or sign out. What is checked is which of refresh, toast and setBusy were called,
 * and with what.
 */
import { ApiError } from '@/backend/api/errors';
import { deferred } from '@/test/deferred';

import { createDemoResetSubmitter, type DemoResetDeps } from './demoReset';

function setup() {
  let token: string | null = 'tok-1';
  // One pending answer per request, in the order the requests were sent, so answers[0] belongs to
  // the first post.
  const answers: ReturnType<typeof deferred>[] = [];
  const deps = {
    post: jest.fn((_id: string) => {
      const d = deferred<unknown>();
      answers.push(d);
      return d.promise;
    }),
    refresh: jest.fn(),
    toast: jest.fn(),
    // Reads the variable at each call, so signOut() changes what the submitter sees while a
    // request is still open.
    session: () => token,
    setBusy: jest.fn(),
    // satisfies checks the object against the interface but keeps the mock types, which the tests
    // need to read deps.setBusy.mock.
    t: (key: string) => key,
  } satisfies DemoResetDeps;
  const reset = createDemoResetSubmitter(deps);
  return { deps, reset, answers, signOut: () => (token = null) };
}

test('one reset at a time: a second call while one runs sends nothing; success refreshes and says so', async () => {
  const { deps, reset, answers } = setup();
  const first = reset('demo-1');
  void reset('demo-1');
  expect(deps.post).toHaveBeenCalledTimes(1);
  expect(deps.post).toHaveBeenCalledWith('demo-1');
  // The refused second call does not touch the busy state either: there is a single true until the
  // first reset ends.
  expect(deps.setBusy.mock.calls).toEqual([[true]]);
  answers[0]!.resolve({ whatever: true });
  await first;
  expect(deps.refresh).toHaveBeenCalledTimes(1);
  expect(deps.toast).toHaveBeenCalledWith('account.demoResetDone', 'up');
  expect(deps.setBusy.mock.calls).toEqual([[true], [false]]);
  // Once the first has ended, the same id may be sent again.
  const second = reset('demo-1');
  expect(deps.post).toHaveBeenCalledTimes(2);
  answers[1]!.resolve(null);
  await second;
});

test.each<[string, unknown, boolean, string | null]>([
  ['a time-out refreshes and says so', new ApiError('t', 0, 'timeout'), true, 'account.demoResetTimedOut'],
  ['offline refreshes and says so', new ApiError('o', 0, 'offline'), true, 'account.demoResetTimedOut'],
  ['a rate limit shows only the client’s toast', new ApiError('Slow down', 429, 'rate_limited'), false, null],
  ['a signed-out answer is silent', new ApiError('x', 401, 'unauthenticated'), false, null],
  ['a 4xx message is shown as sent', new ApiError('Not a demo account', 400, 'bad'), false, 'Not a demo account'],
  ['a 500 is generic', new ApiError('oops', 500, null), false, 'common.genericError'],
])('failure: %s', async (_, error, refreshed, text) => {
  const { deps, reset, answers } = setup();
  const run = reset('demo-1');
  answers[0]!.reject(error);
  // The run resolves although the request was rejected: the submitter handles the error itself, so
  // callers need no catch.
  await run;
  expect(deps.refresh).toHaveBeenCalledTimes(refreshed ? 1 : 0);
  expect(deps.toast.mock.calls).toEqual(text === null ? [] : [[text, 'down']]);
  expect(deps.setBusy).toHaveBeenLastCalledWith(false);
});

test.each([
  ['success', true],
  ['time-out', false],
])('an answer (%s) after the sign-in changed has no effect but ends the busy state', async (_, ok) => {
  const { deps, reset, answers, signOut } = setup();
  const run = reset('demo-1');
  signOut();
  if (ok) answers[0]!.resolve({});
  else answers[0]!.reject(new ApiError('t', 0, 'timeout'));
  await run;
  expect(deps.refresh).not.toHaveBeenCalled();
  expect(deps.toast).not.toHaveBeenCalled();
  // The busy state must end even here, or the row would go on loading and refuse further resets.
  expect(deps.setBusy).toHaveBeenLastCalledWith(false);
});
