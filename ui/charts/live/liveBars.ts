// The live chart's bar rules: chart time of trade texts, the forming bar from live ticks, the signature
// that decides when overlays recompute, and the view ranges. Pure.
import type { Candle, IndicatorInstance } from '../../../wire/index.ts';
import { intervalSeconds } from '../time.ts';

/** Height of the live chart's area in pixels. */
export const liveChartHeight = 450;
/** Bars in view after a reset. */
export const resetViewBars = 80;
/** Empty slots right of the last bar after a reset. */
export const rightPadBars = 8;
export const reloadIntervalMs = 15000;
/** Daily candles fetched for the KOS higher timeframe. */
export const kosDailyCandles = 200;

/** Days of candles fetched: 5 for an index on "NSE", 7 for anything else. */
export function candleDays(exchange: string): number {
  return exchange === 'NSE' ? 5 : 7;
}

/** Seconds of one bar; a key the table lacks counts as one minute. */
export function barSecondsOf(interval: string): number {
  return intervalSeconds[interval] ?? 60;
}

const wallClock = /(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/;

/**
 * A trade time "YYYY-MM-DD HH:MM:SS" (blank or "T" between date and time, the first such stamp in the text) on
 * the chart's axis: its wall-clock fields read as UTC, in seconds. 0 (no time) for anything else.
 */
export function wallClockAsUtcSeconds(text: string | null | undefined): number {
  const m = wallClock.exec(text ?? '');
  if (!m) return 0;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return 0;
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  return Number.isFinite(ms) ? ms / 1000 : 0;
}

function moved(bar: Candle, price: number): Candle {
  return { ...bar, high: Math.max(bar.high, price), low: Math.min(bar.low, price), close: price };
}

function opened(time: number, price: number): Candle {
  return { time, open: price, high: price, low: price, close: price };
}

/**
 * The bars the indicators, the profile and KOS read: the fetched bars with the live price folded into the bar
 * of `bucket` (the forming bar's start), or a new bar at the bucket when it is later than the last. A last bar
 * newer than the bucket leaves the bars as fetched.
 */
export function barsForComputation(bars: readonly Candle[] | null, price: number | null, bucket: number): Candle[] {
  if (!bars || bars.length === 0) return [];
  if (price === null) return [...bars];
  const last = bars[bars.length - 1];
  if (last.time === bucket) return [...bars.slice(0, -1), moved(last, price)];
  if (bucket > last.time) return [...bars, opened(bucket, price)];
  return [...bars];
}

/**
 * The one bar a tick sends to the candle series: the last bar extended when the tick falls in it, a new bar when
 * it falls later, and nothing for a tick older than the last bar.
 */
export function tickedBar(last: Candle | null, price: number, bucket: number): Candle | null {
  if (last === null) return opened(bucket, price);
  if (bucket < last.time) return null;
  if (bucket === last.time) return moved(last, price);
  return opened(bucket, price);
}

/** Changes exactly when the overlays must recompute: bar count, the last bar, the instances and their parameters. */
export function computationSignature(bars: readonly Candle[], instances: readonly IndicatorInstance[]): string {
  const last = bars[bars.length - 1];
  const head = last ? `${bars.length}:${last.time}:${last.close}:${last.high}:${last.low}` : '0';
  return `${head}#${instancesSignature(instances)}`;
}

/**
 * Changes when the overlays recompute in full: a bar closing (the count or the last bar's time moves) or the
 * instances and their parameters changing. A tick within the forming bar leaves it as it is.
 */
export function barsSignature(bars: readonly Candle[], instances: readonly IndicatorInstance[]): string {
  const last = bars[bars.length - 1];
  const head = last ? `${bars.length}:${last.time}` : '0';
  return `${head}#${instancesSignature(instances)}`;
}

function instancesSignature(instances: readonly IndicatorInstance[]): string {
  return instances.map((i) => `${i.id}${i.visible ? '' : '-'}${JSON.stringify(i.params)}`).join('|');
}

/** The logical range after a reset: the last 80 bars and 8 empty slots. */
export function resetLogicalRange(count: number): { from: number; to: number } {
  return { from: Math.max(0, count - resetViewBars), to: count + rightPadBars };
}
