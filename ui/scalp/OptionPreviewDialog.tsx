/*
 * Previews one option contract in a modal: a candle chart with stop and target lines, editable
 * levels and lots, and a button that enters the trade. Candles are fetched per contract and
 * interval, the chart is built from them, and live ticks then update its newest bar until the next
 * rebuild. Stop and target are one pair of states: dragged lines and typed fields both write them,
 * and the risk text and entry request read them. The entry itself is the caller's `enter`
 * function; on success the dialog reports the trade and closes after a delay.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { Candle, TradeEntryAnswer, TradeEntryRequest } from '../../wire/index.ts';
import { api } from '../core/api.ts';
import { borderColor, dimInk, gold, green, ink, pageBg, red } from '../core/frameTheme.ts';
import { ModalOverlay } from '../core/panels.tsx';
import { ownTick, useAppStore } from '../core/store.ts';
import type { CandleSeriesAdapter } from '../charts/adapter/types.ts';
import { addDualSupertrend } from '../charts/dualSupertrend.ts';
import { buildCandleChart } from '../charts/live/chartFrame.ts';
import { DraggablePriceLine } from '../charts/live/DraggablePriceLine.tsx';
import { tickedBar } from '../charts/live/liveBars.ts';
import { formingBarStart, intervalSeconds, intradayIntervals, toChartTime } from '../charts/time.ts';
import { LiveDot } from './CandidateCardParts.tsx';
import type { EntryBlock } from './entryGuard.ts';
import {
  distanceText,
  enterHint,
  enterLabel,
  lotsFromInput,
  previewChartHeight,
  previewCloseDelayMs,
  previewEntryRequest,
  previewIntervalLabel,
  previewLevel,
  previewLotSize,
  previewRecentBars,
  previewRightBars,
  riskReward,
  riskRewardText,
  type PreviewCandidate,
} from './optionPreview.ts';
import { PreviewNumberField } from './PreviewNumberField.tsx';
import { marketNow } from '../core/marketClock.ts';

/** How the caller enters the previewed option: its own path, gates and extra fields. */
export type PreviewEnter = (request: TradeEntryRequest, lots: number) => Promise<TradeEntryAnswer>;

export interface OptionPreviewDialogProps {
  open: boolean;
  candidate: PreviewCandidate | null;
  /** The underlying named in the title. */
  symbol: string;
  onClose: () => void;
  /**
   * Called as soon as the entry is accepted, before the delayed `onClose`.
   */
  onEntered: () => void;
  enter: PreviewEnter;
  /** The caller's entry guard: while set, Enter is disabled and reads the block. */
  block?: EntryBlock | null;
}

/** The option on a candle chart with draggable SL and T1, a lot choice and an entry at the live premium. */
export function OptionPreviewDialog({ open, candidate, symbol, onClose, onEntered, enter, block = null }: OptionPreviewDialogProps) {
  // A null candidate counts as closed even when `open` is true. The body is keyed by
  // tradingsymbol, so another contract mounts a new body with its own levels and lots, while fresh
  // data for the same contract keeps what the user has set.
  const shown = open && candidate !== null;
  return (
    <ModalOverlay open={shown} onClose={onClose} showClose={false} testId="option-preview-dialog">
      {shown && (
        <OptionPreviewBody
          key={candidate.tradingsymbol}
          candidate={candidate}
          symbol={symbol}
          onClose={onClose}
          onEntered={onEntered}
          enter={enter}
          block={block}
        />
      )}
    </ModalOverlay>
  );
}

export interface OptionPreviewBodyProps {
  candidate: PreviewCandidate;
  symbol: string;
  onClose: () => void;
  onEntered: () => void;
  enter: PreviewEnter;
  block: EntryBlock | null;
}

const panelStyle: CSSProperties = {
  width: 1100,
  maxWidth: '95vw',
  maxHeight: '95vh',
  overflow: 'auto',
  background: pageBg,
  color: ink,
  border: `1px solid ${borderColor}`,
  borderRadius: 12,
  boxShadow: '0 20px 60px rgba(0,0,0,0.6)',
  padding: 14,
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
  font: '12px system-ui, sans-serif',
};

const buttonStyle = (on: boolean): CSSProperties => ({
  background: on ? 'rgba(201,168,76,0.18)' : 'rgba(255,255,255,0.04)',
  color: on ? gold : dimInk,
  border: `1px solid ${on ? gold : borderColor}`,
  borderRadius: 5,
  padding: '3px 9px',
  cursor: 'pointer',
  fontSize: 11,
});

/**
 * Horizontal placement is left to the caller: the error badge is centred with left and transform,
 * the loading badge sits 80 px from the right.
 */
