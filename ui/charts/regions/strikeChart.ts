// Geometry of the per-strike SVG charts of the market-analysis dialog, and the quick strike score
// they colour their bars with. Every per-strike chart uses the same frame.
import type { OptionLeg } from '../../../wire/regions.ts';

export const strikeChartWidth = 400;
export const strikeChartHeight = 200;
export const strikeChartPadLeft = 36;
export const strikeChartPadRight = 12;
export const strikeChartPadTop = 14;
export const strikeChartPadBottom = 30;
export const strikeChartPlotWidth = strikeChartWidth - strikeChartPadLeft - strikeChartPadRight;
export const strikeChartPlotHeight = strikeChartHeight - strikeChartPadTop - strikeChartPadBottom;

export type CprLevelKey = 'tc' | 'pp' | 'bc' | 'r1' | 's1';

export interface CprLineStyle {
  key: CprLevelKey;
  label: string;
  color: string;
  /** Added to the label's y. */
  labelOffset: number;
  /** Drawn only when R1 and S1 are asked for. */
  rsOnly: boolean;
}

export const cprLineStyles: readonly CprLineStyle[] = [
  { key: 'tc', label: 'TC', color: '#06b6d4', labelOffset: 0, rsOnly: false },
  { key: 'pp', label: 'PP', color: '#c9a961', labelOffset: 8, rsOnly: false },
  { key: 'bc', label: 'BC', color: '#f97316', labelOffset: 16, rsOnly: false },
  { key: 'r1', label: 'R1', color: '#86efac', labelOffset: 0, rsOnly: true },
  { key: 's1', label: 'S1', color: '#fca5a5', labelOffset: 0, rsOnly: true },
];

export type CprLevels = Partial<Record<CprLevelKey, number | null>>;

/** A chart cell: at least its strike. */
export interface StrikeCell {
  strike: number;
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/** Delta band of a scalp: CE 0.30 to 0.60, PE −0.60 to −0.30, bounds included. */
export function isDeltaInScalpBand(delta: number | null | undefined, side: string): boolean {
  if (!isNumber(delta)) return false;
  return side === 'CE' ? delta >= 0.3 && delta <= 0.6 : delta >= -0.6 && delta <= -0.3;
}

/** 20 for a delta in the scalp band, 15 for volume over 100 000, 10 for an IV below 45: 0 to 45. */
export function strikeQuickScore(cell: OptionLeg, side: string): number {
  let score = 0;
  if (isDeltaInScalpBand(cell.delta, side)) score += 20;
  if ((cell.volume ?? 0) > 100_000) score += 15;
  if (isNumber(cell.iv) && cell.iv < 45) score += 10;
  return score;
}

export function strikeScoreColor(score: number): string {
  if (score >= 40) return '#22C55E';
  if (score >= 30) return '#65A30D';
  if (score >= 20) return '#F5B544';
  if (score >= 10) return '#D97706';
  return '#B91C1C';
}

/** Centre of the i-th of n equal bar slots across the plot. */
export function strikeBarX(i: number, n: number): number {
  return strikeChartPadLeft + (strikeChartPlotWidth / Math.max(1, n)) * (i + 0.5);
}

/** The x of a price between the first and last bar centres; null outside the strike range. */
export function strikePriceX(price: number, cells: readonly StrikeCell[]): number | null {
  const n = cells.length;
  if (n < 2) return null;
  const first = cells[0].strike;
  const last = cells[n - 1].strike;
  if (first === last) return null;
  const f = (price - first) / (last - first);
  if (!(f >= 0 && f <= 1)) return null;
  const left = strikeBarX(0, n);
  return left + f * (strikeBarX(n - 1, n) - left);
}

export interface YTick {
  v: number;
  y: number;
  label: string;
}

/** Five ticks at 0, ¼, ½, ¾ and all of max, from the plot's bottom to its top. */
export function strikeChartYTicks(max: number, format: (v: number) => string): YTick[] {
  return [0, 0.25, 0.5, 0.75, 1].map((fraction) => {
    const v = max * fraction;
    return {
      v,
      y: strikeChartPadTop + strikeChartPlotHeight - fraction * strikeChartPlotHeight,
      label: format(v),
    };
  });
}

export interface PlacedCprLine extends CprLineStyle {
  price: number;
  x: number;
}

/** The CPR lines that a chart draws (R1 and S1 only with showRS), each with its x. */
export function placeCprLines(
  cpr: CprLevels | null | undefined,
  cells: readonly StrikeCell[],
  showRS: boolean,
): PlacedCprLine[] {
  const placed: PlacedCprLine[] = [];
  for (const style of cprLineStyles) {
    if (style.rsOnly && !showRS) continue;
    const price = cpr?.[style.key];
    if (!isNumber(price)) continue;
    const x = strikePriceX(price, cells);
    if (x !== null) placed.push({ ...style, price, x });
  }
  return placed;
}
