/*
 * Shows a chart in a large modal, with buttons to switch the candle interval. A click on an
 * interval sets `chosen` at once; `shown` follows when the candles are there, either from the
 * `bars` prop or from a request. Each change of `shown` makes one effect tear down the chart and
 * build a new one with its overlays, and a second effect folds live ticks into the last bar of
 * that chart. Values that must not cause a rebuild are read through the `latest` ref. The overlay
 * canvas lies apart from the chart, so it is repainted when the chart's crosshair, range or size
 * changes.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { Candle, IndicatorInstance, IndicatorStat } from '../../../wire/index.ts';
import { api } from '../../core/api.ts';
import { ModalOverlay } from '../../core/panels.tsx';
import { ownTick, useAppStore } from '../../core/store.ts';
import { KosPanelBox } from '../kos/KosPanelBox.tsx';
import type { AnalysisPanelSection } from '../kos/kosTypes.ts';
import { kosMinBars, runKosEngine } from '../kos/runKosEngine.ts';
import { formingBarStart, intradayIntervals, toChartTime } from '../time.ts';
import { ChartOverlayLayer } from './chartOverlayLayer.ts';
import { buildCandleChart, chartTheme, type BuiltChart } from './chartFrame.ts';
import { formatLivePrice } from './headerText.ts';
import { IndicatorStatsBox } from './IndicatorStatsBox.tsx';
import { KosOverlay, kosHigherTimeframe } from './kosOverlay.ts';
import { barSecondsOf, candleDays, rightPadBars, tickedBar } from './liveBars.ts';
import { chipStyle } from './LiveChartHeader.tsx';
import { expandedPainter } from './profilePainter.ts';
import { marketNow } from '../../core/marketClock.ts';

/**
 * New `bars`, `overlayIndicators` or `kosDaily` do not redraw an open chart; they are read at a
 * later build, `bars` only when the live interval is chosen again.
 */
export interface ExpandedChartModalProps {
  /** The live chart's fetched candles (chart time) at the moment of opening. */
  bars: readonly Candle[];
  symbol: string;
  exchange: string;
  /** The live chart's interval. */
  interval: string;
  label?: string | null;
  labelColor?: string | null;
  overlayIndicators: readonly IndicatorInstance[];
  onClose: () => void;
  showKos?: boolean;
  kosInstrument?: string;
  kosDaily?: readonly Candle[] | null;
}

/** Bars in the first view. */
const firstViewBars = 120;

/** "m", "3m", "5m", "15m". */
export function intervalLabel(interval: string): string {
  return interval.replace('minute', 'm');
}

/**
 * Interval and candles change together in one state, so the bar length used for ticks matches the
 * candles drawn.
 */
interface Shown {
  interval: string;
  candles: readonly Candle[];
}

/**
 * `lastBar` is changed in place by the tick effect, without a render.
 */
interface ExpandedChart extends BuiltChart {
  layer: ChartOverlayLayer;
  lastBar: Candle | null;
}

/**
 * The live chart large, over the whole window: the same indicator, profile and KOS overlays (no trade lines),
 * any of the four intraday intervals, and the last candle moving with the live ticks.
 */
