// The four per-strike SVG charts of the market-analysis dialog: open interest, premium, volume and delta.
import type { ReactNode } from 'react';
import {
  isDeltaInScalpBand,
  placeCprLines,
  strikeBarX,
  strikeChartHeight,
  strikeChartPadLeft,
  strikeChartPadTop,
  strikeChartPlotHeight,
  strikeChartPlotWidth,
  strikeChartWidth,
  strikeChartYTicks,
  strikeQuickScore,
  strikeScoreColor,
  type YTick,
} from '../charts/regions/strikeChart.ts';
import { AtmLabel, AtmLine, CprLines, MaxPainLabel, MaxPainLine } from '../charts/regions/strikeChartMarks.tsx';
import { formatCompactAmount } from '../core/format.ts';
import { figureOf, scalpDeltaBand, volumeAverage, volumeBarColor, type ChainChartOverlay, type ChartSide, type StrikeCell } from './strikeChartCells.ts';

/**
 * The y of the zero line. SVG's y grows downwards, so every chart subtracts a height from this to
 * go up.
 */
const plotBase = strikeChartPadTop + strikeChartPlotHeight;
const gold = '#C9A84C';
const inBandGreen = '#22C55E';
const outRed = '#EF4444';

export interface StrikeChartProps {
  /**
   * Order matters: a cell's index decides its horizontal slot, for bars, dots and strike labels
   * alike.
   */
  cells: readonly StrikeCell[];
  side: ChartSide;
  /**
   * Optional CPR and max pain marks. The OI and volume charts pass it to the frame; the premium
   * and delta charts do not, and are drawn without those marks.
   */
  overlay?: ChainChartOverlay;
}

/**
 * Draws ticks where they are told to be: each tick brings its own y, so the caller has to compute
 * it on the same scale as its marks. The tick value serves as the key and must be unique within a
 * chart.
 */
function YGrid({ ticks, axis }: { ticks: readonly YTick[]; axis: string }) {
  return (
    <>
      {ticks.map((t) => (
        <g key={t.v}>
          <line x1={strikeChartPadLeft} x2={strikeChartPadLeft + strikeChartPlotWidth} y1={t.y} y2={t.y} stroke="#ffffff14" strokeDasharray="2 3" />
          <text x={strikeChartPadLeft - 3} y={t.y + 2.5} fontSize={7} fill="#6b7280" textAnchor="end" fontFamily="monospace">
            {t.label}
          </text>
        </g>
      ))}
      <text x={7} y={strikeChartPadTop + strikeChartPlotHeight / 2} fontSize={7} fill="#9ca3af" textAnchor="middle" transform={`rotate(-90 7 ${strikeChartPadTop + strikeChartPlotHeight / 2})`}>
        {axis}
      </text>
    </>
  );
}

/**
 * Prints every strike under its slot, with the ATM strike in bold gold.
 */
function StrikeAxisLabels({ cells }: { cells: readonly StrikeCell[] }) {
  return (
    <>
      {cells.map((c, i) => {
        // Uses the same slot function as the bars and dots, which keeps each label under its mark.
        const x = strikeBarX(i, cells.length);
        // Also the pivot of the rotation. With the text anchored at its end and turned by -35
        // degrees, the last digit stays under the bar and the rest runs down to the left, so
        // neighbouring strikes overlap less.
        const y = plotBase + 10;
        return (
          <text key={c.strike} x={x} y={y} fontSize={6.5} textAnchor="end" transform={`rotate(-35 ${x} ${y})`} fill={c.isATM ? gold : '#9ca3af'} fontWeight={c.isATM ? 'bold' : undefined} fontFamily="monospace">
            {c.strike}
          </text>
        );
      })}
    </>
  );
}

/**
 * Text for the CPR lines, kept apart from the lines themselves so that the frame can paint it
 * after the bars. It gets the same levels and the same showCPRRS flag as CprLines, so labels and
 * lines match; labelOffset shifts a label from the common height of 21.
 */
function CprLabels({ overlay, cells }: { overlay: ChainChartOverlay; cells: readonly StrikeCell[] }) {
  return (
    <>
      {placeCprLines(overlay.cpr, cells, overlay.showCPRRS).map((l) => (
        <text key={l.key} x={l.x + 2} y={21 + l.labelOffset} fontSize={6.5} fill={l.color} fontWeight="bold" fontFamily="monospace">
          {l.label}
        </text>
      ))}
    </>
  );
}

