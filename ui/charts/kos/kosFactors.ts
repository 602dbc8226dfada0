/*
 * Turns candles into the six pass/fail factors that score the CE and the PE side of a bar. The
 * daily frame, the opening ranges and the market structure are each worked out over a whole
 * series; barFactors then judges a single bar from values picked out of them. Nothing is kept
 * between calls. Look-ahead is avoided by using a daily row from an earlier day and swing pivots
 * that the current bar has already confirmed.
 */
import type { Candle } from '../../../wire/market.ts';
import { adxSeries } from '../series/adx.ts';
import { emaSeries } from '../series/ema.ts';
import { resampleCandles } from '../series/resample.ts';
import { dayNumber, inOpeningRange, pastOpeningRange, type KosSessionRules } from './kosClock.ts';
import { kosSwingHighs, kosSwingLows } from './kosSwings.ts';

/** Fewer given daily candles than this and the daily frame is resampled from the intraday bars. */
export const kosMinDailyCandles = 25;

interface DailyRow {
  day: number;
  close: number;
  ema: number;
  adx: number;
}

export interface DailyFrame {
  candles: Candle[];
  /** The daily row of the latest day before the time's day, or null. */
  priorDay(time: number): DailyRow | null;
}

export function dailyFrame(
  allBars: readonly Candle[],
  htfCandles: readonly Candle[] | null | undefined,
  emaLen: number,
  adxLen: number,
): DailyFrame {
  // With 24 given candles, or none, the daily frame comes from the intraday bars instead. The
  // spread copies the array, so the frame doesn't share the caller's list.
  const candles = htfCandles && htfCandles.length >= kosMinDailyCandles ? [...htfCandles] : resampleCandles(allBars, 86400);
  const ema = emaSeries(candles.map((c) => c.close), emaLen);
  const adx = adxSeries(candles, adxLen);
  // The rows pair values by index, so both indicator series must hold one value per candle, in
  // candle order.
  const rows: DailyRow[] = candles.map((c, k) => ({ day: dayNumber(c.time), close: c.close, ema: ema[k], adx: adx[k] }));
  return {
    candles,
    // The bar's own day is left out because its daily candle may contain prices from later that
    // day. Gaps are skipped: a Monday bar finds Friday's row when the weekend has none. The rows
    // needn't be sorted.
    priorDay(time) {
      const day = dayNumber(time);
      let found: DailyRow | null = null;
      for (const row of rows) if (row.day < day && (found === null || row.day > found.day)) found = row;
      return found;
    },
  };
}

export interface DayRange {
  high: number;
  low: number;
}

/** Highest high and lowest low of the bars inside the opening-range window, per day number. */
export function openingRanges(bars: readonly Candle[], rules: KosSessionRules): Map<number, DayRange> {
  const out = new Map<number, DayRange>();
  for (const bar of bars) {
    // A bar counts by its start time. With the range ending at 09:45 (35100 s), 15-minute bars
    // from 09:15 and 09:30 count and the one from 09:45 doesn't. A day without such bars gets no
    // entry.
    if (!inOpeningRange(bar.time, rules)) continue;
    const day = dayNumber(bar.time);
    const range = out.get(day);
    if (range === undefined) out.set(day, { high: bar.high, low: bar.low });
    else {
      range.high = Math.max(range.high, bar.high);
      range.low = Math.min(range.low, bar.low);
    }
  }
  return out;
}

export interface MarketStructure {
  /** Bullish after bar i. */
  bullish: boolean[];
  /** A break against the structure held before bar i. */
  changeOfCharacter: boolean[];
}

