// Where the account stands against its risk limits, from the journal on every call. Today's P&L is
// what was realized today plus the open positions marked at the tracker's last price; the week is the
// last seven India days the same way. The account halts when, in the "two_tier" or "global" cap mode,
// the day's or the week's loss reaches the account cap, or in any mode when the day's drawdown from the
// starting equity reaches the kill-switch percentage. An engine stops by itself when its own loss
// reaches its cap: its own or the generic sub-cap in "two_tier", the full daily cap in "per_engine". A halt
// and an engine's stop each name the trade that reached the cap.
import type { Database } from 'better-sqlite3';
import { sideOfSignal, type RiskCapTrade, type RiskEngineState, type RiskEngineStop, type RiskSettings, type RiskState } from '../../wire/index.ts';
import { engineKeyAliases } from '../../ui/core/engineRegistry.ts';
import { istDate } from '../clock.ts';
import type { MarketFeed } from '../market/types.ts';
import { paperCapital } from './paperAccount.ts';
import { SCREENER_LIMITS_KEY, engineDailyCap, engineEntryCaps, engineWeeklyCap, limitedEngines, loadRiskSettings } from './riskSettings.ts';
import { POSITIONAL_BASKET } from './reportsQueries.ts';

interface EngineFigures {
  dailyPnl: number;
  weeklyPnl: number;
  open: number;
  /** Trading symbols of its open positions, oldest first. */
  openSymbols: string[];
  today: number;
}

/** The kind of a halt or an engine's stop, without its figures: the same cause reads the same all day. */
export type RiskStopCause = 'daily_loss' | 'weekly_loss' | 'drawdown';

/** The risk state with what the entry gate needs besides it. */
export interface RiskPicture {
  state: RiskState;
  settings: RiskSettings;
  /** What halts the account, or null while it is not halted. */
  haltCause: RiskStopCause | null;
  /** Why an engine's own loss cap stops it, or null. */
  engineLossStop(engine: string): string | null;
  /** Which of its loss caps stops the engine, or null. */
  engineLossCause(engine: string): RiskStopCause | null;
  /** The engine's entry limits as they stand now (also for an engine without a `per_engine` entry). */
  engineEntries(engine: string): RiskEngineState;
  /** Trading symbols of the engine's open positions, oldest first. */
  openSymbols(engine: string): string[];
}

const round2 = (n: number) => Math.round(n * 100) / 100;
const rupees = (n: number) => `₹${Math.round(n).toLocaleString('en-IN')}`;

/** An engine key of a stored `source_mode` (older spellings folded). */
export function engineOf(sourceMode: string | null): string {
  const key = (sourceMode ?? 'scalp').toLowerCase();
  return Object.prototype.hasOwnProperty.call(engineKeyAliases, key) ? engineKeyAliases[key] : key;
}

/** Rupees an open position stands at: a short gains when the price falls below its entry. */
export function openMtm(t: { signal: string; entry_price: number; qty: number }, price: number): number {
  const move = sideOfSignal(t.signal) === 'S' ? t.entry_price - price : price - t.entry_price;
  return move * t.qty;
}

/** An open position's price: the market's, else the tracker's last, else its entry. */
export function markPrice(feed: MarketFeed, t: { symbol: string; entry_price: number; last_price: number | null }): number {
  const ltp = feed.quote(t.symbol)?.ltp;
  return typeof ltp === 'number' && Number.isFinite(ltp) && ltp > 0 ? ltp : (t.last_price ?? t.entry_price);
}

type CapCandidate = RiskCapTrade;

/**
 * The trade that took the running loss to `cap`: walking the closes in order, the first at which the loss
 * reached it; when only the open marks carried it over, the open position losing most.
 */
export function tradeAtCap(closes: readonly RiskCapTrade[], marks: readonly RiskCapTrade[], cap: number): RiskCapTrade | null {
  let running = 0;
  for (const t of closes) {
    running += t.pnl;
    if (-running >= cap && t.pnl < 0) return t;
  }
  let worst: RiskCapTrade | null = null;
  for (const t of marks) if (t.pnl < 0 && (worst === null || t.pnl < worst.pnl)) worst = t;
  return worst ?? null;
}

function lossPct(pnl: number, cap: number): number {
  return pnl < 0 && cap > 0 ? Math.round((-pnl / cap) * 1000) / 10 : 0;
}

