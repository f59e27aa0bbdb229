/*
 * Tests the tabs frame in three parts: the hook that runs the engine connection, the rule that
 * hides the tab bar, and the bar itself. The hook is driven through the real app status and lock
 * stores, with the socket's start and stop replaced by mocks, so the order of lock check and
 * status change is really exercised. The bar gets hand-made navigation props, and its calls to
 * emit and navigate are inspected.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';

import { useSocket } from '@/backend/live/useSocket';
import { renderUi } from '@/test/ui';
import { queryWrapper } from '@/test/queries';

import { useLock } from '@/shell/lock/lockStore';
import { onAppStateChange, useAppStatus } from '@/shell/route/appStatus';

import { useFullscreen } from './fullscreen';
import { BottomNav, tabBarHidden, useEngineWhileLive } from './TabsFrame';

/**
 * Placed into the real socket store before each test; the hook looks them up through getState at
 * each call.
 */
const start = jest.fn();
const stop = jest.fn();

/**
 * Mounts the hook with a switchable live flag; rerender with a new "on" value stands for the
 * sign-in going live or not.
 */
function mountEngine(live: boolean) {
  const client = new QueryClient();
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  const wrapper = queryWrapper(client);
  const hook = renderHook(({ on }: { on: boolean }) => useEngineWhileLive(on), { wrapper, initialProps: { on: live } });
  // Counts only invalidations whose key is exactly ["bootstrap"], so other cache refreshes would
  // not disturb the number.
  const bootstrapRefreshes = () => invalidate.mock.calls.filter(([f]) => JSON.stringify(f?.queryKey) === '["bootstrap"]').length;
  return { ...hook, bootstrapRefreshes };
}

/**
 * Goes through onAppStateChange instead of setting the store, because that is where the lock check
 * runs. The time is passed in, so a long absence needs no waiting.
 */
const lifecycle = (state: 'active' | 'background' | 'inactive', now = Date.now()) =>
  act(async () => onAppStateChange(state, now));

// backgroundedAt is cleared as well, so a time left by an earlier test cannot lock the app in this
// one.
beforeEach(() => {
  start.mockReset();
  stop.mockReset();
  useSocket.setState({ start, stop });
  useAppStatus.setState({ appState: 'active' });
  useLock.setState({ enabled: true, method: 'pin', locked: false, loaded: true, backgroundedAt: null });
});

describe('the engine connection in the tabs frame', () => {
  test('runs while live and in front: stopped in the background, started again with a bootstrap refresh on return', async () => {
    const engine = mountEngine(true);
    expect(start).toHaveBeenCalledTimes(1);
    // Away from 1,000 to 2,000 is one second, too short to lock, so the return starts the socket a
    // second time.
    await lifecycle('background', 1_000);
    expect(stop).toHaveBeenCalledTimes(1);
    await lifecycle('active', 2_000);
    expect(start).toHaveBeenCalledTimes(2);
    expect(engine.bootstrapRefreshes()).toBe(1);
  });

  // The lock's foreground check runs before the app counts as active: the frame must see it locked.
  test('a return after five minutes away starts nothing; unlocking starts it, without a refresh from here', async () => {
    // The return comes 300,000 ms after leaving, which is five minutes. The lock is set before the
    // status turns active, so the hook's subscriber sees it and leaves before start and refresh.
    const engine = mountEngine(true);
    await lifecycle('background', 1_000);
    await lifecycle('active', 1_000 + 300_000);
    expect(useLock.getState().locked).toBe(true);
    expect(start).toHaveBeenCalledTimes(1);
    expect(engine.bootstrapRefreshes()).toBe(0);

    // Locking makes the sign-in not live; unlocking makes it live again.
    engine.rerender({ on: false });
    // The hook's cleanup stops the socket and the not-live branch stops it again, so the exact
    // number of calls is not checked.
    expect(stop).toHaveBeenCalled();
    engine.rerender({ on: true });
    expect(start).toHaveBeenCalledTimes(2);
    expect(engine.bootstrapRefreshes()).toBe(0);
  });

  test('"inactive" neither stops nor starts', async () => {
    mountEngine(true);
    // The status does change here, but the subscriber acts only on "active" and "background".
    await lifecycle('inactive');
    expect(stop).not.toHaveBeenCalled();
    expect(start).toHaveBeenCalledTimes(1);
  });

  test('not live: stopped, and the lifecycle is not followed; unmounted: stopped and no longer listening', async () => {
    const engine = mountEngine(false);
    expect(start).not.toHaveBeenCalled();
    expect(stop).toHaveBeenCalled();
    await lifecycle('background');
    await lifecycle('active');
    expect(start).not.toHaveBeenCalled();

    // Going live first gives the unmount something to clean up; the mocks are then reset so that
    // only the unmount's own stop is counted.
    engine.rerender({ on: true });
    stop.mockReset();
    start.mockReset();
    engine.unmount();
    expect(stop).toHaveBeenCalledTimes(1);
    await lifecycle('background');
    await lifecycle('active');
    expect(start).not.toHaveBeenCalled();
  });
});

