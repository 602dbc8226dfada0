// Price-action structures and the analysis built on them: pure functions over candles on chart time.
export type * from './types.ts';
export {
  korvaneAnalysisDefaults,
  mtfTimeframes,
  killzoneWindows,
  analysisGreen,
  analysisRed,
  analysisGold,
  analysisGrey,
  hexToRgba,
} from './options.ts';
export type { MtfTimeframe, KillzoneWindow } from './options.ts';
export { detectOrderBlocks } from './orderBlocks.ts';
export { detectFairValueGaps } from './fairValueGaps.ts';
export { swingHighs, swingLows } from './swings.ts';
export { detectLiquiditySweeps } from './liquiditySweeps.ts';
export { buildPoiList, poiActiveAt, poiIsBearish } from './poi.ts';
export { runKorvaneAnalysis, analysisMinBars } from './runKorvaneAnalysis.ts';
