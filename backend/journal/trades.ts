import type { Database } from 'better-sqlite3';
import type { TradeMode, TradeRecord } from '../../wire/index.ts';
import { engineKeyAliases } from '../../ui/core/engineRegistry.ts';

/** The stored spellings of one engine key: the key and its older aliases. */
export function engineSources(engine: string): string[] {
  const key = engine.toLowerCase();
  return [key, ...Object.keys(engineKeyAliases).filter((alias) => engineKeyAliases[alias] === key)];
}

/** The columns listed as `TradeRecord` fields. */
const RECORD_COLUMNS = `id, date, ts_entry, ts_exit, symbol, sector, signal, strike_type, qty, entry_price, exit_price,
  sl, original_sl, target, be_level, be_triggered, mid_trail_triggered, last_price, pnl, pnl_pct, result, reason,
  notes, trade_mode, source_mode, order_status, entry_order_id, analysis_json`;

/**
 * One `TradeRecord` as JSON text, written by SQLite: the same values as the columns read into JavaScript (SQLite
 * writes every real so that it reads back to the same number, whole reals with a ".0").
 */
const RECORD_JSON = `json_object(${RECORD_COLUMNS.split(',')
  .map((column) => column.trim())
  .map((column) => `'${column}', ${column}`)
  .join(', ')})`;

/** A trade row with the journal's own columns beside the listed fields. */
export interface TradeRow extends TradeRecord {
  exchange: string | null;
  lot_size: number | null;
  slippage_rs: number;
  requested_entry_price: number | null;
  requested_exit_price: number | null;
  exit_order_id: string | null;
}

export interface NewTrade {
  date: string;
  ts_entry: string;
  symbol: string;
  exchange: string;
  sector: string | null;
  signal: string;
  strike_type: string | null;
  qty: number;
  lot_size: number;
  entry_price: number;
  requested_entry_price: number;
  sl: number;
  target: number;
  be_level: number;
  notes: string | null;
  trade_mode: TradeMode;
  source_mode: string;
  slippage_rs: number;
  order_status: string | null;
  entry_order_id: string | null;
  analysis_json: string | null;
}

export interface TradeClose {
  ts_exit: string;
  exit_price: number;
  requested_exit_price: number | null;
  pnl: number;
  pnl_pct: number | null;
  result: string;
  reason: string;
  order_status?: string | null;
  exit_order_id?: string | null;
}

export interface TradeFilter {
  start?: string;
  end?: string;
  /** Engine key as stored in `source_mode`; "all" or absent: every engine. */
  engine?: string;
  /** "paper", "live"; "all" or absent: both. */
  mode?: string;
}

const now = "strftime('%Y-%m-%dT%H:%M:%fZ', 'now')";

/** SQL over the trades table; each write is one statement or one transaction. */
export class TradeJournal {
  constructor(private readonly db: Database) {}

  insert(trade: NewTrade): number {
    const info = this.db
      .prepare(
        `INSERT INTO trades (date, ts_entry, symbol, exchange, sector, signal, strike_type, qty, lot_size, entry_price,
          requested_entry_price, sl, original_sl, target, be_level, notes, trade_mode, source_mode, slippage_rs,
          order_status, entry_order_id, analysis_json, last_price)
         VALUES (@date, @ts_entry, @symbol, @exchange, @sector, @signal, @strike_type, @qty, @lot_size, @entry_price,
          @requested_entry_price, @sl, @sl, @target, @be_level, @notes, @trade_mode, @source_mode, @slippage_rs,
          @order_status, @entry_order_id, @analysis_json, @entry_price)`,
      )
      .run(trade);
    return Number(info.lastInsertRowid);
  }

  get(id: number): TradeRow | undefined {
    return this.db.prepare('SELECT * FROM trades WHERE id = ?').get(id) as TradeRow | undefined;
  }

  open(): TradeRow[] {
    return this.db.prepare('SELECT * FROM trades WHERE ts_exit IS NULL ORDER BY id').all() as TradeRow[];
  }

  openOf(sourceMode: string): TradeRow[] {
    return this.db
      .prepare('SELECT * FROM trades WHERE ts_exit IS NULL AND source_mode = ? ORDER BY id')
      .all(sourceMode) as TradeRow[];
  }

  /** Trades entered on a day, plus those still open from earlier days. */
  today(date: string): TradeRecord[] {
    return this.db
      .prepare(`SELECT ${RECORD_COLUMNS} FROM trades WHERE date = ? OR ts_exit IS NULL ORDER BY id`)
      .all(date) as TradeRecord[];
  }

  openRecords(): TradeRecord[] {
    return this.db.prepare(`SELECT ${RECORD_COLUMNS} FROM trades WHERE ts_exit IS NULL ORDER BY id`).all() as TradeRecord[];
  }

  closedOn(date: string): TradeRecord[] {
    return this.db
      .prepare(`SELECT ${RECORD_COLUMNS} FROM trades WHERE ts_exit IS NOT NULL AND substr(ts_exit, 1, 10) = ? ORDER BY id`)
      .all(date) as TradeRecord[];
  }

  /** Trades entered in [start, end] (both inclusive), filtered by engine and mode. */
  range(filter: TradeFilter): TradeRecord[] {
    const { where, params } = filterClause(filter);
    return this.db
      .prepare(`SELECT ${RECORD_COLUMNS} FROM trades ${where} ORDER BY ts_entry, id`)
      .all(params) as TradeRecord[];
  }

