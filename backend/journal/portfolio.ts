import type { Database } from 'better-sqlite3';
import type {
  PortfolioAnalytics,
  PortfolioCharts,
  PortfolioDirectionBlock,
  PortfolioRecentTrade,
} from '../../wire/performance.ts';
import { thinnedIndexes } from './curveThinning.ts';
import { paperCapital } from './paperAccount.ts';
import {
  CLOSED,
  DIRECTION,
  ENGINE_KEY,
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

/** The hold bucket of a hold time; an unknown one counts as the longest, as "<" never holds for it. */
function holdBucket(minutes: number | null): number {
  if (minutes !== null) {
    for (let i = 0; i < HOLD_BUCKETS.length - 1; i++) if (minutes < HOLD_BUCKETS[i][1]) return i;
  }
  return HOLD_BUCKETS.length - 1;
}

/**
 * Time-of-day bucket of an entry minute, as the reports' sessions, by its place in `SESSION_ORDER`; an unknown
 * minute falls to the last.
 */
function sessionOf(entryMinute: number | null): number {
  if (entryMinute === null) return 3;
  return entryMinute < 660 ? 0 : entryMinute < 780 ? 1 : entryMinute < 930 ? 2 : 3;
}

/** Monday 0 to Sunday 6 of a "YYYY-MM-DD" date, or null for any other text. */
function weekdayOf(date: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return null;
  const ms = Date.parse(`${date}T00:00:00Z`);
  return Number.isFinite(ms) && new Date(ms).toISOString().slice(0, 10) === date ? (new Date(ms).getUTCDay() + 6) % 7 : null;
}

/** Looks a value up once per distinct key. */
function memo<K, V>(compute: (key: K) => V): (key: K) => V {
  const seen = new Map<K, V>();
  return (key) => {
    let value = seen.get(key);
    if (value === undefined && !seen.has(key)) seen.set(key, (value = compute(key)));
    return value as V;
  };
}

function windowStart(today: string, days: number): string {
  const ms = Date.parse(`${today}T00:00:00Z`) - (days - 1) * 86_400_000;
  return new Date(ms).toISOString().slice(0, 10);
}

/** Exit time with the India offset, so the window reads it right in any time zone. */
function istTimestamp(wallClock: string): string {
  return `${wallClock.replace(' ', 'T').slice(0, 19)}+05:30`;
}

/** One closed trade of the window, in exit order, as the exit index holds it. */
interface WindowTrade {
  id: number;
  date: string;
  ts_exit: string;
  symbol: string;
  signal: string;
  source_mode: string | null;
  pnl: number | null;
  hold_minutes: number | null;
  entry_minute: number | null;
}

interface Group {
  trades: number;
  wins: number;
  net: number;
}

type Direction = PortfolioRecentTrade['side'];

/** A row read as an array, in the select's column order (arrays cost less to read than records). */
function windowTrade(raw: unknown[]): WindowTrade {
  const [id, date, ts_exit, symbol, signal, source_mode, pnl, hold_minutes, entry_minute] = raw;
  return { id, date, ts_exit, symbol, signal, source_mode, pnl, hold_minutes, entry_minute } as WindowTrade;
}

/**
 * The trader portrait of closed trades whose exit falls in the window, from one read of those trades in exit
 * order: every figure is gathered in that one pass, then the hold times are sorted once for the median.
 */
export function portfolioAnalytics(db: Database, q: PortfolioQuery): PortfolioAnalytics {
  // Whole exit days from `window_from` to `window_to`, read straight off the exit text's index order.
  const { where, params: filterParams } = whereAll(
    { engine: q.engine },
    CLOSED,
    'ts_exit >= @window_from AND ts_exit < @window_to || char(1114111)',
  );
  const params = { ...filterParams, window_from: windowStart(q.today, q.days), window_to: q.today };
  const capital = paperCapital(db);
  // The direction and engine rules are the journal's own SQL, asked once per distinct signal and source.
  const directionOf = memo((signal: string) => {
    const row = db.prepare(`SELECT ${DIRECTION} AS d FROM (SELECT ? AS signal)`).get(signal) as { d: Direction };
    return row.d;
  });
  const engineOf = memo((source: string | null) => {
    const row = db.prepare(`SELECT ${ENGINE_KEY} AS e FROM (SELECT ? AS source_mode)`).get(source) as { e: string };
    return row.e;
  });

  let closed = 0;
  let wins = 0;
  let losses = 0;
  let net = 0;
  let grossProfit = 0;
  let grossLoss = 0;
  let winSum = 0;
  let lossSum = 0;
  let holdSum = 0;
  let holdCount = 0;
  let longCount = 0;
  let shortCount = 0;
  let equity = capital;
  let peak = capital;
  // The curve as two plain number lists: a record per trade would cost a million objects on a long window.
  const equities: number[] = [];
  const peaks: number[] = [];
  const holds: (number | null)[] = [];
  // Rows come in exit-text order, so each exit day and month is one unbroken run of rows.
  const dayPnl: number[] = [];
  let day = '';
  const monthPnl = new Map<string, number>();
  let month = '';
  let monthTotal = 0;
  const sessionPnl = new Float64Array(SESSION_ORDER.length);
  const sessionTrades = new Uint32Array(SESSION_ORDER.length);
  const weekdays = new Float64Array(7);
  const weekdayOfDate = memo(weekdayOf);
  const hours = new Float64Array(24);
  const holdCounts = new Uint32Array(HOLD_BUCKETS.length);
  const directions = new Map<Direction, Group>();
  type Instrument = Group & { symbol: string; engine: string; longs: number; shorts: number; holdSum: number; holdCount: number };
  /** By symbol, then by engine. */
  const instruments = new Map<string, Map<string, Instrument>>();
  let runKind: 'win' | 'loss' | 'flat' | null = null;
  let runLength = 0;
  let longestWin = 0;
  let longestLoss = 0;
  // Rows as read; made into trade records only for the few that the answer names.
  let bestRow: unknown[] | null = null;
  let worstRow: unknown[] | null = null;
  const recent: unknown[][] = [];

  const rows = db
    .prepare(
      `SELECT id, date, ts_exit, symbol, signal, source_mode, pnl, hold_minutes, entry_minute
       FROM trades ${where} ORDER BY ts_exit, id`,
    )
    .raw()
    .iterate(params) as IterableIterator<unknown[]>;
  for (const raw of rows) {
    const date = raw[1] as string;
    const tsExit = raw[2] as string;
    const symbol = raw[3] as string;
    const pnl = raw[6] as number | null;
    const holdMinutes = raw[7] as number | null;
    const entryMinute = raw[8] as number | null;
    const p = pnl ?? 0;
    closed += 1;
    net += p;
    if (pnl !== null && pnl > 0) {
      wins += 1;
      winSum += pnl;
    }
    if (pnl !== null && pnl < 0) {
      losses += 1;
      lossSum += pnl;
      grossLoss += pnl;
    }
    if (pnl !== null && pnl >= 0) grossProfit += pnl;
    if (holdMinutes !== null) {
      holdSum += holdMinutes;
      holdCount += 1;
    }
    holds.push(holdMinutes);
    const side = directionOf(raw[4] as string);
    if (side === 'Long') longCount += 1;
    if (side === 'Short') shortCount += 1;

    equity += p;
    peak = Math.max(peak, equity);
    equities.push(equity);
    peaks.push(peak);

    if (day === '' || !tsExit.startsWith(day)) {
      day = tsExit.slice(0, 10);
      dayPnl.push(0);
    }
    dayPnl[dayPnl.length - 1] += p;
    if (month === '' || !tsExit.startsWith(month)) {
      if (month !== '') monthPnl.set(month, (monthPnl.get(month) ?? 0) + monthTotal);
      month = tsExit.slice(0, 7);
      monthTotal = 0;
    }
    monthTotal += p;
    const session = sessionOf(entryMinute);
    sessionPnl[session] += p;
    sessionTrades[session] += 1;
    const wd = weekdayOfDate(date);
    if (wd !== null) weekdays[wd] += p;
    if (entryMinute !== null) {
      const hour = Math.trunc(entryMinute / 60);
      if (hour >= 0 && hour < 24) hours[hour] += p;
    }
    holdCounts[holdBucket(holdMinutes)] += 1;
    const dir = directions.get(side) ?? { trades: 0, wins: 0, net: 0 };
    dir.trades += 1;
    dir.net += p;
    if (pnl !== null && pnl > 0) dir.wins += 1;
    directions.set(side, dir);

    const engine = engineOf(raw[5] as string | null);
    let ofSymbol = instruments.get(symbol);
    if (!ofSymbol) instruments.set(symbol, (ofSymbol = new Map()));
    let inst = ofSymbol.get(engine);
    if (!inst) {
      inst = { symbol, engine, trades: 0, wins: 0, net: 0, longs: 0, shorts: 0, holdSum: 0, holdCount: 0 };
      ofSymbol.set(engine, inst);
    }
    inst.trades += 1;
    inst.net += p;
    if (pnl !== null && pnl > 0) inst.wins += 1;
    if (side === 'Long') inst.longs += 1;
    if (side === 'Short') inst.shorts += 1;
    if (holdMinutes !== null) {
      inst.holdSum += holdMinutes;
      inst.holdCount += 1;
    }

    const kind = pnl !== null && pnl > 0 ? 'win' : pnl !== null && pnl < 0 ? 'loss' : 'flat';
    runLength = runKind === kind ? runLength + 1 : 1;
    runKind = kind;
    if (kind === 'win') longestWin = Math.max(longestWin, runLength);
    if (kind === 'loss') longestLoss = Math.max(longestLoss, runLength);

    // In exit order, so the earliest exit wins among equal profits.
    if (pnl !== null && (bestRow === null || pnl > (bestRow[6] as number))) bestRow = raw;
    if (pnl !== null && (worstRow === null || pnl < (worstRow[6] as number))) worstRow = raw;
    recent.push(raw);
    if (recent.length > 20) recent.shift();
  }

  if (month !== '') monthPnl.set(month, (monthPnl.get(month) ?? 0) + monthTotal);
  const best = bestRow && windowTrade(bestRow);
  const worst = worstRow && windowTrade(worstRow);
  const recentFill = db.prepare('SELECT qty, entry_price, exit_price FROM trades WHERE id = ?');
  const drawdowns = equities.map((e, i) => round2(Math.min(0, ((e - peaks[i]) / peaks[i]) * 100)));
  let deepest = 0;
  for (const d of drawdowns) if (d < deepest) deepest = d;
  const maxDrawdownPct = round2(-deepest);

  // Unknown hold times sort first, as the journal orders them.
  const known = Float64Array.from(holds.filter((h): h is number => h !== null)).sort();
  const unknown = holds.length - known.length;
  const middle = closed === 0 ? [] : closed % 2 === 1 ? [(closed - 1) / 2] : [closed / 2 - 1, closed / 2];
  const middleKnown = middle.filter((i) => i >= unknown).map((i) => known[i - unknown]);
  const median = middleKnown.length > 0 ? middleKnown.reduce((a, b) => a + b, 0) / middleKnown.length : null;

  const days = dayPnl;
  const dayMean = days.length > 0 ? days.reduce((a, b) => a + b, 0) / days.length : null;
  const ss = dayMean === null ? 0 : days.reduce((a, d) => a + (d - dayMean) * (d - dayMean), 0);
  const sd = days.length > 1 ? Math.sqrt(ss / (days.length - 1)) : 0;
  const sharpe = sd > 0 && dayMean !== null ? round2(dayMean / sd) : 0;

  const bySession = SESSION_ORDER.map((label, i) => ({ label, pnl: round2(sessionPnl[i]), trades: sessionTrades[i] }));
  const direction = (side: Direction): PortfolioDirectionBlock => {
    const r = directions.get(side);
    return r ? { trades: r.trades, win_pct: percent(r.wins, r.trades), net: round2(r.net) } : { trades: 0, win_pct: 0, net: 0 };
  };
  const currentType = runKind === 'win' || runKind === 'loss' ? runKind : 'none';
  const byInstrument = [...instruments.values()].flatMap((ofSymbol) => [...ofSymbol.values()]).sort(
    (a, b) => b.trades - a.trades || b.net - a.net || (a.symbol < b.symbol ? -1 : a.symbol > b.symbol ? 1 : 0) || (a.engine < b.engine ? -1 : a.engine > b.engine ? 1 : 0),
  );
  const t = {
    closed,
    wins,
    losses,
    net,
    avg_win: wins > 0 ? winSum / wins : null,
    avg_loss: losses > 0 ? lossSum / losses : null,
    avg_hold: holdCount > 0 ? holdSum / holdCount : null,
    exit_days: dayPnl.length,
    long_count: longCount,
    short_count: shortCount,
    gross_profit: grossProfit,
    gross_loss: grossLoss,
  };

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
    longestLoss,
    bySession,
  });

  const charts: PortfolioCharts = {
    // Drawn 600 units wide: a long window sends each stretch's extremes, not one point per trade.
    equity_curve: thinnedIndexes(equities).map((i) => ({ equity: round2(equities[i]) })),
    drawdown: thinnedIndexes(drawdowns).map((i) => ({ dd_pct: drawdowns[i] })),
    by_session: bySession.map(({ label, pnl }) => ({ label, pnl })),
    by_weekday: WEEKDAYS.map((label, i) => ({ label, pnl: round2(weekdays[i]) })),
    by_hour: Array.from({ length: 24 }, (_, hour) => ({ hour, pnl: round2(hours[hour]) })),
    hold_distribution: HOLD_BUCKETS.map(([label], i) => ({ label, count: holdCounts[i] })),
    monthly_pnl: [...monthPnl].map(([month, pnl]) => ({ month, pnl: round2(pnl) })),
    long_short: { long: direction('Long'), short: direction('Short'), neutral: direction('Neutral') },
    streaks: {
      current: currentType === 'none' ? 0 : runLength,
      current_type: currentType,
      longest_win: longestWin,
      longest_loss: longestLoss,
    },
    best_worst: {
      best: best ? { symbol: best.symbol, pnl: round2(best.pnl ?? 0) } : null,
      worst: worst ? { symbol: worst.symbol, pnl: round2(worst.pnl ?? 0) } : null,
      avg_win: round2OrNull(t.avg_win),
      avg_loss: round2OrNull(t.avg_loss),
    },
    by_instrument: byInstrument.map((r) => ({
      symbol: r.symbol,
      engine: r.engine,
      trades: r.trades,
      win_pct: percent(r.wins, r.trades),
      long_pct: r.longs + r.shorts > 0 ? percent(r.longs, r.longs + r.shorts) : null,
      avg_hold_min: round2(r.holdCount > 0 ? r.holdSum / r.holdCount : 0),
      net: round2(r.net),
      share_pct: percent(r.trades, t.closed),
    })),
    recent: recent.reverse().map(windowTrade).map((r) => ({
      symbol: r.symbol,
      engine: engineOf(r.source_mode),
      side: directionOf(r.signal),
      ...(recentFill.get(r.id) as Pick<PortfolioRecentTrade, 'qty' | 'entry_price' | 'exit_price'>),
      hold_min: round2(r.hold_minutes ?? 0),
      pnl: round2OrNull(r.pnl),
      ts_exit: istTimestamp(r.ts_exit),
    })),
  };

  const netRounded = round2(t.net);
  return {
    meta: { closed: t.closed, low_sample: isLowSample(t.closed) },
    ...profile,
    stats: {
      closed: t.closed,
      net_pnl: netRounded,
      hold_median_min: holdMedian,
      long_pct: longPct,
      long_count: t.long_count,
      short_count: t.short_count,
    },
    ...(t.closed > 0
      ? {
          kpis: {
            account_equity: round2(capital + t.net),
            realized_pnl: netRounded,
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
