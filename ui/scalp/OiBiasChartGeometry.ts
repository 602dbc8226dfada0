// Where the OI-bias chart puts things: the session's x axis, the shared OI scale and the crossovers of
// put OI over call OI between the bucketed points.
import type { OiBiasSnapshot } from '../../wire/regions.ts';
import {
  minuteOfDay,
  oiBiasCeColor,
  oiBiasEndMinute,
  oiBiasPeColor,
  oiBiasSpanMinutes,
  oiBiasStartMinute,
} from '../charts/regions/oiBias.ts';

export const oiBiasCanvasWidth = 1000;
export const oiBiasCanvasHeight = 210;
export const oiBiasMargin = { left: 8, right: 8, top: 14, bottom: 22 } as const;
export const oiBiasPlotWidth = oiBiasCanvasWidth - oiBiasMargin.left - oiBiasMargin.right;
export const oiBiasPlotHeight = oiBiasCanvasHeight - oiBiasMargin.top - oiBiasMargin.bottom;
export const oiBiasHourMarks = [10, 11, 12, 13, 14, 15];

export function oiBiasX(minute: number): number {
  const m = Math.min(oiBiasEndMinute, Math.max(oiBiasStartMinute, minute));
  return oiBiasMargin.left + ((m - oiBiasStartMinute) / oiBiasSpanMinutes) * oiBiasPlotWidth;
}

export interface OiScale {
  low: number;
  range: number;
}

/** The scale over every positive CE and PE OI of the points. */
export function oiBiasScale(points: readonly OiBiasSnapshot[]): OiScale {
  const values = points.flatMap((p) => [p.ce_oi, p.pe_oi]).filter((v) => v > 0);
  const low = values.length ? Math.min(...values) : 0;
  const high = values.length ? Math.max(...values) : 1;
  return { low, range: high - low || 1 };
}

export function oiBiasY(value: number, { low, range }: OiScale): number {
  return oiBiasMargin.top + (1 - (value - low) / range) * oiBiasPlotHeight;
}

export interface Crossover {
  x: number;
  y: number;
  color: string;
}

/** A dot where PE − CE changes sign between neighbours; a zero difference breaks the pair. */
export function oiBiasCrossovers(points: readonly OiBiasSnapshot[], scale: OiScale): Crossover[] {
  const dots: Crossover[] = [];
  for (let i = 1; i < points.length; i++) {
    const d = points[i].pe_oi - points[i].ce_oi;
    const d0 = points[i - 1].pe_oi - points[i - 1].ce_oi;
    if (d === 0 || d0 === 0 || d > 0 === d0 > 0) continue;
    dots.push({
      x: oiBiasX(minuteOfDay(points[i].ts)),
      y: oiBiasY((points[i].ce_oi + points[i].pe_oi) / 2, scale),
      color: d > 0 ? oiBiasPeColor : oiBiasCeColor,
    });
  }
  return dots;
}

/** Every snapshot of the session, by time of day. */
export function oiBiasHoverPoints(series: readonly OiBiasSnapshot[]): OiBiasSnapshot[] {
  return series
    .map((s) => ({ s, m: minuteOfDay(s.ts) }))
    .filter(({ m }) => m >= oiBiasStartMinute && m <= oiBiasEndMinute)
    .sort((a, b) => a.m - b.m)
    .map(({ s }) => s);
}

/** The point whose x lies nearest `x` (canvas units); the first of equals. */
export function nearestOiPoint(points: readonly OiBiasSnapshot[], x: number): OiBiasSnapshot | null {
  let best: OiBiasSnapshot | null = null;
  let bestGap = Infinity;
  for (const p of points) {
    const gap = Math.abs(oiBiasX(minuteOfDay(p.ts)) - x);
    if (gap < bestGap) {
      bestGap = gap;
      best = p;
    }
  }
  return best;
}

/** The time of a snapshot: the part after its first blank, or the whole text. */
export function snapshotClock(ts: string): string {
  const blank = ts.indexOf(' ');
  return blank < 0 ? ts : ts.slice(blank + 1);
}
