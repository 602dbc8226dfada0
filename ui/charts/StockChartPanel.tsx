/*
 * Renders a stock's candle chart with its controls and keeps an imperative chart component in step
 * with React state. One effect fetches candles for the symbol, exchange and interval; a second
 * builds a chart from them and tears it down again whenever the candles, overlays, levels or
 * indicator choices change. Charts are therefore short-lived, while a ref carries the candles, bar
 * count and zoom from one build to the next. The analysis of a build goes two ways: its panel
 * sections into state for React to render, its drawings onto a canvas laid over the chart. The
 * right-click menu reaches the current chart through another ref.
 */
import { useEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import type { Candle } from '../../wire/market.ts';
import { api } from '../core/api.ts';
import { ownTick, useAppStore } from '../core/store.ts';
import { createChartAdapter } from './adapter/lightweightChart.ts';
import type { ChartAdapter, LogicalRange } from './adapter/types.ts';
import { AnalysisPanel } from './priceAction/AnalysisPanel.tsx';
import { analysisGold } from './priceAction/options.ts';
import type { AnalysisPanelSection } from './priceAction/types.ts';
import { buildStockChart, stockChartBackground, stockChartFrame } from './stockChartBuild.ts';
import {
  initialLogicalRange,
  initialStockChartInterval,
  initialStockChartOverlays,
  isIntradayInterval,
  stockChartFetchDays,
  stockChartHeight,
  stockChartOverlayChips,
  stockChartTimeframes,
  type StockChartInterval,
  type StockChartOverlays,
} from './stockChartConfig.ts';
import { paintAnalysisOverlay } from './stockChartOverlay.ts';
import { stockChartQuote } from './stockChartQuote.ts';
import { toChartTime } from './time.ts';
import { messageOf } from '../core/errorMessage.ts';

export interface StockChartPanelProps {
  symbol: string;
  exchange: string;
  /** Analysis timeframe of the analyze screen: "15min", "1hr", "daily" or "weekly". */
  tf?: string;
  /**
   * Either level may be given without the other; one number is enough for the chips that need
   * levels to be offered.
   */
  support?: number;
  resistance?: number;
  onClose: () => void;
}

const ink = '#E2E8F0';
const dim = '#8C95A8';
const green = '#22C55E';
const red = '#EF4444';
const supertrendChipColor = '#22C55E';
const face = "'JetBrains Mono', ui-monospace, monospace";
/**
 * The live dot's style refers to this animation by its name, so the two must change together.
 */
const pulseKeyframes =
  '@keyframes vel-stock-live-pulse { 0%, 100% { opacity: 1; transform: scale(1); } 50% { opacity: 0.35; transform: scale(0.7); } }';

const buttonStyle: CSSProperties = {
  background: 'rgba(255,255,255,0.04)',
  color: dim,
  border: '1px solid #2A3142',
  borderRadius: 5,
  padding: '3px 9px',
  fontFamily: face,
  fontSize: 11,
  cursor: 'pointer',
};

/**
 * The spread comes first so that the fields after it win. The digits appended to the gold are hex
 * alpha, 99 for 60 % and 22 for about 13 %, which works only on a six-digit hex colour.
 */
const activeButtonStyle: CSSProperties = {
  ...buttonStyle,
  color: analysisGold,
  border: `1px solid ${analysisGold}99`,
  background: `${analysisGold}22`,
  fontWeight: 700,
};

const menuItemStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  textAlign: 'left',
  background: 'none',
  border: 'none',
  color: ink,
  padding: '5px 12px',
  fontFamily: face,
  fontSize: 11,
  cursor: 'pointer',
};

/**
 * Schedules one call and returns the function that cancels it. Where the window has no
 * requestAnimationFrame, a timer of 16 ms, about one frame at 60 Hz, takes its place.
 */
