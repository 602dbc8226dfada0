// Live orders on their way to the broker. Each is written to the journal database before it is sent, with its
// own tag and what it must write once it settles (an entry's journal row, an exit's reason), and stays until
// the broker's answer is booked: an order whose answer was lost or whose status cannot be read is found again
// by its tag, so neither a restart nor a long broker outage can leave a filled order without its journal row.
// A pending exit is its trade's lock: no second exit order goes out while it is there.
import type { Database } from 'better-sqlite3';
import type { NewTrade } from '../journal/trades.ts';

/** The extras row an engine's entry writes beside its journal row. */
export interface EnginePositionRow {
  engine: string;
  kind: string;
  side: 'L' | 'S';
  variant: string | null;
  timeframe: string | null;
  legs_json: string | null;
  index_entry: number | null;
  index_stop: number | null;
  index_target: number | null;
  /** The engine's own fields (absent from entries sent before they were kept). */
  extras_json?: string | null;
}

/** An entry sent but not yet known: the row to journal at its fill. */
export interface PendingEntryDetail {
  trade: NewTrade;
  position: EnginePositionRow | null;
}

/** An exit sent but not yet known: how it is to be booked. */
export interface PendingExitDetail {
  market_price: number;
  requested: number | null;
  reason: string;
}

interface PendingCommon {
  id: number;
  /** The broker orders it became, once known (empty while the placing's answer is missing). */
  order_ids: string[];
  /** The tag it was sent with; null for orders kept before orders carried their own. */
  tag: string | null;
  qty: number;
  /** When it was written, just before it was sent, epoch ms. */
  sent_ms: number;
}

export type PendingOrder =
  | (PendingCommon & { kind: 'entry'; trade_id: null; detail: PendingEntryDetail })
  | (PendingCommon & { kind: 'exit'; trade_id: number; detail: PendingExitDetail });

interface Row {
  id: number;
  kind: 'entry' | 'exit';
  order_ids_json: string;
  tag: string | null;
  qty: number;
  trade_id: number | null;
  detail_json: string;
  created_at: string;
}

/** Writes an entry order about to be sent under `tag`. */
export function addPendingEntry(db: Database, tag: string, qty: number, detail: PendingEntryDetail): number {
  return Number(
    db
      .prepare("INSERT INTO pending_orders (kind, order_ids_json, tag, qty, trade_id, detail_json) VALUES ('entry', '[]', ?, ?, NULL, ?)")
      .run(tag, qty, JSON.stringify(detail)).lastInsertRowid,
  );
}

/** Writes an exit order of a trade about to be sent under `tag`: from here on the trade is locked. */
export function addPendingExit(db: Database, tag: string, qty: number, tradeId: number, detail: PendingExitDetail): number {
  return Number(
    db
      .prepare("INSERT INTO pending_orders (kind, order_ids_json, tag, qty, trade_id, detail_json) VALUES ('exit', '[]', ?, ?, ?, ?)")
      .run(tag, qty, tradeId, JSON.stringify(detail)).lastInsertRowid,
  );
}

/** Records the broker orders a pending order became. */
export function setPendingOrderIds(db: Database, id: number, orderIds: readonly string[]): void {
  db.prepare('UPDATE pending_orders SET order_ids_json = ? WHERE id = ?').run(JSON.stringify(orderIds), id);
}

export function pendingOrders(db: Database): PendingOrder[] {
  return (db.prepare('SELECT * FROM pending_orders ORDER BY id').all() as Row[]).map(
    (r) =>
      ({
        id: r.id,
        kind: r.kind,
        order_ids: JSON.parse(r.order_ids_json) as string[],
        tag: r.tag,
        qty: r.qty,
        trade_id: r.trade_id,
        detail: JSON.parse(r.detail_json),
        sent_ms: Date.parse(r.created_at),
      }) as PendingOrder,
  );
}

/** Whether an exit order of the trade is still waiting for the broker. */
export function hasPendingExit(db: Database, tradeId: number): boolean {
  return db.prepare("SELECT 1 FROM pending_orders WHERE kind = 'exit' AND trade_id = ?").get(tradeId) !== undefined;
}

export function dropPending(db: Database, id: number): void {
  db.prepare('DELETE FROM pending_orders WHERE id = ?').run(id);
}
