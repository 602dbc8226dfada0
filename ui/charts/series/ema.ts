import type { ChartPoint } from '../../../wire/market.ts';
import { barLength, nanSeries } from './length.ts';

/**
 * EMA seeded with the first value: no warm-up, EMA_0 = v_0, then α = 2 / (n + 1).
 * Empty input or n < 1: all NaN.
 */
export function emaSeries(values: readonly number[], n: number): number[] {
  const len = barLength(n);
  const count = values.length;
  if (len === 0 || count === 0) return nanSeries(count);
  const alpha = 2 / (len + 1);
  const keep = 1 - alpha;
  const out = new Array<number>(count);
  let ema = values[0];
  out[0] = ema;
  for (let i = 1; i < count; i++) {
    ema = values[i] * alpha + ema * keep;
    out[i] = ema;
  }
  return out;
}

/**
 * EMA of point values seeded with a mean: the first point, at index n − 1, is the mean of the first n values,
 * then α = 2 / (n + 1). Empty under n points or for n < 1.
 */
export function emaOfPoints(points: readonly ChartPoint[], n: number): ChartPoint[] {
  const len = barLength(n);
  const count = points.length;
  if (len === 0 || count < len) return [];
  const alpha = 2 / (len + 1);
  const keep = 1 - alpha;
  let sum = 0;
  for (let i = 0; i < len; i++) sum += points[i].value;
  let ema = sum / len;
  const out = new Array<ChartPoint>(count - len + 1);
  out[0] = { time: points[len - 1].time, value: ema };
  for (let i = len; i < count; i++) {
    ema = points[i].value * alpha + ema * keep;
    out[i - len + 1] = { time: points[i].time, value: ema };
  }
  return out;
}
