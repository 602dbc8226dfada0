// The analyser's four timeframes: which bars each reads from the market layer, how far back, the next
// timeframe up that its higher-timeframe trend reads, and how long an answer stands: until the next bar of
// the interval it is built from closes (weekly bars are built from daily ones, so a weekly answer is redone
// with each daily close).
import type { AnalysisTimeframe, CandleInterval } from '../../wire/index.ts';
import { ANALYSIS_TIMEFRAMES } from '../../wire/analysis.ts';

export interface TimeframeSpec {
  key: AnalysisTimeframe;
  label: string;
  interval: CandleInterval;
  /** Calendar days of bars read: enough for SMA 200 and the 52-week window. */
  days: number;
  /** Bars merged into weeks (7 days) or none. */
  resampleSec: number | null;
  /** The next timeframe up for `htf_trend`: another analyser timeframe, or months built from these bars. */
  higher: AnalysisTimeframe | 'monthly';
  /** Length of the bar whose close ends a cached answer, seconds. */
  barSec: number;
  intraday: boolean;
}

export const TIMEFRAMES: Readonly<Record<AnalysisTimeframe, TimeframeSpec>> = {
  '15min': { key: '15min', label: '15 Min', interval: '15minute', days: 45, resampleSec: null, higher: '1hr', barSec: 900, intraday: true },
  '1hr': { key: '1hr', label: '1 Hour', interval: '60minute', days: 200, resampleSec: null, higher: 'daily', barSec: 3600, intraday: true },
  daily: { key: 'daily', label: 'Daily', interval: 'day', days: 800, resampleSec: null, higher: 'weekly', barSec: 86400, intraday: false },
  weekly: { key: 'weekly', label: 'Weekly', interval: 'day', days: 2200, resampleSec: 7 * 86400, higher: 'monthly', barSec: 86400, intraday: false },
};

export function isAnalysisTimeframe(value: unknown): value is AnalysisTimeframe {
  return typeof value === 'string' && (ANALYSIS_TIMEFRAMES as readonly string[]).includes(value);
}