/** The frame every strike chart shares, in drawing order: grid, axis title, ATM line, overlay lines, marks, labels. */
function StrikeChartFrame(props: { cells: readonly StrikeCell[]; ticks: readonly YTick[]; axis: string; overlay?: ChainChartOverlay; children: ReactNode; kind: string }) {
  // SVG paints in document order: lines placed before the children end up behind the bars, and
  // labels placed after them stay readable on top.
  const { cells, overlay } = props;
  const n = cells.length;
  // Is -1 when no cell is flagged as ATM, for example with an empty list, and both ATM marks
  // receive that value.
  const atmIndex = cells.findIndex((c) => c.isATM);
  return (
    <svg data-testid={`strike-chart-${props.kind}`} viewBox={`0 0 ${strikeChartWidth} ${strikeChartHeight}`} width="100%" height="100%">
      <YGrid ticks={props.ticks} axis={props.axis} />
      <AtmLine atmIndex={atmIndex} n={n} />
      {overlay && <CprLines cpr={overlay.cpr} cells={cells} showRS={overlay.showCPRRS} />}
      {overlay && <MaxPainLine strike={overlay.maxPainStrike} cells={cells} />}
      {props.children}
      <AtmLabel atmIndex={atmIndex} n={n} />
      {overlay && <CprLabels overlay={overlay} cells={cells} />}
      {overlay && <MaxPainLabel strike={overlay.maxPainStrike} cells={cells} />}
      <StrikeAxisLabels cells={cells} />
    </svg>
  );
}

/**
 * Draws one bar per cell, with the hint as its hover title and a value above it only if label is
 * given. max must be above zero and be the same number the ticks were built from, or bars and grid
 * would disagree.
 */
function Bars(props: { cells: readonly StrikeCell[]; value: (c: StrikeCell) => number; max: number; color: (c: StrikeCell) => string; label?: (c: StrikeCell) => string; hint: (c: StrikeCell) => string }) {
  const n = props.cells.length;
  // A bar takes 70% of its slot and leaves the rest as a gap. With 20 cells a slot is a twentieth
  // of the plot width; the floor of 1 avoids dividing by zero for an empty list.
  const width = (strikeChartPlotWidth / Math.max(1, n)) * 0.7;
  return (
    <>
      {props.cells.map((c, i) => {
        // A value of 50 against a max of 200 fills a quarter of the plot height. The minimum of
        // 0.5 leaves a sliver for a zero value, so the strike still has something to hover over.
        const h = Math.max(0.5, (props.value(c) / props.max) * strikeChartPlotHeight);
        const x = strikeBarX(i, n);
        return (
          <g key={c.strike}>
            <rect data-testid="strike-bar" data-strike={c.strike} x={x - width / 2} y={plotBase - h} width={width} height={h} fill={props.color(c)} opacity={0.85}>
              <title>{props.hint(c)}</title>
            </rect>
            {props.label && (
              <text x={x} y={plotBase - h - 2} fontSize={6} fill="#e5e7eb" textAnchor="middle" fontFamily="monospace">
                {props.label(c)}
              </text>
            )}
          </g>
        );
      })}
    </>
  );
}

/**
 * Rejects null, undefined, NaN and infinities by type and finiteness, so a true delta of 0 still
 * prints as 0.00.
 */
const deltaText = (d: number | null | undefined, digits: number) => (typeof d === 'number' && Number.isFinite(d) ? d.toFixed(digits) : '—');

/**
 * Height is open interest, but colour is about delta: green means the strike's delta lies in the
 * scalp band for this side, whatever its OI.
 */
export function OiStrikeChart({ cells, side, overlay }: StrikeChartProps) {
  // The leading 1 keeps the scale positive when there are no cells or every figure is 0. The bars
  // and the ticks both use this value.
  const max = Math.max(1, ...cells.map((c) => figureOf(c.leg.oi)));
  return (
    <StrikeChartFrame kind="OI" cells={cells} ticks={strikeChartYTicks(max, formatCompactAmount)} axis="OI" overlay={overlay}>
      <Bars
        cells={cells}
        max={max}
        value={(c) => figureOf(c.leg.oi)}
        color={(c) => (isDeltaInScalpBand(c.leg.delta, side) ? inBandGreen : outRed)}
        label={(c) => formatCompactAmount(figureOf(c.leg.oi))}
        hint={(c) => `${c.strike} ${side}: OI ${figureOf(c.leg.oi)} · Δ ${deltaText(c.leg.delta, 2)}`}
      />
    </StrikeChartFrame>
  );
}

/**
 * Height is the premium and colour the quick score, which is computed from the same leg and side
 * as the score in the hover text. Labels round to whole rupees while the hover keeps two decimals.
 */
export function LtpStrikeChart({ cells, side }: StrikeChartProps) {
  // With every premium below 1 the axis still ends at 1, so a premium of 0.4 fills 40% of the
  // plot.
  const max = Math.max(1, ...cells.map((c) => figureOf(c.leg.ltp)));
  return (
    <StrikeChartFrame kind="LTP" cells={cells} ticks={strikeChartYTicks(max, (v) => `₹${Math.round(v)}`)} axis="LTP (₹)">
      <Bars
        cells={cells}
        max={max}
        value={(c) => figureOf(c.leg.ltp)}
        color={(c) => strikeScoreColor(strikeQuickScore(c.leg, side))}
        label={(c) => `₹${Math.round(figureOf(c.leg.ltp))}`}
        hint={(c) => `${c.strike} ${side}: ₹${figureOf(c.leg.ltp).toFixed(2)} · score~${strikeQuickScore(c.leg, side)}`}
      />
    </StrikeChartFrame>
  );
}

