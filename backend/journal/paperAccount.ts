/*
 * Works out the paper trading account from the journal's trades and one stored setting, the
 * starting capital. paperAccount totals the trades by stored source_mode, folds those rows into
 * one record for an engine key, then adds what open trades hold and the R figures. Balance, return
 * and available money leave out the engines in OFF_BALANCE, though these still get their own
 * record in the engines list. Capital goes in through setPaperCapital, which refuses a bad value,
 * and comes out through paperCapital, which falls back to a default.
 */
import type { Database } from 'better-sqlite3';
import type { EnginePaperStats, PaperAccount } from '../../wire/index.ts';
import { engineRegistryWithIcons, tradeEngineKey } from '../../ui/core/engineRegistry.ts';
import { capitalHeld, isFutureRow } from '../market/capitalHeld.ts';
import { unprocessable } from '../refusals.ts';
import { checkCeiling, withinCeiling } from './moneyCeilings.ts';
import { getSetting, setSetting } from './settings.ts';

export const DEFAULT_PAPER_CAPITAL = 500000;
const CAPITAL_KEY = 'paper_initial_balance';
/** Engines whose figures are R multiples, kept out of the rupee balance. */
const R_ENGINES = new Set(['kosh']);
/** Engines kept out of the balance: the R engines and the research lead traded forward on paper. */
const OFF_BALANCE = new Set([...R_ENGINES, 'gammablast']);

/**
 * Totals for one stored source_mode, not yet for one engine: two source modes may lead to the same
 * engine key and are added up in paperAccount.
 */
interface EngineRow {
  source_mode: string | null;
  realized: number;
  realized_today: number;
  closed: number;
  open: number;
  wins: number;
  losses: number;
}

/**
 * Builds a new object on each call, because paperAccount adds into it. A key the registry doesn't
 * know still gets a record, labelled with the key itself.
 */
