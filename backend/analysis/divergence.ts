// RSI divergence over the last 60 bars: the price makes a lower swing low while RSI makes a higher low
// (bullish, +1), or a higher swing high while RSI makes a lower high (bearish, −1); the later of the two
// pairs wins, none gives 0. Swing points stand out from the three bars either side.
import type { Candle } from '../../wire/index.ts';
import { swingHighs, swingLows } from '../../ui/charts/priceAction/swings.ts';

const WINDOW = 60;
const LENGTH = 3;

function lastTwo(points: readonly (number | null)[], offset: number): [number, number] | null {
  const idx: number[] = [];
  for (let i = points.length - 1; i >= 0 && idx.length < 2; i--) if (points[i] !== null) idx.push(i + offset);
  return idx.length === 2 ? [idx[1], idx[0]] : null;
}

export function rsiDivergence(bars: readonly Candle[], rsi: readonly number[]): -1 | 0 | 1 {
  const offset = Math.max(0, bars.length - WINDOW);
  const recent = bars.slice(offset);
  const lows = lastTwo(swingLows(recent, LENGTH), offset);
  const highs = lastTwo(swingHighs(recent, LENGTH), offset);
  const ok = (i: number) => Number.isFinite(rsi[i]);
  const bull = lows !== null && ok(lows[0]) && ok(lows[1]) && bars[lows[1]].low < bars[lows[0]].low && rsi[lows[1]] > rsi[lows[0]];
  const bear =
    highs !== null && ok(highs[0]) && ok(highs[1]) && bars[highs[1]].high > bars[highs[0]].high && rsi[highs[1]] < rsi[highs[0]];
  if (bull && bear) return lows![1] > highs![1] ? 1 : -1;
  return bull ? 1 : bear ? -1 : 0;
}
