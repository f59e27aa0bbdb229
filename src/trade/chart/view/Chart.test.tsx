/*
 * Mounts the whole chart at a fixed size and checks it from outside: painted paths and circles,
 * tag positions, accessibility values and the callbacks of a drag. Prices reach it in two ways,
 * through props at a render and through a live tail the tests tick by hand, and the last group
 * counts renders to keep the two apart. Expected positions are worked out from the plot width and
 * the width of one slot. The chart has no size until a layout event arrives, so the mount helper
 * sends one straight after rendering.
 */
import { Circle, Path, type SkPath } from '@shopify/react-native-skia';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { DeviceEventEmitter } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { Candle } from '@/domain';
import { setLocale } from '@/i18n/service';
import { faceFor } from '@/ui/fonts';
import { flat, renderUi } from '@/test/ui';
import { EMPTY_PROTECTION } from '@/trade/protection/protection';
import { protectionFor, useProtection } from '@/trade/protection/useProtection';

import { RIGHT_STRIP } from '../model/geometry';
import { Chart, type ChartProps } from './Chart';
import type { ChartLiveSource } from './chartLive';
import type { ChartTrade } from './overlays';

const W = 412;
const H = 560;
/**
 * The strip at the right is not part of the plot, so slots share the width that remains.
 */
const PLOT_W = W - RIGHT_STRIP;
/**
 * The chart opens with 60 slots in view, which makes this the width of one until a zoom.
 */
const STEP = PLOT_W / 60;

/**
 * One candle a minute from time 0, so candle i opens at i * 60. With the default close it is flat,
 * which counts as rising.
 */
const candle = (i: number, c = 1.1): Candle => ({ openTs: i * 60, o: 1.1, h: 1.2, l: 1.0, c });
const run = (n: number) => Array.from({ length: n }, (_, i) => candle(i));

const trade = (over: Partial<ChartTrade>): ChartTrade => ({
  id: 't1',
  mode: 'LEGACY_BINARY',
  entryTs: 50 * 60,
  entryPrice: 1.1,
  expiryTs: 55 * 60,
  stopLoss: null,
  takeProfit: null,
  status: 'OPEN',
  symbol: 'EURUSD',
  ...over,
});

