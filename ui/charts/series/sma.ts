import { barLength, nanSeries } from './length.ts';

/** SMA by a running sum. Warm-up n − 1 values: first value at index n − 1. n < 1: all NaN. */
export function smaSeries(values: readonly number[], n: number): number[] {
  const len = barLength(n);
  const count = values.length;
  const out = nanSeries(count);
  if (len === 0) return out;
  let sum = 0;
  for (let i = 0; i < count; i++) {
    sum = i >= len ? sum - values[i - len] + values[i] : sum + values[i];
    if (i >= len - 1) out[i] = sum / len;
  }
  return out;
}
