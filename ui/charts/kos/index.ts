// The KOS option signal: a pure engine over index candles and the side panel that shows its reading.
export { runKosEngine, kosMinBars, kosStrikeStep } from './runKosEngine.ts';
export { secondsOfDay, hhmmToSeconds } from './kosClock.ts';
export { kosSwingHighs, kosSwingLows } from './kosSwings.ts';
export { kosEngineDefaults, kosPalette } from './kosTypes.ts';
export type {
  AnalysisPanelSection,
  KosEngineOptions,
  KosClosedTrade,
  KosEngineResult,
  KosLevel,
  KosLine,
  KosMarker,
  KosOpenPosition,
  KosSide,
} from './kosTypes.ts';