function emptyStats(key: string): EnginePaperStats {
  const entry = engineRegistryWithIcons.get(key);
  return {
    key,
    label: entry?.label ?? key,
    icon: entry?.icon ?? '•',
    color: entry?.color ?? '#94a3b8',
    retired: false,
    unit: R_ENGINES.has(key) ? 'R' : '₹',
    realized_pnl: 0,
    realized_today: 0,
    closed_trades: 0,
    open_trades: 0,
    wins: 0,
    losses: 0,
    win_rate: null,
  };
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * A setting that is missing, not a number, zero, negative or above the ceiling gives the default,
 * so the result is above zero and paperAccount can divide by it.
 */
export function paperCapital(db: Database): number {
  const text = getSetting(db, CAPITAL_KEY);
  const n = text === undefined ? NaN : Number(text);
  return Number.isFinite(n) && n > 0 && withinCeiling('initial_balance', n) ? n : DEFAULT_PAPER_CAPITAL;
}

/** A starting capital: a positive number of rupees, sent as a JSON number (the window reads the digit groups). */
export function parseCapital(value: unknown): number {
  // Rounding comes before the check for a positive figure, so 0.004 becomes 0 and is refused. Text
  // such as "500000" becomes NaN and is refused too.
  const rupees = typeof value === 'number' ? round2(value) : NaN;
  if (!Number.isFinite(rupees) || rupees <= 0) throw unprocessable('initial_balance must be a positive number of rupees');
  checkCeiling('initial_balance', rupees);
  return rupees;
}

export function setPaperCapital(db: Database, value: unknown): void {
  setSetting(db, CAPITAL_KEY, String(parseCapital(value)));
}

/** Σ R of the KOS harness's closed paper trades, overall and of those closed today. */
function rMultiples(db: Database, today: string): { sum: number; today: number; closed: number } {
  // The inner join drops a trade without an engine_positions row from the sums and the count
  // alike. Today's trades are found by the first ten characters of ts_exit, so `today` must be
  // written as YYYY-MM-DD.
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(e.r_multiple), 0) AS sum,
              COALESCE(SUM(CASE WHEN substr(t.ts_exit, 1, 10) = ? THEN e.r_multiple END), 0) AS today,
              COUNT(*) AS closed
       FROM trades t JOIN engine_positions e ON e.trade_id = t.id
       WHERE t.trade_mode = 'paper' AND t.source_mode = 'kosh' AND t.ts_exit IS NOT NULL`,
    )
    .get(today) as { sum: number; today: number; closed: number };
  return { sum: round2(row.sum), today: round2(row.today), closed: row.closed };
}

/** What the open paper trades of the balance's engines hold, and the futures' margin among it. */
function openCapital(db: Database): { deployed: number; futuresMargin: number } {
  const open = db
    .prepare("SELECT source_mode, symbol, exchange, entry_price, qty FROM trades WHERE trade_mode = 'paper' AND ts_exit IS NULL")
    .all() as { source_mode: string | null; symbol: string; exchange: string | null; entry_price: number; qty: number }[];
  let deployed = 0;
  let futuresMargin = 0;
  for (const row of open) {
    // Must skip the same engines as the realized sum in paperAccount, or the available figure
    // would lose money for trades whose profit the balance never counts.
    if (OFF_BALANCE.has(tradeEngineKey({ source_mode: row.source_mode }))) continue;
    const held = capitalHeld(row);
    deployed += held;
    // The margin is a part of deployed, not an addition to it.
    if (isFutureRow(row)) futuresMargin += held;
  }
  return { deployed, futuresMargin };
}

/** The paper account from the journal: one query, grouped by engine. */
export function paperAccount(db: Database, today: string): PaperAccount {
  const rows = db
    .prepare(
      `SELECT source_mode,
        COALESCE(SUM(CASE WHEN ts_exit IS NOT NULL THEN pnl END), 0) AS realized,
        COALESCE(SUM(CASE WHEN ts_exit IS NOT NULL AND substr(ts_exit, 1, 10) = @today THEN pnl END), 0) AS realized_today,
        SUM(CASE WHEN ts_exit IS NOT NULL THEN 1 ELSE 0 END) AS closed,
        SUM(CASE WHEN ts_exit IS NULL THEN 1 ELSE 0 END) AS open,
        SUM(CASE WHEN ts_exit IS NOT NULL AND pnl > 0 THEN 1 ELSE 0 END) AS wins,
        SUM(CASE WHEN ts_exit IS NOT NULL AND pnl < 0 THEN 1 ELSE 0 END) AS losses
       FROM trades WHERE trade_mode = 'paper' GROUP BY source_mode`,
    )
    .all({ today }) as EngineRow[];
  const byKey = new Map<string, EnginePaperStats>();
  // Seeding from the registry lists engines without trades as well, in registry order. The lookups
  // further down that assert a record exists rely on their keys being seeded here.
  for (const key of engineRegistryWithIcons.keys()) byKey.set(key, emptyStats(key));
  let realized = 0;
  for (const row of rows) {
    const key = tradeEngineKey({ source_mode: row.source_mode });
    const s = byKey.get(key) ?? emptyStats(key);
    s.realized_pnl += row.realized;
    s.realized_today += row.realized_today;
    s.closed_trades += row.closed;
    s.open_trades += row.open;
    s.wins += row.wins;
    s.losses += row.losses;
    byKey.set(key, s);
    // Summed unrounded; rounding waits until the figures are returned, so small errors don't build
    // up.
    if (!OFF_BALANCE.has(key)) realized += row.realized;
  }
  const { deployed, futuresMargin } = openCapital(db);
  for (const s of byKey.values()) {
    s.realized_pnl = round2(s.realized_pnl);
    s.realized_today = round2(s.realized_today);
    // Trades closed at zero profit count in the divisor: 2 wins, 1 loss and 1 flat trade give 50.
    s.win_rate = s.closed_trades > 0 ? round2((s.wins / s.closed_trades) * 100) : null;
  }
  const initial = paperCapital(db);
  // With 500000 to start, 12500 realized and 100000 deployed, the balance is 512500, the return
  // 2.5 % and the available money 412500.
  const balance = round2(initial + realized);
  // This is the object held in the map, so the changes below show in the engines list as well as
  // in rmult. They must follow the folding loop, which adds rupees into the same fields.
  const kosh = byKey.get('kosh')!;
  const r = rMultiples(db, today);
  // The R engines' lines read in R: the sum of their closed trades' R multiples, not their rupees.
  kosh.realized_pnl = r.sum;
  kosh.realized_today = r.today;
  const stats = (key: string) => byKey.get(key)!;
  return {
    initial,
    balance,
    realized_pnl: round2(realized),
    return_pct: round2((realized / initial) * 100),
    available: round2(balance - deployed),
    deployed: round2(deployed),
    futures_margin: round2(futuresMargin),
    engines: [...byKey.values()],
    rmult: {
      r_sum: kosh.realized_pnl,
      closed: kosh.closed_trades,
      open: kosh.open_trades,
      wins: kosh.wins,
      losses: kosh.losses,
      win_rate: kosh.win_rate,
      avg_r: r.closed > 0 ? round2(r.sum / r.closed) : null,
    },
    by_mode: { scalp: stats('scalp'), sector: stats('sector') },
    hedge: stats('hedge'),
    shortvol: stats('shortvol'),
    mcx: stats('mcx'),
    idx: stats('idxpdhl'),
  };
}
