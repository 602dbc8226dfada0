// The deterministic read of one chart, the same on every timeframe:
// - structure from the last two swing highs and lows (3 bars each side): higher highs and higher lows are
//   "bullish (HH/HL)", lower highs and lower lows "bearish (LH/LL)", anything else "range";
// - the EMA stack: close over EMA20 over EMA50 is "up", with EMA50 over EMA200 too "strong up"; the mirror
//   image "down" and "strong down"; otherwise "mixed";
// - ADX(14), "strong" from 25, else "weak"; RSI(14), "overbought" from 70, "oversold" at 30 or less, else
//   "neutral"; ATR(14) and its percent of the close;
// - the nearest resistance is the lowest swing high above the close, the nearest support the highest swing
//   low below it; the range is the lowest low and highest high of the last 60 bars;
// - a row leans bullish on a bullish structure or an "up" stack, bearish on a bearish structure or a "down"
//   stack, neutral when both or neither; a leaning row with an ATR plans a trade at one ATR of risk with
//   its second target 3 ATR away, by the window's own trade-plan rule.
import type { Candle, ResearchDailySnapshot, ResearchTimeframe, ResearchTimeframeRow } from '../../wire/index.ts';
import { lastAdx } from '../../ui/charts/series/adx.ts';
import { wilderAtr } from '../../ui/charts/series/atr.ts';
import { emaSeries } from '../../ui/charts/series/ema.ts';
import { wilderRsi } from '../../ui/charts/series/rsi.ts';
import { swingHighs, swingLows } from '../../ui/charts/priceAction/swings.ts';
import { timeframeBias, timeframeTradePlan } from '../../ui/charts/regions/timeframePlan.ts';
import { timeframeBars } from '../analysis/bars.ts';
import type { MarketFeed } from '../market/types.ts';

export const SWING_LENGTH = 3;
export const RANGE_BARS = 60;
const LENGTH = 14;

const r2 = (v: number) => Math.round(v * 100) / 100;
const finite = (v: number | undefined): number | null => (v !== undefined && Number.isFinite(v) ? v : null);
const lastOf = (series: readonly number[]) => finite(series[series.length - 1]);
const points = (series: readonly (number | null)[]) => series.filter((v): v is number => v !== null);

export interface ChartRead {
  last: number | null;
  structure: string;
  emaStack: string;
  adx: number | null;
  strength: string;
  rsi: number | null;
  rsiState: string;
  atr: number | null;
  atrPct: number | null;
  nearestResistance: number | null;
  nearestSupport: number | null;
  rangeLow: number | null;
  rangeHigh: number | null;
}

function structureOf(highs: readonly number[], lows: readonly number[]): string {
  if (highs.length < 2 || lows.length < 2) return 'range';
  const [h1, h2] = highs.slice(-2);
  const [l1, l2] = lows.slice(-2);
  if (h2 > h1 && l2 > l1) return 'bullish (HH/HL)';
  if (h2 < h1 && l2 < l1) return 'bearish (LH/LL)';
  return 'range';
}

function emaStackOf(closes: readonly number[]): string {
  const close = closes[closes.length - 1];
  const e20 = lastOf(emaSeries(closes, 20));
  const e50 = lastOf(emaSeries(closes, 50));
  const e200 = lastOf(emaSeries(closes, 200));
  if (close === undefined || e20 === null || e50 === null) return 'mixed';
  const long200 = closes.length >= 200 && e200 !== null;
  if (close > e20 && e20 > e50) return long200 && e50 > e200! ? 'strong up (close > EMA20 > EMA50 > EMA200)' : 'up (close > EMA20 > EMA50)';
  if (close < e20 && e20 < e50) return long200 && e50 < e200! ? 'strong down (close < EMA20 < EMA50 < EMA200)' : 'down (close < EMA20 < EMA50)';
  return 'mixed';
}

