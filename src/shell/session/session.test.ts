/*
 * Runs the real session store against fake storage and a recorded network, and checks how a token
 * is loaded, kept and wiped. The wipe steps are mocked to write their names into one shared list,
 * so a test can compare the order of a whole sign-out or make a chosen step throw. A sign-out has
 * two halves: the local wipe, which the caller waits for, and the push clean-up followed by the
 * logout request, which go on afterwards. Tests of the second half therefore flush promises or
 * move a fake clock before they look at the network.
 */
import type { FakeKv } from '@/platform/kv/fake';
import type { FakeSecureStore } from '@/platform/secureStore/fake';
import { api } from '@/backend/api/client';
import { useListLoaded } from '@/backend/live/listLoaded';

import { createFetchRecorder } from '@/test/fetch';

import {
  PUSH_CLEANUP_MAX_MS,
  SESSION_KEY,
  configurePushCleanup,
  sessionLive,
  unregisterPushDevice,
  useSession,
} from './session';

// Each wipe step notes itself; a step named in `mockBreak` throws after noting.
const mockOrder: string[] = [];
const mockBreak = new Set<string>();
/**
 * As a function declaration it can already be called when the imports load the mocks below; the
 * list and the set are touched only when a step runs. The `mock` prefix is what lets Jest's
 * hoisted factories refer to these names. Without `real`, a step just notes itself.
 */
function mockStep(name: string, real?: () => unknown) {
  return () => {
    mockOrder.push(name);
    if (mockBreak.has(name)) throw new Error(`${name} broke`);
    return real?.();
  };
}

jest.mock('@/backend/cache/queryClient', () => {
  const actual = jest.requireActual('@/backend/cache/queryClient');
  return { ...actual, clearServerData: mockStep('cache', () => actual.clearServerData()) };
});
// Replaces the store with the one path the wipe uses, `getState().reset()`.
jest.mock('@/backend/live/useSocket', () => ({ useSocket: { getState: () => ({ reset: mockStep('live') }) } }));
jest.mock('@/backend/device/resume', () => {
  const actual = jest.requireActual('@/backend/device/resume');
  return { ...actual, clearResume: mockStep('resume', actual.clearResume) };
});
jest.mock('@/backend/device/pendingCheckout', () => {
  const actual = jest.requireActual('@/backend/device/pendingCheckout');
  return { ...actual, clearAllPendingCheckouts: mockStep('pending', actual.clearAllPendingCheckouts) };
});
jest.mock('@/ui/toast', () => {
  const actual = jest.requireActual('@/ui/toast');
  return { ...actual, clearToasts: mockStep('toasts', actual.clearToasts) };
});
jest.mock('@/backend/device/kycFiles', () => ({
  ...jest.requireActual('@/backend/device/kycFiles'),
  // Rejects on every call, so the sign-outs that resolve in these tests also show that a failed
  // sweep is swallowed and not reported as a wipe failure.
  sweepKycTemp: () => {
    mockOrder.push('sweep');
    return Promise.reject(new Error('sweep failed'));
  },
}));
jest.mock('@/shell/google/google', () => ({ signOutOfGoogle: mockStep('google') }));

const store = jest.requireMock<FakeSecureStore>('@/platform/secureStore');
const kv = jest.requireMock<FakeKv>('@/platform/kv');
const net = createFetchRecorder();

/**
 * Gives promise chains a few turns without moving any timer. The logout is sent from such a chain
 * after `signOut` has settled, so tests flush before they look for it.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let cleanups: string[] = [];
let cleanupResult: () => Promise<unknown>;

beforeEach(() => {
  jest.useRealTimers();
  mockOrder.length = 0;
  mockBreak.clear();
  store.control.reset();
  kv.control.reset();
  net.reset();
  net.install();
  // Answers requests at once by default; tests that need a request left open pass null instead.
  net.autoAnswer(() => ({ status: 204 }));
  cleanups = [];
  cleanupResult = () => Promise.resolve();
  // Calls `cleanupResult` only when the clean-up runs, so a test can swap it after this setup.
  configurePushCleanup((token) => {
    cleanups.push(token);
    mockOrder.push('push-cleanup');
    return cleanupResult();
  });
  useSession.setState({ token: null, ready: false });
  // A value other than null, so that the wipe's reset of it can be seen.
  useListLoaded.setState({ loadedFor: 'acc-1' });
});

/**
 * Signs in through the store, so the token is in secure storage as well as in memory. `signIn`
 * leaves `ready` alone, hence the direct set. Emptying the list last makes it hold only what the
 * following sign-out does.
 */
