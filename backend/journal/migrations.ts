/**
 * Schema changes of the journal, applied in order, each once, each in its own transaction.
 * Never edit a migration that has shipped: add the next one.
 */
export interface Migration {
  /**
   * The key by which migrate sorts the list and decides what to run. It skips a version already in
   * schema_migrations by membership, not by comparing with the highest one, so gaps such as 12 to
   * 15 do no harm, but a lower number added later would run after 22 on an existing journal and
   * before 15 on a new one. Numbers must be unique: of two new entries sharing one, the second
   * fails on the primary key and is rolled back, and the next open skips it as already applied.
   */
  version: number;
  /**
   * Stored beside the version in schema_migrations for people to read. It is never compared, so a
   * changed name neither runs the migration again nor updates the row in journals that already
   * have it.
   */
  name: string;
  sql: string;
}

/**
 * Later entries rest on earlier ones: 9 and 10 index entry_minute from 5, and 22 alters the table
 * of 20. Version 5 states its derivations three times (insert trigger, update trigger, backfill),
 * and they must agree. Entry at 09:20 gives 9 * 60 + 20 = 560: Morning, being below 660, and
 * heatmap hour 560 / 60 = 9. NIFTY24500CE is CE because a digit precedes the suffix; a symbol
 * ending in letters plus CE is not, unless its signal says so. hold_minutes is null while ts_exit
 * is. The update trigger writes no column it watches, so it does not set itself off.
 */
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
  {
    version: 3,
    name: 'signal decisions, hedge spreads and basket positions',
    sql: `
      CREATE TABLE signal_decisions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        ts TEXT NOT NULL,
        date TEXT NOT NULL,
        engine TEXT NOT NULL,
        symbol TEXT NOT NULL,
        strike REAL,
        side TEXT,
        score REAL,
        executed INTEGER NOT NULL CHECK (executed IN (0, 1)),
        reason TEXT,
        trade_id INTEGER REFERENCES trades (id) ON DELETE SET NULL
      );
      CREATE INDEX signal_decisions_date ON signal_decisions (date, engine);
      CREATE TABLE hedge_spreads (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        date TEXT NOT NULL,
        ts_entry TEXT NOT NULL,
        ts_exit TEXT,
        underlying TEXT NOT NULL,
        side TEXT NOT NULL CHECK (side IN ('BUY_SPREAD', 'SELL_SPREAD')),
        near_symbol TEXT NOT NULL,
        far_symbol TEXT NOT NULL,
        near_expiry TEXT NOT NULL,
        far_expiry TEXT NOT NULL,
        entry_spread REAL NOT NULL,
        exit_spread REAL,
        entry_z REAL,
        qty INTEGER NOT NULL CHECK (qty > 0),
        lot_size INTEGER NOT NULL CHECK (lot_size > 0),
        net_pnl REAL,
        result TEXT,
        reason TEXT,
        excluded INTEGER NOT NULL DEFAULT 0,
        exclude_note TEXT
      );
      CREATE INDEX hedge_spreads_date ON hedge_spreads (date);
      CREATE TABLE basket_positions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        basket TEXT NOT NULL,
        entry_date TEXT NOT NULL,
        symbol TEXT NOT NULL,
        vscore REAL,
        entry_price REAL NOT NULL,
        qty INTEGER NOT NULL DEFAULT 1,
        exit_date TEXT,
        exit_price REAL,
        pnl_pct REAL,
        outcome TEXT NOT NULL DEFAULT 'OPEN',
        source TEXT NOT NULL DEFAULT 'live'
      );
      CREATE INDEX basket_positions_basket ON basket_positions (basket, exit_date);
    `,
  },
  {
    version: 4,
    name: 'engine extras, shadow books, signal feed and the Telegram queue',
    sql: `
      CREATE TABLE engine_positions (
        trade_id INTEGER PRIMARY KEY REFERENCES trades (id) ON DELETE CASCADE,
        engine TEXT NOT NULL,
        kind TEXT NOT NULL,
        side TEXT NOT NULL CHECK (side IN ('L', 'S')),
        variant TEXT,
        timeframe TEXT,
        legs_json TEXT,
        index_entry REAL,
        index_stop REAL,
        index_target REAL,
        r_multiple REAL,
        exit_code TEXT
      );
      CREATE INDEX engine_positions_engine ON engine_positions (engine);
      CREATE TABLE shadow_trades (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        engine TEXT NOT NULL,
        variant TEXT NOT NULL,
        date TEXT NOT NULL,
        ts_entry TEXT NOT NULL,
        ts_exit TEXT,
        symbol TEXT NOT NULL,
        side TEXT NOT NULL CHECK (side IN ('L', 'S')),
        qty INTEGER NOT NULL CHECK (qty > 0),
        entry_price REAL NOT NULL,
        exit_price REAL,
        sl REAL NOT NULL,
        target REAL NOT NULL,
        pnl REAL,
        result TEXT,
        reason TEXT
      );
      CREATE INDEX shadow_trades_engine ON shadow_trades (engine, variant, ts_exit);
      CREATE TABLE signal_feed (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        ts TEXT NOT NULL,
        mode TEXT NOT NULL,
        side TEXT NOT NULL,
        score REAL,
        label TEXT NOT NULL DEFAULT '',
        symbol TEXT NOT NULL
      );
      CREATE INDEX signal_feed_ts ON signal_feed (ts);
      CREATE TABLE telegram_queue (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        day TEXT NOT NULL,
        kind TEXT NOT NULL,
        text TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'sent', 'dropped')),
        attempts INTEGER NOT NULL DEFAULT 0,
        next_at_ms INTEGER NOT NULL,
        last_error TEXT,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE INDEX telegram_queue_due ON telegram_queue (status, next_at_ms);
      CREATE INDEX telegram_queue_day ON telegram_queue (day, status);
    `,
  },
  {
    version: 5,
    name: 'report columns of a trade: hold minutes, option side, entry minute; report indexes',
    // The three columns are worked out from the trade's own fields whenever it is written, by triggers, so
    // every writer keeps them; the reports then group and average plain columns.
    sql: `
      ALTER TABLE trades ADD COLUMN hold_minutes REAL;
      ALTER TABLE trades ADD COLUMN option_side TEXT;
      ALTER TABLE trades ADD COLUMN entry_minute INTEGER;
      CREATE TRIGGER trades_report_columns_insert AFTER INSERT ON trades BEGIN
        UPDATE trades SET
          hold_minutes = (strftime('%s', NEW.ts_exit) - strftime('%s', NEW.ts_entry)) / 60.0,
          option_side = CASE
            WHEN upper(NEW.signal) = 'CE' OR upper(NEW.signal) LIKE '%\\_CE' ESCAPE '\\' OR upper(NEW.symbol) GLOB '*[0-9]CE' THEN 'CE'
            WHEN upper(NEW.signal) = 'PE' OR upper(NEW.signal) LIKE '%\\_PE' ESCAPE '\\' OR upper(NEW.symbol) GLOB '*[0-9]PE' THEN 'PE'
            ELSE 'OTHER' END,
          entry_minute = CAST(substr(NEW.ts_entry, 12, 2) AS INTEGER) * 60 + CAST(substr(NEW.ts_entry, 15, 2) AS INTEGER)
        WHERE id = NEW.id;
      END;
      CREATE TRIGGER trades_report_columns_update AFTER UPDATE OF ts_entry, ts_exit, signal, symbol ON trades BEGIN
        UPDATE trades SET
          hold_minutes = (strftime('%s', NEW.ts_exit) - strftime('%s', NEW.ts_entry)) / 60.0,
          option_side = CASE
            WHEN upper(NEW.signal) = 'CE' OR upper(NEW.signal) LIKE '%\\_CE' ESCAPE '\\' OR upper(NEW.symbol) GLOB '*[0-9]CE' THEN 'CE'
            WHEN upper(NEW.signal) = 'PE' OR upper(NEW.signal) LIKE '%\\_PE' ESCAPE '\\' OR upper(NEW.symbol) GLOB '*[0-9]PE' THEN 'PE'
            ELSE 'OTHER' END,
          entry_minute = CAST(substr(NEW.ts_entry, 12, 2) AS INTEGER) * 60 + CAST(substr(NEW.ts_entry, 15, 2) AS INTEGER)
        WHERE id = NEW.id;
      END;
      UPDATE trades SET
        hold_minutes = (strftime('%s', ts_exit) - strftime('%s', ts_entry)) / 60.0,
        option_side = CASE
          WHEN upper(signal) = 'CE' OR upper(signal) LIKE '%\\_CE' ESCAPE '\\' OR upper(symbol) GLOB '*[0-9]CE' THEN 'CE'
          WHEN upper(signal) = 'PE' OR upper(signal) LIKE '%\\_PE' ESCAPE '\\' OR upper(symbol) GLOB '*[0-9]PE' THEN 'PE'
          ELSE 'OTHER' END,
        entry_minute = CAST(substr(ts_entry, 12, 2) AS INTEGER) * 60 + CAST(substr(ts_entry, 15, 2) AS INTEGER);
      -- Every report reads its range from this index alone, never from the table's rows; it serves every
      -- other search by date as well.
      DROP INDEX trades_date;
      CREATE INDEX trades_report ON trades
        (date, trade_mode, source_mode, ts_exit, pnl, entry_minute, hold_minutes, option_side, reason);
      -- The portfolio reads its window of closed trades from this index alone, already in exit order.
      CREATE INDEX trades_exit_report ON trades
        (ts_exit, id, pnl, date, entry_minute, hold_minutes, signal, source_mode, symbol) WHERE ts_exit IS NOT NULL;
      -- The best and worst trade of a range: the one with the extreme profit, the earliest exit among equals.
      CREATE INDEX trades_pnl ON trades (pnl, ts_exit) WHERE ts_exit IS NOT NULL;
    `,
  },
  {
    version: 6,
    name: 'intraday open-interest snapshots of the index chains',
    sql: `
      CREATE TABLE oi_snapshots (
        symbol TEXT NOT NULL,
        day TEXT NOT NULL,
        ts TEXT NOT NULL,
        ce_oi REAL NOT NULL,
        pe_oi REAL NOT NULL,
        spot REAL NOT NULL,
        PRIMARY KEY (symbol, ts)
      );
      CREATE INDEX oi_snapshots_day ON oi_snapshots (day);
    `,
  },
  {
    version: 7,
    name: 'index research runs',
    sql: `
      CREATE TABLE research_runs (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        symbol TEXT NOT NULL,
        kind TEXT NOT NULL,
        day INTEGER NOT NULL,
        asof TEXT,
        market_data_asof TEXT,
        output TEXT NOT NULL
      );
      CREATE INDEX research_runs_latest ON research_runs (symbol, id);
    `,
  },
  {
    version: 8,
    name: 'news items and the findings of the market-intelligence popup',
    sql: `
      CREATE TABLE news_items (
        id TEXT PRIMARY KEY,
        title TEXT NOT NULL,
        summary TEXT NOT NULL DEFAULT '',
        link TEXT NOT NULL DEFAULT '',
        source TEXT NOT NULL,
        pub_date TEXT NOT NULL DEFAULT '',
        fetched_at TEXT NOT NULL,
        -- publication time (or fetch time when the feed gives none), epoch seconds: orders and windows
        published_sec INTEGER NOT NULL,
        -- JSON list of the entities the item names
        topics TEXT NOT NULL DEFAULT '[]',
        -- the wire's own items: the signed percent move of their entity
        move_pct REAL
      );
      CREATE INDEX news_items_recent ON news_items (published_sec);
      CREATE INDEX news_items_source ON news_items (source, published_sec);
      CREATE TABLE news_findings (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        topic TEXT NOT NULL,
        market_direction TEXT NOT NULL,
        confidence REAL NOT NULL,
        velocity_ratio REAL NOT NULL,
        latest_news_time INTEGER NOT NULL,
        finding TEXT NOT NULL,
        recorded_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
    `,
  },
  {
    version: 9,
    name: 'report indexes in the order of the behaviour and heatmap groups',
    // Each holds every column its report reads, in the order of the report's groups, so the grouping needs
    // no sort of the range's trades.
    sql: `
      CREATE INDEX trades_behavior ON trades
        (option_side, reason, date, trade_mode, source_mode, ts_exit, pnl, hold_minutes);
      CREATE INDEX trades_heatmap ON trades
        (date, entry_minute / 60, trade_mode, source_mode, ts_exit, pnl, entry_minute);
    `,
  },
  {
    version: 10,
    name: 'report index in the order of the time-of-day buckets',
    // The bucket is the sessions report's own expression, word for word, so that report groups straight
    // off this index.
    sql: `
      CREATE INDEX trades_session ON trades ((CASE
        WHEN entry_minute < 660 THEN 'Morning'
        WHEN entry_minute < 780 THEN 'Midday'
        WHEN entry_minute < 930 THEN 'Afternoon'
        ELSE 'Evening' END), date, trade_mode, source_mode, ts_exit, pnl, entry_minute);
    `,
  },
  {
    version: 11,
    name: 'trade list index in entry order',
    // The report's trade list is in entry order; with the filters' columns beside it, the list's ids are read
    // straight off this index, with no sort of the range's trades.
    sql: `
      CREATE INDEX trades_entry_order ON trades (ts_entry, id, date, trade_mode, source_mode);
    `,
  },
  {
    version: 12,
    name: 'engine extras and the research paper track',
    // The monitor dialogs show fields of their own per engine (a straddle's legs and margin, a shadow's scan
    // score, a KOS position's break-even flag); the research track keeps its index-future trades apart from
    // the journal, whose every row counts for an engine of the registry.
    sql: `
      ALTER TABLE engine_positions ADD COLUMN extras_json TEXT;
      ALTER TABLE shadow_trades ADD COLUMN extras_json TEXT;
      CREATE TABLE research_paper_trades (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        symbol TEXT NOT NULL,
        tf TEXT NOT NULL,
        side TEXT NOT NULL CHECK (side IN ('long', 'short')),
        opened_at TEXT NOT NULL,
        closed_at TEXT,
        entry REAL NOT NULL,
        exit REAL,
        stop REAL NOT NULL,
        initial_stop REAL NOT NULL,
        t1 REAL NOT NULL,
        t2 REAL NOT NULL,
        t1_hit INTEGER NOT NULL DEFAULT 0,
        qty INTEGER NOT NULL CHECK (qty > 0),
        margin REAL NOT NULL,
        r REAL,
        pnl REAL,
        reason TEXT
      );
      CREATE INDEX research_paper_open ON research_paper_trades (closed_at, symbol, tf);
    `,
  },
  {
    version: 15,
    name: 'hedge spreads linked to their journal rows, and the confluence decisions',
    // A spread is one journal row of the hedge desk as well; a confluence decision keeps the location and
    // regime it was made in, so its win rate groups by them.
    sql: `
      ALTER TABLE hedge_spreads ADD COLUMN trade_id INTEGER REFERENCES trades (id) ON DELETE SET NULL;
      CREATE INDEX hedge_spreads_trade ON hedge_spreads (trade_id);
      CREATE TABLE confluence_decisions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        ts TEXT NOT NULL,
        date TEXT NOT NULL,
        symbol TEXT NOT NULL,
        action TEXT NOT NULL,
        final_score REAL NOT NULL,
        location TEXT,
        regime TEXT,
        lead_engine TEXT,
        trade_id INTEGER REFERENCES trades (id) ON DELETE SET NULL
      );
      CREATE INDEX confluence_decisions_date ON confluence_decisions (date);
    `,
  },
  {
    version: 17,
    name: 'strategy basket positions: stop, break-even arm, peak, vehicle, lot size, exit reason and 52-week place',
    sql: `
      ALTER TABLE basket_positions ADD COLUMN stop REAL;
      ALTER TABLE basket_positions ADD COLUMN armed INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE basket_positions ADD COLUMN peak REAL;
      ALTER TABLE basket_positions ADD COLUMN vehicle TEXT;
      ALTER TABLE basket_positions ADD COLUMN lot_size INTEGER;
      ALTER TABLE basket_positions ADD COLUMN reason TEXT;
      ALTER TABLE basket_positions ADD COLUMN pos52w REAL;
      CREATE INDEX basket_positions_open ON basket_positions (basket, symbol) WHERE exit_date IS NULL;
    `,
  },
  {
    version: 20,
    name: 'broker orders whose status could not be read',
    // A live order sent while its status could not be read is kept here until the broker's order book
    // settles it, over restarts, so a filled order always ends as a journal row (or an exit booked).
    sql: `
      CREATE TABLE pending_orders (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        kind TEXT NOT NULL CHECK (kind IN ('entry', 'exit')),
        order_ids_json TEXT NOT NULL,
        qty INTEGER NOT NULL,
        trade_id INTEGER,
        detail_json TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE INDEX pending_orders_trade ON pending_orders (trade_id);
    `,
  },
  {
    version: 21,
    name: 'stored deep research runs',
    // Each finished deep report of a stock, as answered (no key is ever part of it), for the run list.
    sql: `
      CREATE TABLE deep_research_runs (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        symbol TEXT NOT NULL,
        exchange TEXT NOT NULL,
        tf TEXT NOT NULL,
        generated_at TEXT NOT NULL,
        result TEXT NOT NULL
      );
    `,
  },
  {
    version: 22,
    name: 'pending orders carry their own tag',
    // An order is written here before it is sent, with the tag it goes out with, so an order whose answer was
    // lost is found again in the broker's order book by that tag, over restarts too.
    sql: `
      ALTER TABLE pending_orders ADD COLUMN tag TEXT;
      CREATE INDEX pending_orders_tag ON pending_orders (tag);
    `,
  },
];
