// An engine's book, read from the journal: its positions joined with their extras, its statistics and its
// day state. Nothing here is kept in memory, so a restart answers the same.
import type { Database } from 'better-sqlite3';
import { sideOfSignal, type EnginePosition, type EngineStats } from '../../wire/index.ts';
import type { TradeRow } from '../journal/trades.ts';

interface BookRow {
  id: number;
  date: string;
  ts_entry: string;
  ts_exit: string | null;
  symbol: string;
  signal: string;
  qty: number;
  lot_size: number | null;
  entry_price: number;
  exit_price: number | null;
  sl: number;
  target: number;
  last_price: number | null;
  pnl: number | null;
  result: string | null;
  reason: string | null;
  side: 'L' | 'S' | null;
  variant: string | null;
  timeframe: string | null;
  index_entry: number | null;
  index_stop: number | null;
  r_multiple: number | null;
  exit_code: string | null;
  extras_json: string | null;
}

const BOOK_SELECT = `SELECT t.id, t.date, t.ts_entry, t.ts_exit, t.symbol, t.signal, t.qty, t.lot_size, t.entry_price,
  t.exit_price, t.sl, t.target, t.last_price, t.pnl, t.result, t.reason, e.side, e.variant, e.timeframe,
  e.index_entry, e.index_stop, e.r_multiple, e.exit_code, e.extras_json
  FROM trades t LEFT JOIN engine_positions e ON e.trade_id = t.id`;

function optionType(signal: string): 'CE' | 'PE' | null {
  return signal.endsWith('_CE') ? 'CE' : signal.endsWith('_PE') ? 'PE' : null;
}