async function signedIn(token = 'old') {
  await useSession.getState().signIn(token);
  useSession.setState({ ready: true });
  mockOrder.length = 0;
}

describe('hydrate', () => {
  test('a stored token becomes the token, with ready', async () => {
    store.control.data.set(SESSION_KEY, 'stored');
    await useSession.getState().hydrate();
    expect(useSession.getState()).toMatchObject({ token: 'stored', ready: true });
  });

  test('no stored token: signed out, ready', async () => {
    await useSession.getState().hydrate();
    expect(useSession.getState()).toMatchObject({ token: null, ready: true });
  });

  test('an unreadable token clears the resume store and the deposits, not the lock settings', async () => {
    kv.control.data('kvn-resume').set('lastUserId', 'u1');
    kv.control.data('kvn-pending-checkout').set('u1', '{}');
    store.control.data.set('kvn.lock.method', 'pin');
    // The failed read sends `hydrate` into its catch, which clears the two stores filled above and
    // still sets `ready`; without that the app would have a session that never becomes ready.
    store.control.fail('get');
    await useSession.getState().hydrate();
    expect(useSession.getState()).toMatchObject({ token: null, ready: true });
    expect(kv.control.data('kvn-resume').size).toBe(0);
    expect(kv.control.data('kvn-pending-checkout').size).toBe(0);
    expect(store.control.data.get('kvn.lock.method')).toBe('pin');
  });
});

describe('signIn', () => {
  test('writes the token, then holds it', async () => {
    await useSession.getState().signIn('t1');
    expect(store.control.data.get(SESSION_KEY)).toBe('t1');
    expect(useSession.getState().token).toBe('t1');
  });

  test('a failed write rejects and changes nothing', async () => {
    // `signIn` awaits the write before it sets the token, so a rejection leaves memory and storage
    // agreeing.
    store.control.fail('set');
    await expect(useSession.getState().signIn('t1')).rejects.toThrow();
    expect(useSession.getState().token).toBeNull();
  });
});

