import type { Database } from 'better-sqlite3';
import type {
  PerformanceBehavior,
  PerformanceBehaviorBucket,
  PerformanceGranularity,
  PerformanceHeatmap,
  PerformancePeriodRow,
  PerformanceSessionBucket,
  PerformanceSessions,
  PerformanceSummary,
  PerformanceTimeseries,
  SessionBucketName,
} from '../../wire/performance.ts';
import {
  CLOSED,
  ENTRY_HOUR,
  HOLD_MINUTES,
  OPTION_SIDE,
  SESSION_BUCKET,
  SESSION_RANK,
  percent,
  round2,
  round2OrNull,
  whereAll,
} from './performanceQuery.ts';
import type { TradeFilter } from './trades.ts';

// The report's aggregates over the trades of a range (entry date, both ends inclusive), engine and mode.

/** Outcome columns of a group of closed trades. */
const OUTCOME = `COUNT(*) AS trades,
  COALESCE(SUM(pnl > 0), 0) AS wins,
  COALESCE(SUM(pnl < 0), 0) AS losses,
  COALESCE(SUM(pnl = 0), 0) AS be,
  TOTAL(pnl) AS pnl,
  MAX(pnl) AS best,
  MIN(pnl) AS worst`;

interface OutcomeRow {
  trades: number;
  wins: number;
  losses: number;
  be: number;
  pnl: number;
  best: number | null;
  worst: number | null;
}

function outcome(row: OutcomeRow) {
  return {
    trades: row.trades,
    wins: row.wins,
    losses: row.losses,
    pnl: round2(row.pnl),
    avg_pnl: row.trades > 0 ? round2(row.pnl / row.trades) : 0,
    win_rate: percent(row.wins, row.trades),
    best: round2(row.best ?? 0),
    worst: round2(row.worst ?? 0),
  };
}

export function performanceSummary(db: Database, filter: TradeFilter): PerformanceSummary {
  const { where, params } = whereAll(filter);
  const row = db
    .prepare(
      `SELECT COUNT(*) AS total,
        COALESCE(SUM(${CLOSED}), 0) AS closed,
        COALESCE(SUM(ts_exit IS NULL), 0) AS open,
        COALESCE(SUM(${CLOSED} AND pnl > 0), 0) AS wins,
        COALESCE(SUM(${CLOSED} AND pnl < 0), 0) AS losses,
        COALESCE(SUM(${CLOSED} AND pnl = 0), 0) AS break_even,
        TOTAL(CASE WHEN ${CLOSED} THEN pnl END) AS net,
        AVG(CASE WHEN ${CLOSED} AND pnl > 0 THEN pnl END) AS avg_win,
        AVG(CASE WHEN ${CLOSED} AND pnl < 0 THEN pnl END) AS avg_loss
       FROM trades ${where}`,
    )
    .get(params) as {
    total: number;
    closed: number;
    open: number;
    wins: number;
    losses: number;
    break_even: number;
    net: number;
    avg_win: number | null;
    avg_loss: number | null;
  };
  const extreme = (order: 'DESC' | 'ASC') => {
    const x = whereAll(filter, CLOSED, 'pnl IS NOT NULL');
    return db
      .prepare(`SELECT symbol, pnl FROM trades ${x.where} ORDER BY pnl ${order}, ts_exit, id LIMIT 1`)
      .get(x.params) as { symbol: string; pnl: number } | undefined;
  };
  const best = extreme('DESC');
  const worst = extreme('ASC');
  return {
    stats: {
      net_pnl: round2(row.net),
      win_rate_pct: percent(row.wins, row.closed),
      total: row.total,
      closed: row.closed,
      open: row.open,
      wins: row.wins,
      losses: row.losses,
      break_even: row.break_even,
      avg_win: round2OrNull(row.avg_win),
      avg_loss: round2OrNull(row.avg_loss),
      best_pnl: round2OrNull(best?.pnl),
      best_symbol: best?.symbol ?? null,
      worst_pnl: round2OrNull(worst?.pnl),
      worst_symbol: worst?.symbol ?? null,
    },
  };
}

