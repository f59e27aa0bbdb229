/*
 * Tests the push module against fakes for the native push calls, the key-value store and the
 * network. The module keeps state in memory and acts as soon as it is imported, so each test loads
 * a fresh copy together with the session store it listens to. The main path runs from the
 * permission to the native push token, a POST under the current sign-in and the stored token, then
 * to a DELETE once that sign-in ends. Much of the rest checks what happens when the sign-in, the
 * network or a native call changes or stalls halfway.
 */
import type { FakeKv } from '@/platform/kv/fake';
import type { FakePush } from '@/platform/push/fake';

import { createFetchRecorder, type FetchRecorder } from '@/test/fetch';

/**
 * Types only: the modules themselves are required in load(), because a normal import would hold on
 * to the first copy.
 */
type PushModule = typeof import('./push');
type SessionModule = typeof import('@/shell/session/session');

const { GRANTED, DENIED, UNDETERMINED } = jest.requireActual<typeof import('@/platform/push/fake')>('@/platform/push/fake');
const PUSH_TOKEN = 'native-push-token-0123456789';

// Module memory (the chain, the owner) starts afresh for every test.
let pushApi: PushModule;
let session: SessionModule;
let push: FakePush;
let kv: FakeKv;
let net: FetchRecorder;

/**
 * Runs ten rounds of promise callbacks without touching a timer, so it works under fake timers as
 * well. It is needed wherever the work goes on in the background with no promise to await.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const setToken = (token: string | null) => session.useSession.setState({ token, ready: true });
/**
 * Looks the store up on each call, since load() replaces kv for every test.
 */
const stored = () => kv.control.data('kvn-push');
const posts = () => net.find('POST', '/api/v1/push/devices');
const deletes = () => net.find('DELETE', '/api/v1/push/devices');

/**
 * The order matters. After the reset, the fakes are fetched first and given a permission and a
 * push token, so they are ready when ./push is loaded. The session and ./push then come from the
 * same fresh registry and share one session store; a copy from before the reset would be a
 * different store that ./push never sees.
 */
function load() {
  jest.resetModules();
  push = jest.requireMock<FakePush>('@/platform/push');
  kv = jest.requireMock<FakeKv>('@/platform/kv');
  push.control.setPermission(GRANTED);
  push.control.setToken(PUSH_TOKEN);
  session = require('@/shell/session/session');
  pushApi = require('./push');
}

// Real timers come back first, as several tests switch to fake ones. The sign-in is set last,
// because it has to go into the session copy that load() has just made.
beforeEach(() => {
  jest.useRealTimers();
  net = createFetchRecorder();
  net.install();
  net.autoAnswer(() => ({ status: 201, body: { ok: true } }));
  load();
  setToken('s1');
});

// Only exact shapes pass: /history, /account/verify, or /history with a single tx made of d or w,
// a colon and an id of letters, digits, _ or -. A leading slash is not enough, since a path that
// starts with two names another host. The value comes from outside and may be of any type, so
// whatever is not a string gives null instead of throwing.
describe('pushTarget', () => {
  test.each<[unknown, string | null]>([
    ['/history', '/history'],
    ['/account/verify', '/account/verify'],
    ['/history?tx=d:abc_12-Z', '/history?tx=d:abc_12-Z'],
    ['/history?tx=w:9', '/history?tx=w:9'],
    ['/history?tx=x:9', null],
    ['/history?tx=D:9', null],
    ['/history?tx=d9', null],
    ['/history?tx=d:', null],
    ['/history?tx=d:a b', null],
    ['/history?tx=d:a.b', null],
    ['/history?tx=d:a/b', null],
    ['/history?tx=d:abc\n', null],
    ['/history/', null],
    ['/history/?tx=d:1', null],
    ['/history?tx=d:1&x=2', null],
    ['/history?filter=x', null],
    ['/account/verify/', null],
    ['/account', null],
    ['https://evil.example/history', null],
    ['//evil.example/history', null],
    ['/trade', null],
    ['', null],
    [42, null],
    [null, null],
    [undefined, null],
    [{ url: '/history' }, null],
    [['/history'], null],
  ])('%p → %p', (value, target) => {
    expect(pushApi.pushTarget(value)).toBe(target);
  });

  test('at most 512 characters', () => {
    // The head is 14 characters long, so 498 more make exactly 512 and pass, while 499 make 513
    // and are refused.
    const head = '/history?tx=d:';
    expect(pushApi.pushTarget(head + 'a'.repeat(512 - head.length))).toHaveLength(512);
    expect(pushApi.pushTarget(head + 'a'.repeat(513 - head.length))).toBeNull();
  });
});

