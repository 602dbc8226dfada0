/**
 * Schema changes of the journal, applied in order, each once, each in its own transaction.
 * Never edit a migration that has shipped: add the next one.
 */
export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'trades',
    sql: `
      CREATE TABLE trades (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        date TEXT NOT NULL,
        ts_entry TEXT NOT NULL,
        ts_exit TEXT,
        symbol TEXT NOT NULL,
        exchange TEXT,
        sector TEXT,
        signal TEXT NOT NULL,
        strike_type TEXT,
        qty INTEGER NOT NULL CHECK (qty > 0),
        lot_size INTEGER,
        entry_price REAL NOT NULL,
        exit_price REAL,
        sl REAL NOT NULL,
        original_sl REAL NOT NULL,
        target REAL NOT NULL,
        be_level REAL,
        be_triggered INTEGER NOT NULL DEFAULT 0,
        mid_trail_triggered INTEGER NOT NULL DEFAULT 0,
        last_price REAL,
        pnl REAL,
        pnl_pct REAL,
        result TEXT,
        reason TEXT,
        notes TEXT,
        trade_mode TEXT NOT NULL DEFAULT 'paper' CHECK (trade_mode IN ('paper', 'live')),
        source_mode TEXT NOT NULL DEFAULT 'scalp',
        order_status TEXT,
        entry_order_id TEXT,
        exit_order_id TEXT,
        analysis_json TEXT,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE INDEX trades_date ON trades (date);
      CREATE INDEX trades_open ON trades (ts_exit) WHERE ts_exit IS NULL;
      CREATE INDEX trades_source ON trades (source_mode, date);
    `,
  },
  {
    version: 2,
    name: 'settings and fill details',
    sql: `
      CREATE TABLE settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL,
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      ALTER TABLE trades ADD COLUMN slippage_rs REAL NOT NULL DEFAULT 0;
      ALTER TABLE trades ADD COLUMN requested_entry_price REAL;
      ALTER TABLE trades ADD COLUMN requested_exit_price REAL;
      ALTER TABLE trades ADD COLUMN last_price_at TEXT;
    `,
  },
];