  /**
   * The trades of `range`, in its order, as JSON text a page at a time (each page the page's records joined by
   * commas), so a long list is never held whole and never made into objects here: SQLite writes each record's
   * JSON itself. The ids are read once, then each page as it is asked for (a trade deleted meanwhile is left out).
   */
  rangeJsonPages(filter: TradeFilter, pageSize = 2000): Iterable<string> {
    const { where, params } = filterClause(filter);
    const ids = this.db.prepare(`SELECT id FROM trades ${where} ORDER BY ts_entry, id`).pluck().all(params) as number[];
    const page = this.db
      .prepare(
        `SELECT ${RECORD_JSON} FROM trades WHERE id IN (SELECT value FROM json_each(?)) ORDER BY ts_entry, id`,
      )
      .pluck();
    return (function* pages() {
      for (let at = 0; at < ids.length; at += pageSize) {
        yield (page.all(JSON.stringify(ids.slice(at, at + pageSize))) as string[]).join(',');
      }
    })();
  }

  updateLevels(id: number, levels: { sl?: number; target?: number; be_level?: number }): void {
    const sets = Object.keys(levels).map((k) => `${k} = @${k}`);
    if (sets.length === 0) return;
    this.db
      .prepare(`UPDATE trades SET ${sets.join(', ')}, updated_at = ${now} WHERE id = @id AND ts_exit IS NULL`)
      .run({ ...levels, id });
  }

  updateNotes(id: number, notes: string): void {
    this.db.prepare(`UPDATE trades SET notes = ?, updated_at = ${now} WHERE id = ?`).run(notes, id);
  }

  /** Marks an open live trade whose exit order did not fill, adding the broker's reason as the last line of its notes (which keep within their 4,000 characters). */
  markSellFailed(id: number, line: string): void {
    this.db
      .prepare(
        `UPDATE trades SET order_status = 'SELL_FAILED',
          notes = CASE WHEN notes IS NULL OR notes = '' THEN @line
            ELSE substr(notes, 1, max(0, 3999 - length(@line))) || char(10) || @line END,
          updated_at = ${now}
         WHERE id = @id AND ts_exit IS NULL`,
      )
      .run({ id, line });
  }

  /**
   * Writes the trail state moved by the tracker; `last_price_at` is the market time of the price, in the form
   * of `ts_entry` (the simulated market's clock is not the computer's); null when the price is the one stored.
   */
  updateTrail(
    id: number,
    t: { sl: number; be_triggered: number; mid_trail_triggered: number; last_price: number; last_price_at: string | null },
  ): void {
    this.db
      .prepare(
        `UPDATE trades SET sl = @sl, be_triggered = @be_triggered, mid_trail_triggered = @mid_trail_triggered,
          last_price = @last_price, last_price_at = COALESCE(@last_price_at, last_price_at), updated_at = ${now} WHERE id = @id AND ts_exit IS NULL`,
      )
      .run({ ...t, id });
  }

  /** Stores the latest prices of many open trades, each with its market time, in one transaction. */
  updateLastPrices(prices: ReadonlyMap<number, { price: number; at: string }>): void {
    const stmt = this.db.prepare(`UPDATE trades SET last_price = ?, last_price_at = ? WHERE id = ? AND ts_exit IS NULL`);
    this.db.transaction(() => {
      for (const [id, { price, at }] of prices) stmt.run(price, at, id);
    })();
  }

  /** Closes an open trade; false when it was already closed. */
  close(id: number, c: TradeClose): boolean {
    const info = this.db
      .prepare(
        `UPDATE trades SET ts_exit = @ts_exit, exit_price = @exit_price, requested_exit_price = @requested_exit_price,
          last_price = @exit_price, pnl = @pnl, pnl_pct = @pnl_pct, result = @result, reason = @reason,
          order_status = COALESCE(@order_status, order_status), exit_order_id = COALESCE(@exit_order_id, exit_order_id),
          updated_at = ${now}
         WHERE id = @id AND ts_exit IS NULL`,
      )
      .run({ order_status: null, exit_order_id: null, ...c, id });
    return info.changes === 1;
  }

  /** Deletes paper trades (of one engine, or all); returns how many. */
  deletePaper(sourceMode: string | null): number {
    const info =
      sourceMode === null
        ? this.db.prepare("DELETE FROM trades WHERE trade_mode = 'paper'").run()
        : this.db.prepare("DELETE FROM trades WHERE trade_mode = 'paper' AND source_mode = ?").run(sourceMode);
    return info.changes;
  }
}

/** WHERE clause for a date range, engine and mode; values are bound, never spliced. */
export function filterClause(filter: TradeFilter): { where: string; params: Record<string, string> } {
  const parts: string[] = [];
  const params: Record<string, string> = {};
  if (filter.start) {
    parts.push('date >= @start');
    params.start = filter.start;
  }
  if (filter.end) {
    parts.push('date <= @end');
    params.end = filter.end;
  }
  if (filter.engine && filter.engine !== 'all') {
    const sources = engineSources(filter.engine);
    parts.push(`lower(source_mode) IN (${sources.map((_, i) => `@engine${i}`).join(', ')})`);
    sources.forEach((s, i) => (params[`engine${i}`] = s));
  }
  if (filter.mode && filter.mode !== 'all') {
    parts.push('trade_mode = @mode');
    params.mode = filter.mode;
  }
  return { where: parts.length ? `WHERE ${parts.join(' AND ')}` : '', params };
}
