/*
 * Mounts the chart controller in a small harness, sends it simulated gestures, button calls and
 * new inputs, and checks the resulting view, price range, crosshair and requests for older
 * candles. Gestures change the chart's state without a render, while new inputs arrive by
 * rendering again; both show up in the same controller, whose getters read the latest update. Most
 * expectations are slot arithmetic: 500 closed candles plus the forming one make a total of 501,
 * and a new chart shows the last 60 slots.
 */
import { act, render } from '@testing-library/react-native';
import { DeviceEventEmitter, View } from 'react-native';
import { GestureDetector, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { Candle } from '@/domain';

import { xForIndex } from '../model/geometry';
import type { ChartInputs } from './chartFrame';
import { useChartController, type ChartController } from './useChartController';

/**
 * The open time is the index times 60, so a candle's index can be worked back from it, and highs
 * differ so that the list is not flat.
 */
const candle = (i: number): Candle => ({ openTs: i * 60, o: 1.1, h: 1.101 + (i % 5) / 1e4, l: 1.099, c: 1.1005 });
const run = (first: number, n: number) => Array.from({ length: n }, (_, i) => candle(first + i));

function Harness({ inputs, onNear, out }: { inputs: ChartInputs; onNear: () => void; out: { current: ChartController | null } }) {
  const controller = useChartController({ ...inputs, onNearLeftEdge: onNear });
  out.current = controller;
  return (
    <GestureDetector gesture={controller.gesture}>
      <View />
    </GestureDetector>
  );
}

function mount(candles: Candle[], over: Partial<ChartInputs> = {}) {
  const onNear = jest.fn();
  const out: { current: ChartController | null } = { current: null };
  // Kept across updates, so each one changes only the inputs it names. The forming candle directly
  // follows the last closed one; it stays right when candles are put in front, but an emptied list
  // has to clear it explicitly.
  let inputs: ChartInputs = {
    type: 'candles',
    candles,
    forming: candle((candles.at(-1)?.openTs ?? 0) / 60 + 1),
    lastPrice: 1.1,
    openTrades: [],
    protection: { enabled: false },
    areaWidth: 412,
    areaHeight: 560,
    ...over,
  };
  const view = render(<Harness inputs={inputs} onNear={onNear} out={out} />);
  // Read again for each check: the getters compute from the current state, so a value picked out
  // earlier does not change with it.
  const c = () => out.current as ChartController;
  return {
    c,
    onNear,
    update(next: Partial<ChartInputs>) {
      inputs = { ...inputs, ...next };
      view.rerender(<Harness inputs={inputs} onNear={onNear} out={out} />);
    },
    unmount: view.unmount,
  };
}

const fire = (id: string, events: Parameters<typeof fireGestureHandler>[1]) =>
  act(() => fireGestureHandler(getByGestureTestId(id), events));
/**
 * The event between ACTIVE and END carries the travel to the update callback, and the end only
 * drops the anchor. Each call therefore starts from where the last one left the view, and
 * successive pans add up.
 */
const pan = (translationX: number, translationY = 0) =>
  fire('chart-pan', [{ state: State.BEGAN }, { state: State.ACTIVE }, { translationX, translationY }, { state: State.END, translationX, translationY }]);
/**
 * The width of one slot in pixels at the initial zoom: a plot 400 wide with 60 slots. After a zoom
 * the same distance covers a different number of slots.
 */
const step = 400 / 60;

/**
 * One gesture told event by event, so the test can look and change inputs in between (the
 * jest helper sends a whole gesture at once).
 */
function stepwise(id: string) {
  const handlerTag = getByGestureTestId(id).handlerTag;
  let state: State = State.UNDETERMINED;
  return (next: State, payload: Record<string, number> = {}) =>
    act(() => {
      // A new state goes out as a state change, which runs the start or finalize callbacks; the
      // same state again goes out as an update. The first ACTIVE of a drag therefore only takes
      // the anchor, and its translation moves nothing.
      if (next !== state) {
        DeviceEventEmitter.emit('onGestureHandlerStateChange', { handlerTag, state: next, oldState: state, ...payload });
        state = next;
      } else {
        DeviceEventEmitter.emit('onGestureHandlerEvent', { handlerTag, state, ...payload });
      }
    });
}

describe('gestures', () => {
  test('pan, pinch and long press run together and race the double tap', async () => {
    const m = mount(run(0, 500));
    // The detector relates the gestures once mounted.
    await act(async () => {});
    const [panG, pinchG, pressG, tapG] = ['chart-pan', 'chart-pinch', 'chart-long-press', 'chart-double-tap'].map(getByGestureTestId);
    // Both sides go through the same sort, so only membership counts, and a relation that was not
    // set reads as an empty list.
    const tags = (xs: unknown) => [...((xs as number[] | undefined) ?? [])].sort();
    expect(tags(panG?.config.simultaneousWith)).toEqual([pinchG?.handlerTag, pressG?.handlerTag].sort());
    expect(tags(pressG?.config.simultaneousWith)).toEqual([panG?.handlerTag, pinchG?.handlerTag].sort());
    // A race: neither side waits for the other to fail, nor runs beside it.
    expect(tags(tapG?.config.simultaneousWith)).toEqual([]);
    expect(tags(tapG?.config.requireToFail)).toEqual([]);
    expect(tags(panG?.config.requireToFail)).toEqual([]);
    expect(panG?.config).toMatchObject({ maxPointers: 1, minDist: 4, mouseButton: 1, runOnJS: true });
    expect(pressG?.config).toMatchObject({ minDurationMs: 350, maxDist: 4, runOnJS: true });
    expect(tapG?.config).toMatchObject({ numberOfTaps: 2, runOnJS: true });
    // Built once per chart.
    const first = m.c().gesture;
    m.update({ lastPrice: 1.2 });
    expect(m.c().gesture).toBe(first);
  });

  test('a pan moves the view, and even a horizontal one sets the manual range', () => {
    const m = mount(run(0, 500));
    // Dragging right shows older candles: 501 - 10 = 491.
    pan(10 * step);
    expect(m.c().frame.viewport.rightIndex).toBeCloseTo(491, 9);
    expect(m.c().following).toBe(false);
    expect(m.c().manualRange).toEqual(m.c().drawnRange);
    expect(m.c().manualRange).not.toBeNull();
  });

  test('a vertical pan moves the drawn range with the finger', () => {
    const m = mount(run(0, 500));
    const before = m.c().drawnRange;
    // 56 px is a tenth of the 560 px height, so both bounds rise by a tenth of the span and the
    // prices move down with the finger.
    pan(0, 56);
    const span = before.max - before.min;
    expect(m.c().drawnRange.min).toBeCloseTo(before.min + span / 10, 12);
    // Still the newest candle at the edge: the view follows, the range stays manual.
    expect(m.c().following).toBe(true);
  });

  // With a total of 501 the pans end at 500.6 and 500.4: within half a slot of the end the view
  // still follows.
  test.each([
    [0.4, true],
    [0.6, false],
  ])('a pan ending %p slot from total follows: %p', (slots, following) => {
    const m = mount(run(0, 500));
    pan(slots * step);
    expect(m.c().following).toBe(following);
  });

  test('a pinch zooms around its focal point and keeps the automatic range', () => {
    const m = mount(run(0, 500));
    // The focal point is the plot's right edge, so the right index stays at 501 while the visible
    // slots halve from 60 to 30.
    fire('chart-pinch', [{ state: State.BEGAN }, { state: State.ACTIVE, scale: 1, focalX: 400 }, { scale: 2, focalX: 400 }, { state: State.END, scale: 2, focalX: 400 }]);
    expect(m.c().frame.viewport).toMatchObject({ rightIndex: 501, visibleCount: 30 });
    expect(m.c().manualRange).toBeNull();
    expect(m.c().following).toBe(true);
  });

  test.each([
    ['lifts', State.END],
    ['is cancelled', State.CANCELLED],
    ['fails', State.FAILED],
  ])('the long press puts the crosshair at its x and removes it when it %s', (_name, end) => {
    const m = mount(run(0, 500));
    const press = stepwise('chart-long-press');
    press(State.BEGAN, { x: 120 });
    expect(m.c().crosshairX).toBeNull();
    press(State.ACTIVE, { x: 120 });
    // Sent as an update, for which the long press has no callback.
    press(State.ACTIVE, { x: 180 });
    // It does not follow the finger.
    expect(m.c().crosshairX).toBe(120);
    press(end, { x: 180 });
    expect(m.c().crosshairX).toBeNull();
  });

  test('a double tap goes back to live, a lost race does not', () => {
    const m = mount(run(0, 500));
    pan(100 * step);
    // No zoom happened here, so this is the initial count; the buttons test covers a changed one.
    const zoomedTo = m.c().frame.viewport.visibleCount;
    fire('chart-double-tap', [{ state: State.BEGAN }, { state: State.FAILED }]);
    expect(m.c().following).toBe(false);
    fire('chart-double-tap', [{ state: State.BEGAN }, { state: State.CANCELLED }]);
    expect(m.c().following).toBe(false);
    fire('chart-double-tap', [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]);
    expect(m.c()).toMatchObject({ following: true, manualRange: null });
    expect(m.c().frame.viewport.visibleCount).toBe(zoomedTo);
  });
});

describe('keeping the place', () => {
  const held = run(1000, 500);
  // The x of the middle of a candle's slot, found by its open time because its index changes when
  // the list grows or is trimmed at the front.
  const xOfTs = (c: ChartController, list: Candle[], ts: number) => xForIndex(list.findIndex((k) => k.openTs === ts) + 0.5, c.frame.viewport);

  test('200 put in front and 30 trimmed keep the same candles at the same x', () => {
    const m = mount(held);
    // The right index goes to 401, then to 601 with 200 candles in front and to 571 once 30 are
    // trimmed. The chosen candle moves from index 350 to 550 and 520, so its distance to the right
    // edge is the same each time.
    pan(100 * step);
    const ts = (held[350] as Candle).openTs;
    const x = xOfTs(m.c(), held, ts);
    const grown = [...run(800, 200), ...held];
    m.update({ candles: grown });
    expect(m.c().frame.viewport.rightIndex).toBeCloseTo(601, 9);
    expect(xOfTs(m.c(), grown, ts)).toBeCloseTo(x, 9);
    const trimmed = grown.slice(30);
    m.update({ candles: trimmed });
    expect(xOfTs(m.c(), trimmed, ts)).toBeCloseTo(x, 9);
  });

  test('while following nothing moves, and an emptied list follows again', () => {
    const m = mount(held);
    m.update({ candles: [...run(800, 200), ...held] });
    expect(m.c().frame.viewport.rightIndex).toBe(701);
    // Leaves live first, as otherwise the view would already be following before the list is
    // emptied.
    pan(100 * step);
    m.update({ candles: [], forming: null });
    expect(m.c().following).toBe(true);
  });

  test('candles put in front during a pan do not make the view jump', () => {
    const m = mount(held);
    const drag = stepwise('chart-pan');
    drag(State.BEGAN);
    drag(State.ACTIVE, { translationX: 0, translationY: 0 });
    drag(State.ACTIVE, { translationX: 50 * step, translationY: 0 });
    const ts = (held[400] as Candle).openTs;
    const x = xOfTs(m.c(), held, ts);
    const grown = [...run(800, 200), ...held];
    // The anchor was taken before these 200 candles came. Each pan update moves it by the index
    // shift since then; without that the next one would jump back by 200 slots.
    m.update({ candles: grown });
    expect(xOfTs(m.c(), grown, ts)).toBeCloseTo(x, 6);
    drag(State.ACTIVE, { translationX: 60 * step, translationY: 0 });
    // Ten more slots of travel, from the same anchor.
    expect(xOfTs(m.c(), grown, ts)).toBeCloseTo(x + 10 * step, 6);
    drag(State.END, { translationX: 60 * step, translationY: 0 });
  });
});

describe('older history', () => {
  test('a chart of 80 slots or fewer asks when it is created; a longer one does not', () => {
    // 79 closed candles and the forming one make 80 slots, so the left edge of the 60 visible ones
    // is at 20, which counts as near. With 200 candles it is at 141.
    expect(mount(run(0, 79)).onNear).toHaveBeenCalledTimes(1);
    expect(mount(run(0, 200)).onNear).not.toHaveBeenCalled();
    // Nothing held: nothing to ask before.
    expect(mount([], { forming: null }).onNear).not.toHaveBeenCalled();
  });

  test('one ask per approach; a new first candle while near asks again', () => {
    const held = run(1000, 500);
    const m = mount(held);
    // 501 - 421 = 80 puts the left edge at 20, just near enough to ask. The pan of one more slot
    // stays near with the same first candle, so it does not ask again.
    pan(421 * step);
    expect(m.onNear).toHaveBeenCalledTimes(1);
    pan(1 * step);
    m.update({ lastPrice: 1.3 });
    expect(m.onNear).toHaveBeenCalledTimes(1);
    const grown = [...run(800, 200), ...held];
    m.update({ candles: grown });
    // The place is kept, so the view is no longer near; coming back asks again.
    expect(m.onNear).toHaveBeenCalledTimes(1);
    // The left edge was kept at 79 + 200 - 60 = 219, so this travel brings it back to the start of
    // the list.
    pan(220 * step);
    expect(m.onNear).toHaveBeenCalledTimes(2);
    // Ten candles shift the view by only ten slots, which is still near, so the new first candle
    // alone causes the third ask.
    m.update({ candles: [...run(790, 10), ...grown] });
    expect(m.onNear).toHaveBeenCalledTimes(3);
  });
});

describe('buttons', () => {
  test('zoom keeps following and the automatic range; back to live keeps the zoom level', () => {
    const m = mount(run(0, 500));
    act(() => m.c().zoom(0.8));
    // 60 / 0.8 = 75 slots, with the right edge still on the total.
    expect(m.c().frame.viewport).toMatchObject({ rightIndex: 501, visibleCount: 75 });
    expect(m.c()).toMatchObject({ following: true, manualRange: null });
    // At 75 slots a slot is narrower, so this travel covers 50 of them, far enough to stop
    // following.
    pan(40 * step);
    act(() => m.c().backToLive());
    expect(m.c()).toMatchObject({ following: true, manualRange: null });
    expect(m.c().frame.viewport.visibleCount).toBe(75);
  });
});
