// The broker's book against the journal, through the day. Each check settles the orders left pending, then
// reads the broker's positions and day book: a live trade the broker closed by itself (its intraday
// square-off near the close, or an exit placed at the broker) is booked closed at the broker's own fill
// price; any other difference is a mismatch the trader sees in the window and decides on, and nothing is
// adopted. It runs at each login, at start, and every few minutes while live is armed or a live trade is
// open; each check is a few broker reads, never long work on the event loop.
import type { Database } from 'better-sqlite3';
import { sideOfSignal, signedPnl, type BrokerMismatches, type PositionMismatch } from '../../wire/index.ts';
import { istDate, istDateTime } from '../clock.ts';
import { publishSignal } from '../journal/signalFeed.ts';
import { TradeJournal, type TradeRow } from '../journal/trades.ts';
import type { MarketFeed } from '../market/types.ts';
import { globalTradeMode } from './gates.ts';
import { brokerCloses, mismatchLine, reconcilePositions, type BrokerClose } from './kiteReconcile.ts';
import { pendingOrders } from './pendingOrders.ts';
import { tradeResult } from './trail.ts';
import type { Broker } from './types.ts';

/** The exit reason of a trade the broker closed by itself. */
export const BROKER_CLOSE_REASON = 'Squared off at the broker';
/** The period of the day's checks when no setting names one. */
export const DEFAULT_RECONCILE_MS = 3 * 60_000;
/** Days of journal rows whose broker order ids count as the terminal's own. */
const OWN_ORDER_DAYS = 5;

export interface ReconcilerOptions {
  db: Database;
  feed: MarketFeed;
  broker: Broker;
  /** Settles orders left pending first; whether an exit of a trade is under way, so it is never booked twice. */
  orders: { settlePendingOrders(): Promise<number>; isClosing(id: number): boolean };
  /** Whether a broker session runs: without one there is nothing to read. */
  hasSession: () => boolean;
  /** After a trade is booked closed, so the tracker follows the journal. */
  onChange?: () => void;
  periodMs?: number;
  log?: (line: string) => void;
}

const mismatchKey = (m: PositionMismatch) => `${m.exchange}:${m.symbol}:${m.broker_qty}:${m.journal_qty}`;

export class Reconciler {
  private readonly journal: TradeJournal;
  private readonly log: (line: string) => void;
  private last: BrokerMismatches = { checked_at: null, mismatches: [] };
  private running: Promise<void> | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly options: ReconcilerOptions) {
    this.journal = new TradeJournal(options.db);
    this.log = options.log ?? ((line) => console.warn(`vellistro-backend: ${line}`));
  }

  /** The last check's mismatches. */
  mismatches(): BrokerMismatches {
    return { checked_at: this.last.checked_at, mismatches: this.last.mismatches.map((m) => ({ ...m })) };
  }

  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => {
      if (this.due()) void this.check();
    }, this.options.periodMs ?? DEFAULT_RECONCILE_MS);
    this.timer.unref?.();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** A check is due while live is armed or a live trade is open. */
  private due(): boolean {
    const { db, feed } = this.options;
    if (globalTradeMode(db, feed.now()) === 'live') return true;
    return this.journal.open().some((t) => t.trade_mode === 'live');
  }

  /** One check; a call while one runs waits for that one. Never rejects. */
  check(): Promise<void> {
    this.running ??= this.run()
      .catch((err: Error) => this.log(`reconciliation failed: ${err.message}`))
      .finally(() => (this.running = null));
    return this.running;
  }

  private async run(): Promise<void> {
    const { broker, orders, feed } = this.options;
    if (!this.options.hasSession() || !broker.positions) return;
    await orders.settlePendingOrders().catch(() => 0);
    let positions;
    try {
      positions = await broker.positions();
    } catch (err) {
      // the last check's answer stands until the broker can be read again
      this.log(`broker positions not read for reconciliation: ${(err as Error).message}`);
      return;
    }
    const book = broker.dayOrders ? await broker.dayOrders().catch(() => null) : null;
    // Orders still unknown may be any of the book's: nothing is settled from the book while any waits.
    if (book && pendingOrders(this.options.db).length === 0) {
      for (const close of brokerCloses(this.journal.open(), positions, book, this.ownOrderIds())) this.book(close);
    }
    const found = reconcilePositions(positions, this.journal.open());
    const before = new Set(this.last.mismatches.map(mismatchKey));
    for (const m of found) {
      if (before.has(mismatchKey(m))) continue;
      this.log(mismatchLine(m));
      publishSignal(
        this.options.db,
        { mode: 'broker', side: 'MISMATCH', label: `${m.symbol}: broker qty ${m.broker_qty}, journal qty ${m.journal_qty}`, symbol: m.symbol },
        feed.now(),
      );
    }
    this.last = { checked_at: new Date(feed.now() * 1000).toISOString(), mismatches: found };
  }

  /** Every broker order id the journal and the pending orders know of: the terminal's own orders. */
  private ownOrderIds(): Set<string> {
    const { db, feed } = this.options;
    const since = istDate(feed.now() - OWN_ORDER_DAYS * 86400);
    const rows = db
      .prepare("SELECT entry_order_id, exit_order_id FROM trades WHERE trade_mode = 'live' AND date >= ?")
      .all(since) as { entry_order_id: string | null; exit_order_id: string | null }[];
    const ids = new Set<string>();
    for (const r of rows) for (const list of [r.entry_order_id, r.exit_order_id]) for (const id of (list ?? '').split(',')) if (id) ids.add(id);
    for (const p of pendingOrders(db)) for (const id of p.order_ids) ids.add(id);
    return ids;
  }

  /** Books the trades the broker closed at its fill price, unless an exit of one of them is under way. */
  private book(close: BrokerClose): void {
    const current = close.trades.map((t) => this.journal.get(t.id));
    if (current.some((t) => !t || t.ts_exit !== null || this.options.orders.isClosing(t.id))) return;
    const now = istDateTime(this.options.feed.now());
    this.options.db.transaction(() => {
      for (const trade of current as TradeRow[]) this.journal.close(trade.id, closeAt(trade, close, now));
    })();
    for (const trade of current as TradeRow[]) {
      this.log(`trade #${trade.id} (${close.exchange}:${close.symbol}) was squared off at the broker: booked at ${close.price} from its order ${close.order_ids.join(', ')}`);
    }
    this.options.onChange?.();
  }
}

/** The journal's close of a trade at the broker's fill; its time is the broker's, never before the entry. */
function closeAt(trade: TradeRow, close: BrokerClose, now: string) {
  const pnl = signedPnl(trade.signal, trade.entry_price, close.price, trade.qty);
  const sign = sideOfSignal(trade.signal) === 'S' ? -1 : 1;
  const at = close.ts ?? now;
  return {
    ts_exit: at < trade.ts_entry ? trade.ts_entry : at,
    exit_price: close.price,
    requested_exit_price: null,
    pnl,
    pnl_pct: trade.entry_price > 0 ? Math.round(((sign * (close.price - trade.entry_price)) / trade.entry_price) * 10000) / 100 : null,
    result: tradeResult(pnl),
    reason: BROKER_CLOSE_REASON,
    order_status: 'COMPLETE',
    exit_order_id: close.order_ids.join(','),
  };
}
