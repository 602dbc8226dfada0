/*
 * Renders one instrument's live chart as a React component that owns an imperative chart object
 * and keeps it in step with props, reloaded candles and store ticks. One effect builds the chart
 * once bars exist and publishes it through setChart; later effects push bars, ticks, indicator
 * overlays, trade lines, markers and engine results into it. Those effects depend mostly on
 * primitives and text signatures and read the full objects from the `latest` ref, so an equal but
 * newly created object does not restart them. The `redraw` counter reruns chosen effects after a
 * build or a change of width.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { Candle, IndicatorInstance, IndicatorStat, TradeRecord } from '../../../wire/index.ts';
import { api } from '../../core/api.ts';
import { ownTick, useAppStore } from '../../core/store.ts';
import type { LineSeriesAdapter } from '../adapter/types.ts';
import { addDualSupertrend, setDualSupertrendData, type DualSupertrendSeries } from '../dualSupertrend.ts';
import { KosPanelBox } from '../kos/KosPanelBox.tsx';
import type { AnalysisPanelSection, KosOpenPosition } from '../kos/kosTypes.ts';
import { kosMinBars, runKosEngine } from '../kos/runKosEngine.ts';
import { formingBarStart, toChartTime } from '../time.ts';
import { ChartContextMenu, type ChartMenuAction } from './ChartContextMenu.tsx';
import { ChartOverlayLayer } from './chartOverlayLayer.ts';
import { buildCandleChart, chartTheme, resetView, type BuiltChart } from './chartFrame.ts';
import { DraggablePriceLine } from './DraggablePriceLine.tsx';
import { korvaneInstances, noInstances } from './defaultInstances.ts';
import { ExpandedChartModal } from './ExpandedChartModal.tsx';
import { IndicatorStatsBox } from './IndicatorStatsBox.tsx';
import { KosOverlay, kosHigherTimeframe, kosPositionSignature } from './kosOverlay.ts';
import {
  barSecondsOf,
  barsForComputation,
  barsSignature,
  candleDays,
  computationSignature,
  kosDailyCandles,
  liveChartHeight,
  reloadIntervalMs,
  resetLogicalRange,
  tickedBar,
} from './liveBars.ts';
import { LiveChartHeader } from './LiveChartHeader.tsx';
import { useOverlayChart } from './useOverlayChart.ts';
import { useReloadedCandles } from './useReloadedCandles.ts';
import type { ChartOverlayLevels } from './overlayLevels.ts';
import { overlayLevelsText } from './overlayLevels.ts';
import { livePainter } from './profilePainter.ts';
import { draggableLevels, levelUpdateRequest, tradeFixedLines, tradeMarkerPlan, type DraggableField } from './tradeOverlay.ts';
import { messageOf } from '../../core/errorMessage.ts';
import { marketNow } from '../../core/marketClock.ts';

export interface LiveCandleChartProps {
  /** "NIFTY 50", "NIFTY BANK" or an option trading symbol; also the key of its live tick. */
  symbol: string;
  /** "NSE" for an index, "NFO" for an option. */
  exchange: string;
  /** "minute", "3minute", "5minute" or "15minute". */
  interval: string;
  /** Draw the two default indicator instances. */
  showKorvane?: boolean;
  trade?: TradeRecord | null;
  label?: string | null;
  labelColor?: string | null;
  /** Called after a dragged level was saved or a stuck trade was closed. */
  onAdjust?: () => void;
  overlayLevels?: ChartOverlayLevels | null;
  /** Delay before the first fetch. */
  fetchDelayMs?: number;
  showKos?: boolean;
  kosInstrument?: string;
  /**
   * Called when the signature of the engine's open position differs from the one last reported,
   * not on each engine run.
   */
  onKosPosition?: (position: KosOpenPosition | null) => void;
}

