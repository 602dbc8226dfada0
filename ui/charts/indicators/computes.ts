import type { Candle, ChartPoint } from '../../../wire/market.ts';
import type { IndicatorResult } from '../../../wire/charts.ts';
import { wilderAtr } from '../series/atr.ts';
import { emaOfPoints } from '../series/ema.ts';
import { macdSeries } from '../series/macd.ts';
import { wilderRsi } from '../series/rsi.ts';
import { smaSeries } from '../series/sma.ts';
import { volumeWeight } from '../series/vwap.ts';
import { readParam, readWholeParam } from './params.ts';

export type IndicatorParams = Readonly<Record<string, number>>;

/** Turns a chart's candles (chart time, forming bar last) and an instance's parameters into what it draws. */
export type IndicatorCompute = (candles: readonly Candle[], params: IndicatorParams) => IndicatorResult;

function closesOf(candles: readonly Candle[]): number[] {
  const out = new Array<number>(candles.length);
  for (let i = 0; i < candles.length; i++) out[i] = candles[i].close;
  return out;
}

/** Points of a series array from index `from` on, at the candles' times. */
function pointsFrom(candles: readonly Candle[], values: readonly number[], from: number): ChartPoint[] {
  const out: ChartPoint[] = [];
  for (let i = Math.max(0, from); i < values.length; i++) out.push({ time: candles[i].time, value: values[i] });
  return out;
}

/** EMA of the closes seeded with the mean of the first `period` (default 21, at least 1). */
export function computeEma(candles: readonly Candle[], params: IndicatorParams): IndicatorResult {
  const period = readWholeParam(params, 'period', 21, 1);
  const points = candles.map((c) => ({ time: c.time, value: c.close }));
  return { lines: [{ key: 'ema', points: emaOfPoints(points, period) }] };
}

/** SMA of the closes (`period` default 50, at least 1), one point per candle from index period − 1. */
export function computeSma(candles: readonly Candle[], params: IndicatorParams): IndicatorResult {
  const period = readWholeParam(params, 'period', 50, 1);
  return { lines: [{ key: 'sma', points: pointsFrom(candles, smaSeries(closesOf(candles), period), period - 1) }] };
}

/** Wilder RSI of the closes (`period` default 14, at least 2), one point per candle from index `period`. */
export function computeRsi(candles: readonly Candle[], params: IndicatorParams): IndicatorResult {
  const period = readWholeParam(params, 'period', 14, 2);
  return { lines: [{ key: 'rsi', points: pointsFrom(candles, wilderRsi(closesOf(candles), period), period) }] };
}

/**
 * Bollinger bands with the population deviation over running sums (`period` default 20, at least 2; `stddev`
 * default 2, taken as given). Lines "upper", "middle", "lower" from index period − 1.
 */
export function computeBollinger(candles: readonly Candle[], params: IndicatorParams): IndicatorResult {
  const period = readWholeParam(params, 'period', 20, 2);
  const k = readParam(params, 'stddev', 2);
  const upper: ChartPoint[] = [];
  const middle: ChartPoint[] = [];
  const lower: ChartPoint[] = [];
  if (candles.length >= period) {
    // Sums of deviations from the first close: the same running sums, without losing the digits that
    // Q / n − mean² cancels at index-level prices.
    const shift = candles[0].close;
    let sum = 0;
    let sumSq = 0;
    for (let i = 0; i < candles.length; i++) {
      const c = candles[i].close - shift;
      sum += c;
      sumSq += c * c;
      if (i >= period) {
        const gone = candles[i - period].close - shift;
        sum -= gone;
        sumSq -= gone * gone;
      }
      if (i < period - 1) continue;
      const offset = sum / period;
      const sd = Math.sqrt(Math.max(0, sumSq / period - offset * offset));
      const mean = shift + offset;
      const time = candles[i].time;
      upper.push({ time, value: mean + k * sd });
      middle.push({ time, value: mean });
      lower.push({ time, value: mean - k * sd });
    }
  }
  return {
    lines: [
      { key: 'upper', points: upper },
      { key: 'middle', points: middle },
      { key: 'lower', points: lower },
    ],
  };
}

/** Block of `anchor` chart days (counted from 1970-01-01) that a chart time falls in. */
export function anchorBlockKey(time: number, anchor: number): number {
  return Math.floor(time / (Math.max(1, anchor) * 86400));
}

/** VWAP restarting at each block of `anchor` days (default 1, at least 1); one point per candle. */
export function computeAnchoredVwap(candles: readonly Candle[], params: IndicatorParams): IndicatorResult {
  const anchor = readWholeParam(params, 'anchor', 1, 1);
  const points = new Array<ChartPoint>(candles.length);
  let block = NaN;
  let sumPv = 0;
  let sumW = 0;
  for (let i = 0; i < candles.length; i++) {
    const c = candles[i];
    const key = anchorBlockKey(c.time, anchor);
    if (key !== block) {
      block = key;
      sumPv = 0;
      sumW = 0;
    }
    const w = volumeWeight(c);
    sumPv += ((c.high + c.low + c.close) / 3) * w;
    sumW += w;
    points[i] = { time: c.time, value: sumPv / sumW };
  }
  return { lines: [{ key: 'vwap', points }] };
}

/** Wilder ATR (`period` default 14, at least 2), one point per candle from index `period`. */
export function computeAtr(candles: readonly Candle[], params: IndicatorParams): IndicatorResult {
  const period = readWholeParam(params, 'period', 14, 2);
  return { lines: [{ key: 'atr', points: pointsFrom(candles, wilderAtr(candles, period), period) }] };
}

/**
 * MACD line and signal line of the closes (`fast` 12, `slow` 26, `signal` 9, each at least 1), one point per
 * candle from the first; the histogram is not drawn.
 */
export function computeMacd(candles: readonly Candle[], params: IndicatorParams): IndicatorResult {
  const fast = readWholeParam(params, 'fast', 12, 1);
  const slow = readWholeParam(params, 'slow', 26, 1);
  const signal = readWholeParam(params, 'signal', 9, 1);
  const m = macdSeries(closesOf(candles), fast, slow, signal);
  return {
    lines: [
      { key: 'macd', points: pointsFrom(candles, m.macd, 0) },
      { key: 'signal', points: pointsFrom(candles, m.signal, 0) },
    ],
  };
}
