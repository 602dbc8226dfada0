// The candle chart every live view builds: the same frame, colours and candle series.
import type { Candle } from '../../../wire/market.ts';
import { createChartAdapter } from '../adapter/lightweightChart.ts';
import type { CandleSeriesAdapter, ChartAdapter } from '../adapter/types.ts';
import { resetLogicalRange, resetViewBars } from './liveBars.ts';

export const chartTheme = {
  background: '#0B0E13',
  text: '#8C95A8',
  grid: '#161B26',
  border: '#222837',
  up: '#22C55E',
  down: '#EF4444',
  title: '#E2E8F0',
} as const;

export interface BuiltChart {
  chart: ChartAdapter;
  candles: CandleSeriesAdapter;
}

/** An intraday chart (hours and minutes on the time axis) with one candle series holding the bars. */
export function buildCandleChart(host: HTMLElement, width: number, height: number, bars: readonly Candle[]): BuiltChart {
  const chart = createChartAdapter(host, {
    width,
    height,
    background: chartTheme.background,
    textColor: chartTheme.text,
    gridColor: chartTheme.grid,
    borderColor: chartTheme.border,
    fontSize: 11,
    timeVisible: true,
    secondsVisible: false,
  });
  const candles = chart.addCandleSeries({ upColor: chartTheme.up, downColor: chartTheme.down, precision: 2, minMove: 0.05 });
  candles.setData(bars);
  return { chart, candles };
}

/** The last 80 bars with 8 empty slots, or all bars fitted when there are no more than 80. */
export function resetView(chart: ChartAdapter, count: number): void {
  if (count > resetViewBars) chart.setVisibleLogicalRange(resetLogicalRange(count));
  else chart.fitContent();
}
