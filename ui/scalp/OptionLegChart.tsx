/*
 * Draws a small live candle chart for one option leg and keeps it in step with polled candles,
 * store ticks and the lines and markers passed in. One effect creates the chart and publishes a
 * LegChart object, and the other effects wait until it exists. That object is changed in place
 * without a re-render: draw replaces its bars at each load, and the tick effect extends or appends
 * the last one. Lines and markers live in effects of their own, which take down what they added
 * before adding the next set.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { Candle } from '../../wire/market.ts';
import { api } from '../core/api.ts';
import { ownTick, useAppStore } from '../core/store.ts';
import { usePoll } from '../core/usePoll.ts';
import { createChartAdapter } from '../charts/adapter/lightweightChart.ts';
import type { CandleSeriesAdapter, ChartAdapter, LineSeriesAdapter, PriceLineHandle } from '../charts/adapter/types.ts';
import { setDualSupertrendData, type DualSupertrendSeries } from '../charts/dualSupertrend.ts';
import { computeAnchoredVwap } from '../charts/indicators/computes.ts';
import { ChartContextMenu, type ChartMenuAction } from '../charts/live/ChartContextMenu.tsx';
import { miniChartFetchDays } from '../charts/regions/scalpRegion.ts';
import { lookupOwn } from '../charts/regions/ownTable.ts';
import { formingBarStart, intervalSeconds, toChartTime } from '../charts/time.ts';
import { gold, green, red } from '../core/frameTheme.ts';
import { premiumChangeText, type LegChartPriceLine, type LegChartTradeMarker } from './cockpitLines.ts';
import { legChartReloadMs, legPriceLineOptions, legRecentRange, liveLegBar, tradeMarks } from './optionLegMarks.ts';
import { marketNow } from '../core/marketClock.ts';

export interface OptionLegChartProps {
  candleSymbol?: string | null;
  exchange: string;
  liveKey?: string | null;
  label: string;
  /** "up", "down", or anything else for gold. */
  accent?: string;
  sub?: string;
  interval: string;
  prevClose?: number | null;
  vwap?: boolean;
  priceLines?: readonly LegChartPriceLine[];
  tradeMarkers?: readonly LegChartTradeMarker[];
  onExpand?: () => void;
  /** Pixel height of the chart; the stacked legs share their column. */
  height?: number | string;
}

/**
 * Held in state so that its creation starts the other effects, but its fields are mutated
 * directly. Assigning to them re-renders nothing, so code that needs the current value must read
 * it from the object at the time of use.
 */
interface LegChart {
  chart: ChartAdapter;
  candles: CandleSeriesAdapter;
  supertrend: DualSupertrendSeries | null;
  vwap: LineSeriesAdapter | null;
  /**
   * The newest bar on the chart, in chart time. Null while the chart holds no candles.
   */
  lastBar: Candle | null;
  /**
   * Number of bars on the chart, including those opened by live ticks, so that a view reset
   * measures from the true right edge.
   */
  count: number;
}

const accentColor = (accent: string | undefined) => (accent === 'up' ? green : accent === 'down' ? red : gold);

const headerStyle: CSSProperties = {
  position: 'absolute',
  top: 4,
  left: 8,
  zIndex: 5,
  pointerEvents: 'none',
  display: 'flex',
  gap: 6,
  alignItems: 'baseline',
  font: '11px system-ui, sans-serif',
};

const noteStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#7d8ca3',
  font: '12px system-ui, sans-serif',
  pointerEvents: 'none',
};

/**
 * Shows the recent stretch when there is a range for this count, otherwise fits everything. With
 * 200 bars the range runs from 120 to 204; 80 bars are fitted.
 */
function resetView(chart: ChartAdapter, count: number): void {
  const range = legRecentRange(count);
  if (range) chart.setVisibleLogicalRange(range);
  else chart.fitContent();
}

/** For tests and developers: what the candle series holds, on the chart's element. */
function record(el: HTMLElement | null, leg: LegChart): void {
  if (!el) return;
  el.dataset.barCount = String(leg.count);
  el.dataset.lastBar = leg.lastBar ? JSON.stringify(leg.lastBar) : '';
}

/**
 * The mini candle chart of one option leg: its intraday candles (reloaded every 20 s), the forming bar
 * following the live premium, supertrend and VWAP lines, the price lines and trade markers it is given.
 */