/**
 * Colours each bar by its volume against the average, and draws that average and 1.5 times it as
 * dashed lines. The lines follow the bars in the markup, so they are painted over them.
 */
export function VolumeStrikeChart({ cells, side, overlay }: StrikeChartProps) {
  const max = Math.max(1, ...cells.map((c) => figureOf(c.leg.volume)));
  const average = volumeAverage(cells);
  // Repeats the scale used inside Bars, without its minimum height, so the average lines can be
  // compared directly with the bar tops.
  const y = (v: number) => plotBase - (v / max) * strikeChartPlotHeight;
  const right = strikeChartPadLeft + strikeChartPlotWidth;
  return (
    <StrikeChartFrame kind="Volume" cells={cells} ticks={strikeChartYTicks(max, formatCompactAmount)} axis="Volume" overlay={overlay}>
      <Bars
        cells={cells}
        max={max}
        value={(c) => figureOf(c.leg.volume)}
        color={(c) => volumeBarColor(figureOf(c.leg.volume), average)}
        hint={(c) => `${c.strike} ${side}: Vol ${figureOf(c.leg.volume)}`}
      />
      <line x1={strikeChartPadLeft} x2={right} y1={y(average)} y2={y(average)} stroke="#F5B544" strokeDasharray="4 3" strokeWidth={0.8} />
      <text x={right} y={y(average) - 2} fontSize={6.5} fill="#F5B544" textAnchor="end" fontFamily="monospace">
        Avg: {formatCompactAmount(average)}
      </text>
      <line x1={strikeChartPadLeft} x2={right} y1={y(1.5 * average)} y2={y(1.5 * average)} stroke="#22C55E" strokeDasharray="2 3" strokeWidth={0.6} opacity={0.45} />
    </StrikeChartFrame>
  );
}

/**
 * Plots points on a fixed scale of one delta unit instead of fitting to the data, so charts of
 * different expiries can be compared. Strikes without a usable delta get no dot but keep their
 * place on the axis.
 */
export function DeltaStrikeChart({ cells, side }: StrikeChartProps) {
  // low has to be the smaller number for PE as well: the band's height is y(low) - y(high), which
  // would turn negative if the pair were reversed.
  const [low, high] = scalpDeltaBand[side];
  // CE runs 0 → 1 upwards, PE −1 → 0
  const bottom = side === 'CE' ? 0 : -1;
  // Maps the side's bottom value to the base of the plot and one unit more to its top. A CE delta
  // of 0.25 sits a quarter of the way up; a PE delta of -0.25 gives -0.25 + 1 = 0.75 and sits
  // three quarters up.
  const y = (d: number) => plotBase - (d - bottom) * strikeChartPlotHeight;
  // Built by hand because the shared tick helper is given only a maximum, while this axis may run
  // below zero.
  const ticks: YTick[] = [0, 0.25, 0.5, 0.75, 1].map((r) => {
    // For PE 0.25 becomes -0.25, so the ticks run from the top of the plot down to -1 at its base.
    const v = side === 'CE' ? r : -r;
    return { v, y: y(v), label: v.toFixed(2) };
  });
  const n = cells.length;
  // The index is stored before filtering so that a gap does not shift later dots: if the third of
  // five deltas is missing, the others keep slots 0, 1, 3 and 4. This filter is also what
  // justifies the non-null assertions on delta below.
  const withDelta = cells.map((c, i) => ({ c, i })).filter(({ c }) => typeof c.leg.delta === 'number' && Number.isFinite(c.leg.delta));
  // Joins the remaining points in cell order, so the line runs straight across a missing strike.
  // With no points the string is empty and no polyline is drawn.
  const path = withDelta.map(({ c, i }) => `${strikeBarX(i, n)},${y(c.leg.delta!)}`).join(' ');
  return (
    <StrikeChartFrame kind="Delta" cells={cells} ticks={ticks} axis="Delta">
      <rect x={strikeChartPadLeft} width={strikeChartPlotWidth} y={y(high)} height={y(low) - y(high)} fill="#22C55E" opacity={0.1} />
      <text x={strikeChartPadLeft + 4} y={y(high) + 8} fontSize={6.5} fill="#22C55E" fontFamily="monospace">
        Zone ({low.toFixed(2)} → {high.toFixed(2)})
      </text>
      {path && <polyline points={path} fill="none" stroke={gold} strokeWidth={1.2} />}
      {withDelta.map(({ c, i }) => (
        <g key={c.strike}>
          <circle data-testid="delta-dot" cx={strikeBarX(i, n)} cy={y(c.leg.delta!)} r={3} fill={isDeltaInScalpBand(c.leg.delta, side) ? inBandGreen : outRed}>
            <title>{`${c.strike} ${side}: Δ=${c.leg.delta!.toFixed(3)}`}</title>
          </circle>
          <text x={strikeBarX(i, n)} y={y(c.leg.delta!) - 5} fontSize={6} fill="#e5e7eb" textAnchor="middle" fontFamily="monospace">
            {c.leg.delta!.toFixed(2)}
          </text>
        </g>
      ))}
    </StrikeChartFrame>
  );
}
