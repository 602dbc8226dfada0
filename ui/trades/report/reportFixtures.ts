// A full report of a range for the report's tests; every part can be replaced.
import type { PerformanceStats } from '../../../wire/index.ts';
import type { FullPerformanceReport } from './loadFullReport.ts';

export function reportStats(fields: Partial<PerformanceStats> = {}): PerformanceStats {
  return {
    net_pnl: 0,
    win_rate_pct: 0,
    total: 0,
    closed: 0,
    open: 0,
    wins: 0,
    losses: 0,
    break_even: 0,
    avg_win: null,
    avg_loss: null,
    best_pnl: null,
    best_symbol: null,
    worst_pnl: null,
    worst_symbol: null,
    ...fields,
  };
}

/** An empty range unless parts are given. */
export function fullReport(fields: Partial<FullPerformanceReport> = {}, stats: Partial<PerformanceStats> = {}): FullPerformanceReport {
  return {
    range: { start: '2026-01-01', end: '2026-01-31' },
    summary: { stats: reportStats(stats) },
    trades: [],
    daily: [],
    monthly: [],
    sessions: [],
    behavior: { by_signal: [], by_exit: [], holding_time: { avg_minutes: 0, min_minutes: 0, max_minutes: 0 } },
    ...fields,
  };
}
