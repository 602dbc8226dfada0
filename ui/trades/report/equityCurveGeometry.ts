// Geometry of the summary's equity curve in its 1000 × 240 drawing. Pure.
import { rangeWithZero } from '../../core/valueRange.ts';

export const equityWidth = 1000;
export const equityHeight = 240;
const pad = 8;
const plotWidth = equityWidth - 2 * pad; // 984
const plotHeight = equityHeight - 2 * pad; // 224

export interface EquityCurveShape {
  /** The curve's points, "x,y" pairs joined by blanks, one decimal. */
  points: string;
  /** The closed area under (or over) the curve down to the zero line. */
  area: string;
  zeroY: number;
  color: string;
  last: number;
}

const one = (n: number) => n.toFixed(1);

export function equityCurveShape(equity: readonly number[]): EquityCurveShape {
  const n = equity.length;
  const { lo, hi } = rangeWithZero(equity);
  const span = hi - lo || 1;
  const x = (i: number) => (n <= 1 ? pad : pad + (i / (n - 1)) * plotWidth);
  const y = (v: number) => pad + (1 - (v - lo) / span) * plotHeight;
  const pts = equity.map((v, i) => `${one(x(i))},${one(y(v))}`);
  const zeroY = y(0);
  const last = n > 0 ? equity[n - 1] : 0;
  const area = n > 0 ? `M${one(x(0))},${one(zeroY)} L${pts.join(' L')} L${one(x(n - 1))},${one(zeroY)} Z` : '';
  return { points: pts.join(' '), area, zeroY, color: last >= 0 ? '#C9A84C' : '#EF4444', last };
}
