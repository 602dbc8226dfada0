import type { Candle } from '../../../wire/market.ts';
import { barLength, nanSeries } from './length.ts';
import { trueRangeAt } from './trueRange.ts';

/** +DI and −DI of the directional sums: the share of the true range that went into up-moves and into down-moves. */
export interface DirectionalIndex {
  plusDi: number;
  minusDi: number;
}

function diOf(sumTr: number, sumPlus: number, sumMinus: number): DirectionalIndex {
  if (sumTr === 0) return { plusDi: 0, minusDi: 0 };
  return { plusDi: (100 * sumPlus) / sumTr, minusDi: (100 * sumMinus) / sumTr };
}

/** DX of the directional sums: |+DI − −DI| over their sum, the share of the range that went one way. */
function dxOfSums(sumTr: number, sumPlus: number, sumMinus: number): number {
  if (sumTr === 0) return 0;
  const plusDi = (100 * sumPlus) / sumTr;
  const minusDi = (100 * sumMinus) / sumTr;
  const diSum = plusDi + minusDi;
  return diSum === 0 ? 0 : (100 * Math.abs(plusDi - minusDi)) / diSum;
}

/**
 * Runs the directional-movement sums over bars 1 … end and hands each bar's sums (bars n on) to `onSums`.
 * The sums are plain over bars 1 … n and Wilder sums after.
 */
function forEachSums(bars: readonly Candle[], len: number, onSums: (i: number, sumTr: number, sumPlus: number, sumMinus: number) => void): void {
  let sumTr = 0;
  let sumPlus = 0;
  let sumMinus = 0;
  for (let i = 1; i < bars.length; i++) {
    const up = bars[i].high - bars[i - 1].high;
    const down = bars[i - 1].low - bars[i].low;
    const plusDm = up > 0 && up > down ? up : 0;
    const minusDm = down > 0 && down > up ? down : 0;
    const tr = trueRangeAt(bars, i);
    if (i <= len) {
      sumTr += tr;
      sumPlus += plusDm;
      sumMinus += minusDm;
    } else {
      sumTr = sumTr - sumTr / len + tr;
      sumPlus = sumPlus - sumPlus / len + plusDm;
      sumMinus = sumMinus - sumMinus / len + minusDm;
    }
    if (i >= len) onSums(i, sumTr, sumPlus, sumMinus);
  }
}

// per bar as plain numbers: a long series makes no object a bar
function forEachDx(bars: readonly Candle[], len: number, onDx: (i: number, dx: number) => void): void {
  forEachSums(bars, len, (i, sumTr, sumPlus, sumMinus) => onDx(i, dxOfSums(sumTr, sumPlus, sumMinus)));
}

/** +DI and −DI of the last bar (Wilder, n bars); null with n bars or fewer. */
export function lastDirectionalIndex(bars: readonly Candle[], n: number): DirectionalIndex | null {
  const len = barLength(n);
  if (len === 0 || bars.length <= len) return null;
  let last: DirectionalIndex | null = null;
  forEachSums(bars, len, (i, sumTr, sumPlus, sumMinus) => {
    if (i === bars.length - 1) last = diOf(sumTr, sumPlus, sumMinus);
  });
  return last;
}

/**
 * ADX. Warm-up 2n − 1 bars: DX from bar n on, the first value at index 2n − 1 is the mean of the first n DX
 * values, then Wilder smoothing. Fewer than 2n bars: all NaN.
 */
export function adxSeries(bars: readonly Candle[], n: number): number[] {
  const len = barLength(n);
  const out = nanSeries(bars.length);
  if (len === 0 || bars.length < 2 * len) return out;
  const seedAt = 2 * len - 1;
  let dxSum = 0;
  let adx = NaN;
  forEachDx(bars, len, (i, dx) => {
    if (i < seedAt) {
      dxSum += dx;
    } else if (i === seedAt) {
      adx = (dxSum + dx) / len;
      out[i] = adx;
    } else {
      adx = (adx * (len - 1) + dx) / len;
      out[i] = adx;
    }
  });
  return out;
}

/**
 * The ADX of the last bar, seeded with the first DX (bar n) rather than a mean, then ADX ← ADX − ADX / n + DX / n.
 * NaN under 2n bars.
 */
export function lastAdx(bars: readonly Candle[], n: number): number {
  const len = barLength(n);
  if (len === 0 || bars.length < 2 * len) return NaN;
  let adx = NaN;
  forEachDx(bars, len, (i, dx) => {
    adx = i === len ? dx : adx - adx / len + dx / len;
  });
  return adx;
}