/** The read of a chart's bars, oldest first; an empty chart reads as nothing but "range" and "mixed". */
export function readChart(bars: readonly Candle[]): ChartRead {
  const closes = bars.map((b) => b.close);
  const last = closes.length ? closes[closes.length - 1] : null;
  const highs = points(swingHighs(bars, SWING_LENGTH));
  const lows = points(swingLows(bars, SWING_LENGTH));
  const adxValue = bars.length > 2 * LENGTH ? finite(lastAdx(bars, LENGTH)) : null;
  const rsi = lastOf(wilderRsi(closes, LENGTH));
  const atr = lastOf(wilderAtr(bars, LENGTH));
  const above = last === null ? [] : highs.filter((h) => h > last);
  const below = last === null ? [] : lows.filter((l) => l < last);
  const window = bars.slice(-RANGE_BARS);
  return {
    last,
    structure: structureOf(highs, lows),
    emaStack: emaStackOf(closes),
    adx: adxValue === null ? null : r2(adxValue),
    strength: adxValue === null ? 'n/a' : adxValue >= 25 ? 'strong' : 'weak',
    rsi: rsi === null ? null : r2(rsi),
    rsiState: rsi === null ? 'n/a' : rsi >= 70 ? 'overbought' : rsi <= 30 ? 'oversold' : 'neutral',
    atr: atr === null ? null : r2(atr),
    atrPct: atr === null || !last ? null : r2((atr / last) * 100),
    nearestResistance: above.length ? Math.min(...above) : null,
    nearestSupport: below.length ? Math.max(...below) : null,
    rangeLow: window.length ? Math.min(...window.map((b) => b.low)) : null,
    rangeHigh: window.length ? Math.max(...window.map((b) => b.high)) : null,
  };
}

/** One row of the multi-timeframe read. */
export function timeframeRow(read: ChartRead): ResearchTimeframeRow {
  return {
    last: read.last,
    structure: read.structure,
    trend: read.emaStack,
    adx: read.adx,
    rsi: read.rsi,
    atr: read.atr,
    nearest_resistance: read.nearestResistance,
    nearest_support: read.nearestSupport,
  };
}

/** The daily snapshot's four groups. */
export function dailySnapshot(read: ChartRead): ResearchDailySnapshot {
  return {
    trend: { structure: read.structure, ema_stack: read.emaStack, adx14: read.adx, strength: read.strength },
    momentum: { rsi14: read.rsi, state: read.rsiState },
    volatility: { atr14: read.atr, atr_pct: read.atrPct },
    levels: {
      nearest_resistance: read.nearestResistance,
      nearest_support: read.nearestSupport,
      range_low: read.rangeLow,
      range_high: read.rangeHigh,
    },
  };
}

/** The chart-time bars of each research timeframe of one symbol, up to `nowSec`. */
export function timeframeCharts(feed: MarketFeed, symbol: string, nowSec: number): Record<ResearchTimeframe, Candle[]> {
  return {
    weekly: timeframeBars(feed, symbol, 'weekly', nowSec),
    daily: timeframeBars(feed, symbol, 'daily', nowSec),
    '1hr': timeframeBars(feed, symbol, '1hr', nowSec),
    '15min': timeframeBars(feed, symbol, '15min', nowSec),
  };
}

export type RowBias = 1 | -1 | 0;

/** +1 bullish, −1 bearish, 0 neutral, by the window's own reading of the row. */
export function rowBias(row: Pick<ResearchTimeframeRow, 'structure' | 'trend'>): RowBias {
  const { label } = timeframeBias(row);
  return label === 'Bullish' ? 1 : label === 'Bearish' ? -1 : 0;
}

/** The second target of a leaning row, 3 ATR from its last price; null for a neutral row or without an ATR. */
export function secondTarget(row: ResearchTimeframeRow): number | null {
  const plan = timeframeTradePlan(row);
  return plan.dir === 'Neutral' ? null : plan.t2;
}
