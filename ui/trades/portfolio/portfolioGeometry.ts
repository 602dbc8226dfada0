// Geometry of the portfolio charts: the Trader DNA hexagon, the area trend and the value bars. Pure.
import type { TraderDnaScores } from '../../../wire/index.ts';
import { rangeWithZero, valueRange } from '../../core/valueRange.ts';
import { dnaScoreColor, traderDnaAxes } from './portfolioFormat.ts';

const one = (n: number) => n.toFixed(1);

// ── Trader DNA ───────────────────────────────────────────────────────────

export const radarCentre = { x: 160, y: 156 };
export const radarRadius = 96;
const labelRadius = 122;

/** Vertex i of a hexagon: axis 0 points up, the others follow clockwise. */
export function hexagonVertex(cx: number, cy: number, r: number, i: number): { x: number; y: number } {
  const theta = ((-90 + 60 * i) * Math.PI) / 180;
  return { x: cx + r * Math.cos(theta), y: cy + r * Math.sin(theta) };
}

/** The six vertices as "x,y" pairs joined by blanks, for an SVG polygon. */
export function hexagonPoints(cx: number, cy: number, r: number): string {
  return Array.from({ length: 6 }, (_, i) => {
    const v = hexagonVertex(cx, cy, r, i);
    return `${v.x},${v.y}`;
  }).join(' ');
}

export interface RadarPetal {
  label: string;
  /** The score held to 0..100 (a non-number is 0): the petal's length. */
  clamped: number;
  end: { x: number; y: number };
  color: string;
  labelAt: { x: number; y: number };
  anchor: 'middle' | 'start' | 'end';
  /** The score as the backend gave it, rounded but not clamped. */
  shown: number;
  shownColor: string;
}

export function radarPetals(scores: Partial<TraderDnaScores>): RadarPetal[] {
  const { x: cx, y: cy } = radarCentre;
  return traderDnaAxes.map((axis, i) => {
    const raw = scores[axis.key];
    const score = typeof raw === 'number' && Number.isFinite(raw) ? raw : 0;
    const clamped = Math.max(0, Math.min(100, score));
    const labelAt = hexagonVertex(cx, cy, labelRadius, i);
    const anchor = Math.abs(labelAt.x - cx) <= 4 ? 'middle' : labelAt.x > cx ? 'start' : 'end';
    const shown = Math.round(score) || 0;
    return {
      label: axis.label,
      clamped,
      end: hexagonVertex(cx, cy, (radarRadius * clamped) / 100, i),
      color: dnaScoreColor(clamped),
      labelAt,
      anchor,
      shown,
      shownColor: dnaScoreColor(shown),
    };
  });
}

// ── Area trend (600 × 150) ───────────────────────────────────────────────

export type AreaAnchor = 'bottom' | 'zero';

export interface AreaTrendShape {
  line: string;
  area: string;
  /** The zero line's height when anchored at zero. */
  zeroY: number | null;
}

export function areaTrendShape(values: readonly number[], anchor: AreaAnchor): AreaTrendShape | null {
  const n = values.length;
  if (n === 0) return null;
  let { lo, hi } = anchor === 'zero' ? rangeWithZero(values) : (valueRange(values) ?? { lo: 0, hi: 0 });
  if (lo === hi) {
    lo -= 1;
    hi += 1;
  }
  const x = (j: number) => (n === 1 ? 300 : 8 + (j / (n - 1)) * 584);
  const y = (v: number) => 138 - ((v - lo) / (hi - lo)) * 128;
  const pts = values.map((v, j) => `${one(x(j))},${one(y(v))}`);
  const base = anchor === 'zero' ? y(0) : 138;
  const line = `M${pts.join(' L')}`;
  const area = `${line} L${one(x(n - 1))},${one(base)} L${one(x(0))},${one(base)} Z`;
  return { line, area, zeroY: anchor === 'zero' ? y(0) : null };
}

// ── Value bars (600 × height) ────────────────────────────────────────────

export interface ValueBar {
  x: number;
  y: number;
  width: number;
  height: number;
  centre: number;
}

export interface ValueBarsShape {
  bars: ValueBar[];
  zeroY: number;
}

export function valueBarsShape(values: readonly number[], height: number, signed: boolean): ValueBarsShape | null {
  const count = values.length;
  if (count === 0) return null;
  const f = height - 28;
  const { lo, hi: top } = rangeWithZero(values);
  const bottom = signed ? lo : 0;
  const span = top - bottom || 1;
  const y = (v: number) => 8 + f - ((v - bottom) / span) * f;
  const w = 584 / count;
  const barWidth = Math.max(2, Math.min(28, 0.62 * w));
  const zeroY = y(0);
  const bars = values.map((v, i) => {
    const centre = 8 + w * i + w / 2;
    const y1 = Math.min(y(v), zeroY);
    const h = Math.max(1, Math.abs(y(v) - zeroY));
    return { x: centre - barWidth / 2, y: y1, width: barWidth, height: h, centre };
  });
  return { bars, zeroY };
}