// Three conditions must hold together: not asked before, status undetermined, and an event other
// than 'other'. Each row that expects false breaks exactly one of them.
test.each<[boolean, 'granted' | 'undetermined' | 'denied', 'deposit_created' | 'live_trade_settled' | 'other', boolean]>([
  [false, 'undetermined', 'deposit_created', true],
  [false, 'undetermined', 'live_trade_settled', true],
  [false, 'undetermined', 'other', false],
  [true, 'undetermined', 'live_trade_settled', false],
  [false, 'granted', 'live_trade_settled', false],
  [false, 'denied', 'deposit_created', false],
])('shouldAskPermission(asked %p, %p, %p) is %p', (asked, status, event, ask) => {
  expect(pushApi.shouldAskPermission({ asked, status, event })).toBe(ask);
});

test('permission status', () => {
  expect(pushApi.permissionStatus(GRANTED)).toBe('granted');
  expect(pushApi.permissionStatus(UNDETERMINED)).toBe('undetermined');
  // The status word alone does not decide: a refusal the system would still ask about again counts
  // as undetermined.
  expect(pushApi.permissionStatus({ status: 'denied', granted: false, canAskAgain: true })).toBe('undetermined');
  expect(pushApi.permissionStatus(DENIED)).toBe('denied');
});

// Nothing on pushApi is called here; loading the module is what sets the presentation and hooks
// into the sign-out. The DELETE must carry s1 even though the session has already let go of it.
test('at load: foreground presentation and the sign-out clean-up', async () => {
  expect(push.control.presentation()).toEqual({ banner: true, list: true, sound: false, badge: false });
  stored().set('token', PUSH_TOKEN);
  await session.useSession.getState().signOut({ remote: false });
  await flush();
  expect(deletes()).toHaveLength(1);
  expect(deletes()[0]).toMatchObject({ auth: 'Bearer s1', body: { token: PUSH_TOKEN } });
});

test('channels, in order', async () => {
  await pushApi.setupChannels();
  // Compares the whole list, so a changed order, an extra channel or a different importance fails.
  expect(push.control.channels).toEqual([
    { id: 'trades', name: 'Trades', importance: 'high' },
    { id: 'payments', name: 'Payments', importance: 'high' },
    { id: 'account', name: 'Account', importance: 'default' },
  ]);
});

