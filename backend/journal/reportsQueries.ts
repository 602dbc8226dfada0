/*
 * Logs signal decisions to the journal and builds the answers for three reports: signal decisions,
 * closed hedge spreads and the positional basket. The functions keep no state between calls; each
 * works on the database handle it is given. The two dated reports take their conditions and bound
 * values from one shared helper and add their own conditions before joining them into a WHERE
 * clause. Decision counts are summed in SQL, while hedge and basket statistics are computed here
 * from the fetched rows, so those lists and their figures come from the same read.
 */
import type { Database } from 'better-sqlite3';
import type {
  BasketSummary,
  HedgePerformance,
  SignalDecision,
  SignalDecisionsAnswer,
  SignalDecisionStatus,
} from '../../wire/reports.ts';
import { unprocessable } from '../refusals.ts';
import { getSetting } from './settings.ts';

/**
 * A tiny loss rounds to negative zero: -0.004 gives Math.round(-0.4), which is -0. It is turned
 * into plain 0 so that no figure shows as "-0".
 */
const round2 = (n: number) => {
  const r = Math.round(n * 100) / 100;
  return Object.is(r, -0) ? 0 : r;
};

/** Bound conditions on the `date` column for [start, end], both inclusive. */
function dateRange(f: { start?: string; end?: string }): { parts: string[]; params: Record<string, string> } {
  const parts: string[] = [];
  const params: Record<string, string> = {};
  // An empty bound counts as no bound. Only fixed text goes into the parts; the caller's values
  // travel in the params.
  if (f.start) {
    parts.push('date >= @start');
    params.start = f.start;
  }
  if (f.end) {
    parts.push('date <= @end');
    params.end = f.end;
  }
  return { parts, params };
}

/** A decision as its writer logs it; the journal gives it its id. */
export type NewDecision = Omit<SignalDecision, 'id'>;

/** Scanners and engines log every signal they fire or block here. */
export function recordDecision(db: Database, d: NewDecision): number {
  // The nulls come before the spread, so a writer may leave those members out and still satisfy
  // every named parameter. The flag is converted after it, because better-sqlite3 does not bind
  // booleans.
  const info = db
    .prepare(
      `INSERT INTO signal_decisions (ts, date, engine, symbol, strike, side, score, executed, reason, trade_id)
       VALUES (@ts, @date, @engine, @symbol, @strike, @side, @score, @executed, @reason, @trade_id)`,
    )
    .run({ strike: null, side: null, score: null, reason: null, trade_id: null, ...d, executed: d.executed ? 1 : 0 });
  return Number(info.lastInsertRowid);
}

/**
 * Missing or empty means all. Matching is exact, so "Executed" or null is refused.
 */
export function parseDecisionStatus(value: unknown): SignalDecisionStatus {
  const v = value === undefined || value === '' ? 'all' : value;
  if (v !== 'all' && v !== 'executed' && v !== 'blocked') throw unprocessable('status must be all, executed or blocked');
  return v;
}

/** Decisions of [start, end] (inclusive), one engine or all, newest first, with their counts. */
export function signalDecisions(
  db: Database,
  f: { start?: string; end?: string; engine?: string; status: SignalDecisionStatus },
): SignalDecisionsAnswer {
  const { parts, params } = dateRange(f);
  if (f.engine && f.engine !== 'all') {
    parts.push('lower(engine) = lower(@engine)');
    params.engine = f.engine;
  }
  const where = parts.length ? `WHERE ${parts.join(' AND ')}` : '';
  // Counted without the status filter, so the summary still gives both executed and blocked when
  // the list shows just one of them.
  const byEngine = db
    .prepare(
      `SELECT engine, COUNT(*) AS total, SUM(executed) AS executed FROM signal_decisions ${where}
       GROUP BY engine ORDER BY total DESC, engine`,
    )
    .all(params) as { engine: string; total: number; executed: number }[];
  // With no date or engine condition this clause has to open the WHERE itself; otherwise it
  // continues the existing one.
  const statusClause = f.status === 'all' ? '' : `${where ? ' AND' : 'WHERE'} executed = ${f.status === 'executed' ? 1 : 0}`;
  // The list stops at 5000 rows but the counts do not, so the summary's total can exceed the
  // number of decisions returned.
  const rows = db
    .prepare(`SELECT * FROM signal_decisions ${where}${statusClause} ORDER BY ts DESC, id DESC LIMIT 5000`)
    .all(params) as (Omit<SignalDecision, 'executed'> & { executed: number })[];
  const total = byEngine.reduce((n, e) => n + e.total, 0);
  const executed = byEngine.reduce((n, e) => n + e.executed, 0);
  return {
    decisions: rows.map((r) => ({ ...r, executed: r.executed === 1 })),
    summary: {
      total,
      executed,
      blocked: total - executed,
      by_engine: Object.fromEntries(byEngine.map((e) => [e.engine, { total: e.total, executed: e.executed }])),
    },
  };
}

