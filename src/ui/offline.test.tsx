
/*
 * Tests the offline strip from its rule up to the layout it changes. Two inputs feed it: a failure
 * count from a connected store and the network state from a fake module. The strip appears when
 * either one says so, and the screen body makes room for it. Store, network fake and locale
 * outlive a single test, so the hooks around each test put them back.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { create } from 'zustand';

import { hi } from '@/i18n/hi';
import { setLocale } from '@/i18n/service';
import type { FakeNetwork } from '@/platform/network/fake';
import * as networkModule from '@/platform/network';

import { OfflineBanner } from './OfflineBanner';
import { connectFailureCount, shouldShowOffline } from './offline';
import { Screen, screenTopPadding } from './Screen';
import { flat, renderUi, TEST_INSETS } from '@/test/ui';

/**
 * The cast changes the type only: the tests need this import to resolve to the fake, whose
 * `control` emits network states by hand.
 */
const network = networkModule as unknown as FakeNetwork;

// Stands in for the live store: only the failure count matters here.
const useLive = create<{ consecutiveFailures: number }>()(() => ({ consecutiveFailures: 0 }));

beforeEach(() => {
  network.control.reset();
  useLive.setState({ consecutiveFailures: 0 });
  connectFailureCount(useLive);
});

// Disconnecting the store and restoring English keeps one test's source and language from leaking
// into the next.
afterEach(async () => {
  connectFailureCount(null);
  await act(() => setLocale('en'));
});

describe('shouldShowOffline', () => {
  // Two failures are enough whatever the network says, and a reported `false` is enough without
  // failures. Null and undefined mean undecided and do not show the strip on their own.
  test.each([
    [0, false, true],
    [2, true, true],
    [1, true, false],
    [1, null, false],
    [5, null, true],
    [0, undefined, false],
    [0, true, false],
  ])('%i failures, connected %p → %p', (failures, connected, shown) => {
    expect(shouldShowOffline(failures, connected)).toBe(shown);
  });
});

describe('screenTopPadding', () => {
  // The most specific padding wins: `paddingTop`, then `paddingVertical`, then `padding`. A
  // percentage cannot be added to pixels, so it is passed over: '10%' with padding 12 gives 12.
  // The strip's 28 comes on top, so 16 becomes 44.
  test.each([
    [{ padding: 16 }, true, 44],
    [{ padding: 16 }, false, 16],
    [{ paddingTop: 0, padding: 20 }, true, 28],
    [{ paddingVertical: 6, padding: 20 }, false, 6],
    [{ paddingTop: '10%' as const, padding: 12 }, false, 12],
    [{ paddingTop: '10%' as const }, true, 28],
    [{}, false, 0],
    [undefined, true, 28],
  ])('%p, strip %p → %i', (style, visible, top) => {
    expect(screenTopPadding(style, visible, 28)).toBe(top);
  });
});

describe('offline strip', () => {
  test('shows after two engine failures and goes the moment the count is reset', () => {
    renderUi(<OfflineBanner />);
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    act(() => useLive.setState({ consecutiveFailures: 1 }));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    // The second failure is the threshold; a single one, checked just before, must not flash the
    // strip.
    act(() => useLive.setState({ consecutiveFailures: 2 }));
    expect(screen.getByText('No connection — reconnecting…')).toBeTruthy();
    act(() => useLive.setState({ consecutiveFailures: 0 }));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  test('shows while the phone reports no network, not while reachability is undecided', () => {
    renderUi(<OfflineBanner />);
    act(() => network.control.emit({ isConnected: null, isInternetReachable: null }));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    act(() => network.control.emit({ isConnected: false, isInternetReachable: false }));
    const strip = screen.getByTestId('offline-banner');
    // The strip lets touches through to what lies beneath it.
    expect(strip.props.pointerEvents).toBe('none');
    expect(strip.props.accessibilityRole).toBe('alert');
    expect(strip.props.accessibilityLiveRegion).toBe('polite');
    expect(flat(strip)).toMatchObject({ top: TEST_INSETS.top, height: 28, backgroundColor: '#2a1210' });
    act(() => network.control.emit({ isConnected: true, isInternetReachable: true }));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  test('its text is the weight-500 interface face of the script, 16 high in Latin and 18 in Devanagari', async () => {
    // Emitted before anything is mounted, so the banner has to pick up the current state when it
    // renders, not just later changes.
    network.control.emit({ isConnected: false, isInternetReachable: false });
    renderUi(<OfflineBanner />);
    const latin = flat(screen.getByText('No connection — reconnecting…'));
    expect(latin).toMatchObject({ fontFamily: 'AnekLatin_500Medium', fontSize: 12, lineHeight: 16 });
    // The face name already fixes the weight, so no numeric weight may accompany it.
    expect(latin.fontWeight).toBeUndefined();
    expect(screen.getByText('No connection — reconnecting…').props.maxFontSizeMultiplier).toBe(1.2);
    await act(() => setLocale('hi'));
    const text = flat(screen.getByText(hi.common.offline));
    expect(text).toMatchObject({ fontFamily: 'AnekDevanagari_400Regular', lineHeight: 18 });
  });

  test('a failure source connected after mount is followed', () => {
    connectFailureCount(null);
    renderUi(<OfflineBanner />);
    // The count is already 3 when the store is connected, so the strip must appear from the
    // connection itself, without waiting for the store to change.
    const late = create<{ consecutiveFailures: number }>()(() => ({ consecutiveFailures: 3 }));
    act(() => connectFailureCount(late));
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
    act(() => late.setState({ consecutiveFailures: 0 }));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });
});

describe('Screen', () => {
  // A function, not a value: the style has to be read afresh after each update.
  const body = () => flat(screen.getByTestId('screen-body'));

  test('pushes its content 28 down while the strip shows; other sides keep their padding', () => {
    renderUi(
      <Screen style={{ padding: 16 }}>
        <Text>content</Text>
      </Screen>,
    );
    expect(body()).toMatchObject({ paddingTop: 16, padding: 16 });
    act(() => useLive.setState({ consecutiveFailures: 2 }));
    // 16 of its own plus 28 for the strip. `padding` stays at 16 for the other sides, as
    // `paddingTop` overrides it only at the top.
    expect(body()).toMatchObject({ paddingTop: 44, padding: 16 });
    const root = flat(screen.getByTestId('screen'));
    expect(root).toMatchObject({ paddingTop: TEST_INSETS.top, backgroundColor: '#080a10' });
  });

  test('bleedTop: no top inset and no strip room', () => {
    // Set before rendering, so the strip's condition already holds on the first render and the
    // unchanged 16 is due to `bleedTop`.
    useLive.setState({ consecutiveFailures: 2 });
    renderUi(
      <Screen style={{ padding: 16 }} bleedTop>
        <Text>content</Text>
      </Screen>,
    );
    expect(body().paddingTop).toBe(16);
    expect(flat(screen.getByTestId('screen')).paddingTop).toBe(0);
  });
});
