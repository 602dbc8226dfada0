import type { Candle, ChartPoint } from '../../../wire/market.ts';
import type { AnalysisPanelSection } from '../priceAction/types.ts';

export type { AnalysisPanelSection };

export type KosSide = 'CE' | 'PE';

export interface KosEngineOptions {
  /** Index name; selects the strike step and the expiry rule. */
  instrument: string;
  /** End of the opening range, "HHMM" (exclusive). */
  orEnd: string;
  /** Entry threshold 5 of 6 when true, 4 of 6 when false. */
  strongOnly: boolean;
  avoidOpen: boolean;
  avoidLunch: boolean;
  avoidClose: boolean;
  emaFast: number;
  emaSlow: number;
  emaTrail: number;
  /** Left length of a swing pivot; the right length is always 1. */
  swingLen: number;
  atrLen: number;
  /** ATR multiple of the stop when `slPrevCandle` is false. */
  slATR: number;
  /** Minimum body of a strong candle, in ATRs. */
  minBarSize: number;
  /** Minimum number of bars from one entry bar to the next. */
  cooldown: number;
  /** An entry needs a change of character since the previous entry. */
  requireCH: boolean;
  /** CE needs the close above the trailing EMA, PE below it. */
  ceAboveEma: boolean;
  /** Stop at the previous bar's low (CE) or high (PE) instead of the ATR stop. */
  slPrevCandle: boolean;
  /** Profit in R at which the stop moves to the entry; 0 turns break-even off. */
  beRR: number;
  htfEMALen: number;
  htfADXLen: number;
  htfADXMin: number;
  /** Daily candles in chart time; used only when at least 25 are given. */
  htfCandles?: readonly Candle[] | null;
}

export const kosEngineDefaults: Readonly<KosEngineOptions> = Object.freeze({
  instrument: 'NIFTY',
  orEnd: '0945',
  strongOnly: true,
  avoidOpen: true,
  avoidLunch: true,
  avoidClose: true,
  emaFast: 9,
  emaSlow: 21,
  emaTrail: 9,
  swingLen: 8,
  atrLen: 14,
  slATR: 2,
  minBarSize: 0.3,
  cooldown: 4,
  requireCH: true,
  ceAboveEma: true,
  slPrevCandle: true,
  beRR: 1,
  htfEMALen: 20,
  htfADXLen: 14,
  htfADXMin: 20,
  htfCandles: null,
});

export interface KosLine {
  key: 'ema9' | 'ema21' | 'trail' | 'vwap';
  color: string;
  width: number;
  points: ChartPoint[];
}

export interface KosLevel {
  id: string;
  price: number;
  color: string;
  label: string;
  dashed?: boolean;
  dotted?: boolean;
}

export interface KosMarker {
  time: number;
  position: 'belowBar' | 'aboveBar';
  color: string;
  shape: 'arrowUp' | 'arrowDown' | 'square';
  text: string;
}

/** The simulated position still open after the last closed bar. */
export interface KosOpenPosition {
  side: KosSide;
  strike: number;
  /** Index close of the entry bar. */
  entry: number;
  /** Current stop, after a break-even move. */
  sl: number;
  /** True once the stop has moved to the entry price. */
  be: boolean;
  /** Initial risk in index points. */
  risk: number;
  /** Current R on the forming bar's close. */
  rNow: number;
  /** Chart time of the entry bar. */
  entryTime: number;
}

/** One closed simulated trade of the replay, on chart time. */
export interface KosClosedTrade {
  side: KosSide;
  /** Index close of the entry bar. */
  entry: number;
  entryTime: number;
  exitTime: number;
  reason: 'SL' | 'BE' | 'EMA' | 'TIME';
  r: number;
  /** The entry bar's score of its side, out of 6. */
  score: number;
}

export interface KosEngineResult {
  lines: KosLine[];
  levels: KosLevel[];
  markers: KosMarker[];
  panel: AnalysisPanelSection[];
  openPosition: KosOpenPosition | null;
  /** The replay's closed trades, oldest first (absent from an empty result). */
  trades?: KosClosedTrade[];
  /** The open position's entry score out of 6. */
  openScore?: number | null;
}

export const kosPalette = {
  ce: '#00E5FF',
  pe: '#FF4757',
  gold: '#FFD700',
  grey: '#8a93a3',
  good: '#089981',
  bad: '#f23645',
} as const;
