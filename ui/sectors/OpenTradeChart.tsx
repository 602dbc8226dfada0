// One chart of the open-trade panel: the candles of the option (with its entry, 1.5R, T2, the draggable
// SL, T1 and BE, and the day's entries and exits) or of its underlying stock, with pivots, the dual
// supertrend, the Korvane overlay and its volume profile, and the forming bar grown from live ticks.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { Candle, IndicatorInstance, IndicatorStat, TradeRecord } from '../../wire/index.ts';
import { api } from '../core/api.ts';
import { messageOf } from '../core/errorMessage.ts';
import { dimInk, green, red } from '../core/frameTheme.ts';
import { ownTick, useAppStore } from '../core/store.ts';
import { usePoll } from '../core/usePoll.ts';
import type { DrawingHandle, LineSeriesAdapter } from '../charts/adapter/types.ts';
import { addDualSupertrend } from '../charts/dualSupertrend.ts';
import { buildCandleChart, chartTheme, type BuiltChart } from '../charts/live/chartFrame.ts';
import { ChartOverlayLayer } from '../charts/live/chartOverlayLayer.ts';
import { lineLabelsOf, paintRightLabels, placeRightLabels } from '../charts/live/rightLabels.ts';
import { DraggablePriceLine } from '../charts/live/DraggablePriceLine.tsx';
import { IndicatorStatsBox } from '../charts/live/IndicatorStatsBox.tsx';
import { tickedBar } from '../charts/live/liveBars.ts';
import { draggableLevels, levelUpdateRequest } from '../charts/live/tradeOverlay.ts';
import { intervalSeconds } from '../charts/time.ts';
import { useOverlayChart } from '../charts/live/useOverlayChart.ts';
import { useReloadedCandles } from '../charts/live/useReloadedCandles.ts';
import { SectorChartMenu, type SectorChartMenuAction } from './SectorChartMenu.tsx';
import {
  candleRefetchMs,
  crossedLevelQuestion,
  dayMarkers,
  defaultKorvaneInstance,
  optionHeadline,
  pivotPriceLines,
  sortedUniqueBars,
  stretchRecentRange,
  todayTradesPollMs,
  tradeChartHeight,
  tradeChartOverlayRules,
  tradeChartPainter,
  tradeChartRange,
  tradePriceLines,
  underlyingChangeText,
  type DragField,
} from './openTradeChart.ts';
import { marketNow } from '../core/marketClock.ts';

/**
 * With showTradeLines on, the chart gets the trade's price lines, drag handles, day markers and
 * option headline; with it off, the same component serves as the plain price chart of another
 * symbol.
 */
export interface OpenTradeChartProps {
  trade: TradeRecord;
  interval: string;
  showKorvane: boolean;
  /**
   * Called after a changed level has been saved, so that the owner can refetch the trade; a
   * refused or failed drop does not call it.
   */
  onAdjust?: () => void;
  /** The symbol drawn; the trade's own by default. */
  chartSymbol?: string;
  /**
   * Part of the candle request, 'NFO' when left out, so a chartSymbol from another exchange needs
   * its exchange passed along.
   */
  chartExchange?: string;
  /**
   * Turning this off also stops the polling of the day's trades, since their markers belong to the
   * option alone.
   */
  showTradeLines?: boolean;
  showPivots?: boolean;
}

/**
 * One built chart and what was put on it. The effects change forming and paths in place without a
 * render, and a rebuild starts over with a new object.
 */
interface ChartState extends BuiltChart {
  layer: ChartOverlayLayer;
  /** The drawing that paints every line's title at the pane's right edge. */
  titles: DrawingHandle | null;
  /**
   * The newest bar as drawn: the last loaded candle at first, then whatever the latest tick made
   * of it.
   */
  forming: Candle | null;
  /**
   * Bars loaded at build time, from which the menu's reset works out its range.
   */
  count: number;
  /**
   * The lines joining entries to exits, remembered so that the next marker pass can remove them.
   */
  paths: LineSeriesAdapter[];
}

/**
 * Both lists live outside the component to keep their identity; an array made during render would
 * rerun the overlay effect on every render.
 */
const noInstances: readonly IndicatorInstance[] = [];
const korvaneOnly: readonly IndicatorInstance[] = [defaultKorvaneInstance];

