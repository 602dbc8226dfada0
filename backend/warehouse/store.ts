// The stock warehouse's tables in the market database: one daily bar per symbol and India day, the cached
// fundamentals of each stock with the time they were fetched, and a few status values. Every write of a
// step is one transaction, so a stopped top-up leaves whole days behind it, never half a symbol's. Values
// worked out from the bars and fundamentals may be kept beside them (`derived`); every write drops them in
// its own transaction, so one that is found always belongs to the tables as they are.
import type { Database } from 'better-sqlite3';
import type { Candle } from '../../wire/index.ts';

const DERIVED_PREFIX = 'derived:';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS market_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS warehouse_bars (
  symbol TEXT NOT NULL,
  day TEXT NOT NULL,
  time INTEGER NOT NULL,
  open REAL NOT NULL, high REAL NOT NULL, low REAL NOT NULL, close REAL NOT NULL,
  volume REAL NOT NULL,
  PRIMARY KEY (symbol, day)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS warehouse_fundamentals (
  symbol TEXT PRIMARY KEY,
  pe REAL, roe REAL, debt_eq REAL, div_yield REAL, mcap REAL, eps_cagr_3y REAL,
  fund_updated TEXT NOT NULL
);
`;

/** A stored daily bar: `day` is the India date, `time` the epoch second of that India midnight. */
export interface WarehouseBar extends Candle {
  day: string;
  volume: number;
}

/** A stock's cached fundamentals, in the screener's units (percent, rupees crore). */
export interface CachedFundamentals {
  symbol: string;
  pe: number | null;
  roe: number | null;
  debt_eq: number | null;
  div_yield: number | null;
  mcap: number | null;
  eps_cagr_3y: number | null;
  /** ISO date-time of the fetch. */
  fund_updated: string;
}

export class WarehouseStore {
  private readonly lastDays;
  private readonly lastDayOf;
  private readonly insertBar;
  private readonly barsOf;
  private readonly upsertFund;
  /** Bumped on every write, so readers can cache what they derive from the tables. */
  generation = 0;
  private lastDayCache: { generation: number; day: string | null } | null = null;
  private symbolsCache: { generation: number; symbols: Set<string> } | null = null;

  constructor(readonly db: Database) {
    db.exec(SCHEMA);
    this.lastDays = db.prepare('SELECT symbol, MAX(day) AS day FROM warehouse_bars GROUP BY symbol');
    this.lastDayOf = db.prepare('SELECT MAX(day) AS day FROM warehouse_bars WHERE symbol = ?');
    this.insertBar = db.prepare(
      `INSERT OR REPLACE INTO warehouse_bars (symbol, day, time, open, high, low, close, volume)
       VALUES (@symbol, @day, @time, @open, @high, @low, @close, @volume)`,
    );
    this.barsOf = db.prepare('SELECT day, time, open, high, low, close, volume FROM warehouse_bars WHERE symbol = ? ORDER BY day');
    this.upsertFund = db.prepare(
      `INSERT OR REPLACE INTO warehouse_fundamentals (symbol, pe, roe, debt_eq, div_yield, mcap, eps_cagr_3y, fund_updated)
       VALUES (@symbol, @pe, @roe, @debt_eq, @div_yield, @mcap, @eps_cagr_3y, @fund_updated)`,
    );
  }

  /** The last stored day of each symbol. */
  lastDayBySymbol(): Map<string, string> {
    const rows = this.lastDays.all() as { symbol: string; day: string }[];
    return new Map(rows.map((r) => [r.symbol, r.day]));
  }

  /** The latest day any symbol holds, or null when the warehouse is empty. */
  lastDay(): string | null {
    if (this.lastDayCache?.generation !== this.generation) {
      const row = this.db.prepare('SELECT MAX(day) AS day FROM warehouse_bars').get() as { day: string | null };
      this.lastDayCache = { generation: this.generation, day: row.day };
    }
    return this.lastDayCache.day;
  }

  /** Stores one symbol's bars in one transaction; answers how many days were new. */
  addBars(symbol: string, bars: readonly WarehouseBar[]): number {
    if (bars.length === 0) return 0;
    const known = (this.lastDayOf.get(symbol) as { day: string | null }).day ?? '';
    this.db.transaction(() => {
      for (const b of bars) this.insertBar.run({ symbol, ...b });
      this.dropDerived();
    })();
    this.generation++;
    return bars.filter((b) => b.day > known).length;
  }

  /** The symbols holding any bar, read again after each write. */
  symbols(): Set<string> {
    if (this.symbolsCache?.generation !== this.generation) {
      const rows = this.db.prepare('SELECT DISTINCT symbol FROM warehouse_bars').raw().all() as [string][];
      this.symbolsCache = { generation: this.generation, symbols: new Set(rows.map(([s]) => s)) };
    }
    return this.symbolsCache.symbols;
  }

  bars(symbol: string): WarehouseBar[] {
    return this.barsOf.all(symbol) as WarehouseBar[];
  }

  /**
   * Every symbol's bars, oldest first. Years of bars of every stock are held at once, so the rows are read
   * one at a time into bars of one fixed shape, and each day's text is one string shared by every symbol.
   */
  allBars(): Map<string, WarehouseBar[]> {
    const out = new Map<string, WarehouseBar[]>();
    const days = new Map<string, string>();
    const rows = this.db
      .prepare('SELECT symbol, day, time, open, high, low, close, volume FROM warehouse_bars ORDER BY symbol, day')
      .raw()
      .iterate() as IterableIterator<[string, string, number, number, number, number, number, number]>;
    let symbol: string | null = null;
    let list: WarehouseBar[] = [];
    for (const [rowSymbol, rowDay, time, open, high, low, close, volume] of rows) {
      if (rowSymbol !== symbol) {
        symbol = rowSymbol;
        out.set(symbol, (list = []));
      }
      let day = days.get(rowDay);
      if (day === undefined) days.set(rowDay, (day = rowDay));
      list.push({ day, time, open, high, low, close, volume });
    }
    return out;
  }

  /**
   * The same bars read one symbol a slice, for a caller that hands the event loop back between them; with
   * `recent`, only each symbol's last `recent` days. A write between slices bumps `generation`, so the caller
   * can tell a read that straddled it.
   */
  *allBarsSlices(recent?: number): Generator<void, Map<string, WarehouseBar[]>, void> {
    const symbols = (this.db.prepare('SELECT DISTINCT symbol FROM warehouse_bars ORDER BY symbol').raw().all() as [string][]).map(([s]) => s);
    // prepared here: `raw` switches the statement itself to rows as arrays
    const read = this.db
      .prepare(
        recent === undefined
          ? 'SELECT day, time, open, high, low, close, volume FROM warehouse_bars WHERE symbol = ? ORDER BY day'
          : 'SELECT * FROM (SELECT day, time, open, high, low, close, volume FROM warehouse_bars WHERE symbol = ? ORDER BY day DESC LIMIT ?) ORDER BY day',
      )
      .raw();
    const out = new Map<string, WarehouseBar[]>();
    const days = new Map<string, string>();
    for (const symbol of symbols) {
      yield;
      const rows = (recent === undefined ? read.all(symbol) : read.all(symbol, recent)) as [string, number, number, number, number, number, number][];
      if (rows.length === 0) continue;
      const list: WarehouseBar[] = new Array(rows.length);
      for (let i = 0; i < rows.length; i++) {
        const [rowDay, time, open, high, low, close, volume] = rows[i];
        let day = days.get(rowDay);
        if (day === undefined) days.set(rowDay, (day = rowDay));
        list[i] = { day, time, open, high, low, close, volume };
      }
      out.set(symbol, list);
    }
    return out;
  }

  fundamentals(): Map<string, CachedFundamentals> {
    const rows = this.db.prepare('SELECT * FROM warehouse_fundamentals').all() as CachedFundamentals[];
    return new Map(rows.map((r) => [r.symbol, r]));
  }

  /** Replaces the listed stocks' fundamentals in one transaction. */
  putFundamentals(list: readonly CachedFundamentals[]): void {
    if (list.length === 0) return;
    this.db.transaction(() => {
      for (const f of list) this.upsertFund.run(f);
      this.dropDerived();
    })();
    this.generation++;
  }

  private dropDerived(): void {
    this.db.prepare('DELETE FROM market_meta WHERE key LIKE ?').run(`${DERIVED_PREFIX}%`);
  }

  /** A value worked out from the tables as they are now, or null when none is kept (or a write came since). */
  derived(name: string): string | null {
    return this.meta(DERIVED_PREFIX + name);
  }

  /** Keeps a value worked out from the tables; the next write of bars or fundamentals drops it. */
  setDerived(name: string, value: string): void {
    this.setMeta(DERIVED_PREFIX + name, value);
  }

  meta(key: string): string | null {
    const row = this.db.prepare('SELECT value FROM market_meta WHERE key = ?').get(key) as { value: string } | undefined;
    return row?.value ?? null;
  }

  setMeta(key: string, value: string): void {
    this.db.prepare('INSERT INTO market_meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
  }
}
