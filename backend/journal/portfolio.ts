import type { Database } from 'better-sqlite3';
import type {
  PortfolioAnalytics,
  PortfolioCharts,
  PortfolioDirectionBlock,
  PortfolioRecentTrade,
  SessionBucketName,
} from '../../wire/performance.ts';
import { paperCapital } from './paperAccount.ts';
import {
  CLOSED,
  DIRECTION,
  ENGINE_KEY,
  ENTRY_HOUR,
  HOLD_MINUTES,
  SESSION_BUCKET,
  SESSION_ORDER,
  percent,
  round2,
  round2OrNull,
  whereAll,
} from './performanceQuery.ts';
import { isLowSample, profitFactor, traderProfile } from './performanceProfile.ts';

export interface PortfolioQuery {
  /** Engine key; absent or "all": every engine. */
  engine?: string;
  /** Window length in India calendar days, today included. */
  days: number;
  /** Today's India date, "YYYY-MM-DD". */
  today: string;
}

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** Hold-time buckets: label and upper bound in minutes (exclusive). */
const HOLD_BUCKETS: readonly [string, number][] = [
  ['<1m', 1],
  ['1-5m', 5],
  ['5-15m', 15],
  ['15-30m', 30],
  ['30-60m', 60],
  ['1-2h', 120],
  ['2-4h', 240],
  ['4h-1d', 1440],
  ['>1d', Infinity],
];

const HOLD_BUCKET = `CASE ${HOLD_BUCKETS.filter(([, max]) => Number.isFinite(max))
  .map(([, max], i) => `WHEN ${HOLD_MINUTES} < ${max} THEN ${i}`)
  .join(' ')} ELSE ${HOLD_BUCKETS.length - 1} END`;

function windowStart(today: string, days: number): string {
  const ms = Date.parse(`${today}T00:00:00Z`) - (days - 1) * 86_400_000;
  return new Date(ms).toISOString().slice(0, 10);
}

/** Exit time with the India offset, so the window reads it right in any time zone. */
function istTimestamp(wallClock: string): string {
  return `${wallClock.replace(' ', 'T').slice(0, 19)}+05:30`;
}

interface Totals {
  closed: number;
  wins: number;
  losses: number;
  net: number;
  gross_profit: number;
  gross_loss: number;
  avg_win: number | null;
  avg_loss: number | null;
  avg_hold: number | null;
  exit_days: number;
  long_count: number;
  short_count: number;
}

