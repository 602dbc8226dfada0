/*
 * Turns the journal's trades into the figures of the performance reports: summary, time series,
 * sessions, behaviour and heatmap. Each report gets its WHERE clause and parameters from whereAll,
 * lets SQLite group the trades, and shapes the few resulting rows in JavaScript. Groups that need
 * merging are added up as raw OutcomeRow totals, and rounding, averages and win rates come last,
 * so a merged group gives the same figures as one counted in a single pass. Apart from the
 * summary, which also counts open trades, the reports cover closed trades.
 */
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
  BEHAVIOR_TRADES,
  CLOSED,
  ENTRY_HOUR,
  HEATMAP_TRADES,
  HOLD_MINUTES,
  OPTION_SIDE,
  REPORT_TRADES,
  SESSION_BUCKET,
  SESSION_ORDER,
  SESSION_TRADES,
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

/**
 * Raw totals of a group, unrounded so that two groups can be added together. best and worst are
 * null where no profit figure is known, which is different from a best of 0.
 */
interface OutcomeRow {
  trades: number;
  wins: number;
  losses: number;
  be: number;
  pnl: number;
  best: number | null;
  worst: number | null;
}

/**
 * The last step for a group: averages and rates come from its totals, so 250 over 3 trades gives
 * 83.33. Flat trades are not passed on here; the time series adds its own `be`.
 */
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

/**
 * The range filter here leaves open trades in, because total and open need them; the profit
 * figures shut them out through their own FILTER clauses. Averages are null, not 0, when there is
 * no win or no loss to average.
 */
export function performanceSummary(db: Database, filter: TradeFilter): PerformanceSummary {
  const { where, params } = whereAll(filter);
  const row = db
    .prepare(
      `SELECT COUNT(*) AS total, COUNT(ts_exit) AS closed,
        COUNT(*) FILTER (WHERE ${CLOSED} AND pnl > 0) AS wins,
        TOTAL(pnl) FILTER (WHERE ${CLOSED} AND pnl > 0) AS win_sum,
        COUNT(*) FILTER (WHERE ${CLOSED} AND pnl < 0) AS losses,
        TOTAL(pnl) FILTER (WHERE ${CLOSED} AND pnl < 0) AS loss_sum,
        COUNT(*) FILTER (WHERE ${CLOSED} AND pnl = 0) AS break_even,
        TOTAL(pnl) FILTER (WHERE ${CLOSED}) AS net,
        MAX(pnl) FILTER (WHERE ${CLOSED}) AS best,
        MIN(pnl) FILTER (WHERE ${CLOSED}) AS worst
       FROM ${REPORT_TRADES} ${where}`,
    )
    .get(params) as {
    total: number;
    closed: number;
    wins: number;
    win_sum: number;
    losses: number;
    loss_sum: number;
    break_even: number;
    net: number;
    best: number | null;
    worst: number | null;
  };
  // The extremes come from the pass above; the trade that holds one, the earliest exit among equals, is
  // found through the profit index.
  const holder = (pnl: number | null) => {
    // No closed trade with a profit figure, so there is nothing to look up, and the symbol and
    // figure are returned as null.
    if (pnl === null) return undefined;
    // Matches the extreme by equality, so it must be the raw value from the first query. A figure
    // rounded to two decimals could match no trade.
    const x = whereAll(filter, CLOSED, 'pnl = @extreme');
    // INDEXED BY makes SQLite raise an error when trades_pnl is missing or can't serve the query,
    // where it would otherwise fall back to a slower plan. The id settles ties between trades with
    // the same exit time.
    return db
      .prepare(`SELECT symbol, pnl FROM trades INDEXED BY trades_pnl ${x.where} ORDER BY ts_exit, id LIMIT 1`)
      .get({ ...x.params, extreme: pnl }) as { symbol: string; pnl: number } | undefined;
  };
  const best = holder(row.best);
  const worst = holder(row.worst);
  return {
    stats: {
      net_pnl: round2(row.net),
      win_rate_pct: percent(row.wins, row.closed),
      total: row.total,
      closed: row.closed,
      open: row.total - row.closed,
      wins: row.wins,
      losses: row.losses,
      break_even: row.break_even,
      avg_win: row.wins > 0 ? round2(row.win_sum / row.wins) : null,
      avg_loss: row.losses > 0 ? round2(row.loss_sum / row.losses) : null,
      best_pnl: round2OrNull(best?.pnl),
      best_symbol: best?.symbol ?? null,
      worst_pnl: round2OrNull(worst?.pnl),
      worst_symbol: worst?.symbol ?? null,
    },
  };
}