const centred: CSSProperties = { height: tradeChartHeight, display: 'flex', alignItems: 'center', justifyContent: 'center', color: dimInk, fontSize: 12 };

/** Market seconds of a tick: its own stamp where it has one, else the market clock. */
function tickSeconds(ts: string | undefined): number {
  // A missing or unreadable stamp becomes NaN, which the finite check turns into the market clock.
  // The result may hold a fraction of a second, which the caller floors away.
  const ms = ts ? Date.parse(ts) : NaN;
  return (Number.isFinite(ms) ? ms : marketNow()) / 1000;
}

/**
 * Wraps single chart calls, so one price line that throws does not keep the remaining lines or the
 * rest of the effect from running.
 */
function guarded(call: () => void): void {
  try {
    call();
  } catch {
    // A failing chart call is skipped; the rest goes on.
  }
}

export function OpenTradeChart({
  trade,
  interval,
  showKorvane,
  onAdjust,
  chartSymbol,
  chartExchange = 'NFO',
  showTradeLines = true,
  showPivots = true,
}: OpenTradeChartProps) {
  const symbol = chartSymbol ?? trade.symbol;
  // Selects the tick of the drawn symbol, which for the underlying chart is the stock and not the
  // option.
  const tick = useAppStore((s) => ownTick(s.ticks, symbol));
  const pivotMode = useAppStore((s) => s.pivotMode);
  const showSupertrend = useAppStore((s) => s.showSupertrend);
  // Null means no usable live price; the headline then falls back to the last close.
  const ltp = tick && Number.isFinite(tick.ltp) ? tick.ltp : null;

  // ── Candles: the first request reports, the 20 s refetch replaces them silently ──
  const loadKey = `${symbol}\n${chartExchange}\n${interval}`;
  const { bars, error } = useReloadedCandles(() => api.scalpCandles(symbol, interval, chartExchange), loadKey, candleRefetchMs, {
    deps: [symbol, chartExchange, interval],
    errorText: messageOf,
  });

  // Stays empty while trade lines are off, and an answer without a trades array empties it again.
  const [today, setToday] = useState<TradeRecord[]>([]);
  usePoll(
    () => api.todayTrades(),
    (answer) => setToday(Array.isArray(answer?.trades) ? answer.trades : []),
    todayTradesPollMs,
    { enabled: showTradeLines },
  );

  // Lets the build effect and the late save callbacks read current values without depending on
  // them. The layout effect has no dependency list, so it refreshes the ref after every commit,
  // ahead of the ordinary effects that read it.
  const latest = useRef({ trade, onAdjust, ltp });
  useLayoutEffect(() => {
    latest.current = { trade, onAdjust, ltp };
  });

  // ── The chart, built again on new candles and on the inputs of its lines ──
  const { areaRef, area, bindArea, hostRef, canvasRef, chart, setChart, paint } = useOverlayChart<ChartState>(tradeChartPainter);
  // Goes up on every build and every width change. The overlay and marker effects depend on it,
  // and it is part of the drag handles' key, so these are all redone for the new scale.
  const [generation, setGeneration] = useState(0);
  const hasBars = !!bars && bars.length > 0;
  // Memoised because the build effect depends on its identity: a fresh array per render would
  // rebuild the chart on every tick.
  const sorted = useMemo(() => (bars ? sortedUniqueBars(bars) : []), [bars]);

  // Builds chart, fixed lines and overlay layer in one go and publishes them through setChart,
  // which starts the tick, overlay and marker effects below. With no bars it builds nothing.
  useEffect(() => {
    const host = hostRef.current;
    const container = areaRef.current;
    const data = sorted;
    if (!host || !container || data.length === 0) return;
    // The width falls back from the container to the host and then to 600, so a box not laid out
    // yet still gets a chart with a width.
    const built = buildCandleChart(host, container.clientWidth || host.clientWidth || 600, tradeChartHeight, data);
    if (showSupertrend) guarded(() => addDualSupertrend(built.chart, data));
    // Taken from the ref because each poll delivers a new trade object; the dependency list names
    // the id, entry price and target instead, so an equal trade does not tear the chart down.
    const t = latest.current.trade;
    const fixedLines = [...(showTradeLines ? tradePriceLines(t) : []), ...(showPivots ? pivotPriceLines(data, pivotMode) : [])].map((line) => ({
      ...line,
      titlePainted: true,
    }));
    for (const line of fixedLines) guarded(() => built.candles.addPriceLine(line));
    // Null means the bars fit as a whole: 60 bars give null and take the fitContent branch, while
    // 61 bars give the range 1 to 64.
    const range = tradeChartRange(data.length);
    if (range) built.chart.setVisibleLogicalRange(range);
    else built.chart.fitContent();
    const layer = new ChartOverlayLayer(built.chart, built.candles, tradeChartOverlayRules);
    // The state exists before the title drawing is attached, so if attaching throws, titles stays
    // null and the redraw later is skipped.
    const state: ChartState = { ...built, layer, titles: null, forming: data[data.length - 1], count: data.length, paths: [] };
    const fixedLabels = lineLabelsOf(fixedLines);
    guarded(() => {
      // Fixed labels are captured once, but the layer's labels and the price positions are read on
      // each call, so overlay lines computed after this point still get their titles. They are
      // placed together, 2 pixels in from the right edge.
      state.titles = built.candles.attachDrawing((ctx, size) =>
        paintRightLabels(ctx, placeRightLabels([...fixedLabels, ...layer.lineLabels()], (price) => built.candles.priceToY(price)), size.width - 2),
      );
    });
    container.dataset.barCount = String(data.length);
    setChart(state);
    setGeneration((g) => g + 1);
    let width = container.clientWidth;
    // The observer also reports when observing starts and when only the height changes; comparing
    // widths keeps those calls from causing a resize and a new generation.
    const observer = new ResizeObserver(() => {
      if (container.clientWidth === width) return;
      width = container.clientWidth;
      built.chart.resize(width, tradeChartHeight);
      setGeneration((g) => g + 1);
    });
    observer.observe(container);
    // The observer goes first so that it cannot resize a removed chart, and the null state makes
    // the other effects return early until the next build.
    return () => {
      observer.disconnect();
      built.chart.remove();
      setChart(null);
    };
    // The overlay switch builds afresh too, so switching it off leaves no line, level or profile behind.
  }, [sorted, trade.id, trade.entry_price, trade.target, showPivots, pivotMode, showTradeLines, showSupertrend, showKorvane, areaRef, hostRef, setChart]);

  // ── The forming bar from live ticks ──
  const tickTs = tick?.ts;
  // Depends on the chart as well as the tick, so after a rebuild the current price is applied to
  // the new candles at once instead of waiting for the next tick. A price of 0 is ignored.
  useEffect(() => {
    if (!chart || ltp === null || ltp === 0) return;
    // An interval missing from the table is treated as one minute.
    const seconds = intervalSeconds[interval] ?? 60;
    // Adds 19800 seconds, which is 5 h 30 min, before flooring to the start of the bar. With
    // 60-second bars, a tick at 04:45:30 UTC becomes 10:15:30 and lands in the bar of 10:15:00.
    const bucket = Math.floor((tickSeconds(tickTs) + 19800) / seconds) * seconds;
    const bar = tickedBar(chart.forming, ltp, bucket);
    if (!bar) return;
    guarded(() => chart.candles.update(bar));
    // Kept as the base for the next tick, so the bar goes on growing from its drawn state and not
    // from the loaded candle.
    chart.forming = bar;
  }, [chart, ltp, tickTs, interval]);

  // ── Overlay and volume profile ──
  const instances = showKorvane ? korvaneOnly : noInstances;
  const [stats, setStats] = useState<IndicatorStat[]>([]);
  // The titles are redrawn after the layer has computed, because their drawing reads the layer's
  // labels. With the overlay off nothing is erased here, since switching it rebuilds the chart.
  useEffect(() => {
    if (!chart) return;
    if (instances.length > 0) chart.layer.computeAndDraw(sorted, instances);
    chart.titles?.redraw();
    setStats(chart.layer.stats);
    paint(chart);
  }, [chart, instances, sorted, generation, paint]);

  // ── The day's markers of this option ──
  useEffect(() => {
    if (!chart) return;
    // Removes the joining lines of the previous pass; without this each new answer of the day's
    // trades would stack another set on the chart.
    chart.paths.forEach((p) => guarded(() => chart.chart.removeSeries(p)));
    chart.paths = [];
    if (!showTradeLines) {
      guarded(() => chart.candles.setMarkers([]));
      return;
    }
    // The day's list covers other symbols too, and dayMarkers picks out those of the drawn one.
    const plan = dayMarkers(today, symbol);
    for (const path of plan.paths) {
      guarded(() => {
        const line = chart.chart.addLineSeries({ color: path.color, lineWidth: 2, lineStyle: 'dotted', priceLineVisible: false, lastValueVisible: false, crosshairMarkerVisible: false });
        line.setData(path.points);
        // Recorded so that the next pass can take this line off again.
        chart.paths.push(line);
      });
    }
    guarded(() => chart.candles.setMarkers(plan.markers));
  }, [chart, today, symbol, generation, showTradeLines]);

  // ── Dragged levels: a drop across the live price asks first; a failed save shows and snaps back ──
  const [saveError, setSaveError] = useState<string | null>(null);
  // Part of the drag handles' key: raising it mounts them anew, and each one starts again at the
  // trade's stored price.
  const [revision, setRevision] = useState(0);
  // Handles one drop: ask if the level crosses the price, then save that single field. Success
  // tells the owner, while refusal or failure puts the handle back.
  const commit = (field: DragField, dropped: number) => {
    const t = latest.current.trade;
    // Without a live tick the trade's last price is used. With neither there is nothing to compare
    // against, and no question is asked.
    const question = crossedLevelQuestion(field, dropped, latest.current.ltp ?? t.last_price ?? null);
    if (question && !window.confirm(question)) {
      setRevision((n) => n + 1);
      return;
    }
    setSaveError(null);
    // The callbacks go through the ref, so the onAdjust that runs is the one from the newest
    // render, not the one from the time of the drop.
    api.updateTrade(t.id, levelUpdateRequest(field, dropped)).then(
      () => latest.current.onAdjust?.(),
      (err: unknown) => {
        console.warn('update failed', err);
        setSaveError(messageOf(err) || 'update failed');
        setRevision((n) => n + 1);
      },
    );
  };
  // Taken from the trade on every render. The price is in each handle's key, so a level that
  // arrives changed with a refetched trade moves its handle.
  const dragLevels = showTradeLines ? draggableLevels(trade) : [];

  // ── Menu ──
  const [menu, setMenu] = useState<{ x: number; y: number } | null>(null);
  // Closes the menu first, so it goes away even when no chart is there to act on.
  const choose = (action: SectorChartMenuAction) => {
    setMenu(null);
    if (!chart) return;
    if (action === 'reset') {
      // Reset follows the loaded bar count and shows everything when no recent range comes back.
      const range = stretchRecentRange(chart.count);
      if (range) chart.chart.setVisibleLogicalRange(range);
      else chart.chart.fitContent();
    } else if (action === 'fit') chart.chart.fitContent();
    else chart.chart.scrollToLatest();
  };

  // ── Headline ──
  const lastClose = bars && bars.length > 0 ? bars[bars.length - 1].close : null;
  // The dot in either headline depends on a tick being present, even one whose price is not
  // finite; the price then comes from the last close.
  const headline = showTradeLines ? (
    <OptionHeadlineRow trade={trade} ltp={ltp} lastClose={lastClose} live={!!tick} />
  ) : (
    <UnderlyingHeadlineRow symbol={symbol} price={ltp ?? lastClose} bars={bars ?? []} live={!!tick} />
  );

  // The chart area is rendered even without bars, at height 0, so its refs are already bound when
  // the first candles arrive and the build effect runs.
  return (
    <div data-testid={showTradeLines ? 'open-trade-option-chart' : 'open-trade-underlying-chart'} style={{ background: chartTheme.background, border: '1px solid #1c2331', borderRadius: 8, overflow: 'hidden', minWidth: 0 }}>
      {error && !hasBars && <div style={{ ...centred, color: red }}>Failed to load candles: {error}</div>}
      {!error && bars === null && <div style={centred}>Loading candles…</div>}
      {!error && bars !== null && bars.length === 0 && <div style={centred}>No candles yet</div>}
      <div
        ref={bindArea}
        data-testid="open-trade-chart-area"
        style={{ position: 'relative', height: hasBars ? tradeChartHeight : 0, overflow: 'hidden' }}
        onContextMenu={(e) => {
          // Keeps the browser's own context menu from opening over this one.
          e.preventDefault();
          // Pointer positions count from the window while the menu is placed inside the area: a
          // click at 500 in an area starting at 480 opens it at 20.
          const rect = e.currentTarget.getBoundingClientRect();
          setMenu({ x: e.clientX - rect.left, y: e.clientY - rect.top });
        }}
        onMouseDown={() => setMenu(null)}
      >
        <div ref={hostRef} style={{ position: 'absolute', inset: 0 }} />
        <canvas ref={canvasRef} style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none', zIndex: 2 }} />
        {hasBars && <div style={{ position: 'absolute', left: 8, top: 6, zIndex: 6, pointerEvents: 'none' }}>{headline}</div>}
        <IndicatorStatsBox stats={showKorvane ? stats : []} corner="bottom-left" />
        {chart &&
          area &&
          dragLevels.map((level) => (
            <DraggablePriceLine
              key={`${trade.id}:${generation}:${revision}:${level.label}:${level.price}`}
              series={chart.candles}
              container={area}
              initialPrice={level.price}
              color={level.color}
              label={level.label}
              onCommit={(price) => commit(level.field, price)}
            />
          ))}
        {saveError && (
          <div role="alert" style={{ position: 'absolute', left: 8, top: 30, zIndex: 25, background: 'rgba(127,29,29,0.9)', color: '#FECACA', border: `1px solid ${red}`, borderRadius: 4, padding: '3px 8px', fontSize: 11 }}>
            ⚠ update failed: {saveError}
          </div>
        )}
        {menu && <SectorChartMenu x={menu.x} y={menu.y} resetLabel="↺ Reset (stretch recent)" onChoose={choose} />}
      </div>
    </div>
  );
}

