/*
 * Renders the maintenance, blocked and update-required screens and runs the update prompt hook
 * against a fake build, key-value store, linking module and fetch recorder. A test puts the gate
 * and session stores into the state it needs, acts through presses or the clock, answers the
 * recorded requests by hand, then reads the gate, the opened links or the alert calls. The stores
 * and fakes live as long as the module, so they are put back before each test; the fake build
 * stays at 1.4.0 throughout.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { useGate } from '@/backend/api/gate';
import { queryKeys } from '@/backend/cache/keys';
import type { AppConfig } from '@/domain';
import type { FakeBuildManifest } from '@/platform/buildManifest/fake';
import type { FakeKv } from '@/platform/kv/fake';
import type { FakeLinking } from '@/platform/linking/fake';
import { renderUi } from '@/test/ui';

import { useSession } from '@/shell/session/session';
import { createFetchRecorder } from '@/test/fetch';
import { queryWrapper } from '@/test/queries';

import { BlockedScreen } from './BlockedScreen';
import { MAINTENANCE_POLL_MS, MaintenanceScreen } from './MaintenanceScreen';
import { UpdateRequiredScreen } from './UpdateRequiredScreen';
import { useUpdatePrompt } from './useUpdatePrompt';

// Jest lifts this call above the imports, so the factory has to require the fake itself. The build
// values are set here, before any importing module can read them; setting them in `beforeEach`
// would come too late for a value that is read once.
jest.mock('@/platform/buildManifest', () => {
  const fake = require('@/platform/buildManifest/fake').createFakeBuildManifestModule();
  // A direct build at 1.4.0 against an API base over TLS, read once per process.
  fake.control.setExtra({ apiUrl: 'https://api.korvane.test', variant: 'direct' });
  fake.control.setVersion('1.4.0');
  return fake;
});

const kv = jest.requireMock<FakeKv>('@/platform/kv');
const linking = jest.requireMock<FakeLinking>('@/platform/linking');
jest.requireMock<FakeBuildManifest>('@/platform/buildManifest');
const http = createFetchRecorder();

/**
 * The base case for the 1.4.0 build: the minimum is low enough not to force an update, while 1.5.0
 * is newer and the link is on the accepted path, so the soft prompt shows. Tests spread this
 * object and change the one field they are about.
 */
const CONFIG: AppConfig = {
  minVersion: '0.0.0',
  latestVersion: '1.5.0',
  apkUrl: '/download/app',
  playUrl: null,
  playLive: false,
  support: { whatsapp: null, telegram: null },
  upiAppBlocklist: [],
};

function withConfig(config: AppConfig | null) {
  // Seeded data must stay as it is for the whole test: an infinite `staleTime` keeps it from being
  // fetched again on mount, and without retries a failed query settles at once. With a null
  // configuration the cache stays empty and the hook has no data.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity, gcTime: Infinity } } });
  if (config) client.setQueryData(queryKeys.appConfig(), config);
  return queryWrapper(client);
}

beforeEach(() => {
  http.reset();
  http.install();
  kv.control.reset();
  linking.control.reset();
  // Both stores are shared by all tests of the file, so a gate or token left by one would leak
  // into the next.
  useGate.setState({ gate: 'ok' });
  useSession.setState({ token: null, ready: true });
});

// Some tests switch to fake timers; the next one must start on the real clock even when an
// expectation failed halfway.
afterEach(() => jest.useRealTimers());