/** One chart with everything drawn on it that lives and dies with it. */
interface ChartState extends BuiltChart {
  layer: ChartOverlayLayer;
  kos: KosOverlay;
  supertrend: DualSupertrendSeries | null;
  /** The series' last bar, which ticks extend. */
  lastBar: Candle | null;
  /**
   * Bars in the series, including those opened by ticks since the last reload; the menu's reset
   * range is worked out from it.
   */
  count: number;
  /**
   * The line drawn for the current trade, held so that the next run of the marker effect can
   * remove it before adding another.
   */
  tradePath: LineSeriesAdapter | null;
  /** The candle markers are the engine's. */
  kosMarkers: boolean;
}

const boxStyle: CSSProperties = {
  height: liveChartHeight,
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
  alignItems: 'center',
  justifyContent: 'center',
  color: '#8C95A8',
  font: '12px system-ui, sans-serif',
};

const stuckButtonStyle: CSSProperties = {
  background: 'rgba(239,68,68,0.12)',
  color: '#EF4444',
  border: '1px solid rgba(239,68,68,0.45)',
  borderRadius: 5,
  padding: '4px 10px',
  cursor: 'pointer',
  font: '12px system-ui, sans-serif',
};

/** The price a stuck trade is asked to close at: the backend's last price of it, else the live tick, else the entry. */
function stuckClosePrice(trade: TradeRecord, tickPrice: number | null): number {
  // Null, NaN, zero and negative prices are passed over. With last_price 0 and a tick of 112.5 the
  // result is 112.5; with no usable tick either, the loop ends and the entry price is returned.
  for (const p of [trade.last_price, tickPrice]) if (typeof p === 'number' && p > 0) return p;
  return trade.entry_price;
}

/** For tests and developers: what the candle series holds, on the chart area element. */
function recordSeries(area: HTMLElement | null, state: ChartState): void {
  if (!area) return;
  area.dataset.barCount = String(state.count);
  area.dataset.lastBar = state.lastBar ? JSON.stringify(state.lastBar) : '';
}

/**
 * The intraday candle chart of one instrument, kept current: candles reloaded every 15 s, the forming bar grown
 * from the store's live ticks, the trade's levels (SL, T1 and BE draggable and saved at once), the indicator
 * overlays with the volume-profile canvas, and the KOS overlay with its panel.
 */
