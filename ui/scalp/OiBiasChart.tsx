/*
 * Polls one index's OI snapshots and draws put and call open interest as two lines on a canvas,
 * under a header with the current readings and the bucket buttons. A reply feeds two lists: the
 * bucketed points that are drawn, and the full session's snapshots that the mouse picks from.
 * Positions are computed in a fixed space of 1000 by 210 units, which draw stretches to the real
 * pixels. React renders the canvas element and the tooltip, while an effect repaints the pixels
 * when the points or the hovered snapshot change.
 */
import { useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import type { OiBiasReply, OiBiasSnapshot } from '../../wire/regions.ts';
import { api } from '../core/api.ts';
import { borderColor, dimInk, gold, green, panelBg, red } from '../core/frameTheme.ts';
import { formatCompactOi } from '../core/format.ts';
import { usePoll } from '../core/usePoll.ts';
import {
  bucketMinutesLabel,
  bucketOiSnapshots,
  loadOiBiasBucket,
  minuteOfDay,
  oiBiasBucketChoices,
  oiBiasCeColor,
  oiBiasPeColor,
  saveOiBiasBucket,
} from '../charts/regions/oiBias.ts';
import {
  nearestOiPoint,
  oiBiasCanvasHeight,
  oiBiasCanvasWidth,
  oiBiasCrossovers,
  oiBiasHourMarks,
  oiBiasHoverPoints,
  oiBiasMargin,
  oiBiasPlotHeight,
  oiBiasScale,
  oiBiasX,
  oiBiasY,
  snapshotClock,
} from './OiBiasChartGeometry.ts';

export const oiBiasPollMs = 30_000;

/**
 * Strong tones get a solid fill with white text. The plain ones get a tint: the trailing hex
 * digits 22 are an alpha of about 13 percent.
 */
const toneStyles: Record<string, { color: string; background: string }> = {
  'strong-bull': { color: '#fff', background: '#16a34a' },
  bull: { color: '#86efac', background: '#22c55e22' },
  'strong-bear': { color: '#fff', background: '#dc2626' },
  bear: { color: '#fca5a5', background: '#ef444422' },
};

export function biasToneClass(tone: string | undefined): { color: string; background: string } {
  // A missing, empty or unlisted tone falls back to neutral grey, so a new tone from the server
  // still renders.
  return (tone && toneStyles[tone]) || { color: dimInk, background: 'rgba(255,255,255,0.06)' };
}

/**
 * Repaints everything from scratch. The hovered snapshot comes from the unbucketed list, so it
 * need not be one of the drawn points.
 */
function draw(canvas: HTMLCanvasElement, points: readonly OiBiasSnapshot[], hover: OiBiasSnapshot | null): void {
  const ctx = canvas.getContext('2d');
  // Where no 2D context is available, as in a bare test DOM, nothing is painted and the element
  // stays.
  if (!ctx) return;
  // clientWidth is 0 when the element has no layout; the unit width then stands in.
  const width = canvas.clientWidth || oiBiasCanvasWidth;
  const ratio = window.devicePixelRatio || 1;
  // Assigning width or height clears a canvas and resets its context state, so fonts, colours and
  // line widths have to be set after these lines. An element 800 px wide at ratio 2 gets a buffer
  // of 1600 by 396.
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(198 * ratio);
  // The axes scale separately: that buffer gives sx = 1.6 and sy of about 1.89.
  const sx = canvas.width / oiBiasCanvasWidth;
  const sy = canvas.height / oiBiasCanvasHeight;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  // points in canvas units, line widths in device pixels
  const X = (x: number) => x * sx;
  const Y = (y: number) => y * sy;
  const scale = oiBiasScale(points);

  ctx.strokeStyle = 'rgba(255,255,255,0.07)';
  ctx.fillStyle = dimInk;
  ctx.font = `${10 * ratio}px monospace`;
  ctx.textAlign = 'center';
  // Hours become minutes of the day, 10 being 600. The plot ends at unit 14 + 174 = 188, so labels
  // at 204 sit clear below it.
  for (const hour of oiBiasHourMarks) {
    const x = X(oiBiasX(hour * 60));
    ctx.lineWidth = ratio;
    ctx.beginPath();
    ctx.moveTo(x, Y(oiBiasMargin.top));
    ctx.lineTo(x, Y(oiBiasMargin.top + oiBiasPlotHeight));
    ctx.stroke();
    ctx.fillText(`${hour}:00`, x, Y(oiBiasCanvasHeight - 6));
  }

  // The first point only moves the pen. With a single point nothing is stroked, though its value
  // labels are still written.
  const line = (pick: (p: OiBiasSnapshot) => number, color: string) => {
    ctx.strokeStyle = color;
    ctx.lineWidth = 2 * ratio;
    ctx.beginPath();
    points.forEach((p, i) => {
      const x = X(oiBiasX(minuteOfDay(p.ts)));
      const y = Y(oiBiasY(pick(p), scale));
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    });
    ctx.stroke();
  };
  // Puts first, so the call line lies on top where the two overlap.
  line((p) => p.pe_oi, oiBiasPeColor);
  line((p) => p.ce_oi, oiBiasCeColor);

  // Only the centre goes through the axis scales. The radius uses the pixel ratio alone, which
  // keeps the dot round although sx and sy differ.
  const dot = (x: number, y: number, r: number, color: string) => {
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.arc(X(x), Y(y), r * ratio, 0, Math.PI * 2);
    ctx.fill();
  };
  for (const c of oiBiasCrossovers(points, scale)) dot(c.x, c.y, 3.2, c.color);

  const last = points[points.length - 1];
  // Both labels end just left of the last point, PE above its line and CE below its own, which
  // keeps them apart when the lines run close with PE on top.
  if (last) {
    const x = X(oiBiasX(minuteOfDay(last.ts))) - 4 * ratio;
    ctx.textAlign = 'right';
    ctx.fillStyle = oiBiasPeColor;
    ctx.fillText(formatCompactOi(last.pe_oi), x, Y(oiBiasY(last.pe_oi, scale)) - 5 * ratio);
    ctx.fillStyle = oiBiasCeColor;
    ctx.fillText(formatCompactOi(last.ce_oi), x, Y(oiBiasY(last.ce_oi, scale)) + 12 * ratio);
  }

  if (hover) {
    const hx = oiBiasX(minuteOfDay(hover.ts));
    ctx.strokeStyle = 'rgba(255,255,255,0.25)';
    ctx.lineWidth = ratio;
    ctx.beginPath();
    ctx.moveTo(X(hx), Y(oiBiasMargin.top));
    ctx.lineTo(X(hx), Y(oiBiasMargin.top + oiBiasPlotHeight));
    ctx.stroke();
    dot(hx, oiBiasY(hover.pe_oi, scale), 3.6, oiBiasPeColor);
    dot(hx, oiBiasY(hover.ce_oi, scale), 3.6, oiBiasCeColor);
  }
}

/** The tooltip's lines for one snapshot. */
export function oiBiasTooltip(p: OiBiasSnapshot): [string, string, string] {
  // Dividing by zero call OI would print Infinity or NaN, so the PCR part is left out then. 100
  // puts over 200 calls read as PCR 0.50.
  const pcr = p.ce_oi !== 0 ? `PCR ${(p.pe_oi / p.ce_oi).toFixed(2)} · ` : '';
  // toFixed writes the minus itself but no plus, so the plus is added by hand. A missing or
  // non-finite tilt becomes a dash.
  const tilt = typeof p.tilt === 'number' && Number.isFinite(p.tilt) ? `${p.tilt >= 0 ? '+' : ''}${p.tilt.toFixed(3)}` : '—';
  // A spot of zero counts as missing; 25012.6 is shown as 25013.
  const spot = p.spot ? ` · spot ${p.spot.toFixed(0)}` : '';
  return [snapshotClock(p.ts), `PE ${formatCompactOi(p.pe_oi)}  ·  CE ${formatCompactOi(p.ce_oi)}`, `${pcr}tilt ${tilt}${spot}`];
}

/** The day's call and put OI race of one index, thinned to one point a bucket, with its crossovers. */
export function OiBiasChart({ symbol = 'NIFTY' }: { symbol?: string }) {
  const [reply, setReply] = useState<OiBiasReply | null>(null);
  const [failed, setFailed] = useState(false);
  const [bucket, setBucket] = useState(() => loadOiBiasBucket());
  const [hover, setHover] = useState<OiBiasSnapshot | null>(null);
  const canvas = useRef<HTMLCanvasElement>(null);

  // A failed poll only raises the flag and keeps the last reply, so a drawn chart stays up. The
  // unavailable text therefore appears only while there are no points.
  usePoll(
    () => api.oiBias(symbol),
    (r) => {
      setReply(r);
      setFailed(false);
    },
    oiBiasPollMs,
    { deps: [symbol], onError: () => setFailed(true) },
  );

  // Memoised because a fresh empty array on each render would rebuild both lists below and rerun
  // the paint effect.
  const series = useMemo(() => reply?.series ?? [], [reply]);
  const points = useMemo(() => bucketOiSnapshots(series, bucket), [series, bucket]);
  // Independent of the bucket, so the tooltip reads real snapshots even between widely spaced
  // points.
  const hoverPoints = useMemo(() => oiBiasHoverPoints(series), [series]);

  // The canvas is mounted only when there are points. Effects run after the commit, so the ref is
  // already set when the first points arrive.
  useEffect(() => {
    if (canvas.current && points.length) draw(canvas.current, points, hover);
  }, [points, hover]);

  const onMove = (event: MouseEvent<HTMLCanvasElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    // Converts screen pixels to canvas units: 400 px into an element 800 px wide is 500. The guard
    // avoids dividing by a zero width.
    const x = rect.width > 0 ? ((event.clientX - rect.left) / rect.width) * oiBiasCanvasWidth : 0;
    // Returns the same snapshot object for nearby positions, so small mouse moves leave the state
    // unchanged and cause no repaint.
    setHover(nearestOiPoint(hoverPoints, x));
  };

  const current = reply?.current;
  const chip = biasToneClass(current?.tone);
  // A percentage held between 2 and 78, which leaves room for the box at the right edge: 15:30
  // lies at 99.2 percent and is placed at 78.
  const tipLeft = hover ? Math.min(78, Math.max(2, (oiBiasX(minuteOfDay(hover.ts)) / oiBiasCanvasWidth) * 100)) : 0;
  return (
    <div data-testid="oi-bias-chart" style={{ background: panelBg, border: `1px solid ${borderColor}`, borderRadius: 8, padding: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, flexWrap: 'wrap', marginBottom: 6, fontSize: 12 }}>
        <b style={{ color: gold }}>OI Bias — intraday CE vs PE writing</b>
        {current && (
          <span data-testid="oi-bias-chip" style={{ ...chip, borderRadius: 10, padding: '1px 8px', fontWeight: 700, fontSize: 11 }}>
            {current.bias}
          </span>
        )}
        <span style={{ marginLeft: 'auto', display: 'inline-flex', gap: 10, alignItems: 'center' }}>
          {typeof current?.pcr === 'number' && <span>PCR {current.pcr.toFixed(2)}</span>}
          {typeof current?.tilt_smooth === 'number' && (
            <span style={{ color: current.tilt_smooth >= 0 ? green : red }}>
              tilt {current.tilt_smooth >= 0 ? '+' : ''}
              {current.tilt_smooth.toFixed(3)}
            </span>
          )}
          <span>
            <span style={{ color: oiBiasPeColor }}>●</span> PE <span style={{ color: oiBiasCeColor }}>●</span> CE
          </span>
          {oiBiasBucketChoices.map((m) => (
            <button
              key={m}
              type="button"
              aria-pressed={m === bucket}
              onClick={() => {
                // The state redraws the chart now; the saved value is what the next mount starts
                // from.
                setBucket(m);
                saveOiBiasBucket(m);
              }}
              style={{ background: m === bucket ? `${gold}33` : 'transparent', color: m === bucket ? gold : dimInk, border: `1px solid ${borderColor}`, borderRadius: 4, padding: '0 6px', fontSize: 11, cursor: 'pointer' }}
            >
              {bucketMinutesLabel(m)}
            </button>
          ))}
        </span>
      </div>
      {points.length === 0 ? (
        <div style={{ height: 188, display: 'flex', alignItems: 'center', justifyContent: 'center', color: dimInk, fontSize: 12 }}>
          {failed ? 'OI-bias unavailable' : 'Aaj (09:14–15:30) ke OI snapshots abhi jama ho rahe — market-hours me line bharegi.'}
        </div>
      ) : (
        <div style={{ position: 'relative' }}>
          <canvas
            ref={canvas}
            data-testid="oi-bias-canvas"
            data-points={points.length}
            onMouseMove={onMove}
            onMouseLeave={() => setHover(null)}
            style={{ width: '100%', height: 198, display: 'block' }}
          />
          {hover && (
            <div
              data-testid="oi-bias-tip"
              style={{ position: 'absolute', top: 0, left: `${tipLeft}%`, background: '#0a0f1c', border: `1px solid ${borderColor}`, borderRadius: 6, padding: '4px 8px', fontSize: 11, pointerEvents: 'none' }}
            >
              {oiBiasTooltip(hover).map((line, i) => (
                <div key={i} style={i === 0 ? { color: gold } : undefined}>
                  {line}
                </div>
              ))}
            </div>
          )}
        </div>
      )}
      <div style={{ fontSize: 11, color: dimInk, marginTop: 6 }}>
        Context only — PE-OI &gt; CE-OI leans bullish (put-writing support), vice-versa bearish. Crossover-trading has NO backtested edge; use for confluence, not entries.
      </div>
    </div>
  );
}
