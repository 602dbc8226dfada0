/**
 * A day's five-minute blocks folded into bars of a longer interval (a multiple of five minutes), on India-time
 * boundaries: each bar opens at its first block's open, closes at its last block's close and spans their
 * range and volume, its prices rounded to the tick. Rounding keeps order, so the highest rounded high is the
 * rounded highest high: the bars are those the blocks would make one by one.
 */
import { IST_OFFSET_SECONDS } from '../calendar.ts';
import { BLOCK, type BarDay } from './intraday.ts';

/** Start of the bar holding instant `t`: India-time clock boundaries; a day bar starts at India midnight. */
export function barStart(t: number, seconds: number): number {
  return Math.floor((t + IST_OFFSET_SECONDS) / seconds) * seconds - IST_OFFSET_SECONDS;
}

/** Fields of a folded bar: start time, open, high, low, close, volume. */
export const FOLD_FIELDS = 6;

/**
 * The bars of `seconds` made of the whole blocks from minute `start` whose last minute is at most
 * `lastComplete`, packed `FOLD_FIELDS` numbers a bar (each bar stamped with its first block's time); and the
 * minute after the last whole block.
 */
export function foldBlocks(bd: BarDay, tickInv: number, base: number, start: number, lastComplete: number, seconds: number): { bars: Float64Array; next: number } {
  const r = (x: number) => Math.round(x * tickInv) / tickInv;
  const blocks = Math.max(0, Math.floor((lastComplete - start + 1) / BLOCK));
  const out = new Float64Array(blocks * FOLD_FIELDS);
  let n = 0;
  let m = start;
  let k = (m - bd.first) / BLOCK;
  let barEnd = -Infinity;
  let at = -FOLD_FIELDS;
  let high = 0;
  let low = 0;
  for (; m + BLOCK - 1 <= lastComplete; m += BLOCK, k++) {
    const t = base + m * 60;
    if (t >= barEnd) {
      if (at >= 0) {
        out[at + 2] = r(high);
        out[at + 3] = r(low);
      }
      at = n++ * FOLD_FIELDS;
      barEnd = barStart(t, seconds) + seconds;
      out[at] = t;
      out[at + 1] = r(k === 0 ? bd.open : bd.close[k - 1]);
      high = bd.high[k];
      low = bd.low[k];
    } else {
      if (bd.high[k] > high) high = bd.high[k];
      if (bd.low[k] < low) low = bd.low[k];
    }
    out[at + 4] = r(bd.close[k]);
    out[at + 5] += bd.volume[k];
  }
  if (at >= 0) {
    out[at + 2] = r(high);
    out[at + 3] = r(low);
  }
  return { bars: n * FOLD_FIELDS === out.length ? out : out.slice(0, n * FOLD_FIELDS), next: m };
}
