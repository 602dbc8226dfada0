/*
 * Draws the basis rows as an SVG line with the fair carry, signal markers, the live point and a
 * hover readout. One scale is worked out from the rows, the fair carry and the live basis, and
 * everything placed vertically goes through it. Horizontal places come from a row's index, not its
 * date. The only state is the hovered index, set by mouse moves and cleared on leaving, from which
 * the crosshair and the readout are derived.
 */
import { useState, type MouseEvent } from 'react';
import type { BasisSeriesRow } from '../../wire/index.ts';
import { dimInk, gold, green, red } from '../core/frameTheme.ts';
import {
  basisMarkers,
  basisScale,
  chartHeight,
  chartWidth,
  dateLabels,
  hoverRow,
  plotBottom,
  plotLeft,
  plotRight,
  plotTop,
  xOf,
  yOf,
} from './basisChart.ts';
import { formatFixedOrDash } from './hedgeFormat.ts';

export interface BasisZScoreChartProps {
  /** The rows to draw, each with its z-score. */
  data: readonly BasisSeriesRow[];
  /** The live fair carry, percent. */
  fairCarry: number | null | undefined;
  /**
   * The basis places the dot at the right edge and the signal only adds a word to its label.
   * Without a numeric basis the whole live group is left out.
   */
  live: { basis_annual_pct: number | null | undefined; z: number | null | undefined; signal: string | null | undefined };
}

/**
 * Tooltip for the hollow circles, which take the place of the filled sell or buy dot when a marker
 * is flagged as a spike.
 */
const spikeTip = (z: number) => `z ${z.toFixed(2)} · artifact spike — not tradable (outside 09:20-15:15 / dislocated)`;

