// What the breakout chart draws, worked out from its candle reply: the bars in chart time, the level and
// pivot lines, the swing points with their liquidity zones and trendlines, and the visible range.
import type { BreakoutCandles, Candle } from '../../wire/index.ts';
import { computePivotLevels } from '../charts/pivots.ts';

/** Added to every bar time so that the chart's UTC axis reads India wall-clock time. */
export const istOffsetSeconds = 19800;
export const pivotChartVisibleBars = 90;
const SWING_REACH = 5;

export type PivotFormula = 'trad' | 'fib';

export interface LiquidityBox {
  t1: number;
  t2: number;
  p1: number;
  p2: number;
  color: string;
}

export interface LevelLine {
  title: string;
  price: number;
  color: string;
  style: 'solid' | 'dashed' | 'longDashed';
}

export interface SwingPoint {
  index: number;
  time: number;
  price: number;
}

export interface TrendLine {
  points: [{ time: number; value: number }, { time: number; value: number }];
  color: string;
  width: 1 | 2;
}

/** Sorted by time, a bar with the time of the one before it dropped, every time shifted to chart time. */
export function chartBars(bars: readonly Candle[]): Candle[] {
  const sorted = [...bars].sort((a, b) => a.time - b.time);
  const out: Candle[] = [];
  for (const bar of sorted) {
    if (out.length && out[out.length - 1].time === bar.time + istOffsetSeconds) continue;
    out.push({ ...bar, time: bar.time + istOffsetSeconds });
  }
  return out;
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** PDH, PDL and the opening range, each only when its price is present. */
export function levelLines(reply: Partial<BreakoutCandles>): LevelLine[] {
  const lines: LevelLine[] = [];
  if (isNum(reply.prior_high)) lines.push({ title: 'PDH', price: reply.prior_high, color: '#3ecf8e', style: 'dashed' });
  if (isNum(reply.prior_low)) lines.push({ title: 'PDL', price: reply.prior_low, color: '#e0605e', style: 'dashed' });
  if (isNum(reply.or_high)) lines.push({ title: 'OR-hi', price: reply.or_high, color: '#c9a961', style: 'dashed' });
  if (isNum(reply.or_low)) lines.push({ title: 'OR-lo', price: reply.or_low, color: '#8a7a44', style: 'dashed' });
  return lines;
}

/** The seven pivot lines R3 to S3 of the previous day, or none without its high, low and close. */
export function pivotLevelPairs(high: unknown, low: unknown, close: unknown, formula: PivotFormula): LevelLine[] {
  if (!isNum(high) || !isNum(low) || !isNum(close)) return [];
  const p = computePivotLevels(high, low, close, formula);
  if (!p) return [];
  const r = (title: string, price: number): LevelLine => ({ title, price, color: '#e0605e99', style: 'longDashed' });
  const s = (title: string, price: number): LevelLine => ({ title, price, color: '#3ecf8e99', style: 'longDashed' });
  return [r('R3', p.r3), r('R2', p.r2), r('R1', p.r1), { title: 'PP', price: p.p, color: '#c9a961', style: 'solid' }, s('S1', p.s1), s('S2', p.s2), s('S3', p.s3)];
}

/** Swing highs and lows with a reach of 5 bars on each side, strictly beyond every neighbour. */
export function swingPoints(bars: readonly Candle[]): { highs: SwingPoint[]; lows: SwingPoint[] } {
  const highs: SwingPoint[] = [];
  const lows: SwingPoint[] = [];
  for (let i = SWING_REACH; i < bars.length - SWING_REACH; i++) {
    let high = true;
    let low = true;
    for (let k = i - SWING_REACH; k <= i + SWING_REACH; k++) {
      if (k === i) continue;
      if (!(bars[k].high < bars[i].high)) high = false;
      if (!(bars[k].low > bars[i].low)) low = false;
    }
    if (high) highs.push({ index: i, time: bars[i].time, price: bars[i].high });
    if (low) lows.push({ index: i, time: bars[i].time, price: bars[i].low });
  }
  return { highs, lows };
}

/** A zone at every swing point up to the bar that sweeps it (or the last bar), faint once swept. */
export function liquidityBoxes(bars: readonly Candle[], swings: { highs: SwingPoint[]; lows: SwingPoint[] }): LiquidityBox[] {
  const last = bars[bars.length - 1];
  if (!last) return [];
  const boxes: LiquidityBox[] = [];
  for (const s of swings.highs) {
    const sweep = bars.slice(s.index + 1).find((b) => b.high > s.price);
    boxes.push({ t1: s.time, t2: (sweep ?? last).time, p1: s.price, p2: s.price * 1.0009, color: sweep ? 'rgba(224,96,94,0.10)' : 'rgba(224,96,94,0.28)' });
  }
  for (const s of swings.lows) {
    const sweep = bars.slice(s.index + 1).find((b) => b.low < s.price);
    boxes.push({ t1: s.time, t2: (sweep ?? last).time, p1: s.price * 0.9991, p2: s.price, color: sweep ? 'rgba(62,207,142,0.10)' : 'rgba(62,207,142,0.28)' });
  }
  return boxes;
}

/** Lines through consecutive pairs of the last four swing points, carried to the last bar. */
export function trendLines(points: readonly SwingPoint[], lastTime: number, faint: string, strong: string): TrendLine[] {
  const tail = points.slice(-4);
  const lines: TrendLine[] = [];
  for (let i = 1; i < tail.length; i++) {
    const [a, b] = [tail[i - 1], tail[i]];
    const slope = (b.price - a.price) / (b.time - a.time);
    const isLast = i === tail.length - 1;
    lines.push({
      points: [
        { time: a.time, value: a.price },
        { time: lastTime, value: b.price + slope * (lastTime - b.time) },
      ],
      color: isLast ? strong : faint,
      width: isLast ? 2 : 1,
    });
  }
  return lines;
}

/** The logical range shown: the last 90 bars and 3 of space, or null to fit every bar. */
export function visibleLogicalRange(count: number): { from: number; to: number } | null {
  return count > pivotChartVisibleBars ? { from: count - pivotChartVisibleBars, to: count + 3 } : null;
}

export const chartIntervals = [
  { label: '5m', interval: '5minute', days: 15 },
  { label: '15m', interval: '15minute', days: 30 },
  { label: '1D', interval: 'day', days: 120 },
] as const;
export type ChartInterval = (typeof chartIntervals)[number]['interval'];
