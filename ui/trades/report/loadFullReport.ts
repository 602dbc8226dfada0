// The whole report of a range, for the exports: every part unfiltered by engine or mode.
import type {
  PerformanceBehavior,
  PerformancePeriodRow,
  PerformanceSessionBucket,
  PerformanceSessions,
  PerformanceSummary,
  PerformanceTimeseries,
  TradeRecord,
} from '../../../wire/index.ts';
import { api } from '../../core/api.ts';
import type { ReportRange } from './reportFilters.ts';

export interface FullPerformanceReport {
  range: ReportRange;
  summary: PerformanceSummary;
  /** In the backend's order. */
  trades: TradeRecord[];
  daily: PerformancePeriodRow[];
  monthly: PerformancePeriodRow[];
  sessions: PerformanceSessionBucket[];
  behavior: PerformanceBehavior;
}

/** Six requests at once; fails with the first failure's error text when any of them fails. */
export async function loadFullReport(range: ReportRange): Promise<FullPerformanceReport> {
  const { start, end } = range;
  const [summary, trades, daily, monthly, sessions, behavior] = await Promise.all([
    api.performance(start, end) as Promise<PerformanceSummary>,
    api.performanceTrades(start, end),
    api.performanceTimeseries('day', start, end) as Promise<PerformanceTimeseries>,
    api.performanceTimeseries('month', start, end) as Promise<PerformanceTimeseries>,
    api.performanceSessions(start, end) as Promise<PerformanceSessions>,
    api.performanceBehavior(start, end) as Promise<PerformanceBehavior>,
  ]);
  return {
    range: { start, end },
    summary,
    trades: trades.trades,
    daily: daily.rows,
    monthly: monthly.rows,
    sessions: sessions.buckets,
    behavior,
  };
}