export function riskPicture(db: Database, feed: MarketFeed, nowSec: number): RiskPicture {
  const settings = loadRiskSettings(db);
  const today = istDate(nowSec);
  const weekStart = istDate(nowSec - 6 * 86400);
  const figures = new Map<string, EngineFigures>();
  const of = (engine: string) => {
    let f = figures.get(engine);
    if (!f) figures.set(engine, (f = { dailyPnl: 0, weeklyPnl: 0, open: 0, openSymbols: [], today: 0 }));
    return f;
  };

  const closed = db
    .prepare(
      `SELECT id, symbol, source_mode, substr(ts_exit, 1, 10) AS day, pnl FROM trades
       WHERE ts_exit IS NOT NULL AND substr(ts_exit, 1, 10) >= ? ORDER BY ts_exit, id`,
    )
    .all(weekStart) as { id: number; symbol: string; source_mode: string | null; day: string; pnl: number | null }[];
  let dailyRealized = 0;
  let weeklyRealized = 0;
  let wins = 0;
  let losses = 0;
  for (const t of closed) {
    const pnl = t.pnl ?? 0;
    const f = of(engineOf(t.source_mode));
    f.weeklyPnl += pnl;
    weeklyRealized += pnl;
    if (t.day === today) {
      f.dailyPnl += pnl;
      dailyRealized += pnl;
      if (pnl > 0) wins += 1;
      else if (pnl < 0) losses += 1;
    }
  }

  const open = db
    .prepare('SELECT id, source_mode, symbol, signal, qty, entry_price, last_price FROM trades WHERE ts_exit IS NULL ORDER BY id')
    .all() as { id: number; source_mode: string | null; symbol: string; signal: string; qty: number; entry_price: number; last_price: number | null }[];
  let openTotal = 0;
  let exposure = 0;
  const marks: CapCandidate[] = [];
  for (const t of open) {
    const mtm = openMtm(t, markPrice(feed, t));
    marks.push({ engine: engineOf(t.source_mode), trade_id: t.id, symbol: t.symbol, pnl: round2(mtm), open: true });
    const f = of(engineOf(t.source_mode));
    f.open += 1;
    f.openSymbols.push(t.symbol);
    f.dailyPnl += mtm;
    f.weeklyPnl += mtm;
    openTotal += mtm;
    exposure += t.entry_price * t.qty;
  }

  const entered = db
    .prepare('SELECT source_mode, date FROM trades WHERE date >= ?')
    .all(weekStart) as { source_mode: string | null; date: string }[];
  let tradesToday = 0;
  for (const t of entered) {
    if (t.date !== today) continue;
    tradesToday += 1;
    of(engineOf(t.source_mode)).today += 1;
  }

  // The positional basket's book is its own table; its additions and open positions count under the
  // "screener" limits of the risk settings.
  const basket = db
    .prepare(
      `SELECT COUNT(CASE WHEN exit_date IS NULL THEN 1 END) AS open, COUNT(CASE WHEN substr(entry_date, 1, 10) = ? THEN 1 END) AS today
       FROM basket_positions WHERE basket = ?`,
    )
    .get(today, POSITIONAL_BASKET) as { open: number; today: number };
  if (basket.open > 0 || basket.today > 0) {
    const f = of(SCREENER_LIMITS_KEY);
    f.open += basket.open;
    f.today += basket.today;
  }

  const realizedBefore =
    (db.prepare('SELECT COALESCE(SUM(pnl), 0) AS s FROM trades WHERE ts_exit IS NOT NULL AND substr(ts_exit, 1, 10) < ?').get(today) as { s: number }).s;
  const dayStartEquity = paperCapital(db) + realizedBefore;

  const dailyPnl = round2(dailyRealized + openTotal);
  const weeklyPnl = round2(weeklyRealized + openTotal);
  const mode = settings.cap_mode;

  const closedAs = (t: (typeof closed)[number]): CapCandidate => ({
    engine: engineOf(t.source_mode),
    trade_id: t.id,
    symbol: t.symbol,
    pnl: round2(t.pnl ?? 0),
    open: false,
  });
  const closedToday = closed.filter((t) => t.day === today).map(closedAs);
  const closedWeek = closed.map(closedAs);

  const engineStop = (engine: string): { cause: RiskStopCause; reason: string; cap: number } | null => {
    if (mode === 'global') return null;
    const f = figures.get(engine);
    if (!f) return null;
    const daily = mode === 'two_tier' ? engineDailyCap(settings, engine) : settings.max_daily_loss;
    const weekly = mode === 'two_tier' ? engineWeeklyCap(settings, engine) : settings.max_weekly_loss;
    if (-f.dailyPnl >= daily) return { cause: 'daily_loss', cap: daily, reason: `${engine} daily loss cap hit: lost ${rupees(-f.dailyPnl)} of ${rupees(daily)} today` };
    if (-f.weeklyPnl >= weekly) return { cause: 'weekly_loss', cap: weekly, reason: `${engine} weekly loss cap hit: lost ${rupees(-f.weeklyPnl)} of ${rupees(weekly)} in 7 days` };
    return null;
  };
  const engineLossStop = (engine: string) => engineStop(engine)?.reason ?? null;
  const engineLossCause = (engine: string) => engineStop(engine)?.cause ?? null;

  const accountDaily = -dailyPnl >= settings.max_daily_loss;
  const accountWeekly = -weeklyPnl >= settings.max_weekly_loss;
  const drawdownPct = dayStartEquity > 0 && dailyPnl < 0 ? (-dailyPnl / dayStartEquity) * 100 : 0;
  let haltReason = '';
  let haltCause: RiskStopCause | null = null;
  let haltedBy: RiskCapTrade | null = null;
  if (mode !== 'per_engine' && accountDaily) {
    haltReason = `Daily loss ${rupees(-dailyPnl)} reached the ${rupees(settings.max_daily_loss)} daily cap`;
    haltCause = 'daily_loss';
    haltedBy = tradeAtCap(closedToday, marks, settings.max_daily_loss);
  } else if (mode !== 'per_engine' && accountWeekly) {
    haltReason = `Weekly loss ${rupees(-weeklyPnl)} reached the ${rupees(settings.max_weekly_loss)} 7-day cap`;
    haltCause = 'weekly_loss';
    haltedBy = tradeAtCap(closedWeek, marks, settings.max_weekly_loss);
  } else if (drawdownPct >= settings.kill_switch_pct) {
    haltReason = `Drawdown ${drawdownPct.toFixed(1)}% from the day's start reached the ${settings.kill_switch_pct}% kill switch`;
    haltCause = 'drawdown';
    haltedBy = tradeAtCap(closedToday, marks, (dayStartEquity * settings.kill_switch_pct) / 100);
  }

  const engineStops: RiskEngineStop[] = [];
  for (const engine of [...figures.keys()].sort()) {
    const stop = engineStop(engine);
    if (!stop) continue;
    const mine = (list: CapCandidate[]) => list.filter((t) => t.engine === engine);
    const trade = tradeAtCap(mine(stop.cause === 'daily_loss' ? closedToday : closedWeek), mine(marks), stop.cap);
    engineStops.push({ engine, reason: stop.reason, trade });
  }

  const engineEntries = (engine: string): RiskEngineState => {
    const caps = engineEntryCaps(settings, engine);
    const f = figures.get(engine);
    const openCount = f?.open ?? 0;
    const todayCount = f?.today ?? 0;
    return {
      engine,
      open: openCount,
      concurrent_cap: caps.concurrent,
      at_concurrent: openCount >= caps.concurrent,
      today: todayCount,
      daily_cap: caps.daily,
      at_daily: todayCount >= caps.daily,
      multi_entry: caps.multi,
    };
  };

  const engines = [...figures.keys()];
  const perEngineBreach = (pick: 'daily' | 'weekly') =>
    engines.some((e) => {
      const f = figures.get(e)!;
      return pick === 'daily' ? -f.dailyPnl >= settings.max_daily_loss : -f.weeklyPnl >= settings.max_weekly_loss;
    });

  const state: RiskState = {
    halted: haltReason !== '',
    halt_reason: haltReason,
    halted_by: haltedBy,
    engine_stops: engineStops,
    daily: { pnl: dailyPnl, loss_pct: lossPct(dailyPnl, settings.max_daily_loss), trades: tradesToday, wins, losses },
    weekly: { pnl: weeklyPnl, loss_pct: lossPct(weeklyPnl, settings.max_weekly_loss), trades: entered.length },
    limits: {
      max_daily_loss: settings.max_daily_loss,
      max_weekly_loss: settings.max_weekly_loss,
      kill_switch_pct: settings.kill_switch_pct,
    },
    breaches: {
      // In "per_engine" there is no account stop: the flags say that some engine has reached the full cap.
      daily_loss: mode === 'per_engine' ? perEngineBreach('daily') : accountDaily,
      weekly_loss: mode === 'per_engine' ? perEngineBreach('weekly') : accountWeekly,
      trades_today: tradesToday >= settings.max_trades_per_day,
      open_positions: open.length >= settings.max_open_positions,
    },
    open_positions: open.length,
    open_exposure: round2(exposure),
    per_engine: limitedEngines(settings).map(engineEntries),
  };
  const openSymbols = (engine: string): string[] => [...(figures.get(engine)?.openSymbols ?? [])];
  return { state, settings, haltCause, engineLossStop, engineLossCause, engineEntries, openSymbols };
}

export function riskState(db: Database, feed: MarketFeed, nowSec: number): RiskState {
  return riskPicture(db, feed, nowSec).state;
}
