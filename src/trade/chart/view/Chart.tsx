/*
 * Draws one market's chart: a header with zoom buttons above an area where the painted canvas, a
 * touch surface and React-rendered tags, handles and readout lie on top of each other. The
 * controller takes the candles, the protection levels and the measured size, and gives back a
 * view, a gesture and zoom functions. useChartScene turns these into a scene for the canvas, a
 * layout that decides what React mounts, and shared places that animated styles follow. Ticks
 * enter the view through a subscription, while a new candle list comes in through a render. The
 * canvas module is required only after the drawing engine has loaded.
 */
import { createElement, memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentProps, type ReactNode, type RefObject } from 'react';
import { Pressable, View, type LayoutChangeEvent } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import type { Candle, Timeframe } from '@/domain';
import { useT } from '@/i18n/service';
import { canvasReady, loadCanvas } from '@/platform/canvasKit';
import { onWheel } from '@/platform/wheel';
import { Skeleton } from '@/ui/blocks';
import { FigText, Txt } from '@/ui/Txt';
import { color, radius } from '@/ui/theme';
import type { ProtectionDraft } from '@/trade/protection/protection';
import { fmtPrice } from '@/trade/rules/format';

import { useChartController, type ChartController } from '../controllers/useChartController';
import { RIGHT_STRIP } from '../model/geometry';
import { readoutBox, showReadout } from '../model/placement';
import type { ChartType } from '../model/series';
import { slotAt } from '../model/slots';
import { selectedOpen } from '../model/trades';
import type { ChartCanvasProps } from './ChartCanvas';
import type { ChartLiveSource } from './chartLive';
import type { DrawnView } from './chartScene';
import type { ChartTrade } from './overlays';
import { ProtectionHandle } from './ProtectionHandle';
import { useChartScene } from './useChartScene';

/**
 * Tells the parent which level a dragged price belongs to, so one callback serves both handles.
 */
export type ProtectionField = 'stopLoss' | 'takeProfit';

export type ChartProps = {
  priceReadout: ReactNode;
  timeframe: Timeframe;
  type: ChartType;
  /**
   * A level that is null or undefined gets no handle. A dragged price is only reported through
   * onProtectionPrice; the handle's own price changes when the parent passes a new draft back in
   * here.
   */
  protection: ProtectionDraft;
  onProtectionPrice: (which: ProtectionField, price: number) => void;
  candles: readonly Candle[];
  /** The forming candle and the last price: a tick reaches the canvas without a render. */
  live: ChartLiveSource;
  /**
   * Passed to the price formatter of the candle readout and to both protection handles.
   */
  precision: number;
  selectedTradeId: string | null;
  openTrades: readonly ChartTrade[];
  /**
   * Used here only as an argument of labelFor, so the selected trade's label moves on when the
   * parent renders with a new value.
   */
  nowSec: number;
  labelFor: (trade: ChartTrade, nowSec: number) => string;
  topInset: number;
  hideReadout: boolean;
  onNearLeftEdge: () => void;
  /** Told after each update put on the canvas what the plot shows (the measuring page reads it). */
  onDrawnView?: (view: DrawnView) => void;
  /** Told after each render of the chart is committed (the measuring page counts them). */
  onRendered?: () => void;
};


// The web wheel: one turn zooms by 5 %, out for a positive delta.
const WHEEL_SCALE = 1.05;
/**
 * The two button steps are reciprocal: 0.8 × 1.25 = 1, so one press out and one press in multiply
 * to no change. Change them together, or repeated pairs of presses will drift.
 */
const ZOOM_OUT = 0.8;
const ZOOM_IN = 1.25;

type CanvasComponent = (props: ChartCanvasProps) => ReactNode;

/**
 * Shared by every chart in the module. Keeping one component reference matters beyond saving a
 * require: React would unmount and rebuild the canvas if the component type changed between
 * renders.
 */
let canvasImpl: CanvasComponent | null = null;

// Evaluated only once the drawing engine is loaded: on the web, Skia's API is built from it when
// the module first runs.
function canvasComponent(): CanvasComponent {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  canvasImpl ??= (require('./ChartCanvas') as typeof import('./ChartCanvas')).ChartCanvas;
  return canvasImpl;
}

/**
 * Passing canvasReady itself makes useState call it once, at mount. A chart mounted after the
 * engine has loaded therefore paints its canvas in the first render, with no skeleton in between.
 */
