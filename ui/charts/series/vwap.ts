import type { Candle } from '../../../wire/market.ts';

/** A bar's volume weight: its volume when present and above 0, else 1 (bars without volume count once). */
export function volumeWeight(bar: Candle): number {
  const v = bar.volume;
  return typeof v === 'number' && v > 0 ? v : 1;
}

/**
 * VWAP restarting on each chart day (floor(time / 86400)); no warm-up, the first bar of a day gives its
 * own typical price. Weights as `volumeWeight`.
 */
export function sessionVwapSeries(bars: readonly Candle[]): number[] {
  const count = bars.length;
  const out = new Array<number>(count);
  let day = NaN;
  let sumPv = 0;
  let sumW = 0;
  for (let i = 0; i < count; i++) {
    const b = bars[i];
    const d = Math.floor(b.time / 86400);
    if (d !== day) {
      day = d;
      sumPv = 0;
      sumW = 0;
    }
    const w = volumeWeight(b);
    sumPv += ((b.high + b.low + b.close) / 3) * w;
    sumW += w;
    out[i] = sumPv / sumW;
  }
  return out;
}