/** The trader portrait of closed trades whose exit falls in the window, from queries over the journal. */
export function portfolioAnalytics(db: Database, q: PortfolioQuery): PortfolioAnalytics {
  const { where, params: filterParams } = whereAll(
    { engine: q.engine },
    CLOSED,
    'substr(ts_exit, 1, 10) BETWEEN @window_from AND @window_to',
  );
  const params = { ...filterParams, window_from: windowStart(q.today, q.days), window_to: q.today };
  const capital = paperCapital(db);
  const all = <T>(sql: string, extra: Record<string, unknown> = {}) =>
    db.prepare(sql).all({ ...params, ...extra }) as T[];
  const one = <T>(sql: string, extra: Record<string, unknown> = {}) =>
    db.prepare(sql).get({ ...params, ...extra }) as T;

  const t = one<Totals>(
    `SELECT COUNT(*) AS closed,
      COALESCE(SUM(pnl > 0), 0) AS wins,
      COALESCE(SUM(pnl < 0), 0) AS losses,
      TOTAL(pnl) AS net,
      TOTAL(CASE WHEN pnl >= 0 THEN pnl END) AS gross_profit,
      TOTAL(CASE WHEN pnl < 0 THEN pnl END) AS gross_loss,
      AVG(CASE WHEN pnl > 0 THEN pnl END) AS avg_win,
      AVG(CASE WHEN pnl < 0 THEN pnl END) AS avg_loss,
      AVG(${HOLD_MINUTES}) AS avg_hold,
      COUNT(DISTINCT substr(ts_exit, 1, 10)) AS exit_days,
      COALESCE(SUM(${DIRECTION} = 'Long'), 0) AS long_count,
      COALESCE(SUM(${DIRECTION} = 'Short'), 0) AS short_count
     FROM trades ${where}`,
  );

  const median = one<{ m: number | null }>(
    `SELECT AVG(h) AS m FROM (
       SELECT ${HOLD_MINUTES} AS h FROM trades ${where} ORDER BY h
       LIMIT @take OFFSET @skip)`,
    { take: 2 - (t.closed % 2), skip: Math.max(0, Math.floor((t.closed - 1) / 2)) },
  ).m;

  const curve = all<{ equity: number; peak: number }>(
    `WITH c AS (
       SELECT ts_exit, id, @capital + SUM(COALESCE(pnl, 0)) OVER (ORDER BY ts_exit, id ROWS UNBOUNDED PRECEDING) AS equity
       FROM trades ${where})
     SELECT equity, MAX(MAX(equity) OVER (ORDER BY ts_exit, id ROWS UNBOUNDED PRECEDING), @capital) AS peak
     FROM c ORDER BY ts_exit, id`,
    { capital },
  );
  const drawdown = curve.map((p) => ({ dd_pct: round2(Math.min(0, ((p.equity - p.peak) / p.peak) * 100)) }));
  const maxDrawdownPct = round2(-drawdown.reduce((low, d) => Math.min(low, d.dd_pct), 0));

  const daily = one<{ n: number; mean: number | null; ss: number }>(
    `WITH d AS (SELECT TOTAL(pnl) AS p FROM trades ${where} GROUP BY substr(ts_exit, 1, 10)),
          m AS (SELECT COUNT(*) AS n, AVG(p) AS mean FROM d)
     SELECT n, mean, (SELECT TOTAL((p - m.mean) * (p - m.mean)) FROM d) AS ss FROM m`,
  );
  const sd = daily.n > 1 ? Math.sqrt(daily.ss / (daily.n - 1)) : 0;
  const sharpe = sd > 0 && daily.mean !== null ? round2(daily.mean / sd) : 0;

  const sessions = new Map(
    all<{ bucket: SessionBucketName; pnl: number; trades: number }>(
      `SELECT ${SESSION_BUCKET} AS bucket, TOTAL(pnl) AS pnl, COUNT(*) AS trades FROM trades ${where} GROUP BY 1`,
    ).map((r) => [r.bucket, r]),
  );
  const bySession = SESSION_ORDER.map((label) => ({
    label,
    pnl: round2(sessions.get(label)?.pnl ?? 0),
    trades: sessions.get(label)?.trades ?? 0,
  }));

  const weekdays = new Map(
    all<{ wd: number; pnl: number }>(
      `SELECT (CAST(strftime('%w', date) AS INTEGER) + 6) % 7 AS wd, TOTAL(pnl) AS pnl FROM trades ${where} GROUP BY 1`,
    ).map((r) => [r.wd, r.pnl]),
  );
  const hours = new Map(
    all<{ hour: number; pnl: number }>(
      `SELECT ${ENTRY_HOUR} AS hour, TOTAL(pnl) AS pnl FROM trades ${where} GROUP BY 1`,
    ).map((r) => [r.hour, r.pnl]),
  );
  const holds = new Map(
    all<{ b: number; count: number }>(`SELECT ${HOLD_BUCKET} AS b, COUNT(*) AS count FROM trades ${where} GROUP BY 1`).map(
      (r) => [r.b, r.count],
    ),
  );

  const directions = new Map(
    all<{ side: string; trades: number; wins: number; net: number }>(
      `SELECT ${DIRECTION} AS side, COUNT(*) AS trades, COALESCE(SUM(pnl > 0), 0) AS wins, TOTAL(pnl) AS net
       FROM trades ${where} GROUP BY 1`,
    ).map((r) => [r.side, r]),
  );
  const direction = (side: string): PortfolioDirectionBlock => {
    const r = directions.get(side);
    return r ? { trades: r.trades, win_pct: percent(r.wins, r.trades), net: round2(r.net) } : { trades: 0, win_pct: 0, net: 0 };
  };

  const streaks = one<{ longest_win: number; longest_loss: number; current_kind: string | null; current_len: number | null }>(
    `WITH o AS (
       SELECT CASE WHEN pnl > 0 THEN 'win' WHEN pnl < 0 THEN 'loss' ELSE 'flat' END AS kind,
         ROW_NUMBER() OVER (ORDER BY ts_exit, id) AS rn,
         ROW_NUMBER() OVER (PARTITION BY CASE WHEN pnl > 0 THEN 'win' WHEN pnl < 0 THEN 'loss' ELSE 'flat' END
                            ORDER BY ts_exit, id) AS rk
       FROM trades ${where}),
     r AS (SELECT kind, COUNT(*) AS len, MAX(rn) AS last_rn FROM o GROUP BY kind, rn - rk)
     SELECT COALESCE((SELECT MAX(len) FROM r WHERE kind = 'win'), 0) AS longest_win,
       COALESCE((SELECT MAX(len) FROM r WHERE kind = 'loss'), 0) AS longest_loss,
       (SELECT kind FROM r ORDER BY last_rn DESC LIMIT 1) AS current_kind,
       (SELECT len FROM r ORDER BY last_rn DESC LIMIT 1) AS current_len`,
  );
  const currentType = streaks.current_kind === 'win' || streaks.current_kind === 'loss' ? streaks.current_kind : 'none';

  const extreme = (order: 'DESC' | 'ASC') =>
    one<{ symbol: string; pnl: number } | undefined>(
      `SELECT symbol, pnl FROM trades ${where} AND pnl IS NOT NULL ORDER BY pnl ${order}, ts_exit, id LIMIT 1`,
    );
  const best = extreme('DESC');
  const worst = extreme('ASC');

  const instruments = all<{
    symbol: string;
    engine: string;
    trades: number;
    wins: number;
    longs: number;
    shorts: number;
    avg_hold: number;
    net: number;
  }>(
    `SELECT symbol, ${ENGINE_KEY} AS engine, COUNT(*) AS trades, COALESCE(SUM(pnl > 0), 0) AS wins,
       COALESCE(SUM(${DIRECTION} = 'Long'), 0) AS longs, COALESCE(SUM(${DIRECTION} = 'Short'), 0) AS shorts,
       AVG(${HOLD_MINUTES}) AS avg_hold, TOTAL(pnl) AS net
     FROM trades ${where} GROUP BY symbol, engine ORDER BY trades DESC, net DESC, symbol, engine`,
  );

  const recent = all<Omit<PortfolioRecentTrade, 'ts_exit'> & { ts_exit: string }>(
    `SELECT symbol, ${ENGINE_KEY} AS engine, ${DIRECTION} AS side, qty, entry_price, exit_price,
       ${HOLD_MINUTES} AS hold_min, pnl, ts_exit
     FROM trades ${where} ORDER BY ts_exit DESC, id DESC LIMIT 20`,
  );

  const monthly = all<{ month: string; pnl: number }>(
    `SELECT substr(ts_exit, 1, 7) AS month, TOTAL(pnl) AS pnl FROM trades ${where} GROUP BY 1 ORDER BY 1`,
  );

  const tradesPerDay = t.exit_days > 0 ? t.closed / t.exit_days : 0;
  const longPct = t.long_count + t.short_count > 0 ? percent(t.long_count, t.long_count + t.short_count) : null;
  const holdMedian = round2(median ?? 0);
  const profile = traderProfile({
    days: q.days,
    closed: t.closed,
    wins: t.wins,
    losses: t.losses,
    net: t.net,
    grossProfit: t.gross_profit,
    grossLoss: t.gross_loss,
    avgWin: t.avg_win,
    avgLoss: t.avg_loss,
    maxDrawdownPct,
    tradesPerDay,
    holdMedianMin: holdMedian,
    longPct,
    longestLoss: streaks.longest_loss,
    bySession,
  });

  const charts: PortfolioCharts = {
    equity_curve: curve.map((p) => ({ equity: round2(p.equity) })),
    drawdown,
    by_session: bySession.map(({ label, pnl }) => ({ label, pnl })),
    by_weekday: WEEKDAYS.map((label, i) => ({ label, pnl: round2(weekdays.get(i) ?? 0) })),
    by_hour: Array.from({ length: 24 }, (_, hour) => ({ hour, pnl: round2(hours.get(hour) ?? 0) })),
    hold_distribution: HOLD_BUCKETS.map(([label], i) => ({ label, count: holds.get(i) ?? 0 })),
    monthly_pnl: monthly.map((m) => ({ month: m.month, pnl: round2(m.pnl) })),
    long_short: { long: direction('Long'), short: direction('Short'), neutral: direction('Neutral') },
    streaks: {
      current: currentType === 'none' ? 0 : (streaks.current_len ?? 0),
      current_type: currentType,
      longest_win: streaks.longest_win,
      longest_loss: streaks.longest_loss,
    },
    best_worst: {
      best: best ? { symbol: best.symbol, pnl: round2(best.pnl) } : null,
      worst: worst ? { symbol: worst.symbol, pnl: round2(worst.pnl) } : null,
      avg_win: round2OrNull(t.avg_win),
      avg_loss: round2OrNull(t.avg_loss),
    },
    by_instrument: instruments.map((r) => ({
      symbol: r.symbol,
      engine: r.engine,
      trades: r.trades,
      win_pct: percent(r.wins, r.trades),
      long_pct: r.longs + r.shorts > 0 ? percent(r.longs, r.longs + r.shorts) : null,
      avg_hold_min: round2(r.avg_hold),
      net: round2(r.net),
      share_pct: percent(r.trades, t.closed),
    })),
    recent: recent.map((r) => ({
      ...r,
      hold_min: round2(r.hold_min),
      pnl: round2OrNull(r.pnl),
      ts_exit: istTimestamp(r.ts_exit),
    })),
  };

  const net = round2(t.net);
  return {
    meta: { closed: t.closed, low_sample: isLowSample(t.closed) },
    ...profile,
    stats: {
      closed: t.closed,
      net_pnl: net,
      hold_median_min: holdMedian,
      long_pct: longPct,
      long_count: t.long_count,
      short_count: t.short_count,
    },
    ...(t.closed > 0
      ? {
          kpis: {
            account_equity: round2(capital + t.net),
            realized_pnl: net,
            win_rate: percent(t.wins, t.closed),
            profit_factor: profitFactor(t.gross_profit, t.gross_loss),
            max_drawdown_pct: maxDrawdownPct,
            sharpe_daily: sharpe,
            total_trades: t.closed,
            avg_hold_min: round2(t.avg_hold ?? 0),
          },
        }
      : {}),
    charts,
  };
}
