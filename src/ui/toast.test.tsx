
/*
 * Checks the toast store alone, then the host that draws it, under fake timers so that each
 * toast's 3500 ms can be stepped through to the millisecond. Toasts are raised through the same
 * module-level store the host reads, and what is on screen is read back by test id. The store, the
 * id counter and the failure-count connection outlive a single test, so the hooks around each test
 * reset the items and the connection, while ids simply go on rising.
 */
import { act, screen } from '@testing-library/react-native';
import { create } from 'zustand';

import { connectFailureCount } from './offline';
import { flat, renderUi, TEST_INSETS } from '@/test/ui';
import { color } from './theme';
import { clearToasts, toast, useToasts, type ToastTone } from './toast';
import { ToastHost } from './ToastHost';

/**
 * Texts in the order they are drawn, which makes the assertions below check order as well as
 * presence.
 */
const messages = () => screen.queryAllByTestId('toast').map((node) => node.props.children as string);

beforeEach(() => {
  // Fake timers go in before anything renders, so the timers of the host are fake from the first
  // toast on.
  jest.useFakeTimers();
  clearToasts();
});

afterEach(() => {
  // Timers still pending may change the store under a mounted host, so they run inside `act`, and
  // before real timers return. Disconnecting the failure store keeps one test's offline state out
  // of the next.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  connectFailureCount(null);
});

describe('toast store', () => {
  test('keeps the three newest; ids keep rising across clearToasts', () => {
    toast('a');
    toast('b', 'up');
    toast('c', 'down');
    toast('d');
    const items = useToasts.getState().items;
    // The fourth push keeps the last two of a, b, c and adds d.
    expect(items.map((t) => t.message)).toEqual(['b', 'c', 'd']);
    expect(items[0]!.tone).toBe('up');
    const lastId = items[2]!.id;
    clearToasts();
    expect(useToasts.getState().items).toEqual([]);
    toast('e');
    // Only the difference is checked, because the counter's starting value depends on the tests
    // that ran before.
    expect(useToasts.getState().items[0]!.id).toBe(lastId + 1);
  });

  test('two toasts with the same message both stay', () => {
    toast('Saved');
    toast('Saved');
    expect(useToasts.getState().items).toHaveLength(2);
  });
});

describe('ToastHost', () => {
  test('four toasts: the first goes when the fourth arrives, the rest leave 3500 ms after each appeared', () => {
    renderUi(<ToastHost />);
    act(() => toast('one'));
    // The 200 ms gaps give each toast its own deadline: 3500, 3700, 3900 and 4100 ms on the test's
    // clock.
    act(() => jest.advanceTimersByTime(200));
    act(() => toast('two'));
    act(() => jest.advanceTimersByTime(200));
    act(() => toast('three'));
    act(() => jest.advanceTimersByTime(200));
    act(() => toast('four'));
    expect(messages()).toEqual(['two', 'three', 'four']);
    // The dropped toast's timer went with it.
    expect(jest.getTimerCount()).toBe(3);

    // 'two' appeared at 200 ms: it leaves at 3700 ms, that is 3100 ms from now (600 ms).
    act(() => jest.advanceTimersByTime(3099));
    expect(messages()).toEqual(['two', 'three', 'four']);
    act(() => jest.advanceTimersByTime(1));
    expect(messages()).toEqual(['three', 'four']);
    act(() => jest.advanceTimersByTime(200));
    expect(messages()).toEqual(['four']);
    act(() => jest.advanceTimersByTime(200));
    expect(messages()).toEqual([]);
  });

  test('after clearToasts a new toast keeps its full 3500 ms', () => {
    renderUi(<ToastHost />);
    act(() => toast('old'));
    act(() => jest.advanceTimersByTime(3000));
    act(() => clearToasts());
    expect(messages()).toEqual([]);
    act(() => toast('new'));
    // The cleared toast's timer would have fired 500 ms from now; nothing may remove 'new' then.
    act(() => jest.advanceTimersByTime(3499));
    expect(messages()).toEqual(['new']);
    // The store is checked beside the screen, since the old toast's timer acts on the store.
    expect(useToasts.getState().items.map((t) => t.message)).toEqual(['new']);
    act(() => jest.advanceTimersByTime(1));
    expect(messages()).toEqual([]);
  });

  test('clearToasts while three show: all go at once and no timer fires afterwards', () => {
    renderUi(<ToastHost />);
    act(() => {
      toast('a');
      toast('b');
      toast('c');
    });
    expect(jest.getTimerCount()).toBe(3);
    act(() => clearToasts());
    expect(messages()).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    ['up', color.up],
    ['down', color.downText],
    ['neutral', color.rule],
    // Not one of the three, not even a name every object answers to: the neutral bar.
    ['constructor', color.rule],
    ['loud', color.rule],
  ])('a toast of tone %p has a bar in %s', (tone, bar) => {
    renderUi(<ToastHost />);
    act(() => toast('hi', tone as ToastTone));
    // Keeping only nodes whose type is a string leaves host elements, so a component that passes
    // its style down is not counted twice. The bar is recognised by its width of 3.
    const bars = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && flat(node).width === 3);
    expect(bars.map((node) => flat(node).backgroundColor)).toEqual([bar]);
  });

  test('the column takes no touches, is polite, starts 8 under the inset and 36 under it while offline', () => {
    // A bare zustand store already has the `getState` and `subscribe` that `connectFailureCount`
    // asks for.
    const live = create<{ consecutiveFailures: number }>()(() => ({ consecutiveFailures: 0 }));
    connectFailureCount(live);
    renderUi(<ToastHost />);
    act(() => toast('hello', 'down'));
    const host = screen.getByTestId('toast-host');
    expect(host.props.pointerEvents).toBe('none');
    expect(host.props.accessibilityLiveRegion).toBe('polite');
    expect(flat(host)).toMatchObject({ position: 'absolute', left: 16, right: 16, top: TEST_INSETS.top + 8 });
    // Two failures reach `OFFLINE_BANNER_FAILURES`, so the column moves down by the strip's
    // height: 8 + 28 = 36.
    act(() => live.setState({ consecutiveFailures: 2 }));
    expect(flat(screen.getByTestId('toast-host')).top).toBe(TEST_INSETS.top + 36);
  });
});
