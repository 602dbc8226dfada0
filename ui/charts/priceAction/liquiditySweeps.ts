import type { Candle } from '../../../wire/market.ts';
import { barLength } from '../series/length.ts';
import { swingHighs, swingLows } from './swings.ts';
import type { SweepEvent, SweepScan } from './types.ts';

interface PoolLevel {
  price: number;
  idx: number;
  consumed: boolean;
}

const poolSize = 60;

function keepNewest(pool: PoolLevel[]): void {
  if (pool.length > poolSize) pool.splice(0, pool.length - poolSize);
}

/**
 * Sweeps of swing levels: a bar that pierces an open swing high and closes back below it (bearish), or pierces an
 * open swing low and closes back above it (bullish). A swing point joins its pool once `length` bars after it are
 * known; a close beyond a level consumes it without a sweep, a close exactly at it leaves it open. Highs are
 * tested before lows on each bar. An event's `mitIdx` is the first later close beyond its wick.
 */
export function detectLiquiditySweeps(bars: readonly Candle[], length: number): SweepScan {
  const count = bars.length;
  const bull = new Array<boolean>(count).fill(false);
  const bear = new Array<boolean>(count).fill(false);
  const events: SweepEvent[] = [];
  const len = barLength(length);
  if (len === 0) return { bull, bear, events };
  const highs = swingHighs(bars, len);
  const lows = swingLows(bars, len);
  const highPool: PoolLevel[] = [];
  const lowPool: PoolLevel[] = [];

  for (let u = 0; u < count; u++) {
    const known = u - len;
    if (known >= 0) {
      const h = highs[known];
      const l = lows[known];
      if (h !== null) highPool.push({ price: h, idx: known, consumed: false });
      if (l !== null) lowPool.push({ price: l, idx: known, consumed: false });
    }
    const b = bars[u];
    for (const level of highPool) {
      if (level.consumed) continue;
      if (b.high > level.price && b.close < level.price) {
        level.consumed = true;
        bear[u] = true;
        events.push({ sweepIdx: u, pivotIdx: level.idx, level: level.price, wick: b.high, bull: false, mitIdx: null });
      } else if (b.close > level.price) {
        level.consumed = true;
      }
    }
    for (const level of lowPool) {
      if (level.consumed) continue;
      if (b.low < level.price && b.close > level.price) {
        level.consumed = true;
        bull[u] = true;
        events.push({ sweepIdx: u, pivotIdx: level.idx, level: level.price, wick: b.low, bull: true, mitIdx: null });
      } else if (b.close < level.price) {
        level.consumed = true;
      }
    }
    keepNewest(highPool);
    keepNewest(lowPool);
  }

  for (const event of events) {
    for (let j = event.sweepIdx + 1; j < count; j++) {
      const close = bars[j].close;
      if (event.bull ? close < event.wick : close > event.wick) {
        event.mitIdx = j;
        break;
      }
    }
  }
  return { bull, bear, events };
}