describe('tabBarHidden', () => {
  // Full screen hides the bar on the trade tab only. Otherwise the index of the tab's own stack
  // decides: 1 hides, while 0, a missing index or a missing state shows.
  test.each([
    [{ name: 'trade' }, true, true],
    [{ name: 'trade' }, false, false],
    [{ name: 'payments' }, true, false],
    [{ name: 'payments', state: { index: 1 } }, false, true],
    [{ name: 'payments', state: { index: 0 } }, false, false],
    [{ name: 'account', state: {} }, false, false],
  ])('%o with full screen %s → %s', (route, fullscreen, hidden) => {
    expect(tabBarHidden(route, fullscreen)).toBe(hidden);
  });
});

describe('BottomNav', () => {
  // "extra" has neither a title nor an icon of its own, so it exercises both fallbacks.
  const routes = ['trade', 'payments', 'history', 'account', 'extra'].map((name) => ({ key: `${name}-k`, name, params: { from: name } }));
  const titles: Record<string, string> = { trade: 'Trade', payments: 'Payments', history: 'History', account: 'Account' };
  const descriptors = Object.fromEntries(routes.map((r) => [r.key, { options: { title: titles[r.name] } }]));

  // With prevent set, emit answers as if a tabPress listener had cancelled the press.
  function renderNav(index: number, prevent = false) {
    const navigation = {
      emit: jest.fn(() => ({ defaultPrevented: prevent })),
      navigate: jest.fn(),
    };
    const props = { state: { routes, index }, descriptors, navigation, insets: { top: 0, bottom: 12, left: 0, right: 0 } };
    // The cast is needed because only the props the bar reads are supplied.
    renderUi(<BottomNav {...(props as unknown as Parameters<typeof BottomNav>[0])} />);
    return navigation;
  }

  // Full screen is a shared store, so a test that turns it on would otherwise affect the next.
  beforeEach(() => useFullscreen.setState({ active: false }));

  test('one tab per route, the title as label or else the route name, the current one selected', () => {
    renderNav(2);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Trade',
      'Payments',
      'History',
      'Account',
      'extra',
    ]);
    expect(screen.getByTestId('tab-history')).toBeSelected();
    expect(screen.getByTestId('tab-trade')).not.toBeSelected();
    // A route the table does not know gets the trade icon.
    expect(screen.getByTestId('tab-extra').findByProps({ testID: 'icon-trade' })).toBeTruthy();
  });

  test('a press on another tab navigates with its parameters; on the selected one, or prevented, it does not', () => {
    let navigation = renderNav(0);
    fireEvent.press(screen.getByTestId('tab-payments'));
    expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'payments-k', canPreventDefault: true });
    expect(navigation.navigate).toHaveBeenCalledWith('payments', { from: 'payments' });
    // The mocked navigate does not move the index, so trade is still selected and the count stays
    // at one.
    fireEvent.press(screen.getByTestId('tab-trade'));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);

    // The first bar is removed before a second is rendered, so a test ID matches one tab only.
    screen.unmount();
    navigation = renderNav(0, true);
    fireEvent.press(screen.getByTestId('tab-history'));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('hidden on the trade tab in full screen, shown on another tab', () => {
    useFullscreen.setState({ active: true });
    renderNav(0);
    expect(screen.queryByTestId('bottom-nav')).toBeNull();
    screen.unmount();
    renderNav(1);
    expect(screen.getByTestId('bottom-nav')).toBeTruthy();
  });
});
