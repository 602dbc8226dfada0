// The composite score of a stock option signal, up to 125: sector 30 (the sector's trend score, mirrored
// for puts), stock 25 (full at a 2 % move), volume 15 (full at twice the usual volume), VWAP 15 (full at
// 1 % from VWAP), breakout 10 (a fresh break of the day's extreme; 5 within 0.3 % of it), OI 5 (the stock
// future's open interest building with the price); then +15 when all three timeframes agree with the side
// (+5 for two, −10 when all three stand against it), +5 with VIX under 14 (−5 over 20, −10 over 24), and up
// to +5 for strength against the sector on the right side. HIGH from 82, MEDIUM from 58, WATCH from 50.
import { round2 } from './sectorRows.ts';
import type { TrendWord } from './tfTrends.ts';

export type SectorSide = 'CE' | 'PE';

export const HIGH_FROM = 82;
export const MEDIUM_FROM = 58;
export const WATCH_FROM = 50;

/** Percent from the day's extreme within which a breakout counts half. */
export const NEAR_BREAK_PCT = 0.3;

export interface ScoreInputs {
  side: SectorSide;
  /** The sector's trend score, 0 to 100. */
  sectorTrend: number;
  /** The stock's change today, percent. */
  pctChange: number;
  volRatio: number;
  /** |LTP − VWAP| ÷ VWAP, percent. */
  vwapDistancePct: number;
  /** 'fresh' at the day's extreme, 'near' within 0.3 % of it. */
  breakout: 'fresh' | 'near' | 'none';
  oiBuildUp: boolean;
  /** 1 hour, 15 minutes, 5 minutes. */
  timeframes: readonly TrendWord[];
  /** India VIX; 0 or less when not available. */
  vix: number;
  /** The stock's change less its sector's, percentage points. */
  rsVsSector: number;
}

export interface ScoreParts {
  sector_score: number;
  stock_score: number;
  volume_score: number;
  vwap_score: number;
  breakout_score: number;
  oi_score: number;
  tf_bonus: number;
  vix_modifier: number;
  rs_bonus: number;
}

export function timeframeBonus(side: SectorSide, words: readonly TrendWord[]): number {
  const want: TrendWord = side === 'CE' ? 'UP' : 'DOWN';
  const against: TrendWord = side === 'CE' ? 'DOWN' : 'UP';
  const agree = words.filter((w) => w === want).length;
  if (agree === 3) return 15;
  if (agree === 2) return 5;
  return words.length > 0 && words.every((w) => w === against) ? -10 : 0;
}

export function vixModifier(vix: number): number {
  if (!(vix > 0)) return 0;
  if (vix > 24) return -10;
  if (vix > 20) return -5;
  return vix < 14 ? 5 : 0;
}

export function scoreParts(x: ScoreInputs): ScoreParts {
  const trendShare = x.side === 'CE' ? x.sectorTrend : 100 - x.sectorTrend;
  const rightSide = x.side === 'CE' ? x.rsVsSector > 0 : x.rsVsSector < 0;
  return {
    sector_score: round2((30 * Math.min(100, Math.max(0, trendShare))) / 100),
    stock_score: round2(25 * Math.min(1, Math.abs(x.pctChange) / 2)),
    volume_score: round2(15 * Math.min(1, Math.max(0, x.volRatio) / 2)),
    vwap_score: round2(15 * Math.min(1, x.vwapDistancePct / 1)),
    breakout_score: x.breakout === 'fresh' ? 10 : x.breakout === 'near' ? 5 : 0,
    oi_score: x.oiBuildUp ? 5 : 0,
    tf_bonus: timeframeBonus(x.side, x.timeframes),
    vix_modifier: vixModifier(x.vix),
    rs_bonus: rightSide ? round2(Math.min(5, 2 * Math.abs(x.rsVsSector))) : 0,
  };
}

/** The composite: the plain sum of its parts. */
export function totalScore(parts: ScoreParts): number {
  return round2(Object.values(parts).reduce((sum, v) => sum + v, 0));
}

/** HIGH, MEDIUM, WATCH, or null below the watch mark. */
export function confidenceOf(score: number): 'HIGH' | 'MEDIUM' | 'WATCH' | null {
  if (score >= HIGH_FROM) return 'HIGH';
  if (score >= MEDIUM_FROM) return 'MEDIUM';
  if (score >= WATCH_FROM) return 'WATCH';
  return null;
}

export function entryTimingOf(vwapDistancePct: number): 'IDEAL' | 'OK' | 'STRETCHED' {
  if (vwapDistancePct <= 0.5) return 'IDEAL';
  if (vwapDistancePct <= 1) return 'OK';
  return 'STRETCHED';
}

/** Strong when all three timeframes agree with the side, mild otherwise. */
export function biasOf(side: SectorSide, tfBonus: number): string {
  const strength = tfBonus >= 15 ? 'Strong' : 'Mild';
  return `${strength} ${side === 'CE' ? 'Bullish' : 'Bearish'}`;
}

/** How far the move has run: extended away from VWAP, expanding on a break with volume, or early. */
export function moveQualityOf(x: Pick<ScoreInputs, 'vwapDistancePct' | 'breakout' | 'volRatio' | 'pctChange'>): string | null {
  if (x.vwapDistancePct > 1.2) return 'Extended';
  if (x.breakout !== 'none' && x.volRatio >= 1.2) return 'Expansion';
  if (Math.abs(x.pctChange) < 1) return 'Early Stage';
  return null;
}

const CONFIDENCE_ORDER: Record<string, number> = { HIGH: 0, MEDIUM: 1, WATCH: 2 };

/** By confidence, then the higher score. */
export function compareSignals(a: { confidence?: string | null; score?: number | null }, b: typeof a): number {
  return (CONFIDENCE_ORDER[a.confidence ?? ''] ?? 3) - (CONFIDENCE_ORDER[b.confidence ?? ''] ?? 3) || (b.score ?? 0) - (a.score ?? 0);
}