describe('maintenance', () => {
  test('asks for the app configuration without a token 30 s after it shows, not at once; a success lifts the gate', async () => {
    jest.useFakeTimers();
    useGate.setState({ gate: 'maintenance' });
    // A token is present on purpose: the null `auth` expected below then proves that the poll
    // leaves it out, not that there was none to send.
    useSession.setState({ token: 'tok-1' });
    renderUi(<MaintenanceScreen />);
    expect(screen.getByTestId('gate-maintenance')).toHaveTextContent("We'll be right back");
    // Stops one millisecond short of the interval, so the single millisecond that follows pins the
    // first request to the exact moment.
    act(() => jest.advanceTimersByTime(MAINTENANCE_POLL_MS - 1));
    expect(http.calls).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    const [call] = http.find('GET', '/api/v1/app/config');
    expect(call?.auth).toBeNull();
    await act(async () => {
      void call!.answer(200, CONFIG);
      // With fake timers even a zero-delay timer waits for the clock to be moved, so the answer is
      // not awaited and the clock is advanced by nothing to run what is due.
      jest.advanceTimersByTime(0);
      await Promise.resolve();
    });
    expect(useGate.getState().gate).toBe('ok');
  });

  test('a failed poll changes nothing and the next one follows; leaving the screen ends the polling', async () => {
    jest.useFakeTimers();
    const view = renderUi(<MaintenanceScreen />);
    act(() => jest.advanceTimersByTime(MAINTENANCE_POLL_MS));
    await act(async () => {
      void http.calls[0]!.answer(503, { code: 'maintenance', message: 'Down' });
      jest.advanceTimersByTime(0);
    });
    // One more interval after the 503 brings the second request, so a failure does not end the
    // polling.
    act(() => jest.advanceTimersByTime(MAINTENANCE_POLL_MS));
    expect(http.calls).toHaveLength(2);
    view.unmount();
    // Three intervals pass without the screen; a timer left running would have raised the count
    // above two.
    act(() => jest.advanceTimersByTime(MAINTENANCE_POLL_MS * 3));
    expect(http.calls).toHaveLength(2);
  });
});

describe('blocked', () => {
  // The session decides which endpoint is asked: without a token the public configuration, with
  // one the bootstrap, which can also tell whether this user is let in.
  test.each([
    ['signed out, the app configuration without a token', null, '/api/v1/app/config', null],
    ['signed in, the bootstrap with the bearer', 'tok-1', '/api/v1/bootstrap', 'Bearer tok-1'],
  ])('the retry asks, %s; a success lets the user back in', async (_name, token, path, auth) => {
    useGate.setState({ gate: 'blocked' });
    useSession.setState({ token });
    renderUi(<BlockedScreen />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('gate-retry'));
    });
    // The first request is still unanswered at this second press, so the single call expected
    // below shows that a running retry is not started twice.
    await act(async () => {
      fireEvent.press(screen.getByTestId('gate-retry'));
    });
    expect(http.calls).toHaveLength(1);
    const [call] = http.find('GET', path);
    expect(call?.auth).toBe(auth);
    // An empty body is enough: the gate is lifted by the successful status, not by anything in the
    // answer.
    await act(() => call!.answer(200, {}));
    expect(useGate.getState().gate).toBe('ok');
  });

  test('a renewed refusal keeps the gate and the button is ready again', async () => {
    useGate.setState({ gate: 'blocked' });
    renderUi(<BlockedScreen />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('gate-retry'));
    });
    await act(() => http.calls[0]!.answer(403, { code: 'vpn_blocked', message: 'Blocked' }));
    expect(useGate.getState().gate).toBe('blocked');
    // The label is back once the refusal has settled, so the user can try again without leaving
    // the screen.
    expect(screen.getByTestId('gate-retry')).toHaveTextContent('Retry');
  });
});

describe('update required', () => {
  function renderWith(config: AppConfig | null) {
    const Wrap = withConfig(config);
    renderUi(
      <Wrap>
        <UpdateRequiredScreen />
      </Wrap>,
    );
  }

  test('reached by the server code alone: no version rows; the button opens the API download path', async () => {
    // Without a configuration there is neither a minimum to compare with nor a server link, so the
    // rows are left out and the link is the API base plus `/download/app`.
    renderWith(null);
    expect(screen.queryByTestId('gate-info')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('gate-update-now'));
    });
    expect(linking.control.opened).toEqual(['https://api.korvane.test/download/app']);
  });

  test('below the minimum: the build and the needed version; the accepted server link is opened', async () => {
    // The build's 1.4.0 is below 1.5.0, which brings the rows, and the versioned path passes the
    // link rules, so it is opened instead of the default path.
    renderWith({ ...CONFIG, minVersion: '1.5.0', apkUrl: '/download/app/1.5.0' });
    expect(screen.getByTestId('gate-info')).toHaveTextContent('You have1.4.0Needed1.5.0');
    // Versions are never shrunk; only the needed one is strong (its own face).
    const values = screen.getAllByTestId('gate-info-value').map((v) => StyleSheet.flatten(v.props.style));
    expect(values.map((v) => v.flexShrink)).toEqual([0, 0]);
    expect(values[0]!.fontFamily).not.toEqual(values[1]!.fontFamily);
    await act(async () => {
      fireEvent.press(screen.getByTestId('gate-update-now'));
    });
    expect(linking.control.opened).toEqual(['https://api.korvane.test/download/app/1.5.0']);
  });

  test('a server link to another host is not opened; a link that fails to open does nothing', async () => {
    // Joined as plain text this would give the host `api.korvane.test.elsewhere.test`. Resolved as
    // a URL it is the path `/.elsewhere.test/app.apk` on the API host, which is not the download
    // path, so the default is opened.
    renderWith({ ...CONFIG, apkUrl: '.elsewhere.test/app.apk' });
    await act(async () => {
      fireEvent.press(screen.getByTestId('gate-update-now'));
    });
    expect(linking.control.opened).toEqual(['https://api.korvane.test/download/app']);
    // There is no expectation after this press: the test passes when the failed open lets no error
    // out.
    linking.control.failOpen();
    await act(async () => {
      fireEvent.press(screen.getByTestId('gate-update-now'));
    });
  });
});