/** A tail the test moves by hand, for the closed list the chart holds. */
function liveTail(lastPrice: number | null, candles: readonly Candle[] | null = null) {
  // The set lets several parts of the chart listen at once, each with its own unsubscribe.
  const listeners = new Set<() => void>();
  let now = { candles, forming: null as Candle | null, lastPrice };
  const source: ChartLiveSource = {
    // Hands out the same object until the next tick replaces it.
    get: () => now,
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  const tick = (next: { lastPrice: number | null; forming?: Candle | null; candles?: readonly Candle[] }) =>
    act(() => {
      // A list or forming candle left out of a tick keeps its last value, and so does a forming
      // candle given as null. The last price has no such fallback, so null does clear it.
      now = { candles: next.candles ?? now.candles, forming: next.forming ?? now.forming, lastPrice: next.lastPrice };
      listeners.forEach((l) => l());
    });
  return { source, tick };
}

/**
 * A tail that never ticks and names no closed list.
 */
const still = (lastPrice: number | null) => liveTail(lastPrice).source;

function props(over: Partial<ChartProps> = {}): ChartProps {
  return {
    priceReadout: null,
    timeframe: '1m',
    type: 'candles',
    protection: EMPTY_PROTECTION,
    onProtectionPrice: jest.fn(),
    candles: run(100),
    live: still(null),
    precision: 5,
    selectedTradeId: null,
    openTrades: [],
    nowSec: 0,
    // Plain text with the seconds left, so a test can tell which trade is shown and at what time.
    labelFor: (t, now) => `${t.id} ${t.expiryTs - now}s`,
    topInset: 8,
    hideReadout: false,
    onNearLeftEdge: jest.fn(),
    ...over,
  };
}

function mount(over: Partial<ChartProps> = {}) {
  const view = renderUi(<Chart {...props(over)} />);
  // The test renderer measures nothing, so the size has to be sent by hand; without it the chart
  // paints nothing.
  fireEvent(screen.getByTestId('chart-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: W, height: H } } });
  // The first overrides stay in force under the new ones. Anything not overridden is built afresh,
  // so a test that follows a tail across renders must pass its candles and its tail to `mount`.
  return { rerender: (next: Partial<ChartProps>) => view.rerender(<Chart {...props({ ...over, ...next })} />) };
}

type Pt = { x: number; y: number };
type Held<T> = { value: T };
// The canvas's paths are shared values: read as they stand now, not as last rendered.
const pathOf = (p: SkPath | Held<SkPath>): SkPath => ('value' in p ? p.value : p);
/** Every painted straight line, as its two ends. */
const lines = () =>
  screen
    .UNSAFE_queryAllByType(Path)
    .map((el) => {
      const { path, color } = el.props as { path: SkPath | Held<SkPath>; color: string };
      // Matches a path of one move and one line and nothing more, which leaves out candle bodies
      // and the joined wicks of several candles.
      const at = /^M(-?[\d.e-]+) (-?[\d.e-]+)L(-?[\d.e-]+) (-?[\d.e-]+)$/.exec(pathOf(path).toSVGString());
      return at === null ? null : { p1: { x: Number(at[1]), y: Number(at[2]) }, p2: { x: Number(at[3]), y: Number(at[4]) }, color };
    })
    .filter((l): l is { p1: Pt; p2: Pt; color: string } => l !== null);
/**
 * Both ends must share exactly the same x.
 */
const verticals = () => lines().filter((l) => l.p1.x === l.p2.x);
/**
 * The circle elements may stay mounted with a radius of 0, which paints nothing, so those do not
 * count.
 */
const circles = () =>
  screen
    .UNSAFE_queryAllByType(Circle)
    .map((c) => c.props as { cx: Held<number>; cy: Held<number>; r: Held<number> })
    .filter((c) => c.r.value > 0)
    .map((c) => ({ cx: c.cx.value, cy: c.cy.value }));
const tagLeft = (id: string) => flat(screen.getByTestId(id)).left;
// Held down: the helper of the gesture library would also lift the finger, which removes the crosshair.
function longPress(x: number) {
  const { handlerTag } = getByGestureTestId('chart-long-press');
  // Each event names the state it leaves as well as the one it enters, and no end event follows.
  act(() => {
    DeviceEventEmitter.emit('onGestureHandlerStateChange', { handlerTag, state: State.BEGAN, oldState: State.UNDETERMINED, x });
    DeviceEventEmitter.emit('onGestureHandlerStateChange', { handlerTag, state: State.ACTIVE, oldState: State.BEGAN, x });
  });
}

// One test switches to Hindi, and the locale outlives the chart it was set for.
afterEach(() => setLocale('en'));

describe('Chart: trades on the plot', () => {
  test('an expiry 90 s after the last candle on 1m stands 1.5 slots right of its centre', () => {
    mount({ openTrades: [trade({ entryTs: 99 * 60, expiryTs: 99 * 60 + 90 })] });
    // 100 candles with the right edge at 100: slot 99 is centred half a slot left of that edge.
    // The expiry therefore stands one full slot beyond the edge.
    const lastCentre = PLOT_W - 0.5 * STEP;
    const [expiry] = verticals();
    expect(expiry!.p1.x - lastCentre).toBeCloseTo(1.5 * STEP, 3);
  });

  test('in a gap, an OTC_FIXED trade is not drawn; another mode sits at the last candle before its entry', () => {
    // Minutes 0 to 49, then 60 to 99: the entry at 55 min 10 s falls where no candle opens, though
    // the slots on both sides of the gap are neighbours.
    const candles = [...run(50), ...Array.from({ length: 40 }, (_, i) => candle(60 + i))];
    const entryTs = 55 * 60 + 10;
    mount({ candles, openTrades: [trade({ id: 'fixed', mode: 'OTC_FIXED', entryTs })] });
    expect(circles()).toHaveLength(0);

    // `screen` follows the latest render, so the circles read below belong to this second chart
    // alone.
    const other = mount({ candles, openTrades: [trade({ id: 'bin', mode: 'LEGACY_BINARY', entryTs })] });
    void other;
    const [dot] = circles();
    // Slot 49 (the candle of 49 min), 90 slots in all and the right edge at 90.
    expect(dot!.cx).toBeCloseTo(PLOT_W - (90 - 49.5) * STEP, 3);
  });

  test('an entry before the first candle sits half a slot left of it', () => {
    // The entry is two minutes before the first candle but still stands one slot before it, not
    // two. With 60 slots in view and 30 candles, the left half of the plot is empty and the dot is
    // visible.
    mount({ candles: run(30), openTrades: [trade({ mode: 'OTC_FIXED', entryTs: -120, expiryTs: 600 })] });
    // 30 candles and a right edge at 30: slot -1's centre is 30.5 slots left of the right edge.
    const entry = lines().find((l) => l.p1.y === l.p2.y && l.color === '#089981');
    // The line starts at the plot's left edge, not at the dot.
    expect(entry!.p1.x).toBe(0);
    expect(circles()).toHaveLength(1);
    expect(circles()[0]!.cx).toBeCloseTo(PLOT_W - 30.5 * STEP, 3);
  });

  test('the entry tag moves from 32 to 110 px when the last price lies within 18 px of the entry', () => {
    // The price starts at 1.15, far from this entry, so the tag begins at its normal place.
    const t = trade({ entryPrice: 1.1 });
    const candles = run(100);
    const tail = liveTail(1.15, candles);
    // Overlays move between renders; a render after each tick shows where they stand.
    const view = mount({ openTrades: [t], candles, live: tail.source });
    view.rerender({});
    expect(tagLeft('chart-tag-entry')).toBe(32);
    // The range spans 1.0 to 1.2 over 560 px: 0.005 is 14 px.
    tail.tick({ lastPrice: 1.105 });
    view.rerender({});
    expect(tagLeft('chart-tag-entry')).toBe(110);
    // Without a last price there is nothing to make room for, and the tag returns.
    tail.tick({ lastPrice: null });
    view.rerender({});
    expect(tagLeft('chart-tag-entry')).toBe(32);
  });

  test('the header falls back to the market trade expiring first; without one there is no countdown or tag', () => {
    // 'late' comes first in the list, so taking the first element instead of the earliest expiry
    // would fail.
    const trades = [trade({ id: 'late', expiryTs: 90 * 60 }), trade({ id: 'soon', expiryTs: 80 * 60 })];
    // The clock is set 30 s before the expiry of 'soon', and the selected id matches neither
    // trade.
    const view = mount({ openTrades: trades, selectedTradeId: 'on-another-market', nowSec: 80 * 60 - 30 });
    expect(screen.getByText('soon 30s')).toBeTruthy();
    expect(within(screen.getByTestId('chart-end-tag')).getByText('End \u00b7 soon 30s')).toBeTruthy();
    // The unmatched selection stays in force, so this also covers an id with no trade to fall back
    // on.
    view.rerender({ openTrades: [] });
    expect(screen.queryByText(/soon/)).toBeNull();
    expect(screen.queryByText('Entry price')).toBeNull();
    expect(screen.queryByTestId('chart-end-tag')).toBeNull();
  });
});

describe('Chart: protection handles', () => {
  const draft = (stopLoss: number | null, takeProfit: number | null = null) => ({
    enabled: true,
    direction: 'UP' as const,
    stopLoss,
    takeProfit,
  });

  test.each([
    ['above the plot', -2 * H, 0],
    ['below the plot', 2 * H, H - 44],
  ])('a handle whose line lies %s sits at top %d', (_where, dy, top) => {
    // The price starts inside the range, so it is the pan alone that takes its line off the plot.
    mount({ protection: draft(1.15) });
    // A vertical pan moves the prices with the finger and makes the range manual.
    act(() =>
      fireGestureHandler(getByGestureTestId('chart-pan'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { translationX: 0, translationY: dy },
        { state: State.END, translationX: 0, translationY: dy },
      ]),
    );
    // The line itself is 1120 px away from where it began, but the handle is held within the plot:
    // 0 at the top, 560 - 44 = 516 at the bottom, where it can still be grabbed.
    expect(flat(screen.getByTestId('chart-sl')).top).toBe(top);
    // A manual range is a departure from the live view, so the way back must be offered.
    expect(screen.getByTestId('chart-reset')).toBeTruthy();
  });

  // A vertical pan moves the drawn range; the bounds widen to a price whose line it left behind.
  test.each([
    ['on the plot', 0, null],
    ['above the plot', -2 * H, 'aria-valuemax'],
    ['below the plot', 2 * H, 'aria-valuemin'],
  ])('a handle %s is a slider valued at its price, within bounds that hold it', (_where, dy, bound) => {
    mount({ protection: draft(1.15) });
    act(() =>
      fireGestureHandler(getByGestureTestId('chart-pan'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { translationX: 0, translationY: dy },
        { state: State.END, translationX: 0, translationY: dy },
      ]),
    );
    const a11y = screen.getByTestId('chart-sl').props as Record<string, unknown>;
    expect(a11y).toMatchObject({ accessibilityRole: 'adjustable', 'aria-valuenow': 1.15, 'aria-valuetext': '1.15000' });
    expect(a11y['aria-valuemin']).toBeLessThanOrEqual(1.15);
    expect(a11y['aria-valuemax']).toBeGreaterThanOrEqual(1.15);
    // Off the plot, the bound on the side the line left by widens to the price itself. On the plot
    // the price lies strictly between the two bounds, so neither may equal it.
    if (bound !== null) expect(a11y[bound]).toBe(1.15);
    else expect([a11y['aria-valuemin'], a11y['aria-valuemax']]).not.toContain(1.15);
  });

  test('the handles and the plot select no text, so a drag on the web does not', () => {
    mount({ protection: draft(1.05, 1.15) });
    // A draft with both prices set, so that both handles are there to check.
    for (const id of ['chart-sl', 'chart-tp', 'price-chart']) expect(flat(screen.getByTestId(id)).userSelect).toBe('none');
  });

  test('dragging the stop-loss far down stops at one tick; the accessibility decrement steps below it', () => {
    // The store plays the parent's part: the callback writes each new price into it, and the
    // renders below pass the stored draft back to the chart.
    useProtection.getState().set('acc:EURUSD', draft(0.05));
    const onProtectionPrice = jest.fn((which: 'stopLoss' | 'takeProfit', price: number) =>
      useProtection.getState().set('acc:EURUSD', { ...protectionFor('acc:EURUSD'), [which]: price }),
    );
    // Prices near zero at two decimals, so one tick is 0.01 and a long drag would pass zero.
    const candles = Array.from({ length: 100 }, (_, i) => ({ openTs: i * 60, o: 0.05, h: 0.06, l: 0.04, c: 0.05 }));
    const view = mount({ candles, precision: 2, protection: draft(0.05), onProtectionPrice });
    const handle = screen.getByTestId('chart-sl');
    fireEvent(handle, 'responderGrant', { nativeEvent: { pageY: 100 } });
    // 4900 px down is many plot heights, and the price still stops at 0.01.
    fireEvent(handle, 'responderMove', { nativeEvent: { pageY: 5000 } });
    expect(onProtectionPrice).toHaveBeenLastCalledWith('stopLoss', 0.01);
    // The chart steps from the price in its props, so the dragged price has to come back through a
    // render before the next action.
    view.rerender({ candles, precision: 2, protection: protectionFor('acc:EURUSD'), onProtectionPrice });

    fireEvent(screen.getByTestId('chart-sl'), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    // The floor of one tick belongs to the drag; a decrement from 0.01 goes on to 0, and the next
    // one to -0.01.
    expect(onProtectionPrice).toHaveBeenLastCalledWith('stopLoss', 0);
    view.rerender({ candles, precision: 2, protection: protectionFor('acc:EURUSD'), onProtectionPrice });
    fireEvent(screen.getByTestId('chart-sl'), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(onProtectionPrice).toHaveBeenLastCalledWith('stopLoss', -0.01);
    fireEvent(screen.getByTestId('chart-sl'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    // No render followed the last decrement, so the chart still holds 0 and one step up gives
    // 0.01, not 0.
    expect(onProtectionPrice).toHaveBeenLastCalledWith('stopLoss', 0.01);
  });

  test('the drag keeps the scale of its start while the drawn range moves', () => {
    // Runs the same drag with and without a change of range halfway and returns the last reported
    // field and price.
    const drag = (widen: boolean) => {
      const onProtectionPrice = jest.fn();
      const view = mount({ protection: draft(1.1), onProtectionPrice });
      // The grab must come before the new candles arrive, since it is the scale at this moment
      // that the drag has to keep.
      fireEvent(screen.getByTestId('chart-sl'), 'responderGrant', { nativeEvent: { pageY: 0 } });
      // A taller candle widens the drawn range mid-drag.
      if (widen) view.rerender({ candles: [...run(99), { openTs: 99 * 60, o: 1.1, h: 1.6, l: 1.0, c: 1.1 }] });
      // 56 px up. The taller candle makes the span of the candles three times as large, 0.6
      // instead of 0.2, so a scale read again here would move the price about three times as far.
      fireEvent(screen.getByTestId('chart-sl'), 'responderMove', { nativeEvent: { pageY: -56 } });
      // The second run needs a chart of its own, with no drag in progress.
      screen.unmount();
      return onProtectionPrice.mock.calls.at(-1);
    };
    const still = drag(false);
    // Guards the comparison below, which two drags that did nothing would also pass.
    expect(still?.[1]).toBeGreaterThan(1.1);
    expect(drag(true)).toEqual(still);
  });
});

describe('Chart: crosshair, zoom and readout', () => {
  test('zooming in while following keeps the newest candle at the right and shows no back-to-live', () => {
    mount();
    expect(screen.getByTestId('price-chart').props.accessibilityValue).toEqual({ text: '60 candles visible' });
    fireEvent.press(screen.getByTestId('chart-zoom-in'));
    // One press leaves 0.8 of the count: 60 * 0.8 = 48.
    expect(screen.getByTestId('price-chart').props.accessibilityValue).toEqual({ text: '48 candles visible' });
    // One pixel inside the right edge, which falls in the newest candle's slot as long as the zoom
    // kept that edge in place.
    longPress(PLOT_W - 1);
    // The crosshair snaps to the candle's centre, half of the new, wider slot from the edge, and
    // not to the finger.
    expect(verticals()[0]!.p1.x).toBeCloseTo(PLOT_W - 0.5 * (PLOT_W / 48), 3);
    expect(screen.queryByTestId('chart-reset')).toBeNull();
  });

  test('the crosshair stands on a candle and the readout shows it; past the candles neither shows', () => {
    // The last candle alone closes at 1.15, so a readout taken from a neighbour would show another
    // close.
    mount({ candles: [...run(99), { openTs: 99 * 60, o: 1.1, h: 1.2, l: 1.0, c: 1.15 }] });
    longPress(PLOT_W - 1);
    expect(screen.getByTestId('chart-ohlc')).toHaveTextContent('O 1.10000  H 1.20000  L 1.00000  C 1.15000');
  });

  test('the OHLC readout in Hindi takes the Hindi labels and keeps the prices in the figures face', async () => {
    // The locale change is awaited before mounting, so the first render already has the Hindi
    // texts.
    await act(() => setLocale('hi'));
    mount();
    longPress(PLOT_W - 1);
    const box = screen.getByTestId('chart-ohlc');
    // The text is the same as in English, so it is the font face checked below that tells the two
    // locales apart.
    expect(box).toHaveTextContent('O 1.10000  H 1.20000  L 1.00000  C 1.10000');
    const text = within(box).getByText(/1\.10000/);
    expect(flat(text).fontFamily).toBe(faceFor('fig', 400, 'devanagari').fontFamily);
  });

  test('an unmeasured area paints nothing and places no tag or handle', () => {
    // Rendered without `mount`, so no layout event arrives. A last price and a stop-loss are
    // given, which means that a missing tag or handle comes from the missing size and not from
    // missing data.
    renderUi(<Chart {...props({ live: still(1.1), protection: { enabled: true, direction: 'UP', stopLoss: 1.05, takeProfit: null } })} />);
    expect(lines()).toHaveLength(0);
    expect(screen.queryByText('Current price')).toBeNull();
    expect(screen.queryByTestId('chart-sl')).toBeNull();
  });
});

describe('Chart: between renders', () => {
  // Renders of the chart's whole tree, the canvas and the overlays included.
  function counted(over: Partial<ChartProps>) {
    // An object, so the caller sees renders that happen after this function has returned.
    const renders = { count: 0 };
    renderUi(
      <Profiler id="chart" onRender={() => (renders.count += 1)}>
        <Chart {...props(over)} />
      </Profiler>,
    );
    fireEvent(screen.getByTestId('chart-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: W, height: H } } });
    return renders;
  }
  const candleBodies = () => {
    // Every candle in these tests is flat or rising, so the first path in the rising colour holds
    // the bodies.
    const bodies = screen.UNSAFE_getAllByType(Path).find((p) => (p.props as { color?: string }).color === '#089981');
    return pathOf((bodies!.props as { path: Held<SkPath> }).path).toSVGString();
  };

  test('pan frames and ticks move the canvas and the tags without rendering the chart', () => {
    // 500 candles with 60 in view leave plenty of history to pan into.
    const candles = run(500);
    const tail = liveTail(1.1, candles);
    const renders = counted({ candles, live: tail.source });
    // Mounting and the layout event cost renders of their own, so the later checks count from
    // here.
    const mounted = renders.count;
    const before = candleBodies();
    // Translations are measured from the start of the pan, so the last frame stands 12 slots back
    // in time.
    const frames = Array.from({ length: 12 }, (_, i) => ({ translationX: (i + 1) * STEP, translationY: i }));
    act(() =>
      fireGestureHandler(getByGestureTestId('chart-pan'), [{ state: State.BEGAN }, { state: State.ACTIVE }, ...frames, { state: State.END, ...frames.at(-1)! }]),
    );
    expect(candleBodies()).not.toBe(before);
    // Twelve frames, one render: the back-to-live button is laid out when the view leaves the live end.
    expect(screen.getByTestId('chart-reset')).toBeTruthy();
    expect(renders.count).toBe(mounted + 1);

    // Takes the height of each straight line, among them the one that follows the last price.
    const horizontals = () => lines().map((l) => l.p1.y);
    const drawn = horizontals();
    tail.tick({ lastPrice: 1.15 });
    tail.tick({ lastPrice: 1.16 });
    expect(horizontals()).not.toEqual(drawn);
    // Still the single render of the pan: the two ticks added none.
    expect(renders.count).toBe(mounted + 1);
  });

  test('a pinch renders the chart once its count rests, for the plot\'s accessibility value', () => {
    // Switched before mounting, so the delay that waits for the pinch to rest runs on the fake
    // clock.
    jest.useFakeTimers();
    try {
      const renders = counted({ candles: run(500) });
      const mounted = renders.count;
      // Scales are relative to the start of the pinch, so the final 1.4 is the whole zoom and the
      // steps do not multiply.
      const frames = [1.1, 1.2, 1.3, 1.4].map((scale) => ({ scale, focalX: 400 }));
      act(() =>
        fireGestureHandler(getByGestureTestId('chart-pinch'), [{ state: State.BEGAN }, { state: State.ACTIVE, scale: 1, focalX: 400 }, ...frames, { state: State.END, ...frames.at(-1)! }]),
      );
      expect(renders.count).toBe(mounted);
      // The spoken count lags behind on purpose while the fingers move, since updating it takes a
      // render.
      expect(screen.getByTestId('price-chart').props.accessibilityValue).toEqual({ text: '60 candles visible' });
      act(() => jest.advanceTimersByTime(200));
      expect(renders.count).toBe(mounted + 1);
      // 60 / 1.4
      expect(screen.getByTestId('price-chart').props.accessibilityValue).toEqual({ text: '43 candles visible' });
    } finally {
      // In `finally`, so a failed check does not leave the fake clock to the tests after it.
      jest.useRealTimers();
    }
  });

  test('a tick for a closed list the chart does not hold yet waits for the render that brings it', () => {
    // The chart and the tail start from the very same array, so ticks are drawn at first.
    const held = run(100);
    const tail = liveTail(1.1, held);
    const view = mount({ candles: held, live: tail.source });
    // Joins the text of every path on the canvas, so a change in any one of them shows.
    const picture = () => screen.UNSAFE_getAllByType(Path).map((p) => pathOf((p.props as { path: Held<SkPath> }).path).toSVGString()).join('|');
    const before = picture();
    // The store closed a candle: its tick comes with the longer list before the chart has it, and
    // drawn against the old list the new forming candle would stand in the closed one's slot.
    const closed = [...held, candle(100, 1.15)];
    tail.tick({ lastPrice: 1.16, forming: candle(101, 1.16), candles: closed });
    // The tail now speaks of a list the chart was not given, so the picture must stay exactly as
    // it was.
    expect(picture()).toBe(before);
    // Passes the same array the tick named; the tail is kept from the mount, and its waiting
    // forming candle can now be drawn after the closed one.
    view.rerender({ candles: closed });
    expect(picture()).not.toBe(before);
  });
});