function nextFrame(run: () => void): () => void {
  if (typeof window.requestAnimationFrame === 'function') {
    const id = window.requestAnimationFrame(run);
    return () => window.cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
}

interface ChipProps {
  label: string;
  /**
   * Must be a six-digit hex colour, because the active state appends two alpha digits: "#22C55E"
   * gives the border "#22C55E80", about half opaque.
   */
  color: string;
  active: boolean;
  title?: string;
  onClick: () => void;
}

function Chip({ label, color, active, title, onClick }: ChipProps) {
  return (
    <button
      type="button"
      title={title}
      aria-pressed={active}
      onClick={onClick}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 5,
        borderRadius: 12,
        padding: '2px 9px',
        fontFamily: face,
        fontSize: 11,
        cursor: 'pointer',
        border: `1px solid ${active ? `${color}80` : '#2A3142'}`,
        background: active ? `${color}18` : 'transparent',
        color: active ? color : dim,
      }}
    >
      <span
        style={{
          width: 7,
          height: 7,
          borderRadius: '50%',
          border: `1px solid ${active ? color : dim}`,
          background: active ? color : 'transparent',
        }}
      />
      {label}
    </button>
  );
}

/** What the chart shown last remembers for the next build: its bar count, its candles and its zoom. */
interface ViewMemory {
  /**
   * Zero until a first chart is built; the reset action works out its range from it.
   */
  barsDrawn: number;
  /**
   * Compared by identity, not by content: the same array means that the same data is being drawn
   * again.
   */
  shownCandles: readonly Candle[] | null;
  /**
   * In bar indexes, so it has a meaning only together with the candles it was read from.
   */
  savedRange: LogicalRange | null;
}

/**
 * The stock chart: header with price and timeframes, overlay toolbar, candle chart with its overlays, the
 * analysis canvas and verdict panel, and a right-click menu for the view.
 */