const badgeStyle = (color: string): CSSProperties => ({
  position: 'absolute',
  top: 6,
  zIndex: 6,
  padding: '2px 8px',
  borderRadius: 4,
  fontSize: 11,
  color,
  background: 'rgba(11,18,32,0.85)',
  border: `1px solid ${color}`,
});

/**
 * Null, undefined, NaN and infinite values become a dash, while a real 0 still prints: with 2
 * decimals, 0 gives "0.00".
 */
const fmt = (value: number | null | undefined, decimals: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value.toFixed(decimals) : '—';

/**
 * The built chart as the live-bar effect needs it: the series to draw on and the bar that the next
 * tick extends.
 */
interface Chart {
  series: CandleSeriesAdapter;
  /**
   * Changed in place by the live-bar effect, so it may be newer than the last fetched candle.
   */
  last: Candle | null;
}

/**
 * Anything that is not an Error gives an empty string, which lets each caller supply its own
 * fallback with `||`.
 */
function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : '';
}

export function OptionPreviewBody({ candidate, symbol, onClose, onEntered, enter, block }: OptionPreviewBodyProps) {
  const tick = useAppStore((s) => ownTick(s.ticks, candidate.tradingsymbol));
  const showSupertrend = useAppStore((s) => s.showSupertrend);
  const tradeMode = useAppStore((s) => s.tradeMode);
  // A tick whose ltp is NaN or infinite is treated as no tick, so it reaches neither the displayed
  // premium nor the chart.
  const hasTick = !!tick && Number.isFinite(tick.ltp);
  // Until a usable tick arrives the candidate's own ltp stands in, and it is also the price an
  // entry would be sent with.
  const live = hasTick ? tick.ltp : candidate.ltp;

  // The candidate's levels are read only on mount. A later candidate object for the same contract
  // does not overwrite a dragged or typed value.
  const [stop, setStop] = useState(candidate.sl);
  const [target, setTarget] = useState(candidate.target);
  const [lots, setLots] = useState(1);
  const lotSize = previewLotSize(candidate);
  // Quantity is derived, not stored, so it cannot drift from the lot choice: 3 lots of 75 give
  // 225.
  const qty = lots * lotSize;
  const [interval, setBarInterval] = useState<string>('minute');
  // Null until the first successful load. A later load or failure leaves the old candles in place,
  // so the chart stays visible under a badge instead of going blank.
  const [candles, setCandles] = useState<Candle[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  // Only a trigger: the Retry button raises it, and the change reruns the fetch for the same
  // contract and interval.
  const [retry, setRetry] = useState(0);
  const [placing, setPlacing] = useState(false);
  const [result, setResult] = useState<{ ok: boolean; text: string } | null>(null);

  // ── Candles ──
  useEffect(() => {
    // Belongs to this run of the effect. Switching interval or contract turns it false, so a slow
    // reply for the earlier choice cannot replace the newer candles.
    let alive = true;
    setLoading(true);
    setError(null);
    api
      .scalpCandles(candidate.tradingsymbol, interval, 'NFO')
      .then((answer) => {
        if (!alive) return;
        // A reply without a bars array is handled as an empty list and so ends in the "No candles"
        // message rather than an exception.
        const bars = toChartTime(Array.isArray(answer?.bars) ? answer.bars : []);
        if (bars.length === 0) setError(`No candles for ${previewIntervalLabel(interval)} — try another timeframe`);
        else setCandles(bars);
      })
      .catch((err: unknown) => {
        if (alive) setError(messageOf(err) || 'candle fetch failed');
      })
      .finally(() => {
        // Only the current run may end the loading state; otherwise an outdated reply would hide
        // the indicator while the newer request is still pending.
        if (alive) setLoading(false);
      });
    return () => {
      alive = false;
    };
  }, [candidate.tradingsymbol, interval, retry]);

  // ── Chart ──
  const areaRef = useRef<HTMLDivElement>(null);
  const [chart, setChart] = useState<Chart | null>(null);
  // Part of the key of both price lines. Raising it after a build or a width change remounts them
  // on the current chart, starting from the present stop and target.
  const [generation, setGeneration] = useState(0);
  const hasCandles = !!candles && candles.length > 0;
  useEffect(() => {
    const area = areaRef.current;
    if (!area || !candles || candles.length === 0) return;
    // An area that has no layout yet reports a width of 0, in which case the chart starts at 1000
    // px and the observer below corrects it.
    const built = buildCandleChart(area, area.clientWidth || 1000, previewChartHeight, candles);
    if (showSupertrend) addDualSupertrend(built.chart, candles);
    built.candles.addPriceLine({ price: candidate.ltp, color: '#F5C754', lineWidth: 2, lineStyle: 'solid', title: 'Entry', axisLabelVisible: true });
    const n = candles.length;
    // Shows the newest bars plus empty room on the right. The start is clamped at 0: with 20
    // candles and a window of 60 it would otherwise be -40.
    built.chart.setVisibleLogicalRange({ from: Math.max(0, n - previewRecentBars), to: n + previewRightBars });
    // Storing the chart in state causes the render that mounts the price lines and lets the
    // live-bar effect run.
    setChart({ series: built.candles, last: candles[n - 1] });
    setGeneration((g) => g + 1);
    let width = area.clientWidth;
    const observer = new ResizeObserver(() => {
      // The observer also fires right after `observe` and on height changes; comparing widths
      // skips those calls, so the lines are not remounted without need.
      if (area.clientWidth === width) return;
      width = area.clientWidth;
      built.chart.resize(width, previewChartHeight);
      setGeneration((g) => g + 1);
    });
    observer.observe(area);
    return () => {
      // Disconnecting first means no resize can reach a removed chart. Clearing the state then
      // takes the price lines and tick updates off the old series. On a rebuild, React batches
      // this null with the new chart, so it is the generation key that remounts the lines.
      observer.disconnect();
      built.chart.remove();
      setChart(null);
    };
  }, [candles, candidate.ltp, showSupertrend]);

  // ── Live bar ──
  const tickPrice = hasTick ? tick.ltp : null;
  // Listed as a dependency so that a new tick at an unchanged price still runs the effect, which
  // matters when a new bar has begun.
  const tickTs = tick?.ts;
  useEffect(() => {
    if (!chart || tickPrice === null) return;
    // The clock is divided by 1000 to pass seconds, and an interval missing from the table is
    // treated as 60 seconds long.
    const bar = tickedBar(chart.last, tickPrice, formingBarStart(marketNow() / 1000, intervalSeconds[interval] ?? 60));
    if (!bar) return;
    try {
      chart.series.update(bar);
      // Set only after the series accepted the bar, so a refused one never becomes the base for
      // the next tick. Writing in place is deliberate: storing a new object in state would rerun
      // this effect, since it depends on `chart`.
      chart.last = bar;
    } catch {
      // A bar the series refuses is skipped.
    }
  }, [chart, tickPrice, tickTs, interval]);

  // ── Entry ──
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Spans the whole life of the component, unlike the flag of the same name inside the candle
  // effect, which covers one fetch.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every mount because React's StrictMode runs the cleanup once in development,
    // and the ref would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
      // Without this, closing by hand after an entry would leave a timer that calls `onClose`
      // later, possibly on a preview opened since.
      if (closeTimer.current) clearTimeout(closeTimer.current);
    };
  }, []);
  const enterNow = async () => {
    // Disables the button while the request is pending, so a second click cannot send it twice.
    setPlacing(true);
    setResult(null);
    try {
      // Uses the premium, levels and lots of the render in which the button was clicked; ticks
      // that arrive during the wait do not alter the request.
      const answer = await enter(previewEntryRequest(candidate, { stop, target, lots, live, mode: tradeMode }), lots);
      // If the dialog was closed during the wait, the answer is dropped: no result text, no
      // `onEntered` call and no close timer.
      if (!alive.current) return;
      setResult({ ok: true, text: `✓ Trade #${answer.trade_id} placed` });
      onEntered();
      closeTimer.current = setTimeout(onClose, previewCloseDelayMs);
    } catch (err) {
      // A thrown value without a message is shown through String, so the user still sees some
      // reason. The dialog stays open with the levels intact for another attempt.
      if (alive.current) setResult({ ok: false, text: `✗ ${messageOf(err) || String(err)}` });
    } finally {
      if (alive.current) setPlacing(false);
    }
  };

  const optionColor = candidate.option_type === 'CE' ? green : red;
  // Measured from the live premium, so risk and reward move with each tick even when stop and
  // target stay put.
  const rr = riskReward(live, stop, target, qty);
  // Written as a negated comparison so that NaN disables the button as well as 0 or a negative
  // premium; `live <= 0` would let NaN through.
  const disabled = placing || !(live > 0) || block !== null;
  // With candles on screen an error appears as a badge over the chart; without them the centred
  // overlay shows it together with Retry.
  const chartError = error && hasCandles;
  return (
    <div style={panelStyle} data-testid="option-preview">
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
        <span style={{ fontSize: 20 }}>🔭</span>
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: 15, fontWeight: 700 }} data-testid="preview-title">
            {symbol} {candidate.strike} <span style={{ color: optionColor }}>{candidate.option_type}</span> · Preview
          </div>
          <div style={{ color: dimInk, fontSize: 11 }}>
            Score {candidate.score.toFixed(0)}/100 · {candidate.confidence ?? ''} · drag SL / T1 OR type below
          </div>
        </div>
        {intradayIntervals.map((key) => (
          <button key={key} type="button" style={buttonStyle(key === interval)} onClick={() => setBarInterval(key)}>
            {previewIntervalLabel(key)}
          </button>
        ))}
        <button type="button" aria-label="Close preview" style={buttonStyle(false)} onClick={onClose}>
          ✕
        </button>
      </div>

      <div style={{ display: 'flex', gap: 14, flexWrap: 'wrap', alignItems: 'center', fontSize: 12 }} data-testid="preview-quote">
        <span>
          LTP <b style={{ color: gold }}>₹{live.toFixed(2)}</b>
          <LiveDot live={hasTick} />
        </span>
        <span>Δ {fmt(candidate.delta, 2)}</span>
        <span>γ {fmt(candidate.gamma, 4)}</span>
        <span>θ {fmt(candidate.theta, 2)}</span>
        <span>ν {fmt(candidate.vega, 2)}</span>
        <span>IV {typeof candidate.iv === 'number' && Number.isFinite(candidate.iv) ? `${candidate.iv.toFixed(1)}%` : '—'}</span>
        <span>Vol {candidate.volume.toLocaleString()}</span>
        <span>OI {candidate.oi.toLocaleString()}</span>
      </div>

      <div style={{ position: 'relative', height: previewChartHeight, border: `1px solid ${borderColor}`, borderRadius: 8 }}>
        <div ref={areaRef} data-testid="preview-chart" style={{ position: 'absolute', inset: 0 }} />
        {!hasCandles && (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, color: dimInk }}>
            {loading ? (
              'Loading candles…'
            ) : error ? (
              <>
                <span style={{ color: red }}>⚠ {error}</span>
                <button type="button" style={buttonStyle(false)} onClick={() => setRetry((r) => r + 1)}>
                  ↻ Retry
                </button>
              </>
            ) : null}
          </div>
        )}
        {chartError && (
          <div style={{ ...badgeStyle(red), left: '50%', transform: 'translateX(-50%)' }} data-testid="preview-chart-error">
            {error}
          </div>
        )}
        {hasCandles && loading && <div style={{ ...badgeStyle(dimInk), right: 80 }}>Loading…</div>}
        {chart && areaRef.current && (
          <>
            <DraggablePriceLine
              key={`sl-${generation}`}
              series={chart.series}
              container={areaRef.current}
              initialPrice={stop}
              color="#EF4444"
              label="SL"
              onCommit={(p) => setStop(previewLevel(p))}
            />
            <DraggablePriceLine
              key={`t1-${generation}`}
              series={chart.series}
              container={areaRef.current}
              initialPrice={target}
              color="#22C55E"
              label="T1"
              onCommit={(p) => setTarget(previewLevel(p))}
            />
          </>
        )}
      </div>

      <div style={{ display: 'flex', gap: 14, alignItems: 'flex-end', flexWrap: 'wrap' }}>
        <PreviewNumberField label="SL" value={stop} onChange={setStop} color={red} subtitle={distanceText(stop, live)} testId="preview-sl" />
        <PreviewNumberField label="T1" value={target} onChange={setTarget} color={green} subtitle={distanceText(target, live)} testId="preview-t1" />
        <PreviewNumberField
          label="Lots"
          value={lots}
          onChange={(n) => setLots(lotsFromInput(n))}
          color={gold}
          subtitle={`= ${qty} shares (${lotSize}/lot)`}
          whole
          testId="preview-lots"
        />
        <div style={{ flex: 1, color: dimInk, fontSize: 12 }} data-testid="preview-risk">
          {riskRewardText(rr)}
        </div>
        {result && (
          <span data-testid="preview-result" style={{ color: result.ok ? green : red, fontWeight: 700 }}>
            {result.text}
          </span>
        )}
        <button
          type="button"
          data-testid="preview-enter"
          disabled={disabled}
          title={block?.hint ?? enterHint(lots, lotSize, live)}
          onClick={() => void enterNow()}
          style={{
            background: disabled ? 'rgba(255,255,255,0.05)' : 'rgba(34,197,94,0.18)',
            color: block ? red : disabled ? dimInk : green,
            border: `1px solid ${block ? red : disabled ? borderColor : green}`,
            borderRadius: 7,
            padding: '8px 16px',
            fontWeight: 700,
            cursor: disabled ? 'not-allowed' : 'pointer',
          }}
        >
          {block && !placing ? block.label : enterLabel(placing, lots, live)}
        </button>
      </div>
    </div>
  );
}
