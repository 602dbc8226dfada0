// Shadow books: the variants an engine runs beside its real entries ("strict", "current", "loose") are
// tracked here, never in the journal, so the account and the reports count only the trades it took.
import type { Database } from 'better-sqlite3';
import { istDate, istDateTime } from '../clock.ts';

/**
 * The levels are stored as given; nothing in this module compares them with a price, so the engine
 * must watch them and call `close` itself.
 */
export interface ShadowEntry {
  variant: string;
  symbol: string;
  side: 'L' | 'S';
  qty: number;
  entry_price: number;
  sl: number;
  target: number;
  /** Fields of the engine's own that its monitor shows (kept as JSON). */
  fields?: Record<string, unknown>;
}

export interface ShadowVariantStats {
  closed: number;
  open: number;
  net_pnl: number;
  wins: number;
  losses: number;
  worst_trade: number;
}

/**
 * Every query is limited to the engine's own key, so several engines can share the table. The
 * clock is a function read at each call, which dates entries and exits by the time they happen.
 */
export class ShadowBook {
  constructor(
    private readonly db: Database,
    private readonly engine: string,
    private readonly now: () => number,
  ) {}

  open(entry: ShadowEntry): number {
    const now = this.now();
    const info = this.db
      .prepare(
        `INSERT INTO shadow_trades (engine, variant, date, ts_entry, symbol, side, qty, entry_price, sl, target, extras_json)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        this.engine,
        entry.variant,
        istDate(now),
        istDateTime(now),
        entry.symbol,
        entry.side,
        entry.qty,
        entry.entry_price,
        entry.sl,
        entry.target,
        entry.fields ? JSON.stringify(entry.fields) : null,
      );
    return Number(info.lastInsertRowid);
  }

  /** Closes one open shadow at `price`; false when it is not open. */
  close(id: number, price: number, reason: string): boolean {
    // `ts_exit IS NULL` makes a second close of the same id answer false and leave the first
    // result untouched; another engine's id is refused likewise.
    const row = this.db.prepare('SELECT side, qty, entry_price FROM shadow_trades WHERE id = ? AND engine = ? AND ts_exit IS NULL').get(id, this.engine) as
      | { side: 'L' | 'S'; qty: number; entry_price: number }
      | undefined;
    if (!row) return false;
    // Gross profit, rounded to paise: a short of 50 from 100 to 90.5 gives 9.5 × 50 = 475.
    const pnl = Math.round((row.side === 'S' ? row.entry_price - price : price - row.entry_price) * row.qty * 100) / 100;
    // A close at exactly the entry price has a pnl of 0 and counts as LOSS, matching `pnl <= 0` in
    // `stats`.
    this.db
      .prepare('UPDATE shadow_trades SET ts_exit = ?, exit_price = ?, pnl = ?, result = ?, reason = ? WHERE id = ?')
      .run(istDateTime(this.now()), price, pnl, pnl > 0 ? 'WIN' : 'LOSS', reason, id);
    return true;
  }

  /**
   * Oldest first. The extras are not selected, so `fields` is absent from these rows.
   */
  openOf(variant?: string): (ShadowEntry & { id: number })[] {
    const sql = 'SELECT id, variant, symbol, side, qty, entry_price, sl, target FROM shadow_trades WHERE engine = ? AND ts_exit IS NULL';
    return (variant === undefined
      ? this.db.prepare(`${sql} ORDER BY id`).all(this.engine)
      : this.db.prepare(`${sql} AND variant = ? ORDER BY id`).all(this.engine, variant)) as (ShadowEntry & { id: number })[];
  }

  /** Statistics per variant. */
  stats(): Record<string, ShadowVariantStats> {
    // The comparisons yield 1 or 0, so SUM counts rows. `worst_trade` is the smallest pnl, which
    // is a gain when every closed trade won.
    const rows = this.db
      .prepare(
        `SELECT variant, SUM(ts_exit IS NOT NULL) AS closed, SUM(ts_exit IS NULL) AS open, COALESCE(SUM(pnl), 0) AS net_pnl,
                SUM(pnl > 0) AS wins, SUM(pnl <= 0) AS losses, COALESCE(MIN(pnl), 0) AS worst_trade
         FROM shadow_trades WHERE engine = ? GROUP BY variant`,
      )
      .all(this.engine) as ({ variant: string } & ShadowVariantStats)[];
    const out: Record<string, ShadowVariantStats> = {};
    for (const { variant, ...s } of rows) {
      // SUM answers NULL when a variant has no pnl yet, hence the zeros for wins and losses.
      out[variant] = { ...s, wins: s.wins ?? 0, losses: s.losses ?? 0, net_pnl: Math.round(s.net_pnl * 100) / 100 };
    }
    return out;
  }
}
