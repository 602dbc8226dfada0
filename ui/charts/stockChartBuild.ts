// Puts the stock chart's candles, overlays and analysis onto a chart.
import type { Candle } from '../../wire/market.ts';
import type { CandleSeriesAdapter, ChartAdapter, ChartFrameOptions, SeriesMarker } from './adapter/types.ts';
import { addDualSupertrend } from './dualSupertrend.ts';
import { computePivotLevels, pivotLevelList, previousDayHlc } from './pivots.ts';
import { runKorvaneAnalysis } from './priceAction/runKorvaneAnalysis.ts';
import type { AnalysisResult } from './priceAction/types.ts';
import { isIntradayInterval, stockChartHeight, stockChartTimeframe, type StockChartInterval, type StockChartOverlays } from './stockChartConfig.ts';
import { anchoredVwapPoints, dailyVwapPoints, emaPoints, smaPoints, yearLowIndex } from './stockChartPoints.ts';

/**
 * Turns a candle list and a set of switches into series, price lines and markers on a chart
 * adapter. The candle series comes first because the price lines and markers are attached to it,
 * while the averages, VWAP and supertrends are line series of their own. The VWAP step and the
 * analysis both append to one marker array, which is handed over once at the end. The frame
 * options are built separately and need only the width and the interval.
 */
export const stockChartBackground = '#11151D';
export const vwapColor = '#FACC15';

export function stockChartFrame(width: number, interval: StockChartInterval): ChartFrameOptions {
  return {
    width,
    height: stockChartHeight,
    background: stockChartBackground,
    textColor: '#8C95A8',
    fontFamily: 'JetBrains Mono, monospace',
    fontSize: 11,
    gridColor: '#1A1F2C',
    borderColor: '#222837',
    timeVisible: isIntradayInterval(interval),
    secondsVisible: false,
  };
}

export interface StockChartContent {
  candles: readonly Candle[];
  interval: StockChartInterval;
  overlays: StockChartOverlays;
  /**
   * Null, undefined, NaN and infinite prices draw no line, and neither price is looked at unless
   * overlays.sr is on.
   */
  support?: number | null;
  resistance?: number | null;
  /** "trad" or "fib". */
  pivotMode: string;
  /** The store's dual-supertrend switch. */
  showSupertrend: boolean;
  analysis: boolean;
}

export interface StockChartBuild {
  candleSeries: CandleSeriesAdapter;
  /** Null while the analysis is off. */
  analysis: AnalysisResult | null;
}

/**
 * Written as a type guard so that the optional prices narrow to number at the addPriceLine calls.
 * Zero counts as a price.
 */