/** Length of the period label cut from a "YYYY-MM-DD" date: the day, "YYYY-MM" or "YYYY". */
const PERIOD_LENGTH: Record<PerformanceGranularity, number> = { day: 10, month: 7, year: 4 };

/**
 * Asks for an own property, so an inherited name such as "constructor" is not taken for a
 * granularity.
 */
export function isGranularity(value: unknown): value is PerformanceGranularity {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(PERIOD_LENGTH, value);
}

export function performanceTimeseries(
  db: Database,
  granularity: PerformanceGranularity,
  filter: TradeFilter,
): PerformanceTimeseries {
  const { where, params } = whereAll(filter, CLOSED);
  // Days come grouped straight off the index's date order; months and years are summed from those days,
  // which costs a few hundred rows rather than a sort of every trade.
  const days = db
    .prepare(`SELECT date AS period, ${OUTCOME} FROM ${REPORT_TRADES} ${where} GROUP BY date ORDER BY date`)
    .all(params) as (OutcomeRow & { period: string })[];
  const length = PERIOD_LENGTH[granularity];
  const periods: (OutcomeRow & { period: string })[] = [];
  for (const day of days) {
    const period = granularity === 'day' ? day.period : String(day.period).slice(0, length);
    // Comparing with the last period alone is enough because the days arrive in date order, which
    // keeps a month's days together: 2026-01-05 and 2026-01-20 both cut to 2026-01 and merge.
    // Without the ORDER BY a month could appear twice.
    const last = periods[periods.length - 1];
    // A new period starts as a copy of its first day, so later days are added to the copy and the
    // query's rows stay as read.
    if (last && last.period === period) addOutcome(last, day);
    else periods.push({ ...day, period });
  }
  return {
    granularity,
    rows: periods.map((r): PerformancePeriodRow => ({ period: r.period, ...outcome(r), be: r.be })),
  };
}

/**
 * Sessions without a closed trade have no bucket in the result. The rows are put in SESSION_ORDER
 * afterwards, since the query sets no order; a name missing from that list would sort to the
 * front, as indexOf gives −1.
 */
