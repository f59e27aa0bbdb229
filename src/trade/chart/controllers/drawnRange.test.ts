/*
 * Drives a DrawnRangeCommit through updates on a fake clock and checks when the drawn range
 * changes: at once with a new key, on a timer when only the live range drifts. The setup helper
 * settles after each update, because settling is what arms the timer. Ranges differ only in their
 * upper bound, so one number tells them apart.
 */
import type { PriceRange } from '../model/geometry';
import { DrawnRangeCommit } from './drawnRange';

const r = (max: number): PriceRange => ({ min: 0, max });
const list = [{ openTs: 0, o: 1, h: 1, l: 1, c: 1 }];
/**
 * Returns a new array per call, yet equal arguments count as the same key: the parts are compared,
 * not the array holding them.
 */
const keyAt = (from: number, candles: unknown = list) => ['candles', candles, from, 500];

// As the chart drives it: every update is drawn, then settled.
function setup(live: PriceRange, key: readonly unknown[] = keyAt(441)) {
  const drifts = jest.fn();
  const commit = new DrawnRangeCommit(live, key, drifts);
  commit.settle();
  return {
    drawn: () => commit.range,
    drifts,
    update: (live: PriceRange, key: readonly unknown[] = keyAt(441)) => {
      commit.update(live, key);
      commit.settle();
    },
    unmount: () => commit.cancel(),
  };
}

const advance = (ms: number) => jest.advanceTimersByTime(ms);

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('DrawnRangeCommit', () => {
  test('drift commits 250 ms after the last commit and carries the latest range', () => {
    const h = setup(r(10));
    expect(h.drawn()).toEqual(r(10));
    h.update(r(11));
    expect(h.drawn()).toEqual(r(10));
    advance(100);
    // The timer armed at 0 ms is not restarted, so it fires at 250 ms (100 + 149 + 1) and commits
    // this 12, not the 11 that armed it.
    h.update(r(12));
    advance(149);
    expect(h.drawn()).toEqual(r(10));
    advance(1);
    expect(h.drawn()).toEqual(r(12));
    expect(h.drifts).toHaveBeenCalledTimes(1);
    // The next drift waits a whole interval after this commit.
    advance(10);
    h.update(r(13));
    advance(239);
    expect(h.drawn()).toEqual(r(12));
    advance(1);
    expect(h.drawn()).toEqual(r(13));
  });

  test('a drift long after the last commit commits at once', () => {
    const h = setup(r(10));
    advance(5000);
    h.update(r(11));
    expect(h.drawn()).toEqual(r(10));
    // 250 - 5000 is clamped to a delay of 0, but the commit still waits for the timer to run.
    advance(0);
    expect(h.drawn()).toEqual(r(11));
  });

  test('a key change commits in the same update', () => {
    const h = setup(r(10));
    h.update(r(20), keyAt(442));
    expect(h.drawn()).toEqual(r(20));
    // A re-created list with the same candles is a new key too.
    h.update(r(30), keyAt(442, [...list]));
    expect(h.drawn()).toEqual(r(30));
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a key commit leaves a pending drift timer, which then commits only if the range still differs', () => {
    const h = setup(r(10));
    h.update(r(11));
    advance(100);
    h.update(r(20), keyAt(442));
    expect(h.drawn()).toEqual(r(20));
    expect(jest.getTimerCount()).toBe(1);
    advance(150);
    expect(h.drawn()).toEqual(r(20));
    expect(jest.getTimerCount()).toBe(0);
    expect(h.drifts).not.toHaveBeenCalled();

    // Still pending when the key commit happened and drifting again when it fires.
    const g = setup(r(10));
    g.update(r(11));
    advance(100);
    g.update(r(20), keyAt(442));
    // This drift arms nothing, as the first timer is still pending. It fires 150 ms after the key
    // commit: the 250 ms gap holds between drift commits, not after a key commit.
    g.update(r(21), keyAt(442));
    advance(150);
    expect(g.drawn()).toEqual(r(21));
  });

  test('no timer while nothing drifts, and a pending one ends with the chart', () => {
    const h = setup(r(10));
    h.update({ min: 0, max: 10 });
    expect(jest.getTimerCount()).toBe(0);
    h.update(r(11));
    expect(jest.getTimerCount()).toBe(1);
    h.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('two drift commits are never less than 250 ms apart', () => {
    const h = setup(r(0));
    const commits: number[] = [];
    h.drifts.mockImplementation(() => commits.push(Date.now()));
    // A drift every 7 ms for about 2 s gives commits at 250, 500 and so on up to 2000 ms.
    for (let t = 1; t <= 2000; t += 7) {
      h.update(r(t));
      advance(7);
    }
    expect(commits.length).toBeGreaterThan(5);
    commits.slice(1).forEach((t, i) => expect(t - (commits[i] as number)).toBeGreaterThanOrEqual(250));
  });
});