describe('registerDevice', () => {
  test('posts the push token for the current sign-in and stores it', async () => {
    await pushApi.registerDevice();
    expect(posts()).toHaveLength(1);
    expect(posts()[0]).toMatchObject({ auth: 'Bearer s1', body: { platform: 'ANDROID', token: PUSH_TOKEN } });
    expect(stored().get('token')).toBe(PUSH_TOKEN);
  });

  // Every reason not to register ends without an error, so callers need not check first. Prompting
  // is left to askPermissionAt and the settings screen; here the permission is only read.
  test.each<[string, () => void]>([
    ['no sign-in', () => setToken(null)],
    ['permission undetermined', () => push.control.setPermission(UNDETERMINED)],
    ['permission denied', () => push.control.setPermission(DENIED)],
    ['no push token', () => push.control.setToken(null)],
    ['push unavailable (the web)', () => push.control.setAvailable(false)],
  ])('ends quietly with %s, and never prompts', async (_name, arrange) => {
    arrange();
    await pushApi.registerDevice();
    expect(net.calls).toHaveLength(0);
    expect(push.control.requests()).toBe(0);
    expect(stored().has('token')).toBe(false);
  });

  test('a sign-in that changes before the request sends nothing', async () => {
    const real = push.getDevicePushToken;
    // Changes the user while the native call is under way, so the sign-in has to be checked again
    // before the POST. Otherwise the phone would be registered in the middle of a switch between
    // two users.
    push.getDevicePushToken = async () => {
      setToken('s2');
      return PUSH_TOKEN;
    };
    await pushApi.registerDevice();
    push.getDevicePushToken = real;
    expect(net.calls).toHaveLength(0);
  });

  test('a sign-out during the request is followed by a DELETE with the old token', async () => {
    // With no automatic answer the POST stays open, which gives the test time to sign out in the
    // middle of it.
    net.autoAnswer(null);
    const registering = pushApi.registerDevice();
    await flush();
    expect(posts()).toHaveLength(1);
    const signingOut = session.useSession.getState().signOut({ remote: false });
    // The sign-out itself resolves while the POST is still open: the user does not wait for the
    // clean-up.
    await signingOut;
    await flush();
    // The clean-up waits for the running registration.
    expect(deletes()).toHaveLength(0);
    // Set before the POST is answered, because the DELETE follows on its heels and would otherwise
    // hang. The order on the wire is POST, then DELETE, so the server does not end up with a
    // registration that arrived after its own removal.
    net.autoAnswer(() => ({ status: 204 }));
    await posts()[0]!.answer(201, { ok: true });
    await registering;
    await flush();
    expect(deletes()).toHaveLength(1);
    expect(deletes()[0]).toMatchObject({ auth: 'Bearer s1', body: { token: PUSH_TOKEN } });
    expect(stored().has('token')).toBe(false);
  });

  test('another user signing in during the request: DELETE with the old token, nothing stored', async () => {
    net.autoAnswer(null);
    const registering = pushApi.registerDevice();
    await flush();
    // The session changes without signOut being called, and the registration must still be taken
    // back. It goes out under s1, the sign-in that made it, not under s2.
    setToken('s2');
    net.autoAnswer(() => ({ status: 204 }));
    await posts()[0]!.answer(201, {});
    await registering;
    await flush();
    expect(deletes()[0]).toMatchObject({ auth: 'Bearer s1', body: { token: PUSH_TOKEN } });
    expect(stored().has('token')).toBe(false);
  });

  test('registrations run one after another; a failed one does not stop the next', async () => {
    net.autoAnswer(null);
    const first = pushApi.registerDevice();
    const second = pushApi.registerDevice();
    await flush();
    // The second call is queued behind the first. The 500 rejects only the first caller's promise,
    // and the queue moves on to the second POST.
    expect(posts()).toHaveLength(1);
    await posts()[0]!.answer(500, { error: 'boom' });
    await expect(first).rejects.toBeTruthy();
    await flush();
    expect(posts()).toHaveLength(2);
    await posts()[1]!.answer(201, {});
    await expect(second).resolves.toBeUndefined();
    expect(stored().get('token')).toBe(PUSH_TOKEN);
  });

  test('the POST gives up after 10 s', async () => {
    jest.useFakeTimers();
    net.autoAnswer(null);
    const registering = pushApi.registerDevice();
    // The catch is attached before the clock moves; the rejection comes while the timers advance
    // and would otherwise count as unhandled.
    const settled = registering.catch((e: unknown) => e);
    // One millisecond short of the limit the request is still open, and the next one ends it. The
    // async form also runs promise callbacks, without which the POST would not have been sent.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(posts()[0]!.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await settled).toMatchObject({ code: 'timeout' });
    expect(stored().has('token')).toBe(false);
  });

  test('a native call that never answers fails after 10 s with nothing sent', async () => {
    jest.useFakeTimers();
    // Replaces the permission read with a promise that never settles. Registrations wait for one
    // another, so a native call without a limit would block all later ones too.
    push.getPermission = () => new Promise(() => undefined);
    const registering = pushApi.registerDevice().catch((e: Error) => e.message);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(await registering).toBe('Push setup timed out');
    expect(net.calls).toHaveLength(0);
  });

  test('a broken fast store stores nothing', async () => {
    // The registration still succeeds when the store cannot be opened: the POST goes out and the
    // call resolves, but the token is not remembered.
    kv.control.failOpen();
    await pushApi.registerDevice();
    expect(posts()).toHaveLength(1);
    kv.control.failOpen(false);
    expect(stored().has('token')).toBe(false);
  });
});

