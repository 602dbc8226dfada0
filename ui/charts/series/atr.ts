import type { Candle } from '../../../wire/market.ts';
import { barLength, nanSeries } from './length.ts';
import { trueRangeAt } from './trueRange.ts';

/**
 * Wilder ATR. Warm-up n bars: first value at index n, the mean of TR_1 … TR_n (the first bar's own
 * range takes no part), then Wilder smoothing. Fewer than n + 1 bars: all NaN.
 */
export function wilderAtr(bars: readonly Candle[], n: number): number[] {
  const len = barLength(n);
  const count = bars.length;
  const out = nanSeries(count);
  if (len === 0 || count < len + 1) return out;
  let sum = 0;
  for (let i = 1; i <= len; i++) sum += trueRangeAt(bars, i);
  let atr = sum / len;
  out[len] = atr;
  for (let i = len + 1; i < count; i++) {
    atr = (atr * (len - 1) + trueRangeAt(bars, i)) / len;
    out[i] = atr;
  }
  return out;
}

/**
 * ATR seeded one bar earlier. Warm-up n − 1 bars: first value at index n − 1, the mean of TR_0 … TR_{n−1}
 * with TR_0 = H_0 − L_0, then Wilder smoothing. Fewer than n bars: all NaN.
 */
export function atrSeries(bars: readonly Candle[], n: number): number[] {
  const len = barLength(n);
  const count = bars.length;
  const out = nanSeries(count);
  if (len === 0 || count < len) return out;
  let sum = 0;
  for (let i = 0; i < len; i++) sum += trueRangeAt(bars, i);
  let atr = sum / len;
  out[len - 1] = atr;
  for (let i = len; i < count; i++) {
    atr = (atr * (len - 1) + trueRangeAt(bars, i)) / len;
    out[i] = atr;
  }
  return out;
}