describe('signOut', () => {
  test('wipes in order, then tells the server with the old token', async () => {
    await signedIn('old');
    const deleted: string[] = [];
    const realDelete = store.deleteItem;
    // Deletion has no noting mock, so it is wrapped here for this test and put back in the
    // `finally`; the fake is shared with the other tests.
    store.deleteItem = async (key) => {
      mockOrder.push(`delete ${key}`);
      deleted.push(key);
      return realDelete(key);
    };
    // Notes only the change from a token to none, which places the drop among the wipe steps.
    const unsubscribe = useSession.subscribe((s, prev) => {
      if (prev.token !== null && s.token === null) mockOrder.push('token none');
    });
    const unsubscribeList = useListLoaded.subscribe((s) => {
      if (s.loadedFor === null) mockOrder.push('list flag');
    });
    try {
      await useSession.getState().signOut();
    } finally {
      unsubscribe();
      unsubscribeList();
      store.deleteItem = realDelete;
    }
    // The token goes last of the local work, after the steps that clear the user's data.
    // 'push-cleanup' is here without a flush because `signOut` starts the clean-up before it
    // resolves, though it doesn't wait for its end.
    expect(mockOrder).toEqual([
      `delete ${SESSION_KEY}`,
      'cache',
      'live',
      'list flag',
      'resume',
      'pending',
      'toasts',
      'sweep',
      'google',
      'token none',
      'push-cleanup',
    ]);
    expect(store.control.data.has(SESSION_KEY)).toBe(false);
    await flush();
    expect(cleanups).toEqual(['old']);
    const logout = net.find('POST', '/api/auth/logout');
    expect(logout).toHaveLength(1);
    // The store's token is already null by now; the request carries the old one because it was
    // handed along from the start of the sign-out.
    expect(logout[0]!.auth).toBe('Bearer old');
    expect(logout[0]!.body).toBeUndefined();
  });

  test('with no token it resolves at once and wipes nothing', async () => {
    kv.control.data('kvn-resume').set('lastUserId', 'u1');
    await useSession.getState().signOut();
    // An empty token counts as signed out, the same as null.
    useSession.setState({ token: '' });
    await useSession.getState().signOut();
    expect(mockOrder).toEqual([]);
    expect(kv.control.data('kvn-resume').get('lastUserId')).toBe('u1');
    expect(useListLoaded.getState().loadedFor).toBe('acc-1');
    await flush();
    expect(net.calls).toHaveLength(0);
    expect(cleanups).toEqual([]);
  });

  test('a second call joins the running one; the first call decides remote', async () => {
    await signedIn('old');
    const first = useSession.getState().signOut({ remote: false });
    // While a sign-out runs, `signOut` returns its promise before reading the options, so this
    // `remote: true` has no effect. With `remote: false` the push clean-up still runs and only the
    // logout request is left out.
    const second = useSession.getState().signOut({ remote: true });
    expect(second).toBe(first);
    await first;
    await flush();
    expect(mockOrder.filter((s) => s === 'cache')).toHaveLength(1);
    expect(cleanups).toEqual(['old']);
    expect(net.find('POST', '/api/auth/logout')).toHaveLength(0);
  });

  test('a later sign-out starts afresh', async () => {
    await signedIn('a');
    await useSession.getState().signOut();
    await signedIn('b');
    await useSession.getState().signOut();
    await flush();
    // The running promise is cleared before the awaited one settles, so the second call doesn't
    // join the first.
    expect(cleanups).toEqual(['a', 'b']);
  });

  test("the caller's wait ends once the device is wiped, while the push clean-up still runs", async () => {
    // On the fake clock: the clean-up never ends, and its real 30 s cap would outlive the test run.
    jest.useFakeTimers();
    await signedIn('old');
    // A clean-up that never settles: `signOut` must resolve all the same, and the logout stays
    // unsent behind it.
    cleanupResult = () => new Promise(() => undefined);
    await useSession.getState().signOut();
    expect(useSession.getState().token).toBeNull();
    expect(store.control.data.has(SESSION_KEY)).toBe(false);
    expect(net.find('POST', '/api/auth/logout')).toHaveLength(0);
  });

  test('the logout waits for the push clean-up, at most 30 s', async () => {
    jest.useFakeTimers();
    await signedIn('old');
    cleanupResult = () => new Promise(() => undefined);
    await useSession.getState().signOut();
    // At 29,999 ms the logout is still held back; the next millisecond fires the cap and sends it.
    await jest.advanceTimersByTimeAsync(PUSH_CLEANUP_MAX_MS - 1);
    expect(net.find('POST', '/api/auth/logout')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(net.find('POST', '/api/auth/logout')).toHaveLength(1);
  });

  test('the logout follows as soon as the clean-up ends', async () => {
    jest.useFakeTimers();
    await signedIn('old');
    let finish!: () => void;
    // `finish` gets its value when the clean-up is called, which happens inside `signOut`, so it
    // can't be called earlier.
    cleanupResult = () => new Promise<void>((resolve) => (finish = resolve));
    await useSession.getState().signOut();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(net.find('POST', '/api/auth/logout')).toHaveLength(0);
    finish();
    await jest.advanceTimersByTimeAsync(0);
    expect(net.find('POST', '/api/auth/logout')).toHaveLength(1);
    // The 30 s timer is cleared once the clean-up ends first, so nothing is left waiting.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a failed deletion of the stored token is ignored', async () => {
    await signedIn('old');
    // Unlike a throwing wipe step, a failed deletion isn't kept as the failure: the call resolves
    // and the server is still told.
    store.control.fail('delete');
    await expect(useSession.getState().signOut()).resolves.toBeUndefined();
    expect(useSession.getState().token).toBeNull();
    expect(mockOrder).toContain('google');
    await flush();
    expect(net.find('POST', '/api/auth/logout')).toHaveLength(1);
  });

  test('a refusal of the logout request signs nobody out, not even a newer sign-in', async () => {
    await signedIn('old');
    // Leaves the logout open so that its refusal can arrive after the next sign-in.
    net.autoAnswer(null);
    await useSession.getState().signOut();
    await signedIn('new');
    await flush();
    const logout = net.find('POST', '/api/auth/logout')[0]!;
    await logout.answer(401, { code: 'unauthenticated', error: 'Signed out' });
    await flush();
    expect(useSession.getState().token).toBe('new');
    // `signedIn('new')` emptied the list, so a 'cache' here could only come from a second wipe set
    // off by the 401.
    expect(mockOrder).not.toContain('cache');
  });

  test('a server refusal of the current token signs out without a logout request', async () => {
    await signedIn('old');
    net.autoAnswer(() => ({ status: 401, body: { code: 'unauthenticated', error: 'Signed out' } }));
    // The client reports the 401 through the `logout` callback, which signs out with `remote:
    // false`. The clean-up still gets the token, but no logout is sent for one the server has
    // refused.
    await expect(api('/api/v1/wallet')).rejects.toMatchObject({ code: 'unauthenticated' });
    await flush();
    expect(useSession.getState().token).toBeNull();
    expect(cleanups).toEqual(['old']);
    expect(net.find('POST', '/api/auth/logout')).toHaveLength(0);
  });

  test('a failed logout request is ignored', async () => {
    await signedIn('old');
    net.autoAnswer(null);
    await useSession.getState().signOut();
    await flush();
    await net.find('POST', '/api/auth/logout')[0]!.fail();
    expect(useSession.getState().token).toBeNull();
  });
});

describe('a wipe step that throws', () => {
  test.each(['cache', 'resume', 'toasts', 'google'])(
    'at %s: the rest of the wipe still runs, the token is dropped, the server is not told, and the caller sees the failure',
    async (step) => {
      await signedIn('old');
      kv.control.data('kvn-pending-checkout').set('old-user', '{}');
      mockBreak.add(step);
      await expect(useSession.getState().signOut()).rejects.toThrow(`${step} broke`);
      // A broken step notes itself before it throws, so the list is the same for each case. With
      // 'cache' broken, the six names after it show that the loop went on. There is no
      // 'push-cleanup', since the failure is rethrown before the server is told.
      expect(mockOrder).toEqual(['cache', 'live', 'resume', 'pending', 'toasts', 'sweep', 'google']);
      expect(useListLoaded.getState().loadedFor).toBeNull();
      expect(kv.control.data('kvn-pending-checkout').size).toBe(0);
      expect(useSession.getState().token).toBeNull();
      await flush();
      expect(cleanups).toEqual([]);
      expect(net.calls).toHaveLength(0);
    },
  );

  test('the first failure is the one reported, and a later sign-out starts afresh', async () => {
    await signedIn('old');
    mockBreak.add('live');
    mockBreak.add('pending');
    // Both steps throw, and 'live' runs before 'pending'; later errors don't replace the first one
    // kept.
    await expect(useSession.getState().signOut()).rejects.toThrow('live broke');
    mockBreak.clear();
    await signedIn('next');
    await useSession.getState().signOut();
    await flush();
    // 'old' is missing because its sign-out failed before reaching the clean-up.
    expect(cleanups).toEqual(['next']);
  });
});

describe('unregisterPushDevice', () => {
  test.each<[string, () => Promise<unknown>]>([
    ['rejects', () => Promise.reject(new Error('no'))],
    [
      'throws at once',
      () => {
        throw new Error('no');
      },
    ],
  ])('never rejects when the clean-up %s', async (_name, cleanup) => {
    configurePushCleanup(cleanup);
    await expect(unregisterPushDevice('t')).resolves.toBeUndefined();
  });

  test('gives up after 30 s and clears its timer when the clean-up ends first', async () => {
    jest.useFakeTimers();
    configurePushCleanup(() => new Promise(() => undefined));
    let done = false;
    void unregisterPushDevice('t').then(() => (done = true));
    await jest.advanceTimersByTimeAsync(PUSH_CLEANUP_MAX_MS - 1);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);

    configurePushCleanup(() => Promise.resolve());
    await unregisterPushDevice('t');
    // The first timer has already fired, so a count of 0 shows that the second call cleared its
    // own.
    expect(jest.getTimerCount()).toBe(0);
  });
});

// The columns are the four inputs and the result. Each row after the first changes one input of
// the live case, so each condition is shown to be enough to refuse.
test.each<[boolean, string | null, boolean, boolean, boolean]>([
  [true, 'tok', true, false, true],
  [false, 'tok', true, false, false],
  [true, null, true, false, false],
  [true, '', true, false, false],
  [true, 'tok', false, false, false],
  [true, 'tok', true, true, false],
])('sessionLive(ready %p, token %p, loaded %p, locked %p) is %p', (ready, token, lockLoaded, locked, live) => {
  expect(sessionLive({ ready, token, lockLoaded, locked })).toBe(live);
});

test('the REST client reads the current token', async () => {
  await signedIn('tok');
  // Only the header matters here, so the outcome of the call is dropped. The token is read from
  // the store through the callback, which is why one set after load is sent.
  await api('/api/v1/wallet').catch(() => undefined);
  expect(net.calls[0]!.auth).toBe('Bearer tok');
});