test('nativeWithin clears its timer when the call answers', async () => {
  jest.useFakeTimers();
  await expect(pushApi.nativeWithin(async () => 7)).resolves.toBe(7);
  await expect(pushApi.nativeWithin(async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
  // Covers both the answer and the rejection above; a timer left behind in either case would still
  // be counted here.
  expect(jest.getTimerCount()).toBe(0);
});

describe('unregisterDevice', () => {
  test('removes the token registered under that sign-in', async () => {
    await pushApi.registerDevice();
    await pushApi.unregisterDevice('s1');
    expect(deletes()).toHaveLength(1);
    expect(deletes()[0]).toMatchObject({ auth: 'Bearer s1', body: { token: PUSH_TOKEN } });
    expect(stored().has('token')).toBe(false);
  });

  // The store holds the token but the module remembers in memory which sign-in registered it. A
  // late clean-up for one user must not remove the registration of another.
  test('leaves a token registered under another sign-in', async () => {
    await pushApi.registerDevice();
    await pushApi.unregisterDevice('someone-else');
    expect(deletes()).toHaveLength(0);
    expect(stored().get('token')).toBe(PUSH_TOKEN);
  });

  test('with nothing stored it sends nothing', async () => {
    await pushApi.unregisterDevice('s1');
    expect(net.calls).toHaveLength(0);
  });

  // After a restart the memory of the owner is gone and only the stored token is left. It then
  // goes to whichever sign-in is cleaned up first, here s9, although the session itself holds s1.
  test('a token stored in an earlier run belongs to the first sign-out', async () => {
    stored().set('token', 'from-last-run-0123456789');
    await pushApi.unregisterDevice('s9');
    expect(deletes()[0]).toMatchObject({ auth: 'Bearer s9', body: { token: 'from-last-run-0123456789' } });
  });

  test('without a token it uses the current one', async () => {
    stored().set('token', PUSH_TOKEN);
    await pushApi.unregisterDevice();
    expect(deletes()[0]!.auth).toBe('Bearer s1');
  });

  test('a failed DELETE is ignored and not retried', async () => {
    stored().set('token', PUSH_TOKEN);
    net.autoAnswer(() => ({ status: 500, body: {} }));
    await expect(pushApi.unregisterDevice('s1')).resolves.toBeUndefined();
    await pushApi.unregisterDevice('s1');
    // One DELETE for two calls: the token is given up with the first attempt, even though the
    // server refused it.
    expect(deletes()).toHaveLength(1);
  });

  test('the DELETE gives up after 5 s', async () => {
    jest.useFakeTimers();
    stored().set('token', PUSH_TOKEN);
    net.autoAnswer(null);
    const done = pushApi.unregisterDevice('s1');
    await jest.advanceTimersByTimeAsync(4_999);
    expect(deletes()[0]!.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    // Running out of time resolves instead of rejecting, so a silent server cannot make a sign-out
    // fail.
    await expect(done).resolves.toBeUndefined();
    expect(deletes()[0]!.signal?.aborted).toBe(true);
  });
});

describe('askPermissionAt', () => {
  // Runs after the outer beforeEach and overrides the granted permission set in load(), as a
  // prompt is possible only while the permission is undetermined.
  beforeEach(() => push.control.setPermission(UNDETERMINED));

  test('prompts once per installation, even when the first prompt was dismissed', async () => {
    // The dismissed prompt leaves the permission undetermined, so the stored 'asked' flag is all
    // that stops a second one. Unlike the token, the flag belongs to the installation and not to
    // the user, which is why a sign-out keeps it.
    push.control.setRequestAnswer(UNDETERMINED);
    await pushApi.askPermissionAt('live_trade_settled');
    expect(push.control.requests()).toBe(1);
    expect(stored().get('asked')).toBe('true');
    await pushApi.askPermissionAt('live_trade_settled');
    await pushApi.askPermissionAt('deposit_created');
    expect(push.control.requests()).toBe(1);
    // It outlives a sign-out.
    await session.useSession.getState().signOut({ remote: false });
    setToken('s2');
    await pushApi.askPermissionAt('deposit_created');
    expect(push.control.requests()).toBe(1);
  });

  test('"asked" is stored before the prompt, so a failed prompt still counts', async () => {
    push.control.setRequestAnswer(new Error('prompt failed'));
    await expect(pushApi.askPermissionAt('deposit_created')).rejects.toThrow('prompt failed');
    // Storing it after the prompt would let a prompt that fails each time come back at every
    // event.
    expect(stored().get('asked')).toBe('true');
  });

  test('a granted answer registers the device', async () => {
    push.control.setRequestAnswer(GRANTED);
    await pushApi.askPermissionAt('deposit_created');
    // Checked right after the await, so askPermissionAt finishes only once the POST has been sent.
    expect(posts()).toHaveLength(1);
  });

  test.each<[string, () => void, 'deposit_created' | 'other']>([
    ['"other"', () => undefined, 'other'],
    ['already granted', () => push.control.setPermission(GRANTED), 'deposit_created'],
    ['denied for good', () => push.control.setPermission(DENIED), 'deposit_created'],
    ['unavailable', () => push.control.setAvailable(false), 'deposit_created'],
  ])('never prompts when %s', async (_name, arrange, event) => {
    arrange();
    await pushApi.askPermissionAt(event);
    expect(push.control.requests()).toBe(0);
    // The flag stays unset, so the single prompt is not used up and remains for a later event that
    // qualifies.
    expect(stored().has('asked')).toBe(false);
  });

  test('the permission read is capped at 10 s', async () => {
    jest.useFakeTimers();
    push.getPermission = () => new Promise(() => undefined);
    const asking = pushApi.askPermissionAt('deposit_created').catch((e: Error) => e.message);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(await asking).toBe('Push setup timed out');
    expect(push.control.requests()).toBe(0);
  });
});

test('watchTokenRefresh registers each new push token until stopped', async () => {
  const stop = pushApi.watchTokenRefresh();
  push.control.emitToken('refreshed-token-0123456789');
  // The listener hands back no promise, so two flushes, twenty rounds in all, give the
  // registration time to reach its POST.
  await flush();
  await flush();
  // The POST carries the token from the event, not the PUSH_TOKEN the fake was given at load.
  expect(posts().map((c) => (c.body as { token: string }).token)).toEqual(['refreshed-token-0123456789']);
  stop();
  push.control.emitToken('another-token-0123456789');
  await flush();
  expect(posts()).toHaveLength(1);
});
