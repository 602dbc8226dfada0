// Timeframes, fetch windows and overlay switches of the stock chart dialog.

export type StockChartInterval = '5minute' | '15minute' | '60minute' | 'day';

export interface StockChartTimeframe {
  interval: StockChartInterval;
  /** Button text. */
  label: string;
  /** Bar length in seconds. */
  seconds: number;
  /** Calendar days of history requested. */
  fetchDays: number;
  /** Bars in view when a candle list is first shown. */
  initialBars: number;
}

export const stockChartTimeframes: readonly StockChartTimeframe[] = Object.freeze([
  { interval: '5minute', label: '5m', seconds: 300, fetchDays: 30, initialBars: 90 },
  { interval: '15minute', label: '15m', seconds: 900, fetchDays: 60, initialBars: 90 },
  { interval: '60minute', label: '1H', seconds: 3600, fetchDays: 365, initialBars: 90 },
  { interval: 'day', label: '1D', seconds: 86400, fetchDays: 1095, initialBars: 120 },
]);

export function stockChartTimeframe(interval: StockChartInterval): StockChartTimeframe {
  return stockChartTimeframes.find((t) => t.interval === interval) ?? stockChartTimeframes[3];
}

export const stockChartFetchDays: Readonly<Record<StockChartInterval, number>> = Object.freeze(
  Object.fromEntries(stockChartTimeframes.map((t) => [t.interval, t.fetchDays])) as Record<StockChartInterval, number>,
);

/** Analysis timeframes of the analyze screen and the interval each opens on. */
export const analyzerTfToInterval: Readonly<Record<string, StockChartInterval>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, StockChartInterval>, {
    '15min': '15minute',
    '1hr': '60minute',
    daily: 'day',
    weekly: 'day',
  }),
);

/** The interval the dialog opens on: that of the analysis timeframe, else "day". */
export function initialStockChartInterval(tf: string | null | undefined): StockChartInterval {
  return (typeof tf === 'string' && analyzerTfToInterval[tf]) || 'day';
}

export const stockChartHeight = 640;

export function isIntradayInterval(interval: StockChartInterval): boolean {
  return interval !== 'day';
}

export interface StockChartOverlays {
  ma20: boolean;
  ma50: boolean;
  ma200: boolean;
  vwap: boolean;
  sr: boolean;
  pivots: boolean;
}

export const initialStockChartOverlays: Readonly<StockChartOverlays> = Object.freeze({
  ma20: false,
  ma50: false,
  ma200: false,
  vwap: true,
  sr: false,
  pivots: false,
});

export interface StockChartOverlayChip {
  key: keyof StockChartOverlays;
  label: string;
  /** The label on the daily chart, when it differs. */
  dailyLabel?: string;
  color: string;
  /** Shown only when a support or resistance price is given. */
  needsLevels?: boolean;
}

export const stockChartOverlayChips: readonly StockChartOverlayChip[] = Object.freeze([
  { key: 'ma20', label: 'EMA20', color: '#4ADE80' },
  { key: 'ma50', label: 'EMA50', color: '#F87171' },
  { key: 'ma200', label: 'SMA200', color: '#A855F7' },
  { key: 'vwap', label: 'VWAP', dailyLabel: 'AVWAP', color: '#FACC15' },
  { key: 'sr', label: 'S/R', color: '#94A3B8', needsLevels: true },
  { key: 'pivots', label: 'Pivots', color: '#E8C96A' },
]);

/** The logical range of the first view: the last bars of the timeframe plus two empty slots. */
export function initialLogicalRange(count: number, interval: StockChartInterval): { from: number; to: number } {
  return { from: Math.max(0, count - stockChartTimeframe(interval).initialBars), to: count + 2 };
}