/** The daily basis with its fair carry, z-signal markers and the live point. */
export function BasisZScoreChart({ data, fairCarry, live }: BasisZScoreChartProps) {
  // An index into data, not a row. If data gets shorter while it is held, it can point past the
  // end; the row is then undefined, and the crosshair and readout stay hidden until the next move.
  const [hover, setHover] = useState<number | null>(null);
  // Has to stay below useState, because React needs the same hooks on each render, and above the
  // rest, which expects at least one row.
  if (data.length === 0) return null;
  const n = data.length;
  // The fair carry and the live basis go in with the rows because their line and dot are placed by
  // the same scale; left out, they could fall outside the plot.
  const scale = basisScale(
    data.map((r) => r.basis_annual_pct),
    fairCarry,
    live.basis_annual_pct,
  );
  // Top, middle and bottom of the scale: hi 8 and lo 2 give lines at 8, 5 and 2.
  const grid = [scale.hi, (scale.hi + scale.lo) / 2, scale.lo];
  // The first row moves the pen and the later ones draw to it, so three rows give M, L, L. A
  // single row gives only a move and no visible line. Rows are placed by index, so missing dates
  // leave no gap.
  const path = data.map((r, i) => `${i === 0 ? 'M' : 'L'}${xOf(i, n).toFixed(2)},${yOf(r.basis_annual_pct, scale).toFixed(2)}`).join(' ');
  // The type test rejects null and undefined but keeps 0, a valid basis that a truthiness test
  // would hide.
  const liveBasis = typeof live.basis_annual_pct === 'number' ? live.basis_annual_pct : null;
  // The leading space belongs to the label, which reads like "live 7.25% SELL"; any other signal
  // adds nothing.
  const liveTag = live.signal === 'SELL_SPREAD' ? ' SELL' : live.signal === 'BUY_SPREAD' ? ' BUY' : '';
  const onMove = (e: MouseEvent<SVGSVGElement>) => {
    // The SVG stretches with its container while its viewBox stays fixed, so the box is measured
    // on each move and passed along with the screen position.
    const box = e.currentTarget.getBoundingClientRect();
    // A box without width, as before layout, offers nothing to measure against, so the hover is
    // left as it was.
    if (box.width > 0) setHover(hoverRow(e.clientX, box.left, box.width, n));
  };
  // Compared with null because index 0, the first row, is a valid hover.
  const hovered = hover === null ? null : data[hover];
  const hz = hovered?.z;
  // Both limits are inclusive: 2 is tagged SELL, −2 is tagged BUY and 1.99 gets no tag. The colour
  // below repeats these limits and the legend states them, so the three must change together.
  const hzTag = typeof hz === 'number' ? (hz >= 2 ? ' · SELL' : hz <= -2 ? ' · BUY' : '') : '';
  const hzColour = typeof hz === 'number' ? (hz >= 2 ? red : hz <= -2 ? green : dimInk) : dimInk;

  return (
    <div data-testid="basis-chart" style={{ overflowX: 'auto' }}>
      <div style={{ position: 'relative', minWidth: 520 }}>
        <svg
          viewBox={`0 0 ${chartWidth} ${chartHeight}`}
          width="100%"
          style={{ display: 'block', minWidth: 520 }}
          onMouseMove={onMove}
          onMouseLeave={() => setHover(null)}
        >
          <style>{'@keyframes basis-live-ring { 0%, 100% { r: 4px; opacity: 0.7 } 50% { r: 9px; opacity: 0 } }'}</style>
          {grid.map((v, i) => (
            <g key={`g${i}`} data-testid="basis-grid">
              <line x1={plotLeft} x2={plotRight} y1={yOf(v, scale)} y2={yOf(v, scale)} stroke="#27324a" strokeWidth={0.5} />
              <text x={2} y={yOf(v, scale) + 3} fontSize={9} fill={dimInk}>
                {v.toFixed(1)}%
              </text>
            </g>
          ))}
          {typeof fairCarry === 'number' && (
            <g data-testid="basis-fair">
              <line x1={plotLeft} x2={plotRight} y1={yOf(fairCarry, scale)} y2={yOf(fairCarry, scale)} stroke={dimInk} strokeDasharray="4 3" strokeWidth={1} />
              <text x={plotRight} y={yOf(fairCarry, scale) + 10} fontSize={9} fill={dimInk} textAnchor="end">
                fair {fairCarry.toFixed(2)}%
              </text>
            </g>
          )}
          <path data-testid="basis-line" d={path} fill="none" stroke={gold} strokeWidth={1.5} />
          {basisMarkers(data, scale).map((m) =>
            m.spike ? (
              <circle key={m.index} data-testid="basis-spike" cx={m.x} cy={m.y} r={3.5} fill="none" stroke={dimInk} strokeWidth={1.2}>
                <title>{spikeTip(m.z)}</title>
              </circle>
            ) : (
              <circle key={m.index} data-testid={m.sell ? 'basis-sell' : 'basis-buy'} cx={m.x} cy={m.y} r={3} fill={m.sell ? red : green} />
            ),
          )}
          {liveBasis !== null && (
            <g data-testid="basis-live">
              <circle cx={plotRight} cy={yOf(liveBasis, scale)} r={4} fill="none" stroke={gold} style={{ animation: 'basis-live-ring 1.8s ease-in-out infinite' }} />
              <circle cx={plotRight} cy={yOf(liveBasis, scale)} r={3.5} fill={gold} />
              <text x={plotRight - 8} y={yOf(liveBasis, scale) - 6} fontSize={9} fill={gold} textAnchor="end">
                live {liveBasis.toFixed(2)}%{liveTag}
              </text>
            </g>
          )}
          {dateLabels(data).map((l) => (
            <text key={`d${l.index}-${l.anchor}`} data-testid="basis-date" x={l.x} y={chartHeight - 6} fontSize={9} fill={dimInk} textAnchor={l.anchor}>
              {l.text}
            </text>
          ))}
          {hovered && hover !== null && (
            <g>
              <line x1={xOf(hover, n)} x2={xOf(hover, n)} y1={plotTop} y2={plotBottom} stroke={gold} strokeWidth={0.8} />
              <circle cx={xOf(hover, n)} cy={yOf(hovered.basis_annual_pct, scale)} r={3} fill={gold} />
            </g>
          )}
        </svg>
        {hovered && (
          <div
            data-testid="basis-readout"
            style={{ position: 'absolute', top: 4, left: 40, background: '#0a0f1cee', border: '1px solid #27324a', borderRadius: 6, padding: '4px 8px', fontSize: 10.5, pointerEvents: 'none' }}
          >
            <div style={{ color: gold, fontWeight: 700 }}>{hovered.date}</div>
            <div>basis {formatFixedOrDash(hovered.basis_annual_pct)}%</div>
            <div style={{ color: dimInk }}>
              fair {formatFixedOrDash(hovered.fair_carry_pct)}% · dev {formatFixedOrDash(hovered.deviation_pct)}%
            </div>
            <div style={{ color: hzColour }}>
              z {formatFixedOrDash(hz)}
              {hzTag}
            </div>
          </div>
        )}
      </div>
      <div style={{ display: 'flex', gap: 12, fontSize: 10, color: dimInk, marginTop: 4, flexWrap: 'wrap' }}>
        <span>
          <span style={{ color: gold }}>—</span> basis %
        </span>
        <span>
          <span style={{ color: red }}>●</span> z≥2 sell
        </span>
        <span>
          <span style={{ color: green }}>●</span> z≤−2 buy
        </span>
        <span>· · fair carry</span>
        <span>
          <span style={{ color: gold }}>◉</span> live now
        </span>
        <span style={{ marginLeft: 'auto', fontStyle: 'italic' }}>hover for date · basis · z</span>
      </div>
    </div>
  );
}
