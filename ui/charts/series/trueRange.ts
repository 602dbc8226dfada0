import type { Candle } from '../../../wire/market.ts';

/** True range of bar i against the close before it. */
export function trueRangeAt(bars: readonly Candle[], i: number): number {
  const b = bars[i];
  if (i === 0) return b.high - b.low;
  const pc = bars[i - 1].close;
  const hl = b.high - b.low;
  const hc = Math.abs(b.high - pc);
  const lc = Math.abs(b.low - pc);
  return hl > hc ? (hl > lc ? hl : lc) : hc > lc ? hc : lc;
}

/** True ranges, no warm-up: TR_0 = H_0 − L_0, later bars against the previous close. */
export function trueRangeSeries(bars: readonly Candle[]): number[] {
  const n = bars.length;
  const out = new Array<number>(n);
  for (let i = 0; i < n; i++) out[i] = trueRangeAt(bars, i);
  return out;
}