/**
 * React hoists a style element with href and precedence and keeps one per href, so two charts side
 * by side still add these keyframes once.
 */
const liveDotCss = '@keyframes vls-trade-dot { 0%, 100% { opacity: 1 } 50% { opacity: 0.25 } }';

function LiveDot({ live }: { live: boolean }) {
  if (!live) return null;
  return (
    <>
      <style href="vls-trade-dot" precedence="default">
        {liveDotCss}
      </style>
      <span title="Live tick" style={{ display: 'inline-block', width: 7, height: 7, borderRadius: 4, background: green, animation: 'vls-trade-dot 1.4s infinite' }} />
    </>
  );
}

const headStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 6, fontSize: 12, color: '#E2E8F0', background: 'rgba(11,14,19,0.7)', padding: '2px 6px', borderRadius: 4 };

function OptionHeadlineRow({ trade, ltp, lastClose, live }: { trade: TradeRecord; ltp: number | null; lastClose: number | null; live: boolean }) {
  // Price, profit text and trail badge are worked out together from the trade, the live price and
  // the last close, so they agree with each other.
  const h = optionHeadline(trade, ltp, lastClose);
  // BUY_CE becomes CE; a signal without the prefix is shown as it is.
  const side = trade.signal.replace('BUY_', '');
  // Break-even counts as up, so a profit of exactly 0 is green.
  const up = h.pnl >= 0;
  return (
    <div style={headStyle} data-testid="open-trade-headline">
      <b>{trade.symbol}</b>
      <span style={{ color: side.includes('CE') ? green : red }}>{side}</span>
      <span>×{trade.qty}</span>
      <span style={{ color: dimInk }}>|</span>
      <span>LTP ₹{h.price.toFixed(2)}</span>
      <span style={{ color: dimInk }}>|</span>
      <span style={{ color: up ? green : red }}>{h.profitText}</span>
      <LiveDot live={live} />
      {h.badge && <span style={{ color: '#F59E0B' }}>{h.badge}</span>}
    </div>
  );
}

function UnderlyingHeadlineRow({ symbol, price, bars, live }: { symbol: string; price: number | null; bars: readonly Candle[]; live: boolean }) {
  // Without a price there is no change to work out, and the row shows just the symbol and its
  // exchange.
  const change = price === null ? null : underlyingChangeText(price, bars);
  return (
    <div style={headStyle} data-testid="open-trade-underlying-headline">
      <b>📈 {symbol}</b>
      <span style={{ color: dimInk }}>(NSE)</span>
      {price !== null && <span>₹{price.toFixed(2)}</span>}
      {change && <span style={{ color: change.up ? green : red }}>{change.text}</span>}
      <LiveDot live={live} />
    </div>
  );
}