export function LiveCandleChart({
  symbol,
  exchange,
  interval,
  showKorvane = false,
  trade = null,
  label,
  labelColor,
  onAdjust,
  overlayLevels,
  fetchDelayMs = 0,
  showKos = false,
  kosInstrument = 'NIFTY',
  onKosPosition,
}: LiveCandleChartProps) {
  const tick = useAppStore((s) => ownTick(s.ticks, symbol));
  const showSupertrend = useAppStore((s) => s.showSupertrend);
  // A NaN or infinite last price counts as no price, so it can neither grow a bar nor reach the
  // header.
  const price = tick && Number.isFinite(tick.ltp) ? tick.ltp : null;
  const tickTs = tick?.ts;
  const previousClose = tick?.ohlc?.close ?? null;
  const barSeconds = barSecondsOf(interval);

  // ── Candles ──
  const loadKey = `${symbol}\n${interval}\n${exchange}\n${fetchDelayMs}`;
  const { bars, error } = useReloadedCandles(() => api.scalpCandles(symbol, interval, exchange, candleDays(exchange)), loadKey, reloadIntervalMs, {
    enabled: symbol !== '',
    delayMs: fetchDelayMs,
    deps: [symbol, interval, exchange],
    errorText: (err) => err.message || 'Failed to load',
  });
  // A boolean rather than the array, because the build effect depends on it: the chart is built
  // when bars first appear, and a reload that brings a new array does not rebuild it.
  const hasBars = !!bars && bars.length > 0;

  // ── Derived inputs ──
  const instances: readonly IndicatorInstance[] = showKorvane ? korvaneInstances : noInstances;
  // The clock reading is divided by 1000 so that the start of the forming bar is worked out in
  // seconds, like barSeconds.
  const compBars = useMemo(
    () => barsForComputation(bars, price, formingBarStart(marketNow() / 1000, barSeconds)),
    // The tick's time moves the bucket even when the price stays.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [bars, price, tickTs, barSeconds],
  );
  // Compared with computedSignature further down to decide whether the last points still need
  // moving.
  const signature = computationSignature(compBars, instances);
  // Overlays recompute in full when a bar closes or the candles reload; a tick inside the forming bar only
  // moves each line's last point.
  const fullSignature = barsSignature(compBars, instances);

  // Current values for effects and callbacks that must not list them as dependencies. Listing them
  // directly would rerun the effects for each new object, even one with the same content.
  const latest = useRef({ trade, price, bars, compBars, instances, overlayLevels, onAdjust, onKosPosition });
  // Without a dependency list this runs after every commit, and as a layout effect it runs before
  // that commit's ordinary effects. They therefore read the values of the render that triggered
  // them, not the previous ones.
  useLayoutEffect(() => {
    latest.current = { trade, price, bars, compBars, instances, overlayLevels, onAdjust, onKosPosition };
  });

  // ── The chart ──
  const { areaRef, area, bindArea, hostRef, canvasRef, chart, setChart, paint } = useOverlayChart<ChartState>(livePainter);
  // Raised after a build and after a width change. Effects that list it run again, and it is part
  // of the draggable lines' key, so those are mounted anew as well.
  const [redraw, setRedraw] = useState(0);

  // Primitives taken out of the trade: a refreshed trade object with the same id, entry and target
  // leaves the chart standing, while a change in one of the three rebuilds it.
  const tradeId = trade?.id ?? null;
  const tradeEntry = trade?.entry_price ?? null;
  const tradeTarget = trade?.target ?? null;

  // Builds the chart and hands it over through setChart. Overlays and trade lines are not drawn
  // here: the state change causes another render, whose effects see the new chart and fill it.
  useEffect(() => {
    const host = hostRef.current;
    const container = areaRef.current;
    if (!hasBars || !host || !container) return;
    // Read from the ref because `bars` is deliberately not a dependency; later reloads are handled
    // by the setData effect below.
    const data = latest.current.bars ?? [];
    // If neither element has a measurable width yet, the chart starts 600 wide and the observer
    // below corrects it once the width changes.
    const built = buildCandleChart(host, container.clientWidth || host.clientWidth || 600, liveChartHeight, data);
    const supertrend = showSupertrend ? addDualSupertrend(built.chart, data) : null;
    resetView(built.chart, data.length);
    const state: ChartState = {
      ...built,
      layer: new ChartOverlayLayer(built.chart, built.candles),
      kos: new KosOverlay(built.chart, built.candles),
      supertrend,
      lastBar: data[data.length - 1] ?? null,
      count: data.length,
      tradePath: null,
      kosMarkers: false,
    };
    recordSeries(container, state);
    // Mirrors the visible time range into data attributes of the area, with empty strings when
    // there is no range.
    const offRange = built.chart.onVisibleTimeRangeChange((range) => {
      container.dataset.visibleFrom = range ? String(range.from) : '';
      container.dataset.visibleTo = range ? String(range.to) : '';
    });
    setChart(state);
    setRedraw((n) => n + 1);
    // The observer also fires when observation starts and when only the height changes. Comparing
    // with the remembered width keeps those calls from resizing the chart and triggering a redraw.
    let width = container.clientWidth;
    const observer = new ResizeObserver(() => {
      if (container.clientWidth === width) return;
      width = container.clientWidth;
      built.chart.resize(width, liveChartHeight);
      setRedraw((n) => n + 1);
    });
    observer.observe(container);
    // The observer and the range subscription end before the chart is removed, so neither callback
    // can reach a removed chart. Setting the state to null makes the dependent effects return
    // early until the next build.
    return () => {
      observer.disconnect();
      offRange();
      built.chart.remove();
      setChart(null);
    };
  }, [hasBars, tradeId, tradeEntry, tradeTarget, showSupertrend, areaRef, hostRef, setChart]);

  // A reload replaces the whole series; the next tick grows the forming bar again.
  useEffect(() => {
    if (!chart || !bars || bars.length === 0) return;
    chart.candles.setData(bars);
    // The chart state is changed in place, without setChart. These fields are read by effects and
    // the menu rather than by rendering, and a new state object would rerun every effect that
    // depends on `chart`.
    chart.lastBar = bars[bars.length - 1];
    chart.count = bars.length;
    if (chart.supertrend) setDualSupertrendData(chart.supertrend, bars);
    recordSeries(areaRef.current, chart);
  }, [chart, bars, areaRef]);

  useEffect(() => {
    if (!chart || price === null) return;
    const bar = tickedBar(chart.lastBar, price, formingBarStart(marketNow() / 1000, barSeconds));
    // No bar from tickedBar means this tick changes nothing in the series.
    if (!bar) return;
    // Must come before lastBar is replaced, since it compares against the old one. With 75 bars, a
    // tick inside the forming bar leaves the count at 75; the first tick of the next bar makes it
    // 76.
    if (chart.lastBar === null || bar.time > chart.lastBar.time) chart.count += 1;
    chart.candles.update(bar);
    chart.lastBar = bar;
    recordSeries(areaRef.current, chart);
  }, [chart, price, tickTs, barSeconds, areaRef]);

  // ── Overlays ──
  const [stats, setStats] = useState<IndicatorStat[]>([]);
  // Effects of one commit run in the order they are declared, so when both are due the instance
  // series are synced before the compute effect below draws into them.
  useEffect(() => {
    if (chart) chart.layer.syncInstanceSeries(latest.current.instances);
  }, [chart, showKorvane, redraw]);

  // Signature of the inputs last drawn, shared by the two effects below. The full computation
  // writes it first, so when both run in one commit the last-point update finds a match and does
  // nothing.
  const computedSignature = useRef('');
  // Returns the previous array when the content is the same, which lets React skip a render for
  // ticks that leave the statistics unchanged.
  const takeStats = useCallback((next: IndicatorStat[]) => {
    setStats((prev) => (JSON.stringify(prev) === JSON.stringify(next) ? prev : next));
  }, []);
  // `bars` is listed beside the signature so that a reload recomputes the overlays even when the
  // signature comes out the same. Stats are taken after computeAndDraw because they are read from
  // the layer.
  useEffect(() => {
    if (!chart) return;
    chart.layer.computeAndDraw(latest.current.compBars, latest.current.instances);
    computedSignature.current = computationSignature(latest.current.compBars, latest.current.instances);
    takeStats(chart.layer.stats);
    paint(chart);
  }, [chart, fullSignature, bars, paint, takeStats]);

  useEffect(() => {
    if (!chart || computedSignature.current === signature) return;
    // Recorded before drawing, so a later run with the same signature stops at the check above.
    // Unlike the full computation, this path does not repaint the canvas.
    computedSignature.current = signature;
    chart.layer.updateLastPoints(latest.current.compBars, latest.current.instances);
    takeStats(chart.layer.stats);
  }, [chart, signature, takeStats]);

  // Redraws the zone edges and the canvas after a change of width without computing the indicators
  // again.
  useEffect(() => {
    if (!chart) return;
    chart.layer.drawZoneEdges();
    paint(chart);
  }, [chart, redraw, paint]);

  // The levels are compared by their text, so a parent that passes a new object with equal levels
  // on each render does not cause a redraw.
  const overlayText = overlayLevelsText(overlayLevels);
  useEffect(() => {
    if (chart) chart.layer.drawOverlayLevels(latest.current.overlayLevels);
  }, [chart, overlayText]);

  // ── Trade lines and markers ──
  const midTrail = trade?.mid_trail_triggered ?? 0;
  const sourceMode = trade?.source_mode ?? null;
  useEffect(() => {
    const t = latest.current.trade;
    if (!chart || !t) return;
    // The handles belong to this run, so the cleanup takes away exactly these lines before the
    // next run adds its own. Without it, lines would pile up with each change of the trade.
    const handles = tradeFixedLines(t).map((options) => chart.candles.addPriceLine(options));
    return () => handles.forEach((handle) => chart.candles.removePriceLine(handle));
  }, [chart, tradeId, tradeEntry, tradeTarget, midTrail, sourceMode]);

  const tsEntry = trade?.ts_entry ?? null;
  const tsExit = trade?.ts_exit ?? null;
  const exitPrice = trade?.exit_price ?? null;
  useEffect(() => {
    if (!chart) return;
    // The old line goes first, before the early return, so that it also disappears when there is
    // no trade left to draw.
    if (chart.tradePath) {
      chart.chart.removeSeries(chart.tradePath);
      chart.tradePath = null;
    }
    const t = latest.current.trade;
    if (!t || !t.entry_price) {
      // With showKos on, the markers may be the engine's and are left for the engine effect to
      // replace or clear.
      if (!showKos) chart.candles.setMarkers([]);
      return;
    }
    const plan = tradeMarkerPlan(t, barSeconds);
    chart.candles.setMarkers(plan.markers);
    if (plan.path) {
      const path = chart.chart.addLineSeries({
        color: plan.path.color,
        lineWidth: 2,
        lineStyle: 'dotted',
        priceLineVisible: false,
        lastValueVisible: false,
        crosshairMarkerVisible: false,
      });
      path.setData(plan.path.points);
      chart.tradePath = path;
    }
    // Applied on each run of this effect, so a change of width also brings the view back to the
    // plan's range.
    if (plan.zoom) chart.chart.setVisibleTimeRange(plan.zoom);
  }, [chart, tradeId, tsEntry, tsExit, tradeEntry, exitPrice, redraw, showKos, barSeconds]);

  // ── KOS ──
  const [kosDaily, setKosDaily] = useState<Candle[] | null>(null);
  useEffect(() => {
    // Daily candles are fetched for NSE only; for other exchanges, or with the overlay off,
    // earlier ones are dropped.
    if (!showKos || exchange !== 'NSE') {
      setKosDaily(null);
      return;
    }
    // Cleared by the cleanup, so a slow answer for a previous symbol cannot overwrite the candles
    // of the current one or set state after unmounting.
    let alive = true;
    api.scalpCandles(symbol, 'day', exchange, kosDailyCandles).then(
      (answer) => {
        // An answer without a bars array is treated as an empty list, whereas a failed request
        // leaves null.
        if (alive) setKosDaily(toChartTime(Array.isArray(answer?.bars) ? answer.bars : []));
      },
      () => {
        if (alive) setKosDaily(null);
      },
    );
    return () => {
      alive = false;
    };
  }, [showKos, symbol, exchange]);

  const [kosPanel, setKosPanel] = useState<AnalysisPanelSection[] | null>(null);
  const [kosOpen, setKosOpen] = useState(false);
  const kosReported = useRef('');
  useEffect(() => {
    // Remembers the last reported signature because this effect also runs on reloads, closing bars
    // and width changes, where the position is often the same. The callback comes from the ref, so
    // a new function from the parent does not rerun the engine.
    const report = (position: KosOpenPosition | null) => {
      const sig = kosPositionSignature(position);
      if (sig === kosReported.current) return;
      kosReported.current = sig;
      latest.current.onKosPosition?.(position);
    };
    // Clears the previous drawing before any check, so that switching the overlay off or losing
    // the needed bars removes it too.
    chart?.kos.clear();
    const input = latest.current.compBars;
    if (!showKos || exchange !== 'NSE' || !chart || input.length < kosMinBars) {
      // Markers are removed only if the engine set them and no trade is shown; otherwise this
      // would wipe the trade's own markers.
      if (chart?.kosMarkers && exchange === 'NSE' && !latest.current.trade) {
        chart.candles.setMarkers([]);
        chart.kosMarkers = false;
      }
      setKosPanel(null);
      report(null);
      return;
    }
    // kosDaily is null until its request has answered, so a run may come before the daily candles;
    // their arrival reruns the effect.
    const result = runKosEngine(input, { instrument: kosInstrument, htfCandles: kosHigherTimeframe(kosDaily) });
    chart.kos.draw(result);
    // A trade's own markers win over the engine's.
    if (!latest.current.trade) {
      chart.candles.setMarkers(result.markers);
      chart.kosMarkers = true;
    }
    setKosPanel(result.panel);
    report(result.openPosition);
  }, [chart, fullSignature, bars, showKos, kosInstrument, interval, exchange, redraw, kosDaily]);

  // ── Dragged levels ──
  const [saveError, setSaveError] = useState<string | null>(null);
  const [lineRevision, setLineRevision] = useState(0);
  const [errorTradeId, setErrorTradeId] = useState(tradeId);
  // Adjusts state during rendering: when another trade arrives, the previous trade's error is
  // dropped before it can be shown. The ids match on the repeated render, so this does not loop.
  if (errorTradeId !== tradeId) {
    setErrorTradeId(tradeId);
    setSaveError(null);
  }
  const commitLevel = (field: DraggableField, dropped: number) => {
    const t = latest.current.trade;
    if (!t) return;
    setSaveError(null);
    // The trade is the one current at the moment of the drop, while onAdjust is looked up only
    // when the answer arrives, so the parent's newest callback is called.
    api.updateTrade(t.id, levelUpdateRequest(field, dropped)).then(
      () => latest.current.onAdjust?.(),
      (err: unknown) => {
        console.error('update failed', err);
        setSaveError(messageOf(err) || 'update failed');
        // A new line starts again at the saved level.
        setLineRevision((n) => n + 1);
      },
    );
  };

  // A trade whose contract has no bars is closed at the last price known for it, or at its entry; the
  // backend books it at the market while there is one. A refusal is shown beside the button.
  const [stuckError, setStuckError] = useState<string | null>(null);
  const closeStuckTrade = () => {
    const t = latest.current.trade;
    if (!t) return;
    setStuckError(null);
    api.exitTrade(t.id, stuckClosePrice(t, latest.current.price), 'stuck', 0).then(
      () => latest.current.onAdjust?.(),
      (err: unknown) => setStuckError(messageOf(err)),
    );
  };

  // ── Menu and expanded view ──
  const [menu, setMenu] = useState<{ x: number; y: number } | null>(null);
  const [expanded, setExpanded] = useState(false);
  const chooseMenu = (action: ChartMenuAction) => {
    setMenu(null);
    if (!chart) return;
    // Any action other than reset and fit scrolls to the latest bar.
    if (action === 'reset') chart.chart.setVisibleLogicalRange(resetLogicalRange(chart.count));
    else if (action === 'fit') chart.chart.fitContent();
    else chart.chart.scrollToLatest();
  };

  const title = label || symbol;
  // Placed only in the two boxes shown without candles: a failed load and an empty answer.
  const stuckButton = trade && (
    <>
      <button type="button" style={stuckButtonStyle} onClick={closeStuckTrade}>
        Close stuck trade ×
      </button>
      {stuckError && (
        <span role="alert" style={{ color: '#EF4444', maxWidth: 360, overflowWrap: 'anywhere' }}>
          ⚠ Not closed: {stuckError}
        </span>
      )}
    </>
  );
  // Each line's key joins trade id, redraw, lineRevision and label. A change of width, a rebuild
  // or a failed save therefore mounts fresh lines, while an ordinary tick keeps the mounted ones
  // and does not interrupt a drag by remounting.
  const levels = trade && chart && area ? draggableLevels(trade) : [];

  // The chart area stays in the tree at height 0 while there are no bars. Its elements are thus
  // already mounted when bars arrive and the build effect needs them. A failed reload shows a
  // strip above the existing chart instead of replacing it.
  return (
    <div
      data-testid="live-candle-chart"
      style={{ background: chartTheme.background, border: '1px solid #1c2331', borderRadius: 8, overflow: 'hidden' }}
    >
      <LiveChartHeader
        title={title}
        titleColor={labelColor || chartTheme.title}
        exchange={exchange}
        trade={trade}
        price={price}
        previousClose={previousClose}
        live={!!tick}
      />
      {error && hasBars && <div style={{ color: '#EF4444', font: '11px system-ui, sans-serif', padding: '2px 8px' }}>⚠ {error}</div>}
      {error && !hasBars && (
        <div style={boxStyle}>
          <span style={{ color: '#EF4444' }}>⚠ {error}</span>
          {stuckButton}
        </div>
      )}
      {!error && bars === null && <div style={boxStyle}>Loading {exchange === 'NSE' ? 'index' : 'option'} candles…</div>}
      {!error && bars !== null && bars.length === 0 && (
        <div style={boxStyle}>
          <span>{exchange === 'NFO' ? '⚠ Option expired or no bars available' : '⚠ No bars — market may be closed'}</span>
          {stuckButton}
        </div>
      )}
      <div
        ref={bindArea}
        data-testid="live-chart-area"
        style={{ position: 'relative', height: hasBars ? liveChartHeight : 0, overflow: 'hidden' }}
        onContextMenu={(e) => {
          e.preventDefault();
          // Turns viewport coordinates into positions inside the area, where the menu is placed: a
          // click at clientX 340 with the area's left edge at 300 gives x 40.
          const rect = e.currentTarget.getBoundingClientRect();
          setMenu({ x: e.clientX - rect.left, y: e.clientY - rect.top });
        }}
        onClick={() => setMenu(null)}
        onDoubleClick={() => {
          if (hasBars) setExpanded(true);
        }}
      >
        <div ref={hostRef} style={{ position: 'absolute', inset: 0 }} />
        <canvas ref={canvasRef} style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none', zIndex: 2 }} />
        <IndicatorStatsBox stats={stats} corner="bottom-left" />
        {showKos && kosPanel && (
          <KosPanelBox
            sections={kosPanel}
            open={kosOpen}
            onOpenChange={setKosOpen}
            heading="🎯 KOS 15m"
            width={210}
            maxHeight={liveChartHeight - 16}
          />
        )}
        {chart &&
          area &&
          trade &&
          levels.map((level) => (
            <DraggablePriceLine
              key={`${trade.id}:${redraw}:${lineRevision}:${level.label}`}
              series={chart.candles}
              container={area}
              initialPrice={level.price}
              color={level.color}
              label={level.label}
              onCommit={(dropped) => commitLevel(level.field, dropped)}
            />
          ))}
        {saveError && (
          <div
            role="alert"
            style={{
              position: 'absolute',
              left: 8,
              top: 6,
              zIndex: 25,
              background: 'rgba(127,29,29,0.9)',
              color: '#FECACA',
              border: '1px solid #EF4444',
              borderRadius: 4,
              padding: '3px 8px',
              font: '11px system-ui, sans-serif',
            }}
          >
            ⚠ update failed: {saveError}
          </div>
        )}
        {menu && <ChartContextMenu x={menu.x} y={menu.y} onChoose={chooseMenu} />}
      </div>
      {expanded && bars && (
        <ExpandedChartModal
          bars={bars}
          symbol={symbol}
          exchange={exchange}
          interval={interval}
          label={label}
          labelColor={labelColor}
          overlayIndicators={instances}
          onClose={() => setExpanded(false)}
          showKos={showKos}
          kosInstrument={kosInstrument}
          kosDaily={kosDaily}
        />
      )}
    </div>
  );
}