function useCanvasReady(): boolean {
  const [ready, setReady] = useState(canvasReady);
  useEffect(() => {
    if (ready) return;
    // Guards the promise below: it can settle after this component has unmounted, and the cleanup
    // turns the flag off so that no state is set then.
    let live = true;
    // A rejected load is absorbed by the second handler; ready stays false and the skeleton
    // remains on screen.
    loadCanvas().then(
      () => live && setReady(true),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

/** The canvas once the drawing engine is there; the skeleton until then. */
function CanvasSlot(props: ChartCanvasProps & { skeletonHeight: number }) {
  // The check has to come before canvasComponent() is called, because that call evaluates the
  // module that needs the engine.
  const ready = useCanvasReady();
  if (!ready) return <Skeleton height={props.skeletonHeight} />;
  return createElement(canvasComponent(), props);
}

// Memoised, like the plot's touch surface below: a tick re-renders only what it moves.
const ZoomButton = memo(function ZoomButton({ label, sign, onPress, testID }: { label: string; sign: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={{
        width: 44,
        height: 44,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: color.surface,
        borderWidth: 1,
        borderColor: color.rule,
        borderRadius: radius.sm,
      }}
    >
      <Txt size={22}>{sign}</Txt>
    </Pressable>
  );
});

/**
 * memo compares these four by identity, so the surface is rendered again only when one of them is
 * replaced. A gesture or ref created anew on each render would undo that.
 */
type PlotSurfaceProps = {
  gesture: ChartController['gesture'];
  plotRef: RefObject<View | null>;
  label: string;
  visibleText: string;
};

/** The plot's touch and accessibility surface, over the canvas. */
const PlotSurface = memo(function PlotSurface({ gesture, plotRef, label, visibleText }: PlotSurfaceProps) {
  return (
    <GestureDetector gesture={gesture}>
      <View
        ref={plotRef}
        testID="price-chart"
        accessible
        accessibilityRole="image"
        accessibilityLabel={label}
        accessibilityValue={{ text: visibleText }}
        style={PLOT}
      />
    </GestureDetector>
  );
});

/**
 * priceReadout is a React element, so the header's memo holds only while the parent hands over the
 * same element object. The two zoom callbacks are wrapped in useCallback for the same reason.
 */
type HeaderProps = {
  priceReadout: ReactNode;
  selectedLabel: string | null;
  zoomOutLabel: string;
  zoomInLabel: string;
  zoomOut: () => void;
  zoomIn: () => void;
};

const ChartHeader = memo(function ChartHeader(p: HeaderProps) {
  return (
    <View style={HEADER}>
      <View style={GROW}>
        {p.priceReadout}
        {p.selectedLabel !== null ? (
          <Txt size={11} color={color.ink2}>
            {p.selectedLabel}
          </Txt>
        ) : null}
      </View>
      <View style={ZOOMS}>
        <ZoomButton testID="chart-zoom-out" label={p.zoomOutLabel} sign={'\u2212'} onPress={p.zoomOut} />
        <ZoomButton testID="chart-zoom-in" label={p.zoomInLabel} sign="+" onPress={p.zoomIn} />
      </View>
    </View>
  );
});

/**
 * The style constants stand below the components that use them; this works because they are read
 * at render time, when the whole module has been evaluated.
 */
const HEADER = { minHeight: 44, paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center', gap: 8 } as const;
const GROW = { flex: 1 } as const;
const ZOOMS = { flexDirection: 'row', gap: 4 } as const;
const END_TAG = {
  pointerEvents: 'none',
  position: 'absolute',
  top: 4,
  paddingHorizontal: 6,
  paddingVertical: 3,
  borderRadius: 6,
  backgroundColor: color.raised,
} as const;
const FILL = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 } as const;
/**
 * Lets touches through, so the canvas takes none that are meant for the surface above it.
 */
const UNDER = { ...FILL, pointerEvents: 'none' } as const;
// A drag on the web must not select the texts it passes over.
const PLOT = { ...FILL, userSelect: 'none' } as const;
const CANVAS_STYLE = { flex: 1 } as const;

type Place = ComponentProps<typeof Animated.View>['style'];

/**
 * The place comes after TAG in the style array, so it may override the defaults. Pointer events
 * pass through, and a drag that starts on a tag still reaches the plot.
 */
function Tag({ id, place, text, tint }: { id: string; place: Place; text: string; tint: string }) {
  return (
    <Animated.View testID={id} style={[TAG, place]}>
      <Txt size={10} color={tint}>
        {text}
      </Txt>
    </Animated.View>
  );
}

const TAG = { pointerEvents: 'none', position: 'absolute', backgroundColor: color.ground, paddingHorizontal: 4 } as const;
const CURRENT_TAG_LEFT = 12;

/** The header row and the plot of one market in one timeframe; mount one per pair (by key). */
export function Chart(props: ChartProps) {
  const { t } = useT();
  const { candles, live, precision, protection, timeframe, openTrades } = props;
  // Zero until the first onLayout, so the first render works with an unmeasured plot and a
  // skeleton of height 0.
  const [area, setArea] = useState({ width: 0, height: 0 });
  // Read during the render without subscribing: whatever causes a render, the controller receives
  // the newest forming candle and last price.
  const tail = live.get();
  const c = useChartController({
    type: props.type,
    candles,
    forming: tail.forming,
    lastPrice: tail.lastPrice,
    openTrades,
    protection,
    areaWidth: area.width,
    areaHeight: area.height,
    onNearLeftEdge: props.onNearLeftEdge,
  });
  const { view } = c;
  // Ticks for the closed list on screen; a tick that closed a candle comes with a render.
  useEffect(() => {
    const sync = () => {
      // The lists are compared by identity. When a candle closes, the source may already hold the
      // new list while the view still has the old one; a forming candle set then would be joined
      // to the wrong history. Such a tick is dropped here and its data arrives with the render
      // that brings the new list.
      const now = live.get();
      if (now.candles === view.candles) view.setLive(now);
    };
    const stop = live.subscribe(sync);
    // Run once by hand after subscribing, to pick up a tick that came between the render and this
    // effect.
    sync();
    return stop;
  }, [live, view]);

  const { selected } = selectedOpen(openTrades, props.selectedTradeId);
  const { scene, layout, places, rerender } = useChartScene(c, { timeframe, openTrades, selected, protection }, props.onDrawnView);
  const { onRendered } = props;
  // There is no dependency list, so this runs after each commit of the chart, before the browser
  // or device shows it.
  useLayoutEffect(() => onRendered?.());

  const plotRef = useRef<View>(null);
  const { zoomAt, zoom } = c;
  // A press is one step: its accessibility value follows at once.
  const zoomOut = useCallback(() => {
    // Zoom first, render second: the render reads layout.visible for the accessibility text, which
    // has to count the candles after the step.
    zoom(ZOOM_OUT);
    rerender();
  }, [zoom, rerender]);
  const zoomIn = useCallback(() => {
    zoom(ZOOM_IN);
    rerender();
  }, [zoom, rerender]);
  useEffect(
    () =>
      onWheel(plotRef.current, ({ deltaY, x }) => {
        // Only the sign of the delta counts, not its size: 100 and 3 both give 1 / 1.05 ≈ 0.952,
        // and −100 gives 1.05. A purely sideways scroll has a zero delta and leaves the zoom
        // alone.
        if (deltaY !== 0) zoomAt(x, deltaY > 0 ? 1 / WHEEL_SCALE : WHEEL_SCALE);
      }),
    [zoomAt],
  );

  // These five styles read the shared places, so tags and handles can move without a React render.
  // Whether each one is mounted at all is decided by the layout flags further down, and that does
  // need a render.
  const currentTagStyle = useAnimatedStyle(() => ({ top: places.value.currentTagTop }));
  const entryTagStyle = useAnimatedStyle(() => ({ top: places.value.entryTagTop, left: places.value.entryTagLeft }));
  const endTagStyle = useAnimatedStyle(() => ({ left: places.value.endTagLeft }));
  const slStyle = useAnimatedStyle(() => ({ top: places.value.slTop }));
  const tpStyle = useAnimatedStyle(() => ({ top: places.value.tpTop }));
  // Reads the view when it is called rather than when the chart rendered, so a handle can ask for
  // the range and height in force at that moment, even after ticks have shifted the range. The
  // function stays the same as long as the view does.
  const handleScale = useCallback(() => {
    const { drawnRange, frame } = view.latest;
    return { range: drawnRange, height: frame.viewport.height };
  }, [view]);

  const { drawable } = layout;
  const slot = layout.crosshairSlot;
  // Slot 0 is a valid position, hence the comparison with null instead of a truth test. Without a
  // crosshair the candle is undefined and the readout is not mounted.
  const candle = slot === null ? undefined : slotAt(view.latest.frame.slots, slot);
  // Used twice: under the price in the header, where null hides it, and inside the end tag, where
  // null becomes an empty text.
  const selectedLabel = selected ? props.labelFor(selected, props.nowSec) : null;
  const { drawnRange } = view.latest;

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height: h } = e.nativeEvent.layout;
    // Returning the old object when nothing changed lets React skip the render; a fresh object
    // with equal numbers would render the whole chart again.
    setArea((a) => (a.width === width && a.height === h ? a : { width, height: h }));
  }, []);
  const box = readoutBox(props.topInset, RIGHT_STRIP);
  // Looked up once per language (and count), not on every tick.
  const labels = useMemo(
    () => ({
      zoomOut: t('trade.zoomOut'),
      zoomIn: t('trade.zoomIn'),
      chart: t('trade.chartLabel'),
      currentPrice: t('trade.currentPrice'),
    }),
    [t],
  );
  // Depends on the count alone besides the language, so panning across equally many candles keeps
  // the same string and the memoised surface is left as it is.
  const visibleText = useMemo(() => t('trade.visibleCandles', { count: layout.visible }), [t, layout.visible]);

  // Order is stacking order: canvas, touch surface, tags, handles, readout, reset button. The
  // reset button has to come after the surface to receive its own presses, while the tags and the
  // readout let theirs fall through to the plot.
  return (
    <View style={GROW}>
      <ChartHeader
        priceReadout={props.priceReadout}
        selectedLabel={selectedLabel}
        zoomOutLabel={labels.zoomOut}
        zoomInLabel={labels.zoomIn}
        zoomOut={zoomOut}
        zoomIn={zoomIn}
      />
      <View testID="chart-area" style={GROW} onLayout={onLayout}>
        <View style={UNDER}>
          <CanvasSlot
            skeletonHeight={Math.max(0, area.height)}
            style={CANVAS_STYLE}
            scene={scene}
            type={props.type}
            plotW={layout.plotW}
            height={layout.height}
            marks={layout.marks}
          />
        </View>
        <PlotSurface gesture={c.gesture} plotRef={plotRef} label={labels.chart} visibleText={visibleText} />
        {layout.currentTag ? <Tag id="chart-tag-current" place={[{ left: CURRENT_TAG_LEFT }, currentTagStyle]} text={labels.currentPrice} tint={color.ink2} /> : null}
        {layout.entryTag ? <Tag id="chart-tag-entry" place={entryTagStyle} text={t('trade.entryPrice')} tint="#089981" /> : null}
        {drawable && layout.endTag ? (
          <Animated.View testID="chart-end-tag" style={[END_TAG, endTagStyle]}>
            <Txt size={10}>{`${t('trade.expiryEnd')} \u00b7 ${selectedLabel ?? ''}`}</Txt>
          </Animated.View>
        ) : null}
        {layout.slHandle && protection.stopLoss != null ? (
          <ProtectionHandle
            label="SL"
            price={protection.stopLoss}
            range={drawnRange}
            scale={handleScale}
            place={slStyle}
            axis={RIGHT_STRIP}
            precision={precision}
            onPrice={(p) => props.onProtectionPrice('stopLoss', p)}
          />
        ) : null}
        {layout.tpHandle && protection.takeProfit != null ? (
          <ProtectionHandle
            label="TP"
            price={protection.takeProfit}
            range={drawnRange}
            scale={handleScale}
            place={tpStyle}
            axis={RIGHT_STRIP}
            precision={precision}
            onPrice={(p) => props.onProtectionPrice('takeProfit', p)}
          />
        ) : null}
        {candle !== undefined && showReadout({ hasCandle: true, hide: props.hideReadout }) ? (
          <View
            testID="chart-ohlc"
            style={{
              pointerEvents: 'none',
              position: 'absolute',
              top: box.top,
              left: box.left,
              right: box.right,
              backgroundColor: color.surface,
              borderWidth: 1,
              borderColor: color.rule,
              borderRadius: radius.sm,
              paddingHorizontal: 8,
              paddingVertical: 4,
            }}
          >
            <FigText
              size={11}
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.75}
              text={[
                `${t('trade.ohlcO')} ${fmtPrice(candle.o, precision)}`,
                `${t('trade.ohlcH')} ${fmtPrice(candle.h, precision)}`,
                `${t('trade.ohlcL')} ${fmtPrice(candle.l, precision)}`,
                `${t('trade.ohlcC')} ${fmtPrice(candle.c, precision)}`,
              ].join('  ')}
            />
          </View>
        ) : null}
        {layout.showReset ? (
          <Pressable
            testID="chart-reset"
            role="button"
            accessibilityLabel={t('trade.backToLive')}
            onPress={c.backToLive}
            hitSlop={8}
            style={{
              position: 'absolute',
              right: 20,
              bottom: 8,
              minWidth: 44,
              minHeight: 44,
              justifyContent: 'center',
              alignItems: 'center',
              paddingHorizontal: 16,
              borderRadius: radius.pill,
              backgroundColor: color.accentText,
            }}
          >
            <Txt weight={600} size={14} color={color.ground}>{`${t('trade.backToLive')} \u2192`}</Txt>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}
