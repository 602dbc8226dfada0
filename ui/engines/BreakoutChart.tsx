// The candle chart of the breakout boards: one underlying's bars with the previous day's high and low, the
// opening range, the previous day's pivots, liquidity zones at swing points and trendlines through the
// latest swings. It loads once per underlying, interval and loader; the boards decide when to mount it.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { CandlestickSeries, CrosshairMode, LineSeries, LineStyle, createChart, type IChartApi, type UTCTimestamp } from 'lightweight-charts';
import type { BreakoutCandles } from '../../wire/index.ts';
import { api } from '../core/api.ts';
import { CHART_TOGGLE_CHIP, ChoiceChip } from '../core/ChoiceChip.tsx';
import { borderColor, dimInk, ink, pageBg, panelBg } from '../core/frameTheme.ts';
import { formatIndianDecimal2 } from '../charts/regions/engineRegion.ts';
import { useAliveRef } from '../core/useAliveRef.ts';
import {
  chartBars,
  chartIntervals,
  levelLines,
  liquidityBoxes,
  pivotLevelPairs,
  swingPoints,
  trendLines,
  visibleLogicalRange,
  type ChartInterval,
  type LevelLine,
  type PivotFormula,
} from './breakoutChartLogic.ts';
import { LiquidityBoxPrimitive } from './LiquidityBoxPrimitive.ts';

/**
 * The promise is typed as unknown, so the component casts the value and checks it for an `error`
 * text before drawing it.
 */
export type BreakoutCandlesLoader = (underlying: string, interval: string, days: number) => Promise<unknown>;

export interface BreakoutChartProps {
  underlying: string;
  height?: number;
  /**
   * The load effect depends on this function's identity, so pass a stable reference; an arrow
   * written inline in the parent would reload the candles whenever the parent renders.
   */
  candlesFn?: BreakoutCandlesLoader;
}

/**
 * Defined at module level so the default keeps one identity between renders and does not retrigger
 * the load effect.
 */
const defaultLoader: BreakoutCandlesLoader = (underlying, interval, days) => api.mcxCandles(underlying, interval, days);
const UP = '#3ecf8e';
const DOWN = '#e0605e';

/**
 * Keyed by the style names that the level lines carry, so a new name there needs an entry here.
 */
const lineStyles = { solid: LineStyle.Solid, dashed: LineStyle.Dashed, longDashed: LineStyle.LargeDashed } as const;

const menuItemStyle: CSSProperties = { display: 'block', width: '100%', textAlign: 'left', background: 'transparent', color: ink, border: 'none', padding: '6px 12px', fontSize: 12, cursor: 'pointer' };

/**
 * Two effects run in sequence: the first turns underlying and interval into `reply`, the second
 * turns `reply` and the overlay switches into a chart. Flipping Piv, Liq, Trend or the formula
 * therefore redraws from the held reply without another request.
 */