const PERIOD_OF: Record<PerformanceGranularity, string> = {
  day: 'date',
  month: 'substr(date, 1, 7)',
  year: 'substr(date, 1, 4)',
};

export function isGranularity(value: unknown): value is PerformanceGranularity {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(PERIOD_OF, value);
}

export function performanceTimeseries(
  db: Database,
  granularity: PerformanceGranularity,
  filter: TradeFilter,
): PerformanceTimeseries {
  const { where, params } = whereAll(filter, CLOSED);
  const rows = db
    .prepare(`SELECT ${PERIOD_OF[granularity]} AS period, ${OUTCOME} FROM trades ${where} GROUP BY 1 ORDER BY 1`)
    .all(params) as (OutcomeRow & { period: string })[];
  return {
    granularity,
    rows: rows.map((r): PerformancePeriodRow => ({ period: r.period, ...outcome(r), be: r.be })),
  };
}

export function performanceSessions(db: Database, filter: TradeFilter): PerformanceSessions {
  const { where, params } = whereAll(filter, CLOSED);
  const rows = db
    .prepare(
      `SELECT ${SESSION_BUCKET} AS bucket, ${OUTCOME} FROM trades ${where}
       GROUP BY 1 ORDER BY ${SESSION_RANK}`,
    )
    .all(params) as (OutcomeRow & { bucket: SessionBucketName })[];
  return {
    buckets: rows.map((r): PerformanceSessionBucket => {
      const o = outcome(r);
      return {
        bucket: r.bucket,
        trades: o.trades,
        wins: o.wins,
        losses: o.losses,
        net_pnl: o.pnl,
        avg_pnl: o.avg_pnl,
        win_rate: o.win_rate,
        best: o.best,
        worst: o.worst,
      };
    }),
  };
}

function behaviorBucket(r: OutcomeRow & { bucket: string | null }): PerformanceBehaviorBucket {
  const o = outcome(r);
  return { bucket: r.bucket, trades: o.trades, wins: o.wins, win_rate: o.win_rate, net_pnl: o.pnl, avg_pnl: o.avg_pnl };
}

export function performanceBehavior(db: Database, filter: TradeFilter): PerformanceBehavior {
  const { where, params } = whereAll(filter, CLOSED);
  const bySignal = db
    .prepare(
      `SELECT ${OPTION_SIDE} AS bucket, ${OUTCOME} FROM trades ${where}
       GROUP BY 1 ORDER BY CASE bucket WHEN 'CE' THEN 0 WHEN 'PE' THEN 1 ELSE 2 END`,
    )
    .all(params) as (OutcomeRow & { bucket: string })[];
  const byExit = db
    .prepare(
      `SELECT NULLIF(reason, '') AS bucket, ${OUTCOME} FROM trades ${where}
       GROUP BY 1 ORDER BY trades DESC, bucket IS NULL, bucket`,
    )
    .all(params) as (OutcomeRow & { bucket: string | null })[];
  const hold = db
    .prepare(
      `SELECT COALESCE(AVG(${HOLD_MINUTES}), 0) AS avg_minutes, COALESCE(MIN(${HOLD_MINUTES}), 0) AS min_minutes,
        COALESCE(MAX(${HOLD_MINUTES}), 0) AS max_minutes
       FROM trades ${where}`,
    )
    .get(params) as PerformanceBehavior['holding_time'];
  return {
    by_signal: bySignal.map(behaviorBucket),
    by_exit: byExit.map(behaviorBucket),
    holding_time: {
      avg_minutes: round2(hold.avg_minutes),
      min_minutes: round2(hold.min_minutes),
      max_minutes: round2(hold.max_minutes),
    },
  };
}

export function performanceHeatmap(db: Database, filter: TradeFilter): PerformanceHeatmap {
  const { where, params } = whereAll(filter, CLOSED);
  const cells = db
    .prepare(
      `SELECT date, ${ENTRY_HOUR} AS hour, TOTAL(pnl) AS pnl, COUNT(*) AS trades
       FROM trades ${where} GROUP BY date, hour ORDER BY date, hour`,
    )
    .all(params) as PerformanceHeatmap['cells'];
  return { cells: cells.map((c) => ({ ...c, pnl: round2(c.pnl) })) };
}
