import type { Candle } from '../../../wire/market.ts';
import { adxSeries } from '../series/adx.ts';
import { atrSeries } from '../series/atr.ts';
import { emaSeries } from '../series/ema.ts';
import { macdSeries, type MacdSeries } from '../series/macd.ts';
import { wilderRsi } from '../series/rsi.ts';
import { supertrendLine, type SupertrendLine } from '../series/supertrend.ts';
import { sessionVwapSeries } from '../series/vwap.ts';
import { detectFairValueGaps } from './fairValueGaps.ts';
import { detectLiquiditySweeps } from './liquiditySweeps.ts';
import { detectOrderBlocks } from './orderBlocks.ts';
import { buildPoiList } from './poi.ts';
import type { AnalysisOptions, FairValueGap, OrderBlock, PointOfInterest, SweepScan } from './types.ts';

/** Bars of the year range (about 52 weeks of daily bars). */
export const yearRangeBars = 252;

/**
 * What every part of the analysis reads: the current (possibly forming) bar, the completed history before it,
 * and the indicator series and structures over that history. L is the last completed bar.
 */
export interface AnalysisContext {
  opts: AnalysisOptions;
  /** Every bar, the current one included. */
  bars: readonly Candle[];
  history: readonly Candle[];
  current: Candle;
  n: number;
  L: number;
  closes: number[];
  ema20: number[];
  ema50: number[];
  ema200: number[];
  atr: number[];
  adx: number[];
  rsi: number[];
  macd: MacdSeries;
  vwap: number[];
  st1: SupertrendLine;
  st2: SupertrendLine;
  sweeps: SweepScan;
  /** ATR at L, 0 while it is still NaN. */
  atrNow: number;
  blocks: OrderBlock[];
  gaps: FairValueGap[];
  pois: PointOfInterest[];
  yearHigh: number;
  yearLow: number;
}

/** +1 when EMA 20 is above EMA 50 at k, −1 when below, 0 when equal. */
export function biasAt(ctx: AnalysisContext, k: number): number {
  const a = ctx.ema20[k];
  const b = ctx.ema50[k];
  return a > b ? 1 : a < b ? -1 : 0;
}

/** Needs at least two bars (one of history). */
export function analysisContext(bars: readonly Candle[], opts: AnalysisOptions): AnalysisContext {
  const history = bars.slice(0, -1);
  const current = bars[bars.length - 1];
  const n = history.length;
  const L = n - 1;
  const closes = history.map((b) => b.close);
  const atr = atrSeries(history, 14);
  const blocks = opts.showOB ? detectOrderBlocks(history, atr, opts) : [];
  const gaps = opts.showFVG ? detectFairValueGaps(history, atr, opts) : [];
  let yearHigh = -Infinity;
  let yearLow = Infinity;
  for (let i = Math.max(0, n - yearRangeBars); i < n; i++) {
    if (history[i].high > yearHigh) yearHigh = history[i].high;
    if (history[i].low < yearLow) yearLow = history[i].low;
  }
  return {
    opts,
    bars,
    history,
    current,
    n,
    L,
    closes,
    ema20: emaSeries(closes, 20),
    ema50: emaSeries(closes, 50),
    ema200: emaSeries(closes, 200),
    atr,
    adx: adxSeries(history, opts.adxLen),
    rsi: wilderRsi(closes, 14),
    macd: macdSeries(closes, 12, 26, 9),
    vwap: sessionVwapSeries(history),
    st1: supertrendLine(history, opts.stMult, opts.stPeriod),
    st2: supertrendLine(history, opts.st2Mult, opts.st2Period),
    sweeps: detectLiquiditySweeps(history, 5),
    atrNow: Number.isNaN(atr[L]) ? 0 : atr[L],
    blocks,
    gaps,
    pois: buildPoiList(blocks, gaps),
    yearHigh,
    yearLow,
  };
}

/** What the year-range levels and rows are called: 252 bars are 52 weeks only on a daily chart. */
export function yearRangeName(tfSec: number): string {
  return tfSec === 86400 ? '52W' : `${yearRangeBars}-bar`;
}