/** Closed calendar spreads entered in [start, end]; voided ones are listed but left out of the statistics. */
export function hedgePerformance(db: Database, f: { start?: string; end?: string }): HedgePerformance {
  const { parts, params } = dateRange(f);
  // This condition is unconditional, so the list is never empty and the WHERE below needs no
  // check.
  parts.push('ts_exit IS NOT NULL');
  const trades = db
    .prepare(
      `SELECT id, ts_entry, underlying, side, near_expiry, far_expiry, entry_spread, exit_spread, entry_z, qty,
        lot_size, net_pnl, result, reason, excluded, exclude_note
       FROM hedge_spreads WHERE ${parts.join(' AND ')} ORDER BY ts_entry DESC, id DESC`,
    )
    .all(params) as HedgePerformance['trades'];
  const counted = trades.filter((t) => !t.excluded);
  // A missing net P&L counts as 0 and so as flat. With 300, -100 and 0 the win rate is 33.33, the
  // profit factor 3 and the average 66.67.
  const pnls = counted.map((t) => t.net_pnl ?? 0);
  const wins = pnls.filter((p) => p > 0).length;
  const losses = pnls.filter((p) => p < 0).length;
  const gain = pnls.filter((p) => p > 0).reduce((a, b) => a + b, 0);
  // Negated to a positive amount. Without losses the profit factor is null instead of a division
  // by zero.
  const loss = -pnls.filter((p) => p < 0).reduce((a, b) => a + b, 0);
  const net = pnls.reduce((a, b) => a + b, 0);
  return {
    stats: {
      count: counted.length,
      win_rate: counted.length ? round2((wins / counted.length) * 100) : null,
      wins,
      losses,
      flat: counted.length - wins - losses,
      net_pnl: round2(net),
      profit_factor: loss > 0 ? round2(gain / loss) : null,
      avg_pnl: counted.length ? round2(net / counted.length) : 0,
    },
    trades: trades.map((t) => ({ ...t, excluded: t.excluded ? true : null })),
  };
}

/**
 * riskState.ts counts this basket's rows against the screener limits under the same key.
 */
export const POSITIONAL_BASKET = 'positional';

/** The positional basket: its switch, its positions, and statistics over closed positions from live signals. */
export function basketSummary(db: Database, basket = POSITIONAL_BASKET): BasketSummary {
  const rows = db
    .prepare(
      `SELECT id, entry_date, symbol, vscore, entry_price, exit_date, exit_price, pnl_pct, outcome, source
       FROM basket_positions WHERE basket = ? ORDER BY entry_date DESC, id DESC`,
    )
    .all(basket) as BasketSummary['open'];
  const open = rows.filter((r) => !r.exit_date);
  const closed = rows.filter((r) => !!r.exit_date);
  // Closed positions from other sources, or without a numeric return, stay in the closed list but
  // not in the statistics, so stats.closed can be smaller than that list.
  const counted = closed.filter((r) => r.source === 'live' && typeof r.pnl_pct === 'number');
  const returns = counted.map((r) => r.pnl_pct as number);
  return {
    enabled: getSetting(db, `basket_auto_${basket}`) === '1',
    stats: {
      closed: counted.length,
      open: open.length,
      win_pct: counted.length ? round2((returns.filter((p) => p > 0).length / counted.length) * 100) : null,
      avg_pnl_pct: counted.length ? round2(returns.reduce((a, b) => a + b, 0) / counted.length) : null,
    },
    open,
    closed,
  };
}
