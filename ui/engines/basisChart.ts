// The geometry of the basis chart, in its 760 × 172 drawing space. Pure.
import type { BasisSeriesRow } from '../../wire/index.ts';
import { isArtifactSpike, spikeStats } from './basisMath.ts';

export const chartWidth = 760;
export const chartHeight = 172;
export const plotLeft = 34;
export const plotRight = 714;
export const plotTop = 12;
export const plotBottom = 148;
const plotSpan = plotRight - plotLeft;
const plotHeight = plotBottom - plotTop;

export interface BasisScale {
  lo: number;
  hi: number;
  span: number;
}

/** lo and hi over the drawn basis values, the fair carry and the live basis; a flat span reads 1. */
export function basisScale(values: readonly number[], fairCarry: number | null | undefined, live: number | null | undefined): BasisScale {
  const all = [...values, fairCarry, live].filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
  const lo = all.length ? Math.min(...all) : 0;
  const hi = all.length ? Math.max(...all) : 0;
  return { lo, hi, span: hi - lo || 1 };
}

export const yOf = (v: number, s: BasisScale): number => plotTop + (1 - (v - s.lo) / s.span) * plotHeight;
export const xOf = (i: number, n: number): number => plotLeft + (i / Math.max(1, n - 1)) * plotSpan;

export interface BasisMarker {
  index: number;
  x: number;
  y: number;
  z: number;
  /** true: hollow and dim, an artifact spike; false: a dot in the signal's colour. */
  spike: boolean;
  /** z above 0: a sell signal. */
  sell: boolean;
}

/** Markers for the rows whose |z| is 2 or more; the spike test runs on the drawn rows' statistics. */
export function basisMarkers(rows: readonly BasisSeriesRow[], s: BasisScale): BasisMarker[] {
  const stats = spikeStats(rows.map((r) => r.basis_annual_pct));
  const out: BasisMarker[] = [];
  rows.forEach((r, i) => {
    if (typeof r.z !== 'number' || Math.abs(r.z) < 2) return;
    out.push({
      index: i,
      x: xOf(i, rows.length),
      y: yOf(r.basis_annual_pct, s),
      z: r.z,
      spike: isArtifactSpike(r.basis_annual_pct, stats),
      sell: r.z > 0,
    });
  });
  return out;
}

/** The nearest row to a fraction f of the way through n rows, halves rounding up, clamped to the rows. */
export function nearestRow(f: number, n: number): number {
  return Math.min(n - 1, Math.max(0, Math.floor(f * (n - 1) + 0.5)));
}

export interface DateLabel {
  index: number;
  x: number;
  anchor: 'start' | 'middle' | 'end';
  text: string;
}

/** k = min(6, n) date labels spread over the rows; the first start-aligned, the last end-aligned. */
export function dateLabels(rows: readonly BasisSeriesRow[]): DateLabel[] {
  const n = rows.length;
  const k = Math.min(6, n);
  const out: DateLabel[] = [];
  for (let j = 0; j < k; j++) {
    const index = nearestRow(j / Math.max(1, k - 1), n);
    out.push({ index, x: xOf(index, n), anchor: j === 0 ? 'start' : j === k - 1 ? 'end' : 'middle', text: rows[index].date });
  }
  return out;
}

/** The row under the pointer: its position across the chart's box mapped into the plot. */
export function hoverRow(pointerX: number, boxLeft: number, boxWidth: number, n: number): number {
  const f = (((pointerX - boxLeft) / boxWidth) * chartWidth - plotLeft) / plotSpan;
  return nearestRow(f, n);
}

/** The last `days` rows, or all rows for 0 or a shorter series. */
export function rangeRows<T>(rows: readonly T[], days: number): T[] {
  return days > 0 && rows.length > days ? rows.slice(-days) : [...rows];
}
