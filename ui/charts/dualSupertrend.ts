import type { Candle } from '../../wire/market.ts';
import type { ChartAdapter, LineSeriesAdapter } from './adapter/types.ts';
import { supertrendPoints } from './series/supertrend.ts';

/** The two supertrend series a chart added, kept so that new candles replace their data. */
export interface DualSupertrendSeries {
  st1: LineSeriesAdapter;
  st2: LineSeriesAdapter;
}

/** Fewer candles than this add no supertrend lines. */
export const dualSupertrendMinCandles = 15;

/** ST1 (period 10, multiplier 2) and ST2 (period 7, multiplier 3) into the pair's series. */
export function setDualSupertrendData(pair: DualSupertrendSeries, candles: readonly Candle[]): void {
  pair.st1.setData(supertrendPoints(candles, 10, 2));
  pair.st2.setData(supertrendPoints(candles, 7, 3));
}

/**
 * Adds the two supertrend lines to the chart (ST1 bold, ST2 thin, each coloured by its trend point by point,
 * without price line or last-value label). Null, and nothing added, under 15 candles.
 */
export function addDualSupertrend(
  chart: ChartAdapter,
  candles: readonly Candle[] | null | undefined,
): DualSupertrendSeries | null {
  if (!candles || candles.length < dualSupertrendMinCandles) return null;
  const pair: DualSupertrendSeries = {
    st1: chart.addLineSeries({ lineWidth: 3, priceLineVisible: false, lastValueVisible: false }),
    st2: chart.addLineSeries({ lineWidth: 1, priceLineVisible: false, lastValueVisible: false }),
  };
  setDualSupertrendData(pair, candles);
  return pair;
}