export function performanceSessions(db: Database, filter: TradeFilter): PerformanceSessions {
  const { where, params } = whereAll(filter, CLOSED);
  const rows = (
    db
      .prepare(`SELECT ${SESSION_BUCKET} AS bucket, ${OUTCOME} FROM ${SESSION_TRADES} ${where} GROUP BY ${SESSION_BUCKET}`)
      .all(params) as (OutcomeRow & { bucket: SessionBucketName })[]
  ).sort((a, b) => SESSION_ORDER.indexOf(a.bucket) - SESSION_ORDER.indexOf(b.bucket));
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

/**
 * Leaves out losses, best and worst on purpose: the behaviour query doesn't read them, so in these
 * rows they are still the zero and nulls of emptyOutcome.
 */
function behaviorBucket(r: OutcomeRow & { bucket: string | null }): PerformanceBehaviorBucket {
  const o = outcome(r);
  return { bucket: r.bucket, trades: o.trades, wins: o.wins, win_rate: o.win_rate, net_pnl: o.pnl, avg_pnl: o.avg_pnl };
}

/** Adds one group's outcome into another. */
function addOutcome(into: OutcomeRow, r: OutcomeRow): void {
  into.trades += r.trades;
  into.wins += r.wins;
  into.losses += r.losses;
  into.be += r.be;
  into.pnl += r.pnl;
  // A null is replaced, not compared as 0. Otherwise a group of losing trades with bests of −50
  // and −20 would report a best of 0 instead of −20.
  if (r.best !== null) into.best = into.best === null ? r.best : Math.max(into.best, r.best);
  if (r.worst !== null) into.worst = into.worst === null ? r.worst : Math.min(into.worst, r.worst);
}

/**
 * A function and not a shared constant, because addOutcome changes the object it adds into.
 */
const emptyOutcome = (): OutcomeRow => ({ trades: 0, wins: 0, losses: 0, be: 0, pnl: 0, best: null, worst: null });

/**
 * Compares by character code, so the order does not depend on the machine's locale.
 */
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The same pair rows feed three results, so by_signal and by_exit both add up to the same trades.
 * SQL groups an empty reason apart from a null one, and the loop below brings them together.
 */
export function performanceBehavior(db: Database, filter: TradeFilter): PerformanceBehavior {
  const { where, params } = whereAll(filter, CLOSED);
  // One pass over each side and exit reason pair, read in that order off their own index; the side
  // buckets, the reason buckets and the holding times are summed from its few groups.
  const pairs = db
    .prepare(
      `SELECT ${OPTION_SIDE} AS side, reason, COUNT(*) AS trades, COALESCE(SUM(pnl > 0), 0) AS wins,
        TOTAL(pnl) AS pnl, TOTAL(${HOLD_MINUTES}) AS hold_sum, COUNT(${HOLD_MINUTES}) AS hold_count,
        MIN(${HOLD_MINUTES}) AS hold_min, MAX(${HOLD_MINUTES}) AS hold_max
       FROM ${BEHAVIOR_TRADES} ${where} GROUP BY ${OPTION_SIDE}, reason`,
    )
    .all(params) as (Pick<OutcomeRow, 'trades' | 'wins' | 'pnl'> & {
    side: string;
    reason: string | null;
    hold_sum: number;
    hold_count: number;
    hold_min: number | null;
    hold_max: number | null;
  })[];
  const sides = new Map<string, OutcomeRow>();
  const reasons = new Map<string | null, OutcomeRow>();
  // Sum and count are carried apart so that the average is weighted by trades. Groups of 70
  // minutes over 2 trades and 30 over 1 give 100 / 3 = 33.33, where averaging 35 and 30 would give
  // 32.5. Trades without a hold time are in neither total.
  let holdSum = 0;
  let holdCount = 0;
  let holdMin: number | null = null;
  let holdMax: number | null = null;
  for (const pair of pairs) {
    // A bucket shows only its count, wins and profit; an empty reason is no reason.
    const r = { ...emptyOutcome(), ...pair, reason: pair.reason === '' ? null : pair.reason };
    if (!sides.has(r.side)) sides.set(r.side, emptyOutcome());
    // Each pair is added once to its side and once to its reason, into separate objects, so
    // neither total disturbs the other.
    addOutcome(sides.get(r.side)!, r);
    if (!reasons.has(r.reason)) reasons.set(r.reason, emptyOutcome());
    addOutcome(reasons.get(r.reason)!, r);
    holdSum += r.hold_sum;
    holdCount += r.hold_count;
    if (r.hold_min !== null) holdMin = holdMin === null ? r.hold_min : Math.min(holdMin, r.hold_min);
    if (r.hold_max !== null) holdMax = holdMax === null ? r.hold_max : Math.max(holdMax, r.hold_max);
  }
  // Calls come first, then puts, then whatever else is stored, in text order.
  const sideRank = (side: string) => (side === 'CE' ? 0 : side === 'PE' ? 1 : 2);
  const bySignal = [...sides]
    .map(([bucket, o]) => ({ ...o, bucket }))
    .sort((a, b) => sideRank(a.bucket) - sideRank(b.bucket) || byText(a.bucket, b.bucket));
  // The most frequent reason leads. Among equal counts the null bucket goes last and the others
  // follow text order, which keeps the list the same from one call to the next.
  const byExit = [...reasons]
    .map(([bucket, o]) => ({ ...o, bucket }))
    .sort(
      (a, b) =>
        b.trades - a.trades ||
        Number(a.bucket === null) - Number(b.bucket === null) ||
        (a.bucket !== null && b.bucket !== null ? byText(a.bucket, b.bucket) : 0),
    );
  // With no hold time in the range, the three holding figures are 0 and not null.
  return {
    by_signal: bySignal.map(behaviorBucket),
    by_exit: byExit.map(behaviorBucket),
    holding_time: {
      avg_minutes: round2(holdCount > 0 ? holdSum / holdCount : 0),
      min_minutes: round2(holdMin ?? 0),
      max_minutes: round2(holdMax ?? 0),
    },
  };
}

/**
 * Gives a cell for each date and entry hour that has closed trades, and none for empty hours, so
 * the reader of the result has to fill the gaps.
 */
export function performanceHeatmap(db: Database, filter: TradeFilter): PerformanceHeatmap {
  const { where, params } = whereAll(filter, CLOSED);
  const cells = db
    .prepare(
      `SELECT date, ${ENTRY_HOUR} AS hour, TOTAL(pnl) AS pnl, COUNT(*) AS trades
       FROM ${HEATMAP_TRADES} ${where} GROUP BY date, ${ENTRY_HOUR} ORDER BY date, ${ENTRY_HOUR}`,
    )
    .all(params) as PerformanceHeatmap['cells'];
  // Rounds after the grouping, so a cell's profit is the rounded sum and not a sum of rounded
  // trades.
  return { cells: cells.map((c) => ({ ...c, pnl: round2(c.pnl) })) };
}