/** The engine's own fields of a position; a field of the core record is never replaced by them. */
function ownFields(json: string | null): Record<string, unknown> {
  if (!json) return {};
  try {
    const parsed: unknown = JSON.parse(json);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const CORE_FIELDS = new Set(['id', 'status', 'ts_entry', 'ts_exit', 'symbol', 'entry_premium', 'sl', 'target', 'qty', 'net_pnl', 'result', 'live_price', 'live_pnl']);

/** Merges a patch into a position's own fields (a break-even flag, a moved index stop). */
export function patchEngineFields(db: Database, tradeId: number, patch: Record<string, unknown>): void {
  const row = db.prepare('SELECT extras_json FROM engine_positions WHERE trade_id = ?').get(tradeId) as { extras_json: string | null } | undefined;
  if (!row) return;
  db.prepare('UPDATE engine_positions SET extras_json = ? WHERE trade_id = ?').run(JSON.stringify({ ...ownFields(row.extras_json), ...patch }), tradeId);
}

/** One journal row as the engine dialogs read a position; `price` is the live price of an open one. */
export function toEnginePosition(row: BookRow, price?: number): EnginePosition {
  const side = row.side ?? sideOfSignal(row.signal);
  const open = row.ts_exit === null;
  const live = open ? (price ?? row.last_price ?? undefined) : undefined;
  const sign = side === 'S' ? -1 : 1;
  const pos: EnginePosition = {
    id: row.id,
    status: open ? 'OPEN' : 'CLOSED',
    ts_entry: row.ts_entry,
    ts_exit: row.ts_exit,
    symbol: row.symbol,
    variant: row.variant,
    tf: row.timeframe,
    opt_type: optionType(row.signal),
    side,
    entry_premium: row.entry_price,
    entry: row.index_entry,
    sl: row.sl,
    stop: row.index_stop,
    target: row.target,
    qty: row.qty,
    lots: row.lot_size ? row.qty / row.lot_size : null,
    reason: row.exit_code ?? row.reason,
    r_multiple: row.r_multiple,
  };
  for (const [k, v] of Object.entries(ownFields(row.extras_json))) if (!CORE_FIELDS.has(k)) (pos as Record<string, unknown>)[k] = v;
  if (live !== undefined) {
    pos.live_price = live;
    pos.live_pnl = Math.round(sign * (live - row.entry_price) * row.qty * 100) / 100;
  }
  if (row.signal.endsWith('_STRADDLE')) {
    pos.entry_straddle = row.entry_price;
    if (!open) pos.exit_straddle = row.exit_price;
  }
  if (!open) {
    pos.exit_premium = row.exit_price;
    pos.net_pnl = row.pnl;
    pos.exit_price = row.exit_price;
    pos.result = row.pnl !== null && row.pnl > 0 ? 'WIN' : 'LOSS';
  }
  return pos;
}

/** The engine's open positions and its latest `n`, newest first. */
export function engineBook(
  db: Database,
  engine: string,
  n: number,
  priceOf: (row: { id: number; symbol: string }) => number | undefined,
): { open: EnginePosition[]; recent: EnginePosition[] } {
  const open = db.prepare(`${BOOK_SELECT} WHERE t.source_mode = ? AND t.ts_exit IS NULL ORDER BY t.id DESC`).all(engine) as BookRow[];
  const recent = db.prepare(`${BOOK_SELECT} WHERE t.source_mode = ? ORDER BY t.id DESC LIMIT ?`).all(engine, n) as BookRow[];
  const live = (row: BookRow) => (row.ts_exit === null ? priceOf(row) : undefined);
  return { open: open.map((r) => toEnginePosition(r, live(r))), recent: recent.map((r) => toEnginePosition(r, live(r))) };
}

/** Statistics over every closed position of the engine. */
export function engineStats(db: Database, engine: string): EngineStats {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS closed, COALESCE(SUM(pnl), 0) AS net, COALESCE(SUM(pnl > 0), 0) AS wins, COALESCE(SUM(pnl < 0), 0) AS losses,
         AVG(CASE WHEN pnl > 0 THEN pnl END) AS avg_win, AVG(CASE WHEN pnl < 0 THEN pnl END) AS avg_loss,
         MAX(pnl) AS best, MIN(pnl) AS worst
       FROM trades WHERE source_mode = ? AND ts_exit IS NOT NULL`,
    )
    .get(engine) as { closed: number; net: number; wins: number; losses: number; avg_win: number | null; avg_loss: number | null; best: number | null; worst: number | null };
  const money = (v: number | null) => (v === null ? null : Math.round(v * 100) / 100);
  const open = (db.prepare('SELECT COUNT(*) AS n FROM trades WHERE source_mode = ? AND ts_exit IS NULL').get(engine) as { n: number }).n;
  return {
    net_pnl: Math.round(row.net * 100) / 100,
    closed: row.closed,
    trades: row.closed,
    win_pct: row.closed ? Math.round((row.wins / row.closed) * 1000) / 10 : 0,
    open,
    wins: row.wins,
    // a close at exactly ₹0 is neither a win nor a loss
    losses: row.losses,
    avg_win: money(row.avg_win),
    avg_loss: money(row.avg_loss),
    best_trade: money(row.best),
    worst_trade: money(row.worst),
    // Reward to risk: the average win over the size of the average loss.
    rr: row.avg_win !== null && row.avg_loss !== null && row.avg_loss < 0 ? Math.round((row.avg_win / -row.avg_loss) * 100) / 100 : null,
  };
}

/** Entries the engine made on `date`, open or closed: the day state a restart reads back. */
export function entriesOn(db: Database, engine: string, date: string): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM trades WHERE source_mode = ? AND date = ?').get(engine, date) as { n: number }).n;
}

/** The engine's open journal rows. */
export function openRows(db: Database, engine: string): TradeRow[] {
  return db.prepare("SELECT * FROM trades WHERE source_mode = ? AND ts_exit IS NULL ORDER BY id").all(engine) as TradeRow[];
}

/**
 * Reset: the engine's paper journal rows (their extras go with them) and its shadow books; its settings
 * stay. Live rows are never deleted. Answers the number of journal rows cleared.
 */
export function resetEngineBook(db: Database, engine: string): number {
  return db.transaction(() => {
    db.prepare('DELETE FROM shadow_trades WHERE engine = ?').run(engine);
    db.prepare(
      "DELETE FROM engine_positions WHERE trade_id IN (SELECT id FROM trades WHERE source_mode = ? AND trade_mode = 'paper')",
    ).run(engine);
    return db.prepare("DELETE FROM trades WHERE source_mode = ? AND trade_mode = 'paper'").run(engine).changes;
  })();
}
