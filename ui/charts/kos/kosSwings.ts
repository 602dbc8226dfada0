import type { Candle } from '../../../wire/market.ts';

function pivots(bars: readonly Candle[], left: number, right: number, pick: (c: Candle) => number, beats: (a: number, b: number) => boolean): (number | null)[] {
  const out = new Array<number | null>(bars.length).fill(null);
  for (let s = left; s <= bars.length - right - 1; s++) {
    const v = pick(bars[s]);
    let pivot = true;
    for (let j = s - left; j <= s + right && pivot; j++) {
      if (j !== s && !beats(v, pick(bars[j]))) pivot = false;
    }
    if (pivot) out[s] = v;
  }
  return out;
}

/**
 * At each swing-high bar its high, null elsewhere: every other bar from s − left to s + right has a strictly
 * lower high (an equal high disqualifies). Only bars left … length − right − 1 are tested.
 */
export function kosSwingHighs(bars: readonly Candle[], left: number, right: number): (number | null)[] {
  return pivots(bars, left, right, (c) => c.high, (v, other) => other < v);
}

/** The mirror of `kosSwingHighs`: strictly higher lows around the pivot. */
export function kosSwingLows(bars: readonly Candle[], left: number, right: number): (number | null)[] {
  return pivots(bars, left, right, (c) => c.low, (v, other) => other > v);
}