export function ExpandedChartModal({
  bars,
  symbol,
  exchange,
  interval,
  label,
  labelColor,
  overlayIndicators,
  onClose,
  showKos = false,
  kosInstrument = 'NIFTY',
  kosDaily = null,
}: ExpandedChartModalProps) {
  const tick = useAppStore((s) => ownTick(s.ticks, symbol));
  // A missing or non-finite price becomes null, which hides it in the header and stops the candle
  // updates.
  const price = tick && Number.isFinite(tick.ltp) ? tick.ltp : null;
  // A dependency of the tick effect: a tick at an unchanged price can still open a new bar.
  const tickTs = tick?.ts;

  const [chosen, setChosen] = useState(interval);
  const [shown, setShown] = useState<Shown>({ interval, candles: bars });
  const [loading, setLoading] = useState(false);
  const [stats, setStats] = useState<IndicatorStat[]>([]);
  const [panel, setPanel] = useState<AnalysisPanelSection[] | null>(null);
  // Held here so the choice outlasts the box, which goes away when the shown candles give no
  // panel.
  const [panelOpen, setPanelOpen] = useState(false);

  const latest = useRef({ bars, shown, overlayIndicators, kosDaily, onClose });
  // Layout effects run before the passive ones of the same commit, so the chart effect below finds
  // current values here.
  useLayoutEffect(() => {
    latest.current = { bars, shown, overlayIndicators, kosDaily, onClose };
  });
  const requestSeq = useRef(0);
  const open = useRef(true);
  useEffect(() => {
    // Set again on mount, since React's strict mode runs the cleanup once and then the effect anew
    // on the same refs.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const choose = (next: string) => {
    if (next === chosen) return;
    // Counted before the live interval is handled, so going back also voids a request in flight.
    // With 5m as 1 and 15m as 2, the late answer of 1 is dropped.
    const mine = ++requestSeq.current;
    setChosen(next);
    if (next === interval) {
      setShown({ interval: next, candles: latest.current.bars });
      setLoading(false);
      return;
    }
    setLoading(true);
    api.scalpCandles(symbol, next, exchange, candleDays(exchange)).then(
      (answer) => {
        if (!open.current || mine !== requestSeq.current) return;
        // An answer without a bar array counts as empty, and empty candles leave no chart.
        setShown({ interval: next, candles: toChartTime(Array.isArray(answer?.bars) ? answer.bars : []) });
        setLoading(false);
      },
      () => {
        if (!open.current || mine !== requestSeq.current) return;
        // The candles on screen are still those of the previous interval: so is the choice.
        setChosen(latest.current.shown.interval);
        setLoading(false);
      },
    );
  };

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Read through the ref, so a changed callback works without registering the listener again.
      if (event.key === 'Escape') latest.current.onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  const areaRef = useRef<HTMLDivElement>(null);
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // State rather than a ref, so that a new chart makes the tick effect run.
  const [chart, setChart] = useState<ExpandedChart | null>(null);

  // Kept stable, as it is a dependency of the effect that rebuilds the chart.
  const paint = useCallback((state: ExpandedChart) => state.layer.paint(canvasRef.current, areaRef.current, expandedPainter), []);

  useEffect(() => {
    const host = hostRef.current;
    const area = areaRef.current;
    const candles = shown.candles;
    // The cleanup of the previous run has removed the old chart by now; panel and stats are
    // component state and need clearing here.
    if (!host || !area || candles.length === 0) {
      setPanel(null);
      setStats([]);
      return;
    }
    const built = buildCandleChart(host, area.clientWidth || 800, area.clientHeight || 500, candles);
    const layer = new ChartOverlayLayer(built.chart, built.candles);
    layer.drawOnce(candles, latest.current.overlayIndicators);
    setStats(layer.stats);
    if (showKos && exchange === 'NSE' && candles.length >= kosMinBars) {
      const result = runKosEngine(candles, { instrument: kosInstrument, htfCandles: kosHigherTimeframe(latest.current.kosDaily) });
      new KosOverlay(built.chart, built.candles).draw(result);
      built.candles.setMarkers(result.markers);
      setPanel(result.panel);
    } else {
      setPanel(null);
    }
    const count = candles.length;
    // With 50 candles the view is 0 to 50 plus the padding; with 500 it starts at 380.
    built.chart.setVisibleLogicalRange({ from: Math.max(0, count - firstViewBars), to: count + rightPadBars });
    const state: ExpandedChart = { ...built, layer, lastBar: candles[count - 1] };
    const repaint = () => paint(state);
    repaint();
    built.chart.onCrosshairMove(repaint);
    built.chart.onVisibleLogicalRangeChange(repaint);
    const observer = new ResizeObserver(() => {
      built.chart.resize(area.clientWidth, area.clientHeight);
      repaint();
    });
    observer.observe(area);
    setChart(state);
    // Clearing `chart` keeps the tick effect from updating a chart that has been removed.
    return () => {
      observer.disconnect();
      built.chart.remove();
      setChart(null);
    };
  }, [shown, showKos, exchange, kosInstrument, paint]);

  useEffect(() => {
    // While another interval loads, the chart still holds the previous one's candles.
    if (!chart || price === null || loading) return;
    // At 10:07 a three-minute chart updates the bar of 10:06; the market clock decides, not the
    // tick's own time.
    const bar = tickedBar(chart.lastBar, price, formingBarStart(marketNow() / 1000, barSecondsOf(shown.interval)));
    if (!bar) return;
    chart.candles.update(bar);
    // The next tick builds on this bar, not on the candle that was loaded.
    chart.lastBar = bar;
  }, [chart, price, tickTs, shown.interval, loading]);

  const buttonStyle = (active: boolean): CSSProperties => ({
    background: active ? 'rgba(245,199,84,0.16)' : 'transparent',
    color: active ? '#F5C754' : '#8C95A8',
    border: `1px solid ${active ? '#F5C754' : '#2a3347'}`,
    borderRadius: 4,
    padding: '2px 8px',
    font: 'bold 11px monospace',
    cursor: 'pointer',
  });

  // The overlay's own close button is off because the header has one, and the canvas lets the
  // mouse through to the chart beneath.
  return (
    <ModalOverlay open onClose={onClose} showClose={false} zIndex={5000} testId="expanded-chart">
      <div
        style={{
          width: '90vw',
          height: '84vh',
          display: 'flex',
          flexDirection: 'column',
          background: chartTheme.background,
          border: '1px solid #2a3347',
          borderRadius: 10,
          overflow: 'hidden',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 12px', font: '13px ui-monospace, Menlo, monospace' }}>
          <span style={{ color: '#F97316' }}>📊</span>
          <span style={{ color: labelColor || chartTheme.title, fontWeight: 700 }}>{label || symbol}</span>
          <span style={chipStyle}>{exchange}</span>
          {price !== null && <span style={{ color: '#E2E8F0', fontWeight: 700 }}>{formatLivePrice(price)}</span>}
          <span style={{ display: 'flex', gap: 4 }}>
            {intradayIntervals.map((key) => (
              <button key={key} type="button" style={buttonStyle(key === chosen)} aria-pressed={key === chosen} onClick={() => choose(key)}>
                {intervalLabel(key)}
              </button>
            ))}
          </span>
          {loading && <span style={{ color: '#8C95A8', fontStyle: 'italic' }}>loading…</span>}
          <span style={{ marginLeft: 'auto', color: '#5b6478', fontSize: 11 }}>Esc / click outside to close</span>
          <button
            type="button"
            aria-label="Close chart"
            onClick={onClose}
            style={{ background: 'none', border: 'none', color: '#cbd5e1', cursor: 'pointer', fontSize: 16 }}
          >
            ✕
          </button>
        </div>
        <div ref={areaRef} data-testid="expanded-chart-area" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <div ref={hostRef} style={{ position: 'absolute', inset: 0 }} />
          <canvas ref={canvasRef} style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none', zIndex: 2 }} />
          <IndicatorStatsBox stats={stats} corner="top-left" />
          {showKos && panel && (
            <KosPanelBox
              sections={panel}
              open={panelOpen}
              onOpenChange={setPanelOpen}
              heading={`🎯 KOS ${intervalLabel(chosen)}`}
              width={244}
              maxHeight="90%"
            />
          )}
        </div>
      </div>
    </ModalOverlay>
  );
}
