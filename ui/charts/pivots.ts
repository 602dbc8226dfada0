import type { Candle } from '../../wire/market.ts';
import type { PivotLevel, PivotLevels, PriorDayHlc } from '../../wire/charts.ts';

/**
 * High, low and close of the previous chart day (floor(time / 86400)): the second-to-last day in order of first
 * appearance, or the only day when the candles hold one. Null without candles.
 */
export function previousDayHlc(candles: readonly Candle[] | null | undefined): PriorDayHlc | null {
  if (!candles || candles.length === 0) return null;
  const days = new Map<number, PriorDayHlc>();
  for (const c of candles) {
    const day = Math.floor(c.time / 86400);
    const rec = days.get(day);
    if (rec === undefined) {
      days.set(day, { h: c.high, l: c.low, c: c.close });
    } else {
      if (c.high > rec.h) rec.h = c.high;
      if (c.low < rec.l) rec.l = c.low;
      rec.c = c.close;
    }
  }
  const order = [...days.values()];
  return order.length >= 2 ? order[order.length - 2] : order[0];
}

function isPositive(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0;
}

/** Classic ("trad", also any unknown mode) or Fibonacci ("fib") pivots; null unless H, L, C > 0 and H ≥ L. */
export function computePivotLevels(high: number, low: number, close: number, mode: string = 'trad'): PivotLevels | null {
  if (!isPositive(high) || !isPositive(low) || !isPositive(close) || high < low) return null;
  const p = (high + low + close) / 3;
  const range = high - low;
  if (mode === 'fib') {
    return {
      p,
      r1: p + 0.382 * range,
      r2: p + 0.618 * range,
      r3: p + range,
      s1: p - 0.382 * range,
      s2: p - 0.618 * range,
      s3: p - range,
    };
  }
  return {
    p,
    r1: 2 * p - low,
    r2: p + range,
    r3: high + 2 * (p - low),
    s1: 2 * p - high,
    s2: p - range,
    s3: low - 2 * (high - p),
  };
}

/** The seven drawable lines of a pivot set, R3 down to S3. */
export function pivotLevelList(levels: PivotLevels): PivotLevel[] {
  return [
    { label: 'R3', price: levels.r3, kind: 'r' },
    { label: 'R2', price: levels.r2, kind: 'r' },
    { label: 'R1', price: levels.r1, kind: 'r' },
    { label: 'P', price: levels.p, kind: 'p' },
    { label: 'S1', price: levels.s1, kind: 's' },
    { label: 'S2', price: levels.s2, kind: 's' },
    { label: 'S3', price: levels.s3, kind: 's' },
  ];
}
