/*
 * Drives the measuring page's feed with three bars, a tick and a later bar, and reads the chart
 * state after each flush of the faked frames, since the store is handed those frames for its
 * updates.
 */
import type { FakeFrame } from '@/platform/frame/fake';

import { createBenchFeed, type BenchCandle } from './benchFeed';

const frame = jest.requireMock<FakeFrame>('@/platform/frame');

/**
 * The base is a multiple of 60, so bars open on whole minutes.
 */
const bar = (i: number, close = 1.1): BenchCandle => ({ time: 1_700_000_040 + i * 60, open: 1.1, high: 1.2, low: 1.0, close });

describe('the measuring page feed', () => {
  test('history makes the newest candle the forming one; a tick at its time moves its close, a later one closes it', () => {
    const feed = createBenchFeed();
    feed.setData([bar(0), bar(1), bar(2)]);
    frame.control.flush();
    let chart = feed.live.useStore.getState().chart;
    expect(chart.candles.map((c) => c.openTs)).toEqual([bar(0).time, bar(1).time]);
    expect(chart.forming?.openTs).toBe(bar(2).time);

    feed.update(bar(2, 1.25));
    frame.control.flush();
    chart = feed.live.useStore.getState().chart;
    // The close of 1.25 passes the bar's high of 1.2 and lifts it.
    expect(chart).toMatchObject({ lastPrice: 1.25, forming: { openTs: bar(2).time, c: 1.25, h: 1.25 } });

    feed.update(bar(3, 1.05));
    frame.control.flush();
    chart = feed.live.useStore.getState().chart;
    expect(chart.candles).toHaveLength(3);
    expect(chart.candles.at(-1)).toMatchObject({ openTs: bar(2).time, c: 1.25 });
    expect(chart.forming).toMatchObject({ openTs: bar(3).time, c: 1.05 });
  });
});
