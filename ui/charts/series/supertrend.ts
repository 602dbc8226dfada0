import type { Candle, ChartPoint } from '../../../wire/market.ts';
import { barLength, nanSeries } from './length.ts';
import { trueRangeAt } from './trueRange.ts';

export const upTrendColor = '#22C55E';
export const downTrendColor = '#EF4444';

export interface SupertrendLine {
  /** The lower band in an up trend (dir −1), the upper band in a down trend (dir 1). */
  line: number[];
  dir: number[];
}

/**
 * Supertrend over `atrSeries`(bars, p): warm-up p − 1 bars (NaN in both arrays), the first value at index p − 1
 * always in direction 1 (the upper band). Bands ratchet against the previous close.
 */
export function supertrendLine(bars: readonly Candle[], multiplier: number, period: number): SupertrendLine {
  const len = barLength(period);
  const count = bars.length;
  const line = nanSeries(count);
  const dir = nanSeries(count);
  if (len === 0 || count < len) return { line, dir };
  let atr = 0;
  for (let i = 0; i < len; i++) atr += trueRangeAt(bars, i);
  atr /= len;
  let upper = NaN;
  let lower = NaN;
  let prevLine = NaN;
  for (let i = len - 1; i < count; i++) {
    const b = bars[i];
    if (i >= len) atr = (atr * (len - 1) + trueRangeAt(bars, i)) / len;
    const mid = (b.high + b.low) / 2;
    const basicUpper = mid + multiplier * atr;
    const basicLower = mid - multiplier * atr;
    let d: number;
    if (i === len - 1) {
      upper = basicUpper;
      lower = basicLower;
      d = 1;
    } else {
      const ref = bars[i - 1].close;
      const wasDown = prevLine === upper;
      upper = basicUpper < upper || ref > upper ? basicUpper : upper;
      lower = basicLower > lower || ref < lower ? basicLower : lower;
      d = wasDown ? (b.close > upper ? -1 : 1) : b.close < lower ? 1 : -1;
    }
    prevLine = d === -1 ? lower : upper;
    line[i] = prevLine;
    dir[i] = d;
  }
  return { line, dir };
}

/**
 * Supertrend as coloured points over `wilderAtr`(bars, p): the first point belongs to bar p (fewer than p + 1
 * bars give none) and starts up when that bar closes at or above its mid-price. Up-trend points sit on the
 * lower band in green, down-trend points on the upper band in red.
 */
export function supertrendPoints(bars: readonly Candle[], period: number, multiplier: number): ChartPoint[] {
  const len = barLength(period);
  const count = bars.length;
  if (len === 0 || count < len + 1) return [];
  const out = new Array<ChartPoint>(count - len);
  let atr = 0;
  for (let i = 1; i <= len; i++) atr += trueRangeAt(bars, i);
  atr /= len;
  let upper = NaN;
  let lower = NaN;
  let prevLine = NaN;
  for (let i = len; i < count; i++) {
    const b = bars[i];
    if (i > len) atr = (atr * (len - 1) + trueRangeAt(bars, i)) / len;
    const mid = (b.high + b.low) / 2;
    const basicUpper = mid + multiplier * atr;
    const basicLower = mid - multiplier * atr;
    let up: boolean;
    if (i === len) {
      upper = basicUpper;
      lower = basicLower;
      up = b.close >= mid;
    } else {
      const ref = bars[i - 1].close;
      const wasDown = prevLine === upper;
      upper = basicUpper < upper || ref > upper ? basicUpper : upper;
      lower = basicLower > lower || ref < lower ? basicLower : lower;
      up = wasDown ? b.close > upper : !(b.close < lower);
    }
    prevLine = up ? lower : upper;
    out[i - len] = { time: b.time, value: prevLine, color: up ? upTrendColor : downTrendColor };
  }
  return out;
}
