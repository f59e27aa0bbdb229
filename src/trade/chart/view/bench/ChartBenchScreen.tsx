// The measuring page: the real chart, fed through the live store by a stand-in engine, with the
// hooks the measuring harness drives (window.__bench). Exported only into measuring builds.
import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import { loadCanvas, onCanvasDrawn } from '@/platform/canvasKit';
import { requestFrame } from '@/platform/frame';
import { color } from '@/ui/theme';
import { EMPTY_PROTECTION } from '@/trade/protection/protection';

import { Chart } from '../Chart';
import { storeLiveSource } from '../chartLive';
import type { DrawnView } from '../chartScene';
import type { ChartTrade } from '../overlays';
import { createBenchFeed } from './benchFeed';
import { attachBenchPage, type BenchPage } from './benchHooks';

const HEIGHT = 560;
const NO_TRADES: readonly ChartTrade[] = [];
const noop = () => {};
const noLabel = () => '';
// A change that draws nothing new still ends its wait.
const MAX_WAIT_FRAMES = 10;

type Waiter = { committed: boolean; finish: () => void };

export function ChartBenchScreen() {
  const feed = useMemo(() => createBenchFeed(), []);
  // The closed candles only: ticks reach the chart through its live source, as in the app.
  const candles = feed.live.useStore((s) => s.chart.candles);
  const live = useMemo(() => storeLiveSource(feed.live.useStore), [feed]);
  const last = useRef<DrawnView | null>(null);
  const waiting = useRef<Waiter[]>([]);
  const box = useRef<View>(null);
  const laidOut = useRef<() => void>(noop);
  const renders = useRef(0);
  const onRendered = () => {
    renders.current += 1;
  };

  // A waiter is due once a change has committed since it began waiting; the canvas's next draw then
  // resolves it, inside the frame that put the change on screen.
  const onDrawnView = (v: DrawnView) => {
    last.current = v;
    if (!v.drawable) return;
    for (const w of waiting.current) w.committed = true;
  };
  useEffect(
    () =>
      onCanvasDrawn(() => {
        waiting.current.filter((w) => w.committed).forEach((w) => w.finish());
      }),
    [],
  );

  useEffect(() => {
    const sized = new Promise<void>((resolve) => {
      laidOut.current = resolve;
    });
    const api: BenchPage = {
      ready: Promise.all([loadCanvas(), sized]).then(() => new Promise<void>((r) => void requestFrame(() => r()))),
      // New candles for the mounted chart: its canvas and surface stay.
      renders: () => renders.current,
      setData: (candles) => feed.setData(candles),
      update: (candle) => feed.update(candle),
      drawn: () =>
        new Promise<void>((resolve) => {
          let frames = 0;
          let settled = false;
          const finish = () => {
            if (settled) return;
            settled = true;
            waiting.current = waiting.current.filter((w) => w.finish !== finish);
            resolve();
          };
          waiting.current.push({ committed: false, finish });
          const watch = () => {
            if (settled) return;
            frames += 1;
            if (frames >= MAX_WAIT_FRAMES) finish();
            else requestFrame(watch);
          };
          requestFrame(watch);
        }),
      view() {
        const v = last.current;
        if (v === null || !v.drawable) return null;
        return { from: v.viewport.rightIndex - v.viewport.visibleCount, to: v.viewport.rightIndex };
      },
      // react-native-web hands the DOM node as the view's ref value.
      element: () => (box.current as unknown as Element | null) ?? undefined,
    };
    attachBenchPage(api);
  }, [feed]);

  return (
    <View style={{ flex: 1, backgroundColor: color.ground }}>
      <View ref={box} onLayout={() => laidOut.current()} style={{ width: '100%', height: HEIGHT }}>
        <Chart
          priceReadout={null}
          timeframe="1m"
          type="candles"
          protection={EMPTY_PROTECTION}
          onProtectionPrice={noop}
          candles={candles}
          live={live}
          precision={5}
          selectedTradeId={null}
          openTrades={NO_TRADES}
          nowSec={0}
          labelFor={noLabel}
          topInset={8}
          hideReadout={false}
          onNearLeftEdge={noop}
          onDrawnView={onDrawnView}
          onRendered={onRendered}
        />
      </View>
    </View>
  );
}
