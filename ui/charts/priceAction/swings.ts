import type { Candle } from '../../../wire/market.ts';
import { barLength } from '../series/length.ts';

function swingPoints(bars: readonly Candle[], length: number, pick: (c: Candle) => number, beats: (a: number, b: number) => boolean) {
  const len = barLength(length);
  const out = new Array<number | null>(bars.length).fill(null);
  if (len === 0) return out;
  for (let n = len; n < bars.length - len; n++) {
    const value = pick(bars[n]);
    let swing = true;
    for (let j = n - len; j <= n + len && swing; j++) {
      if (j !== n && !beats(value, pick(bars[j]))) swing = false;
    }
    if (swing) out[n] = value;
  }
  return out;
}

/**
 * The high of every bar whose high is strictly above every other high within `length` bars on either side, null
 * elsewhere; bars nearer than `length` to either end are never swing points.
 */
export function swingHighs(bars: readonly Candle[], length: number): (number | null)[] {
  return swingPoints(bars, length, (c) => c.high, (a, b) => a > b);
}

/** As `swingHighs`, with lows strictly below every other low of the window. */
export function swingLows(bars: readonly Candle[], length: number): (number | null)[] {
  return swingPoints(bars, length, (c) => c.low, (a, b) => a < b);
}
