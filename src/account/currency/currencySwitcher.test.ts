/*
 * Runs the currency switcher with mocked dependencies and checks which of them are called, and
 * with what. The post mock leaves its promise open, so a test can start a second switch or change
 * the signed-in user before it settles the answer. Each test then awaits the run and looks at the
 * refetches, the toast and the busy mark.
 */
import { ApiError } from '@/backend/api/errors';

import { createCurrencySwitcher, type CurrencySwitchDeps } from './currencySwitcher';

function setup() {
  let token: string | null = 'tok-1';
  const answers: { resolve(v: unknown): void; reject(e: unknown): void }[] = [];
  const deps = {
    post: jest.fn(
      (_id: string, _currency: string) =>
        new Promise<unknown>((resolve, reject) => {
          // Answers queue in the order of the posts, so the first entry belongs to the first
          // request that was really sent.
          answers.push({ resolve, reject });
        }),
    ),
    refresh: jest.fn(),
    refetchTrades: jest.fn(),
    toast: jest.fn(),
    // Reads the variable on each call, so changeUser takes effect for a switch already under way.
    session: () => token,
    setBusy: jest.fn(),
    t: (key: string, params?: Record<string, unknown>) => (params ? `${key} ${JSON.stringify(params)}` : key),
  } satisfies CurrencySwitchDeps;
  return { deps, run: createCurrencySwitcher(deps), answers, changeUser: () => (token = 'tok-2') };
}

test('one switch at a time; success refreshes the money data and the account’s trades, then says so', async () => {
  const { deps, run, answers } = setup();
  const first = run('acc-1', 'USD');
  // This call comes while the first is still open: it is dropped, not queued, and neither posts
  // nor touches the busy mark.
  void run('acc-2', 'INR');
  expect(deps.post.mock.calls).toEqual([['acc-1', 'USD']]);
  expect(deps.setBusy.mock.calls).toEqual([['acc-1']]);
  answers[0]!.resolve({});
  await first;
  expect(deps.refresh).toHaveBeenCalledTimes(1);
  expect(deps.refetchTrades).toHaveBeenCalledWith('acc-1');
  expect(deps.toast).toHaveBeenCalledWith('currency.done {"currency":"USD"}', 'up');
  // The mark is set once with the account id and cleared once with null; the dropped call leaves
  // no trace in between.
  expect(deps.setBusy.mock.calls).toEqual([['acc-1'], [null]]);
});

// The third column says whether data is fetched again. With no reply the switch may or may not
// have happened, so only a fetch can tell; a refusal or a 5xx answer fetches nothing. A null text
// means that no toast is shown.
test.each<[string, unknown, boolean, string | null]>([
  ['a time-out fetches again and says so', new ApiError('x', 0, 'timeout'), true, 'currency.timedOut'],
  ['offline fetches again', new ApiError('x', 0, 'offline'), true, 'currency.timedOut'],
  ['open positions: own text, no fetch', new ApiError('x', 409, 'open_positions'), false, 'currency.openPositions'],
  ['pending withdrawal: own text, no fetch', new ApiError('x', 409, 'pending_withdrawal'), false, 'currency.pendingWithdrawal'],
  ['maintenance is silent', new ApiError('x', 503, 'maintenance'), false, null],
  ['rate limited is silent', new ApiError('x', 429, 'rate_limited'), false, null],
  ['a 5xx is generic', new ApiError('x', 500, null), false, 'common.genericError'],
])('failure: %s', async (_, error, fetched, text) => {
  const { deps, run, answers } = setup();
  const going = run('acc-1', 'INR');
  answers[0]!.reject(error);
  await going;
  expect(deps.refresh).toHaveBeenCalledTimes(fetched ? 1 : 0);
  expect(deps.refetchTrades.mock.calls).toEqual(fetched ? [['acc-1']] : []);
  expect(deps.toast.mock.calls).toEqual(text === null ? [] : [[text, 'down']]);
  // The mark is cleared after the silent failures too; otherwise the buttons would stay blocked
  // with no message to explain it.
  expect(deps.setBusy).toHaveBeenLastCalledWith(null);
});

// Both outcomes are tried because each has its own check of the session: the success path after
// the post, the failure path in the catch. The busy mark is still cleared, since it belongs to the
// screen and not to the user.
test.each([true, false])('a changed sign-in drops every effect of the answer (success %s)', async (ok) => {
  const { deps, run, answers, changeUser } = setup();
  const going = run('acc-1', 'USD');
  changeUser();
  if (ok) answers[0]!.resolve({});
  else answers[0]!.reject(new ApiError('x', 0, 'timeout'));
  await going;
  expect(deps.refresh).not.toHaveBeenCalled();
  expect(deps.refetchTrades).not.toHaveBeenCalled();
  expect(deps.toast).not.toHaveBeenCalled();
  expect(deps.setBusy).toHaveBeenLastCalledWith(null);
});
