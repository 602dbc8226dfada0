// +DI and −DI of the last bar (Wilder, n bars): the share of the true range that went into up-moves and
// into down-moves. The sums are plain over bars 1 … n and Wilder sums after, as the ADX's own.
import type { Candle } from '../../wire/index.ts';
import { trueRangeAt } from '../../ui/charts/series/trueRange.ts';

export interface DirectionalIndex {
  plusDi: number;
  minusDi: number;
}

export function lastDirectionalIndex(bars: readonly Candle[], n: number): DirectionalIndex | null {
  if (n < 1 || bars.length <= n) return null;
  let sumTr = 0;
  let sumPlus = 0;
  let sumMinus = 0;
  for (let i = 1; i < bars.length; i++) {
    const up = bars[i].high - bars[i - 1].high;
    const down = bars[i - 1].low - bars[i].low;
    const plusDm = up > 0 && up > down ? up : 0;
    const minusDm = down > 0 && down > up ? down : 0;
    const tr = trueRangeAt(bars, i);
    if (i <= n) {
      sumTr += tr;
      sumPlus += plusDm;
      sumMinus += minusDm;
    } else {
      sumTr = sumTr - sumTr / n + tr;
      sumPlus = sumPlus - sumPlus / n + plusDm;
      sumMinus = sumMinus - sumMinus / n + minusDm;
    }
  }
  if (sumTr === 0) return { plusDi: 0, minusDi: 0 };
  return { plusDi: (100 * sumPlus) / sumTr, minusDi: (100 * sumMinus) / sumTr };
}
