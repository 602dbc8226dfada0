// Trade updates for Telegram, read from the journal: a new trade is an entry, a trade whose stop moved
// to break-even has hit T1, a closed one reports its exit (T2, stop or whatever its reason says). The
// first read only notes what is there, so a restart sends nothing twice.
import type { Database } from 'better-sqlite3';

interface WatchedRow {
  id: number;
  symbol: string;
  signal: string;
  source_mode: string | null;
  trade_mode: string;
  entry_price: number;
  be_triggered: number;
  ts_exit: string | null;
  exit_price: number | null;
  pnl: number | null;
  reason: string | null;
}

const rupees = (n: number) => `${n < 0 ? '−' : '+'}₹${Math.round(Math.abs(n)).toLocaleString('en-IN')}`;

export class TradeUpdateWatcher {
  private seen: Map<number, { t1: boolean; closed: boolean }> | null = null;

  constructor(
    private readonly db: Database,
    /** Whether updates of an engine's trades are wanted. */
    private readonly wants: (engine: string) => boolean = () => true,
  ) {}

  /** The messages of what changed since the last read of `date`. */
  read(date: string): string[] {
    const rows = this.db
      .prepare(
        `SELECT id, symbol, signal, source_mode, trade_mode, entry_price, be_triggered, ts_exit, exit_price, pnl, reason
         FROM trades WHERE date = ? OR ts_exit IS NULL ORDER BY id`,
      )
      .all(date) as WatchedRow[];
    const first = this.seen === null;
    const seen = this.seen ?? new Map();
    const out: string[] = [];
    for (const r of rows) {
      const before = seen.get(r.id);
      const now = { t1: r.be_triggered === 1, closed: r.ts_exit !== null };
      seen.set(r.id, now);
      if (first || !this.wants(r.source_mode ?? 'scalp')) continue;
      const head = `${(r.source_mode ?? 'scalp').toUpperCase()} ${r.trade_mode === 'live' ? '🔴 LIVE' : '📄 paper'} · ${r.signal} ${r.symbol}`;
      if (!before) out.push(`🟢 Entry — ${head} @ ${r.entry_price}`);
      if (now.t1 && !before?.t1 && !now.closed) out.push(`🎯 T1 hit — ${head}: stop to break-even`);
      if (now.closed && !before?.closed) out.push(`${(r.pnl ?? 0) > 0 ? '✅' : '🛑'} Exit — ${head} @ ${r.exit_price} (${r.reason ?? 'closed'}) ${rupees(r.pnl ?? 0)}`);
    }
    this.seen = seen;
    return out;
  }
}