export function OptionLegChart({
  candleSymbol,
  exchange,
  liveKey,
  label,
  accent,
  sub,
  interval,
  prevClose,
  vwap = false,
  priceLines = [],
  tradeMarkers = [],
  onExpand,
  height = '100%',
}: OptionLegChartProps) {
  const tickLtp = useAppStore((s) => (liveKey ? ownTick(s.ticks, liveKey)?.ltp : undefined));
  // Read just to rerun the live effect. Two ticks at the same price differ in ts alone, and the
  // second may still have to open a new bar.
  const tickTs = useAppStore((s) => (liveKey ? ownTick(s.ticks, liveKey)?.ts : undefined));
  const showSupertrend = useAppStore((s) => s.showSupertrend);
  // Null stands for no usable price, which also hides the premium and its change in the header.
  const livePrice = typeof tickLtp === 'number' && Number.isFinite(tickLtp) ? tickLtp : null;
  const barSeconds = intervalSeconds[interval] ?? 60;

  const boxRef = useRef<HTMLDivElement>(null);
  const hostRef = useRef<HTMLDivElement>(null);
  const [leg, setLeg] = useState<LegChart | null>(null);

  // ── The chart, once ──
  useEffect(() => {
    // The dependency list is empty, so one chart lasts as long as the component; a new instrument
    // reuses it.
    const host = hostRef.current;
    if (!host) return;
    const chart = createChartAdapter(host, {
      width: host.clientWidth || 300,
      height: host.clientHeight || 200,
      background: 'transparent',
      textColor: '#7d8ca3',
      fontSize: 10,
      gridColor: 'rgba(125,140,163,0.08)',
      borderColor: 'rgba(125,140,163,0.18)',
      timeVisible: true,
      secondsVisible: false,
    });
    const candles = chart.addCandleSeries({ upColor: '#26a65b', downColor: '#e25563' });
    const state: LegChart = { chart, candles, supertrend: null, vwap: null, lastBar: null, count: 0 };
    setLeg(state);
    const observer = new ResizeObserver(() => {
      // A hidden container measures 0 wide. Resizing is skipped then, so the chart keeps its last
      // size.
      if (host.clientWidth > 0) chart.resize(host.clientWidth, host.clientHeight || 200);
    });
    observer.observe(host);
    return () => {
      observer.disconnect();
      chart.remove();
      setLeg(null);
    };
  }, []);

  // ── Candles ──
  const loadKey = `${candleSymbol ?? ''}\n${exchange}\n${interval}\n${vwap}\n${showSupertrend}`;
  const shownKey = useRef('');
  const days = lookupOwn(miniChartFetchDays, interval) ?? 2;
  // The key is the one the request was made for, carried along with its bars. Bars are expected in
  // chart time and replace whatever the live ticks had built.
  const draw = (bars: Candle[], key: string) => {
    if (!leg) return;
    leg.candles.setData(bars);
    leg.lastBar = bars[bars.length - 1] ?? null;
    leg.count = bars.length;
    // The view resets when the instrument or the interval changes, not at every reload.
    if (shownKey.current !== key) {
      shownKey.current = key;
      resetView(leg.chart, bars.length);
    }
    if (showSupertrend) {
      // Created at the first load that needs them and reused afterwards, so reloads do not pile up
      // series.
      leg.supertrend ??= {
        st1: leg.chart.addLineSeries({ lineWidth: 3, priceLineVisible: false, lastValueVisible: false }),
        st2: leg.chart.addLineSeries({ lineWidth: 1, priceLineVisible: false, lastValueVisible: false }),
      };
      setDualSupertrendData(leg.supertrend, bars);
    }
    if (vwap) {
      try {
        // Non-finite values are dropped before they reach the chart. If nothing is left, the line
        // is not created, or keeps its earlier points.
        const points = computeAnchoredVwap(bars, {}).lines[0]?.points.filter((p) => Number.isFinite(p.value)) ?? [];
        if (points.length > 0) {
          leg.vwap ??= leg.chart.addLineSeries({ color: '#06b6d4', lineWidth: 2, lastValueVisible: true, priceLineVisible: false });
          leg.vwap.setData(points);
        }
      } catch {
        // A failing VWAP leaves the line as it was.
      }
    }
    record(boxRef.current, leg);
  };

  useEffect(() => {
    if (!leg) return;
    // Lines are removed here at once rather than at the next load. Setting the field to null lets
    // draw create them anew when the switch comes back on.
    if (!showSupertrend && leg.supertrend) {
      leg.chart.removeSeries(leg.supertrend.st1);
      leg.chart.removeSeries(leg.supertrend.st2);
      leg.supertrend = null;
    }
    if (!vwap && leg.vwap) {
      leg.chart.removeSeries(leg.vwap);
      leg.vwap = null;
    }
    if (!candleSymbol) {
      leg.candles.setData([]);
      leg.lastBar = null;
      leg.count = 0;
      // A real key contains line breaks and is never empty, so the next load counts as new and
      // resets the view, even for the same instrument.
      shownKey.current = '';
      record(boxRef.current, leg);
    }
  }, [leg, candleSymbol, showSupertrend, vwap]);

  usePoll(
    async () => {
      const answer = await api.scalpCandles(candleSymbol ?? '', interval, exchange, days);
      // A reply without a list of bars becomes an empty chart instead of an exception. Times are
      // converted here, so later steps work in chart time alone.
      return { key: loadKey, bars: toChartTime(Array.isArray(answer?.bars) ? answer.bars : []) };
    },
    ({ key, bars }) => draw(bars, key),
    legChartReloadMs,
    { enabled: !!leg && !!candleSymbol, deps: [loadKey] },
  );

  // ── Live premium ──
  useEffect(() => {
    if (!leg) return;
    // The bucket comes from the market clock, not from the tick. With three-minute bars, a price
    // arriving at 10:09:02 belongs to the bar of 10:09, so it opens one if the last began at
    // 10:06.
    const bar = liveLegBar(leg.lastBar, livePrice, formingBarStart(marketNow() / 1000, barSeconds));
    if (!bar) return;
    // Compared before lastBar is replaced below; afterwards the two times would be equal and a new
    // bar would go uncounted.
    if (leg.lastBar && bar.time > leg.lastBar.time) leg.count += 1;
    try {
      leg.candles.update(bar);
    } catch {
      return;
    }
    leg.lastBar = bar;
    record(boxRef.current, leg);
  }, [leg, livePrice, tickTs, barSeconds]);

  // ── Price lines ──
  const linesText = JSON.stringify(priceLines);
  useEffect(() => {
    if (!leg) return;
    const handles: PriceLineHandle[] = legPriceLineOptions(JSON.parse(linesText) as LegChartPriceLine[]).map((o) =>
      leg.candles.addPriceLine(o),
    );
    // On unmount the chart's own cleanup runs first, since its effect is declared first. The
    // handles then refer to a removed chart, hence the guard around each removal.
    return () => {
      for (const h of handles) {
        try {
          leg.candles.removePriceLine(h);
        } catch {
          // The chart may already be gone.
        }
      }
    };
  }, [leg, linesText]);

  // ── Trade markers ──
  const markersText = JSON.stringify(tradeMarkers);
  useEffect(() => {
    if (!leg) return;
    const { markers, paths } = tradeMarks(JSON.parse(markersText) as LegChartTradeMarker[]);
    // Replaces the whole set, so an empty list clears the old markers and the cleanup has to
    // remove just the path lines.
    leg.candles.setMarkers(markers);
    const series = paths.map((path) => {
      const s = leg.chart.addLineSeries({
        color: path.color,
        lineWidth: 2,
        lineStyle: 'dotted',
        priceLineVisible: false,
        lastValueVisible: false,
        crosshairMarkerVisible: false,
      });
      s.setData(path.points);
      return s;
    });
    return () => {
      for (const s of series) {
        try {
          leg.chart.removeSeries(s);
        } catch {
          // The chart may already be gone.
        }
      }
    };
  }, [leg, markersText]);

  // ── Menu ──
  const [menu, setMenu] = useState<{ x: number; y: number } | null>(null);
  useEffect(() => {
    if (!menu) return;
    // Closes on a press anywhere in the window. The menu's wrapper stops mousedown from getting
    // that far, so a press on an item does not remove the menu before its click arrives.
    const close = () => setMenu(null);
    // Deferred so that the press that opened the menu does not close it.
    const timer = setTimeout(() => window.addEventListener('mousedown', close), 0);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('mousedown', close);
    };
  }, [menu]);
  const choose = (action: ChartMenuAction) => {
    setMenu(null);
    if (!leg) return;
    // Uses the live count, so a reset after new bars have formed still ends at the newest one.
    if (action === 'reset') resetView(leg.chart, leg.count);
    else if (action === 'fit') leg.chart.fitContent();
    else leg.chart.scrollToLatest();
  };

  const change = premiumChangeText(livePrice, prevClose);
  return (
    <div
      ref={boxRef}
      data-testid="option-leg-chart"
      data-symbol={candleSymbol ?? ''}
      data-lines={priceLines.map((l) => l.title).join(',')}
      data-markers={tradeMarkers.length}
      style={{ position: 'relative', height, minHeight: 120, border: '1px solid #1e293b', borderRadius: 8, overflow: 'hidden' }}
      onDoubleClick={() => onExpand?.()}
      onContextMenu={(e) => {
        e.preventDefault();
        // The menu is placed relative to the chart's box, so the box's corner is subtracted: a
        // click at x 310 in a box starting at 250 gives 60.
        const rect = e.currentTarget.getBoundingClientRect();
        setMenu({ x: e.clientX - rect.left, y: e.clientY - rect.top });
      }}
    >
      <div style={headerStyle}>
        <span style={{ color: accentColor(accent), fontWeight: 700 }}>{label}</span>
        {livePrice !== null && <span style={{ color: '#e5e7eb' }}>₹{livePrice.toFixed(2)}</span>}
        {livePrice !== null && change && <span style={{ color: change.up ? green : red }}>{change.text}</span>}
        {sub && <span style={{ color: '#7d8ca3' }}>{sub}</span>}
      </div>
      <div ref={hostRef} style={{ position: 'absolute', inset: 0 }} />
      {!candleSymbol && <div style={noteStyle}>No instrument</div>}
      {menu && (
        <div onMouseDown={(e) => e.stopPropagation()}>
          <ChartContextMenu x={menu.x} y={menu.y} onChoose={choose} />
        </div>
      )}
    </div>
  );
}