function isPrice(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function addMovingAverages(chart: ChartAdapter, content: StockChartContent): void {
  const { candles, overlays } = content;
  // The points are closures, so an average that is switched off is never calculated. The first two
  // are exponential, the 200 one is a simple mean.
  const lines = [
    { on: overlays.ma20, color: '#4ADE80', points: () => emaPoints(candles, 20) },
    { on: overlays.ma50, color: '#F87171', points: () => emaPoints(candles, 50) },
    { on: overlays.ma200, color: '#A855F7', points: () => smaPoints(candles, 200) },
  ];
  for (const line of lines) {
    if (!line.on) continue;
    const points = line.points();
    // Too short a history gives no points: 150 candles leave the 200-bar mean empty, and no series
    // is created for it.
    if (points.length === 0) continue;
    chart.addLineSeries({ color: line.color, lineWidth: 1, priceLineVisible: false, lastValueVisible: false }).setData(points);
  }
}

/** The session VWAP intraday; on the daily chart the VWAP anchored at the year's low, with its marker. */
function addVwap(chart: ChartAdapter, content: StockChartContent, markers: SeriesMarker[]): void {
  const { candles } = content;
  const lineOptions = { color: vwapColor, lineWidth: 1, priceLineVisible: false, lastValueVisible: false };
  // The intraday branch returns before the anchor search, so only the daily chart gets the arrow
  // marker.
  if (isIntradayInterval(content.interval)) {
    const points = dailyVwapPoints(candles);
    if (points.length > 0) chart.addLineSeries(lineOptions).setData(points);
    return;
  }
  const anchor = yearLowIndex(candles);
  // yearLowIndex gives -1 for an empty list, and candles[-1].time below would throw.
  if (anchor < 0) return;
  const points = anchoredVwapPoints(candles, anchor);
  if (points.length > 0) chart.addLineSeries(lineOptions).setData(points);
  // The marker goes into the caller's array instead of straight onto the series, because
  // buildStockChart sets all markers in one call. It depends only on the anchor, so it appears
  // even when no candle from there on has volume and the line is left out.
  markers.push({ time: candles[anchor].time, position: 'belowBar', color: vwapColor, shape: 'arrowUp', text: 'AVWAP ⚓ 52W low' });
}

function addLevels(series: CandleSeriesAdapter, content: StockChartContent): void {
  const { overlays } = content;
  if (overlays.sr) {
    if (isPrice(content.support)) {
      series.addPriceLine({ price: content.support, color: '#22C55E', title: 'S', lineWidth: 1, lineStyle: 'dashed', axisLabelVisible: true });
    }
    if (isPrice(content.resistance)) {
      series.addPriceLine({ price: content.resistance, color: '#EF4444', title: 'R', lineWidth: 1, lineStyle: 'dashed', axisLabelVisible: true });
    }
  }
  if (overlays.pivots) {
    const day = previousDayHlc(content.candles);
    const set = day ? computePivotLevels(day.h, day.l, day.c, content.pivotMode) : null;
    // Reached with no previous day or no computed levels. It leaves the whole function, which is
    // harmless only while pivots are the last block; levels added below would be skipped too.
    if (set === null) return;
    // This affects the title alone: any mode other than "fib" reads Classic, while
    // computePivotLevels receives the raw string.
    const modeName = content.pivotMode === 'fib' ? 'Fib' : 'Classic';
    for (const level of pivotLevelList(set)) {
      if (level.kind === 'p') {
        series.addPriceLine({ price: level.price, color: '#E8C96A', lineWidth: 2, lineStyle: 'solid', title: `P (${modeName})`, axisLabelVisible: true });
      } else {
        const color = level.kind === 'r' ? '#EF4444' : '#22C55E';
        series.addPriceLine({ price: level.price, color, lineWidth: 1, lineStyle: 'dotted', title: level.label, axisLabelVisible: true });
      }
    }
  }
}

/** Candles, overlays, supertrends, analysis lines and every marker; the caller sets the view and the canvas. */
export function buildStockChart(chart: ChartAdapter, content: StockChartContent): StockChartBuild {
  const { candles, overlays } = content;
  const candleSeries = chart.addCandleSeries({ upColor: '#22C55E', downColor: '#EF4444', precision: 2, minMove: 0.05 });
  candleSeries.setData(candles);
  const markers: SeriesMarker[] = [];

  addMovingAverages(chart, content);
  // With the analysis on, its own two supertrend lines replace the dual supertrend.
  if (content.showSupertrend && !content.analysis) addDualSupertrend(chart, candles);
  if (overlays.vwap) addVwap(chart, content, markers);
  addLevels(candleSeries, content);

  // Only the result's lines and markers are put on the chart here. Its zones, levels, mtfLines and
  // sweepLines stay in the returned object, in the form paintAnalysisOverlay takes.
  let analysis: AnalysisResult | null = null;
  if (content.analysis) {
    // The analysis gets fresh objects in a new array, so nothing it might write to them reaches
    // the caller's readonly candles.
    const copies = candles.map((c) => ({ time: c.time, open: c.open, high: c.high, low: c.low, close: c.close, volume: c.volume }));
    analysis = runKorvaneAnalysis(copies, { tfSec: stockChartTimeframe(content.interval).seconds });
    for (const line of analysis.lines) {
      if (line.points.length === 0) continue;
      chart.addLineSeries({ lineWidth: line.width, priceLineVisible: false, lastValueVisible: false }).setData(line.points);
    }
    markers.push(...analysis.markers);
  }

  // The VWAP marker is pushed before the analysis markers whatever its time, so the joined list
  // has to be put in ascending time order. The sort is stable, leaving the VWAP marker first on
  // equal times. An empty list is set as well.
  candleSeries.setMarkers(markers.sort((a, b) => a.time - b.time));
  return { candleSeries, analysis };
}
