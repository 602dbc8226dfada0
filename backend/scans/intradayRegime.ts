// Market regime on 15-minute bars, the confluence engine's read: TREND while ADX(14) is 25 or more;
// otherwise COMPRESSION while the Bollinger(20, 2) width sits in the lowest fifth of its last 100
// values (a squeeze before a move); otherwise RANGE while ADX is 18 or less, and MID between.
import type { Candle } from '../../wire/market.ts';
import type { IndexRegime } from '../../wire/dashboard.ts';
import { computeBollinger } from '../../ui/charts/indicators/computes.ts';
import { adxSeries } from '../../ui/charts/series/adx.ts';

export const REGIME_ADX = 14;
export const TREND_ADX = 25;
export const RANGE_ADX = 18;
export const SQUEEZE_LOOKBACK = 100;
export const SQUEEZE_FRACTION = 0.2;

export interface RegimeRead {
  regime: IndexRegime;
  /** ADX(14) of the last bar; null under its warm-up. */
  adx: number | null;
}

/** Bollinger width (upper − lower) ÷ middle of every bar from the band's warm-up on. */
export function bollingerWidths(bars: readonly Candle[]): number[] {
  const [upper, middle, lower] = computeBollinger(bars, { period: 20, stddev: 2 }).lines;
  return middle.points.map((m, i) => (m.value === 0 ? 0 : (upper.points[i].value - lower.points[i].value) / m.value));
}

/** True when the last width is among the lowest fifth of the last 100 widths (needs all 100). */
export function inSqueeze(widths: readonly number[]): boolean {
  if (widths.length < SQUEEZE_LOOKBACK) return false;
  const window = widths.slice(-SQUEEZE_LOOKBACK);
  const last = window[window.length - 1];
  const below = window.filter((w) => w < last).length;
  return below < SQUEEZE_LOOKBACK * SQUEEZE_FRACTION;
}

/** The regime of the last bar, and its ADX. */
export function marketRegime(bars: readonly Candle[]): RegimeRead {
  const adxValue = adxSeries(bars, REGIME_ADX).at(-1);
  const adx = adxValue !== undefined && Number.isFinite(adxValue) ? adxValue : null;
  if (adx !== null && adx >= TREND_ADX) return { regime: 'TREND', adx };
  if (inSqueeze(bollingerWidths(bars))) return { regime: 'COMPRESSION', adx };
  if (adx !== null && adx <= RANGE_ADX) return { regime: 'RANGE', adx };
  return { regime: 'MID', adx };
}
