import type { Candle } from '../../../wire/market.ts';
import type { IndicatorStat } from '../../../wire/charts.ts';
import { lastAdx } from '../series/adx.ts';
import { trueRangeAt } from '../series/trueRange.ts';
import { volumeWeight } from '../series/vwap.ts';
import { barDeltaPercent, candleSide } from './barDelta.ts';

const green = '#22C55E';
const red = '#EF4444';
const grey = '#94A3B8';
const amber = '#F5B544';
const orange = '#F97316';
const missing = '—';
const momentumRange = 14;
const adxLength = 14;

function signed(value: number): string {
  return value >= 0 ? `+${value}` : `${value}`;
}

function barDeltaStat(candles: readonly Candle[]): IndicatorStat {
  const c = candles.length;
  const d = Math.round(barDeltaPercent(candles[c - 1], candles[c - 2].close));
  return { label: 'Bar Delta', value: signed(d), color: d >= 0 ? green : red };
}

/**
 * Up minus down candles of the day, weighted by volume. The day starts at the UTC midnight of `nowMs`, compared
 * with chart time, which during India market hours is today's India midnight.
 */
function cvdStat(candles: readonly Candle[], nowMs: number): IndicatorStat {
  const dayStart = Math.floor(nowMs / 86_400_000) * 86_400;
  let cvd = 0;
  let anyVolume = false;
  for (let i = 0; i < candles.length; i++) {
    const candle = candles[i];
    if (candle.time < dayStart) continue;
    const previousClose = i > 0 ? candles[i - 1].close : candle.close;
    cvd += candleSide(candle, previousClose) * volumeWeight(candle);
    if (typeof candle.volume === 'number' && candle.volume > 0) anyVolume = true;
  }
  const rounded = Math.round(cvd);
  return { label: 'CVD', value: `${anyVolume ? '' : '~'}${signed(rounded)}`, color: rounded >= 0 ? green : red };
}

function momentumColor(m: number): string {
  if (m > 1.5) return green;
  if (m > 1) return amber;
  if (m > 0) return grey;
  if (m < -1.5) return red;
  if (m < -1) return orange;
  return grey;
}

/** Change over the last `lookback` candles in units of the mean true range of the last 14. */
function momentumStat(candles: readonly Candle[], lookback: number): IndicatorStat {
  const c = candles.length;
  if (!(c > lookback + momentumRange)) return { label: 'Momentum', value: missing, color: grey };
  let sum = 0;
  for (let i = c - momentumRange; i < c; i++) sum += trueRangeAt(candles, i);
  const meanRange = sum / momentumRange;
  const momentum = meanRange === 0 ? 0 : (candles[c - 1].close - candles[c - 1 - lookback].close) / meanRange;
  return { label: 'Momentum', value: momentum.toFixed(2), color: momentumColor(momentum) };
}

function deltaSum(candles: readonly Candle[], from: number, to: number): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += barDeltaPercent(candles[i], candles[i > 0 ? i - 1 : i].close);
  return sum;
}

/** Bar deltas of the last k candles against the k before them (k = min(10, half the candles)). */
function htfCvdStat(candles: readonly Candle[]): IndicatorStat {
  const c = candles.length;
  const k = Math.min(10, Math.floor(c / 2));
  const recent = deltaSum(candles, c - k, c);
  const before = deltaSum(candles, c - 2 * k, c - k);
  return recent >= before
    ? { label: 'HTF CVD', value: 'BULL ▲', color: green }
    : { label: 'HTF CVD', value: 'BEAR ▼', color: red };
}

function adxStat(candles: readonly Candle[]): IndicatorStat {
  const adx = lastAdx(candles, adxLength);
  if (Number.isNaN(adx)) return { label: 'ADX', value: missing, color: grey };
  return { label: 'ADX', value: adx.toFixed(1), color: adx > 25 ? amber : grey };
}

/** The five rows of the statistics box over all candles, the forming bar included (at least 2 candles). */
export function korvaneStats(candles: readonly Candle[], momentumLookback: number, nowMs: number): IndicatorStat[] {
  return [
    barDeltaStat(candles),
    cvdStat(candles, nowMs),
    momentumStat(candles, momentumLookback),
    htfCvdStat(candles),
    adxStat(candles),
  ];
}
