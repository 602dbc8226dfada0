// The pure chart maths: no DOM and no component, so the backend's scans import the same numbers.
export { istOffsetSeconds, intradayIntervals, intervalSeconds, formingBarStart, toChartTime } from './time.ts';
export type { IntradayInterval } from './time.ts';
export { trueRangeSeries } from './series/trueRange.ts';
export { wilderAtr, atrSeries } from './series/atr.ts';
export { wilderRsi } from './series/rsi.ts';
export { adxSeries, lastAdx } from './series/adx.ts';
export { emaSeries, emaOfPoints } from './series/ema.ts';
export { smaSeries } from './series/sma.ts';
export { macdSeries } from './series/macd.ts';
export type { MacdSeries } from './series/macd.ts';
export { sessionVwapSeries, volumeWeight } from './series/vwap.ts';
export { supertrendLine, supertrendPoints, upTrendColor, downTrendColor } from './series/supertrend.ts';
export type { SupertrendLine } from './series/supertrend.ts';
export { resampleBucketKey, resampleCandles } from './series/resample.ts';
export { previousDayHlc, computePivotLevels, pivotLevelList } from './pivots.ts';
export { addDualSupertrend, setDualSupertrendData, dualSupertrendMinCandles } from './dualSupertrend.ts';
export type { DualSupertrendSeries } from './dualSupertrend.ts';
export { indicatorDefinitions } from './indicators/definitions.ts';
export {
  computeEma,
  computeSma,
  computeRsi,
  computeBollinger,
  computeAnchoredVwap,
  computeAtr,
  computeMacd,
  anchorBlockKey,
} from './indicators/computes.ts';
export type { IndicatorCompute, IndicatorParams } from './indicators/computes.ts';
export { indicatorComputes, getIndicatorDefinition, getIndicatorCompute } from './indicators/registry.ts';
export { volumeProfile, volumeProfileBins, emptyVolumeProfile } from './volumeProfile.ts';
export type { VolumeProfile } from './volumeProfile.ts';
export { computeKorvaneUltimate } from './korvane/korvaneUltimate.ts';
export { barDeltaPercent } from './korvane/barDelta.ts';