export function BreakoutChart({ underlying, height = 360, candlesFn = defaultLoader }: BreakoutChartProps) {
  const [interval, setInterval] = useState<ChartInterval>('5minute');
  const [piv, setPiv] = useState(true);
  const [liq, setLiq] = useState(true);
  const [trend, setTrend] = useState(true);
  const [formula, setFormula] = useState<PivotFormula>('trad');
  const [reply, setReply] = useState<BreakoutCandles | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [menu, setMenu] = useState<{ x: number; y: number } | null>(null);
  const container = useRef<HTMLDivElement | null>(null);
  const chartRef = useRef<IChartApi | null>(null);
  // Remembers the bar count of the last chart built, so the context menu can recompute the default
  // range; a ref, because changing it needs no render.
  const barCount = useRef(0);
  const alive = useAliveRef();

  useEffect(() => {
    // Clearing the old reply first makes the chart effect clean up, so the previous underlying's
    // candles do not stand under the new name while the request runs.
    setReply(null);
    setError(null);
    if (!underlying) return;
    // Belongs to this run of the effect alone. If the user switches interval before the first
    // answer arrives, the cleanup sets it to false and the late answer is dropped instead of
    // overwriting the newer one.
    let current = true;
    // Each interval brings its own look-back in days; 15 serves when the list has no match.
    const days = chartIntervals.find((c) => c.interval === interval)?.days ?? 15;
    candlesFn(underlying, interval, days)
      .then((value) => {
        if (!current || !alive.current) return;
        const r = value as BreakoutCandles;
        // A loader may resolve with an error text instead of rejecting. A non-empty one goes to
        // `error` and leaves `reply` null, so the chart area stays collapsed; an empty string
        // counts as no error.
        if (r && typeof r.error === 'string' && r.error) setError(r.error);
        else setReply(r);
      })
      .catch((err: unknown) => {
        if (current && alive.current) setError(String(err));
      });
    return () => {
      current = false;
    };
  }, [underlying, interval, candlesFn, alive]);

  // Any change in the dependencies removes the chart and builds a new one, which also puts the
  // user's pan and zoom back to the default range.
  useEffect(() => {
    const el = container.current;
    // An empty bar list is a valid reply: no chart is created, yet the area and the legend still
    // show.
    if (!el || !underlying || !reply || !Array.isArray(reply.bars) || reply.bars.length === 0) return;
    const bars = chartBars(reply.bars);
    // A container without layout reports a width of 0, and the chart then starts at 600 px. The
    // grid appends `66` to the border colour as an alpha byte (102 of 255, 40 %), which requires
    // that colour to be six-digit hex.
    const chart = createChart(el, {
      width: el.clientWidth || 600,
      height,
      layout: { background: { color: pageBg }, textColor: dimInk },
      grid: { vertLines: { color: `${borderColor}66` }, horzLines: { color: `${borderColor}66` } },
      crosshair: { mode: CrosshairMode.Normal },
      timeScale: { timeVisible: true, borderColor },
      rightPriceScale: { borderColor },
    });
    chartRef.current = chart;
    const candles = chart.addSeries(CandlestickSeries, { upColor: UP, downColor: DOWN, wickUpColor: UP, wickDownColor: DOWN, borderVisible: false });
    candles.setData(bars.map((b) => ({ time: b.time as UTCTimestamp, open: b.open, high: b.high, low: b.low, close: b.close })));
    // Levels and pivots share this helper. The price lines hang on the candle series, so removing
    // the chart disposes of them and they need no cleanup of their own.
    const addLine = (l: LevelLine) =>
      candles.createPriceLine({ price: l.price, color: l.color, lineWidth: 1, lineStyle: lineStyles[l.style], axisLabelVisible: true, title: l.title });
    levelLines(reply).forEach(addLine);
    if (piv) pivotLevelPairs(reply.prior_high, reply.prior_low, reply.prior_close, formula).forEach(addLine);
    // Computed once, because both the liquidity zones and the trendlines start from the same
    // swings.
    const swings = swingPoints(bars);
    if (liq) {
      const boxes = liquidityBoxes(bars, swings);
      if (boxes.length) candles.attachPrimitive(new LiquidityBoxPrimitive(boxes));
    }
    if (trend) {
      const last = bars[bars.length - 1].time;
      // Swing highs give orange lines and swing lows blue ones. The first colour of each pair is
      // the second with alpha 55 hex, 85 of 255, about one third opaque.
      const lines = [...trendLines(swings.highs, last, '#ff6d0055', '#ff6d00'), ...trendLines(swings.lows, last, '#2962ff55', '#2962ff')];
      for (const t of lines) {
        // A steep line carried far out must not squeeze the candles: the price scale fits the candles alone.
        const s = chart.addSeries(LineSeries, {
          color: t.color,
          lineWidth: t.width,
          priceLineVisible: false,
          lastValueVisible: false,
          crosshairMarkerVisible: false,
          autoscaleInfoProvider: () => null,
        });
        s.setData(t.points.map((p) => ({ time: p.time as UTCTimestamp, value: p.value })));
      }
    }
    barCount.current = bars.length;
    // Without a range to apply, the chart falls back to fitting all its bars; `resetRange` repeats
    // this choice.
    const range = visibleLogicalRange(bars.length);
    if (range) chart.timeScale().setVisibleLogicalRange(range);
    else chart.timeScale().fitContent();
    // Width alone is followed here; a changed `height` prop rebuilds the chart through the
    // dependencies.
    const onResize = () => chart.applyOptions({ width: el.clientWidth });
    window.addEventListener('resize', onResize);
    // The listener goes and the ref is cleared before the chart is removed, so neither a resize
    // nor a menu item can call into a disposed chart.
    return () => {
      window.removeEventListener('resize', onResize);
      chartRef.current = null;
      chart.remove();
    };
  }, [reply, height, piv, liq, trend, formula, underlying]);

  const resetRange = () => {
    const range = visibleLogicalRange(barCount.current);
    if (range) chartRef.current?.timeScale().setVisibleLogicalRange(range);
    else chartRef.current?.timeScale().fitContent();
  };
  // The optional chaining makes every item a no-op while no chart exists. Auto-scale is offered
  // because dragging the price axis by hand switches it off.
  const menuItems: [string, () => void][] = [
    ['↺ Reset · stretch recent', resetRange],
    ['→ Latest', () => chartRef.current?.timeScale().scrollToRealTime()],
    ['⛶ Fit all bars', () => chartRef.current?.timeScale().fitContent()],
    ['⤢ Auto-scale price', () => chartRef.current?.priceScale('right').applyOptions({ autoScale: true })],
  ];
  // While this is false the chart container is collapsed to height 0 but stays mounted, so its ref
  // is already set when the reply arrives and the chart effect runs.
  const shown = reply !== null && error === null;

  return (
    <div data-testid="breakout-chart" style={{ background: panelBg, border: `1px solid ${borderColor}`, borderRadius: 8, padding: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap', marginBottom: 6, fontSize: 12 }}>
        <b>{underlying || '—'}</b>
        {reply?.sym && <span style={{ color: dimInk }}>· {reply.sym}</span>}
        <ChoiceChip look={CHART_TOGGLE_CHIP} on={piv} onClick={() => setPiv((v) => !v)}>
          Piv
        </ChoiceChip>
        <ChoiceChip look={CHART_TOGGLE_CHIP} on={liq} onClick={() => setLiq((v) => !v)}>
          Liq
        </ChoiceChip>
        <ChoiceChip look={CHART_TOGGLE_CHIP} on={trend} onClick={() => setTrend((v) => !v)}>
          Trend
        </ChoiceChip>
        {piv && (
          <ChoiceChip look={CHART_TOGGLE_CHIP} on title="Pivot formula: Traditional ↔ Fibonacci" onClick={() => setFormula((f) => (f === 'trad' ? 'fib' : 'trad'))}>
            {formula === 'trad' ? 'Trad' : 'Fib'}
          </ChoiceChip>
        )}
        <span style={{ color: borderColor }}>|</span>
        {chartIntervals.map((c) => (
          <ChoiceChip key={c.interval} look={CHART_TOGGLE_CHIP} on={interval === c.interval} onClick={() => setInterval(c.interval)}>
            {c.label}
          </ChoiceChip>
        ))}
      </div>
      {error !== null ? (
        <div style={{ color: DOWN, padding: 12, fontSize: 12 }}>Chart unavailable — {error}</div>
      ) : reply === null ? (
        <div style={{ color: dimInk, padding: 12, fontSize: 12 }}>Loading chart…</div>
      ) : null}
      <div
        style={{ position: 'relative' }}
        onContextMenu={(event) => {
          event.preventDefault();
          // The menu is positioned inside this box, so window coordinates are made relative to it:
          // a click at clientX 340 in a box starting at 300 gives x = 40.
          const box = event.currentTarget.getBoundingClientRect();
          setMenu({ x: event.clientX - box.left, y: event.clientY - box.top });
        }}
        onMouseDown={(event) => {
          // Mousedown comes before click, so closing on a press inside the menu would unmount the
          // button before its handler could run.
          if (menu && !(event.target as HTMLElement).closest('[data-chart-menu]')) setMenu(null);
        }}
      >
        <div ref={container} data-testid="breakout-chart-area" style={{ width: '100%', height: shown ? height : 0 }} />
        {menu && (
          <div data-chart-menu="" style={{ position: 'absolute', left: menu.x, top: menu.y, zIndex: 5, background: pageBg, border: `1px solid ${borderColor}`, borderRadius: 6, padding: '4px 0' }}>
            {menuItems.map(([label, run]) => (
              <button
                key={label}
                type="button"
                style={menuItemStyle}
                onClick={() => {
                  run();
                  setMenu(null);
                }}
              >
                {label}
              </button>
            ))}
          </div>
        )}
      </div>
      {shown && (
        <div data-testid="breakout-legend" style={{ display: 'flex', gap: 12, flexWrap: 'wrap', fontSize: 11, color: dimInk, marginTop: 6 }}>
          <span>
            <span style={{ color: UP }}>━</span> PDH {formatIndianDecimal2(reply.prior_high)}
          </span>
          <span>
            <span style={{ color: DOWN }}>━</span> PDL {formatIndianDecimal2(reply.prior_low)}
          </span>
          <span>
            <span style={{ color: '#c9a961' }}>━</span> Opening range
          </span>
          {piv && (
            <span>
              <span style={{ color: '#c9a961' }}>┈</span> Pivots ({formula === 'trad' ? 'Traditional' : 'Fibonacci'})
            </span>
          )}
          {liq && (
            <span>
              <span style={{ color: '#e0605e' }}>▧</span> Liquidity zones
            </span>
          )}
          {trend && (
            <span>
              <span style={{ color: '#2962ff' }}>╱</span> Trendlines
            </span>
          )}
        </div>
      )}
    </div>
  );
}