export function StockChartPanel({ symbol, exchange, tf, support, resistance, onClose }: StockChartPanelProps) {
  // The timeframe prop is read at the first render only; a later change of it does not move the
  // interval.
  const [interval, setChartInterval] = useState<StockChartInterval>(() => initialStockChartInterval(tf));
  const [candles, setCandles] = useState<Candle[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [overlays, setOverlays] = useState<StockChartOverlays>({ ...initialStockChartOverlays });
  const [analysisOn, setAnalysisOn] = useState(true);
  // Filled by the build effect, and null when that build gave no analysis.
  const [panel, setPanel] = useState<AnalysisPanelSection[] | null>(null);
  const [panelExpanded, setPanelExpanded] = useState(false);
  const [menu, setMenu] = useState<{ x: number; y: number } | null>(null);

  // A tick feeds only the header price and the live dot. It is no dependency of the build effect,
  // so a new price does not rebuild the chart.
  const tick = useAppStore((s) => ownTick(s.ticks, symbol));
  const pivotMode = useAppStore((s) => s.pivotMode);
  const setPivotMode = useAppStore((s) => s.setPivotMode);
  const showSupertrend = useAppStore((s) => s.showSupertrend);
  const setShowSupertrend = useAppStore((s) => s.setShowSupertrend);

  // Null while a message stands in the chart area, since the container is then not rendered.
  const containerRef = useRef<HTMLDivElement | null>(null);
  const chartRef = useRef<ChartAdapter | null>(null);
  // A ref rather than state, because the build effect writes to it and must not cause a render by
  // doing so.
  const memory = useRef<ViewMemory>({ barsDrawn: 0, shownCandles: null, savedRange: null });

  // Starts afresh for each symbol, exchange or interval. Clearing the candles first replaces the
  // chart by the loading message and makes the build effect tear the old chart down.
  useEffect(() => {
    let alive = true;
    setLoading(true);
    setError(null);
    setCandles(null);
    setPanel(null);
    api.scalpCandles(symbol, interval, exchange, stockChartFetchDays[interval]).then(
      (answer) => {
        // An answer to an earlier request can arrive after the next one has started; the flag
        // lowered in the cleanup drops it, so it cannot overwrite the newer candles.
        if (!alive) return;
        // An answer without an array of bars counts as an empty list and ends in the "No candle
        // data." message, not in an error.
        setCandles(toChartTime(Array.isArray(answer?.bars) ? answer.bars : []));
        setLoading(false);
      },
      (err: unknown) => {
        if (!alive) return;
        setError(messageOf(err));
        setLoading(false);
      },
    );
    return () => {
      alive = false;
    };
  }, [symbol, exchange, interval]);

  // Builds the whole chart anew on each change of its inputs, so switching an overlay off needs no
  // removal of single series. Everything created here belongs to this run and is released by its
  // cleanup.
  useEffect(() => {
    const container = containerRef.current;
    if (container === null || candles === null || candles.length === 0) return;
    const chart = createChartAdapter(container, stockChartFrame(container.clientWidth, interval));
    chartRef.current = chart;
    const built = buildStockChart(chart, { candles, interval, overlays, support, resistance, pivotMode, showSupertrend, analysis: analysisOn });
    // Setting this state renders the component again but does not rerun the effect, as the panel
    // is not among its dependencies.
    setPanel(built.analysis ? built.analysis.panel : null);

    const view = memory.current;
    // The zoom survives a rebuild over the same candles array, such as after an overlay was
    // toggled. A fetch brings a new array whose bar indexes need not match the saved range, so the
    // view then starts from the initial range.
    const keepZoom = view.shownCandles === candles && view.savedRange !== null;
    chart.setVisibleLogicalRange(keepZoom && view.savedRange ? view.savedRange : initialLogicalRange(candles.length, interval));
    // Recorded only after the comparison above, which needs the array of the previous build.
    view.barsDrawn = candles.length;
    view.shownCandles = candles;

    // These three start out empty so that the cleanup can run unchanged when there is no analysis
    // and no canvas.
    let canvas: HTMLCanvasElement | null = null;
    let cancelPaint: (() => void) | null = null;
    let unsubscribe = () => {};
    const analysis = built.analysis;
    // The last candle exists, because an empty list has already returned above.
    const lastTime = candles[candles.length - 1].time;
    // Gives the canvas device pixels inside and layout pixels outside: a container 800 wide at a
    // ratio of 2 gets 1600 canvas pixels shown across 800, which keeps lines sharp.
    const sizeCanvas = () => {
      if (canvas === null) return;
      const ratio = window.devicePixelRatio || 1;
      const width = container.clientWidth;
      // Assigning the width or height wipes a canvas and resets its transform, so a paint has to
      // be scheduled after each sizing.
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(stockChartHeight * ratio);
      canvas.style.width = `${width}px`;
      canvas.style.height = `${stockChartHeight}px`;
    };
    const paint = () => {
      // Cleared at the start, so that a change arriving from now on can schedule another frame.
      cancelPaint = null;
      const ctx = canvas?.getContext('2d');
      if (!ctx || analysis === null) return;
      const ratio = window.devicePixelRatio || 1;
      // Replaces the transform instead of multiplying it, so repeated paints do not add up their
      // scaling. The painter can then work in layout pixels, the unit in which the chart answers
      // coordinates.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintAnalysisOverlay(
        ctx,
        {
          width: container.clientWidth,
          height: stockChartHeight,
          // Asked of the chart while painting, not beforehand, so the drawings land where the
          // present zoom and scroll put them.
          timeToX: (time) => chart.timeToX(time),
          priceToY: (price) => built.candleSeries.priceToY(price),
          visibleFrom: chart.visibleTimeRange()?.from ?? null,
          lastTime,
        },
        analysis,
      );
    };
    // The chart rescales its prices while it renders, so the canvas paints on the frame after a change.
    const schedulePaint = () => {
      // A pending frame already covers this change; many range events within one frame lead to a
      // single paint.
      if (cancelPaint === null) cancelPaint = nextFrame(paint);
    };
    // The canvas is appended by hand, so React does not know of it and the cleanup has to remove
    // it. It takes no pointer events, which lets dragging and zooming reach the chart beneath.
    if (analysis !== null) {
      canvas = document.createElement('canvas');
      canvas.dataset.testid = 'analysis-overlay';
      Object.assign(canvas.style, { position: 'absolute', left: '0', top: '0', pointerEvents: 'none', zIndex: '3' });
      container.appendChild(canvas);
      sizeCanvas();
      unsubscribe = chart.onVisibleTimeRangeChange(schedulePaint);
      schedulePaint();
    }
    // Only the width follows the container; the height is fixed. The chart is resized before the
    // canvas, and the repaint waits for the next frame, when the chart has its new scale.
    const observer = new ResizeObserver(() => {
      chart.resize(container.clientWidth, stockChartHeight);
      sizeCanvas();
      if (canvas !== null) schedulePaint();
    });
    observer.observe(container);

    return () => {
      // Must come before the chart is removed: a removed chart answers null, and the zoom would be
      // lost to the next build.
      view.savedRange = chart.visibleLogicalRange();
      unsubscribe();
      // A frame still pending would otherwise paint for a chart that is gone.
      cancelPaint?.();
      canvas?.remove();
      observer.disconnect();
      chart.remove();
      // Cleared only if it still points to this run's chart, so that a newer one would not be
      // dropped.
      if (chartRef.current === chart) chartRef.current = null;
    };
  }, [candles, interval, overlays, support, resistance, pivotMode, showSupertrend, analysisOn]);

  const chooseInterval = (next: StockChartInterval) => {
    // Needed for more than saving work: with an unchanged interval the fetch effect would not run,
    // and the loading flag set below would never be lowered.
    if (next === interval) return;
    // Cleared in the same render as the switch, so the old candles are never drawn under the new interval.
    setCandles(null);
    setPanel(null);
    setLoading(true);
    setChartInterval(next);
  };

  const intraday = isIntradayInterval(interval);
  // Tests the type and not the truth of the value, so a level of 0 counts as given.
  const hasLevels = typeof support === 'number' || typeof resistance === 'number';
  const quote = stockChartQuote(tick?.ltp, candles);

  // The chart area calls this on mouse down. The menu stops that event from bubbling; otherwise
  // pressing an item would take the menu away before its click arrived.
  const closeMenu = () => setMenu(null);
  const onContextMenu = (event: MouseEvent<HTMLDivElement>) => {
    event.preventDefault();
    // The menu is placed relative to the chart area, not the window: a click at 500 with the area
    // starting at 120 gives x = 380. The element holding the handler is measured, not the child
    // that was hit.
    const box = event.currentTarget.getBoundingClientRect();
    setMenu({ x: event.clientX - box.left, y: event.clientY - box.top });
  };
  const resetView = () => {
    const chart = chartRef.current;
    // The count comes from the last build, since the range is expressed in bar indexes and depends
    // on how many bars were drawn.
    const count = memory.current.barsDrawn;
    if (chart) {
      if (count > 0) chart.setVisibleLogicalRange(initialLogicalRange(count, interval));
      else chart.fitContent();
    }
    closeMenu();
  };
  const fitAll = () => {
    // While candles are loading there is no chart in the ref, and the action merely closes the
    // menu.
    chartRef.current?.fitContent();
    closeMenu();
  };
  const goLatest = () => {
    chartRef.current?.scrollToLatest();
    closeMenu();
  };

  // Loading takes precedence over an error, and an error over an empty list. Only when none of
  // them applies is the chart container rendered, so the build effect finds it exactly when there
  // are candles to draw.
  let areaMessage: { text: string; color: string } | null = null;
  if (loading) areaMessage = { text: '⏳ Loading candles…', color: dim };
  else if (error !== null) areaMessage = { text: error, color: red };
  else if (candles === null || candles.length === 0) areaMessage = { text: 'No candle data.', color: dim };

  return (
    <div data-testid="stock-chart-panel" style={{ fontFamily: face, color: ink }}>
      <style>{pulseKeyframes}</style>
      <header style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12, padding: '10px 14px 6px' }}>
        <div>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 10, flexWrap: 'wrap' }}>
            <span style={{ fontSize: 18 }}>📈</span>
            <span style={{ fontSize: 18, fontWeight: 700, color: '#F1F5F9' }}>{symbol}</span>
            {quote.price !== null && (
              <span data-testid="stock-chart-price" style={{ fontSize: 16, fontWeight: 700 }}>
                ₹{quote.price.toFixed(2)}
              </span>
            )}
            {quote.changeText && (
              <span data-testid="stock-chart-change" style={{ fontSize: 12, color: quote.up ? green : red }}>
                {quote.changeText}
              </span>
            )}
            {tick && (
              <span
                title="Live tick"
                style={{
                  display: 'inline-block',
                  width: 8,
                  height: 8,
                  borderRadius: '50%',
                  background: green,
                  alignSelf: 'center',
                  animation: 'vel-stock-live-pulse 1.4s ease-in-out infinite',
                }}
              />
            )}
          </div>
          <div style={{ fontSize: 10, color: dim, fontVariant: 'small-caps', letterSpacing: 0.6, marginTop: 2 }}>
            {exchange} · vs prev close · EMA·SMA · VWAP · Pivots
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap', justifyContent: 'flex-end' }}>
          {stockChartTimeframes.map((t) => (
            <button
              key={t.interval}
              type="button"
              aria-pressed={t.interval === interval}
              style={t.interval === interval ? activeButtonStyle : buttonStyle}
              onClick={() => chooseInterval(t.interval)}
            >
              {t.label}
            </button>
          ))}
          {overlays.pivots && (
            <span title="Pivot calculation" style={{ display: 'inline-flex', gap: 2, marginLeft: 6 }}>
              {[
                { mode: 'trad', label: 'Classic' },
                { mode: 'fib', label: 'Fib' },
              ].map((p) => {
                // Any stored mode other than "fib" lights the classic button, so exactly one of
                // the two is active.
                const active = p.mode === 'fib' ? pivotMode === 'fib' : pivotMode !== 'fib';
                return (
                  <button
                    key={p.mode}
                    type="button"
                    title="Pivot calculation"
                    aria-pressed={active}
                    style={active ? activeButtonStyle : buttonStyle}
                    onClick={() => setPivotMode(p.mode)}
                  >
                    {p.label}
                  </button>
                );
              })}
            </span>
          )}
          <button type="button" style={{ ...buttonStyle, color: ink, marginLeft: 8 }} onClick={onClose}>
            ✕ Close
          </button>
        </div>
      </header>

      <div style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap', padding: '4px 14px 8px' }}>
        <span style={{ fontSize: 10, color: dim, textTransform: 'uppercase', letterSpacing: 1, marginRight: 4 }}>Overlays</span>
        {stockChartOverlayChips
          .filter((chip) => !chip.needsLevels || hasLevels)
          .map((chip) => (
            <Chip
              key={chip.key}
              label={!intraday && chip.dailyLabel ? chip.dailyLabel : chip.label}
              color={chip.color}
              active={overlays[chip.key]}
              onClick={() => setOverlays((o) => ({ ...o, [chip.key]: !o[chip.key] }))}
            />
          ))}
        <Chip
          label="〽️ Supertrend"
          title="Dual Supertrend — ST1 (10-2) bold + ST2 (7-3)"
          color={supertrendChipColor}
          active={showSupertrend}
          onClick={() => setShowSupertrend(!showSupertrend)}
        />
        <Chip
          label="🔱 Analysis"
          title="Korvane Analysis — OB / FVG / IFVG · POI + targets · liquidity sweeps · 3 entry engines · killzone sessions · MTF · verdict"
          color={analysisGold}
          active={analysisOn}
          onClick={() => setAnalysisOn((on) => !on)}
        />
        <span style={{ fontSize: 10, color: dim, marginLeft: 4 }}>
          {intraday ? '(VWAP resets each session)' : '(AVWAP anchored from 52-week low)'}
        </span>
      </div>

      <div
        data-testid="stock-chart-area"
        onContextMenu={onContextMenu}
        onMouseDown={closeMenu}
        style={{ position: 'relative', minHeight: stockChartHeight, background: stockChartBackground }}
      >
        {areaMessage !== null ? (
          <div
            style={{
              height: stockChartHeight,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: areaMessage.color,
              fontSize: 13,
            }}
          >
            {areaMessage.text}
          </div>
        ) : (
          <>
            <div ref={containerRef} data-testid="stock-chart-canvas" style={{ position: 'relative', width: '100%', height: stockChartHeight }} />
            {analysisOn && panel !== null && (
              <AnalysisPanel sections={panel} expanded={panelExpanded} onExpandedChange={setPanelExpanded} chartHeight={stockChartHeight} />
            )}
          </>
        )}
        {menu !== null && (
          <div
            role="menu"
            onMouseDown={(event) => event.stopPropagation()}
            style={{
              position: 'absolute',
              left: menu.x,
              top: menu.y,
              zIndex: 6,
              minWidth: 180,
              background: '#161B26',
              border: '1px solid #2A3142',
              borderRadius: 6,
              padding: '4px 0',
              boxShadow: '0 6px 18px rgba(0,0,0,0.5)',
            }}
          >
            <button type="button" role="menuitem" style={menuItemStyle} onClick={resetView}>
              ↺ Reset (stretch recent)
            </button>
            <button type="button" role="menuitem" style={menuItemStyle} onClick={fitAll}>
              ⛶ Fit all bars
            </button>
            <div style={{ height: 1, background: '#2A3142', margin: '4px 0' }} />
            <button type="button" role="menuitem" style={menuItemStyle} onClick={goLatest}>
              ▶ Go to latest
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
