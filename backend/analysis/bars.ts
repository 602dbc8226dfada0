// Bars of one timeframe from the market layer, in chart time (India wall clock read as UTC), so that days,
// weeks and months fall on India calendar boundaries: weeks and months are daily bars merged.
import type { AnalysisTimeframe, Candle, CandleInterval } from '../../wire/index.ts';
import { resampleCandles } from '../../ui/charts/series/resample.ts';
import { toChartTime } from '../../ui/charts/time.ts';
import type { MarketFeed } from '../market/types.ts';
import { TIMEFRAMES } from './timeframes.ts';

/** Months are merged from daily bars by calendar month (any span of a day or more but a week). */
const MONTH_SEC = 30 * 86400;

/**
 * A market layer that also answers its candles in chart time, each read converted once and its bars shared by
 * every reader (the analyser's shared reads, whose readers only read them).
 */
export interface ChartTimeReads {
  chartCandles(symbol: string, interval: CandleInterval, fromSec: number, toSec: number): Candle[];
}

/** The feed's candles in chart time. */
function chartCandles(feed: MarketFeed, symbol: string, interval: CandleInterval, fromSec: number, toSec: number): Candle[] {
  const shared = (feed as MarketFeed & Partial<ChartTimeReads>).chartCandles;
  return shared ? shared(symbol, interval, fromSec, toSec) : toChartTime(feed.candles(symbol, interval, fromSec, toSec));
}

export function timeframeBars(feed: MarketFeed, symbol: string, tf: AnalysisTimeframe, now: number): Candle[] {
  const frame = TIMEFRAMES[tf];
  const bars = chartCandles(feed, symbol, frame.interval, now - frame.days * 86400, now);
  return frame.resampleSec ? resampleCandles(bars, frame.resampleSec) : bars;
}

/** Weekly bars (Monday to Sunday) merged from chart-time daily bars. */
export function weeklyBars(dailyChartBars: readonly Candle[]): Candle[] {
  return resampleCandles(dailyChartBars, 7 * 86400);
}

/** Monthly bars merged from chart-time daily bars. */
export function monthlyBars(dailyChartBars: readonly Candle[]): Candle[] {
  return resampleCandles(dailyChartBars, MONTH_SEC);
}

/**
 * Chart-time daily closes over the last `days` calendar days, as bars at their close: for reads of many
 * years that look at closes only (the feed's own closes where it keeps them, else its daily candles).
 */
export function dailyCloseBars(feed: MarketFeed, symbol: string, now: number, days: number): Candle[] {
  if (!feed.dailyCloses) return dailyBars(feed, symbol, now, days);
  return toChartTime(feed.dailyCloses(symbol, now - days * 86400, now).map(({ time, close }) => ({ time, open: close, high: close, low: close, close })));
}

/** Chart-time daily bars over the last `days` calendar days. */
export function dailyBars(feed: MarketFeed, symbol: string, now: number, days: number): Candle[] {
  return chartCandles(feed, symbol, 'day', now - days * 86400, now);
}