/** Breaks of the last known swing high and low; a pivot at bar s is known at bar s + 1. */
export function marketStructure(bars: readonly Candle[], swingLen: number): MarketStructure {
  const highs = kosSwingHighs(bars, swingLen, 1);
  const lows = kosSwingLows(bars, swingLen, 1);
  const bullish = new Array<boolean>(bars.length).fill(false);
  const changeOfCharacter = new Array<boolean>(bars.length).fill(false);
  // Each level stays in force after a break, until a newer pivot replaces it.
  let lastHigh: number | null = null;
  let lastLow: number | null = null;
  let flag = false;
  for (let i = 1; i < bars.length; i++) {
    if (highs[i - 1] !== null) lastHigh = highs[i - 1];
    if (lows[i - 1] !== null) lastLow = lows[i - 1];
    const close = bars[i].close;
    const prev = bars[i - 1].close;
    // Comparing the previous close as well makes a break fire on the crossing bar alone: over a
    // high of 106, closes of 105, 107, 108 break at 107 and not at 108. A bull break needs a
    // rising close and a bear break a falling one, so both can't happen on one bar.
    const bullBreak = lastHigh !== null && close > lastHigh && prev <= lastHigh;
    const bearBreak = lastLow !== null && close < lastLow && prev >= lastLow;
    // Must run before the flag changes below. As the flag starts false, a first bull break counts
    // as a change of character, while a bear break before it doesn't.
    changeOfCharacter[i] = (bullBreak && !flag) || (bearBreak && flag);
    if (bullBreak) flag = true;
    if (bearBreak) flag = false;
    bullish[i] = flag;
  }
  return { bullish, changeOfCharacter };
}

/** One side's pass of every factor on one bar, ① to ⑥. */
export type FactorPasses = [boolean, boolean, boolean, boolean, boolean, boolean];

export interface BarFactors {
  ce: FactorPasses;
  pe: FactorPasses;
  ceScore: number;
  peScore: number;
}

export interface FactorInputs {
  bar: Candle;
  vwap: number;
  fastEma: number;
  slowEma: number;
  atr: number;
  bullish: boolean;
  priorDay: DailyRow | null;
  openingRange: DayRange | undefined;
  minBarSize: number;
  adxMin: number;
  rules: KosSessionRules;
}

/** The daily-trend factor ② for each side. */
export function dailyTrendPasses(priorDay: DailyRow | null, adxMin: number): { ce: boolean; pe: boolean } {
  // The negated comparison also rejects a NaN ADX, which a plain "less than" test would let
  // through.
  if (priorDay === null || !(priorDay.adx >= adxMin)) return { ce: false, pe: false };
  return { ce: priorDay.close > priorDay.ema, pe: priorDay.close < priorDay.ema };
}

export function barFactors(input: FactorInputs): BarFactors {
  const { bar, vwap, fastEma, slowEma, atr, bullish, openingRange } = input;
  const daily = dailyTrendPasses(input.priorDay, input.adxMin);
  const body = Math.abs(bar.close - bar.open);
  // Closing at or above this average is the same as closing in the upper half of the bar: with
  // high 110 and low 100, a close of 106 passes (105.33) and 104 fails (104.67).
  const typical = (bar.high + bar.low + bar.close) / 3;
  // With an ATR of 40 and a minimum of 0.3, the body must be at least 12 points. An ATR that isn't
  // finite fails ⑤ for both sides.
  const bigBody = Number.isFinite(atr) && body >= atr * input.minBarSize;
  // The undefined check here is what makes the openingRange! reads below valid, since && skips
  // them when it fails.
  const breakable = pastOpeningRange(bar.time, input.rules) && openingRange !== undefined;
  const ce: FactorPasses = [
    bar.close > vwap,
    daily.ce,
    bullish,
    fastEma > slowEma,
    bigBody && bar.close > bar.open && bar.close >= typical,
    breakable && bar.close > openingRange!.high,
  ];
  // Same slot order as the CE list, because the panel reads slots by index. Equality, such as a
  // close exactly on the VWAP, passes for neither side; ③ passes for exactly one.
  const pe: FactorPasses = [
    bar.close < vwap,
    daily.pe,
    !bullish,
    fastEma < slowEma,
    bigBody && bar.close < bar.open && bar.close <= typical,
    breakable && bar.close < openingRange!.low,
  ];
  const count = (passes: FactorPasses) => passes.filter(Boolean).length;
  return { ce, pe, ceScore: count(ce), peScore: count(pe) };
}