describe('update prompt', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    // The alert is replaced by a recorder, so a choice is made by calling the `onPress` of a
    // recorded button.
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());

  type Button = { text: string; style?: string; onPress?: () => void };
  // The buttons are the third argument of `Alert.alert`; `call` picks which prompt they come from.
  const buttons = (call = 0) => alert.mock.calls[call]![2] as Button[];

  test('a newer version prompts once per run; "Later" remembers it, so only a later version prompts again', () => {
    const hook = renderHook(({ on }: { on: boolean }) => useUpdatePrompt(on), { wrapper: withConfig(CONFIG), initialProps: { on: true } });
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0]!.slice(0, 2)).toEqual([
      'Update available',
      'Korvane 1.5.0 is available. Download and install it to get the latest improvements.',
    ]);
    expect(alert.mock.calls[0]![3]).toEqual({ cancelable: false });
    expect(buttons().map((b) => [b.text, b.style])).toEqual([
      ['Later', 'cancel'],
      ['Download update', undefined],
    ]);
    // Turning the hook off and on runs its effect again, but the version held in its ref still
    // equals 1.5.0, so no second alert comes.
    hook.rerender({ on: false });
    hook.rerender({ on: true });
    expect(alert).toHaveBeenCalledTimes(1);

    act(() => buttons()[0]!.onPress?.());
    expect(kv.control.data('kvn-update').get('dismissed')).toBe('1.5.0');
    hook.unmount();
    // A new mount starts with an empty ref, so here the silence comes from the stored version
    // alone. The 1.6.0 configuration after it differs from the stored 1.5.0 and prompts.
    renderHook(() => useUpdatePrompt(true), { wrapper: withConfig(CONFIG) });
    expect(alert).toHaveBeenCalledTimes(1);
    renderHook(() => useUpdatePrompt(true), { wrapper: withConfig({ ...CONFIG, latestVersion: '1.6.0' }) });
    expect(alert).toHaveBeenCalledTimes(2);
  });

  test('"Download update" opens the link and remembers nothing', async () => {
    renderHook(() => useUpdatePrompt(true), { wrapper: withConfig({ ...CONFIG, apkUrl: '/download/app/1.5.0' }) });
    await act(async () => buttons()[1]!.onPress?.());
    expect(linking.control.opened).toEqual(['https://api.korvane.test/download/app/1.5.0']);
    // Nothing is stored because opening the link does not prove that the update was installed; the
    // next run may ask again.
    expect(kv.control.data('kvn-update').has('dismissed')).toBe(false);
  });

  // Every row spoils one condition of the prompting base case and leaves the others met, so a
  // prompt would point at the condition that no longer holds.
  test.each([
    ['while not enabled', false, CONFIG],
    ['for a link on another host', true, { ...CONFIG, apkUrl: 'https://elsewhere.test/download/app' }],
    ['for a latest version not of the form x.y.z', true, { ...CONFIG, latestVersion: '1.5' }],
    ['when the build is up to date', true, { ...CONFIG, latestVersion: '1.4.0' }],
  ])('no prompt %s', (_name, on, config) => {
    renderHook(() => useUpdatePrompt(on), { wrapper: withConfig(config) });
    expect(alert).not.toHaveBeenCalled();
  });
});
