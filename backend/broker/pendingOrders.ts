// Live orders whose status could not be read when they were sent. Each is kept in the journal database with
// what it must write once it settles (an entry's journal row, an exit's reason), so neither a restart nor a
// long broker outage can leave a filled order without its journal row.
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

export type PendingOrder =
  | { id: number; kind: 'entry'; order_ids: string[]; qty: number; trade_id: null; detail: PendingEntryDetail }
  | { id: number; kind: 'exit'; order_ids: string[]; qty: number; trade_id: number; detail: PendingExitDetail };

interface Row {
  id: number;
  kind: 'entry' | 'exit';
  order_ids_json: string;
  qty: number;
  trade_id: number | null;
  detail_json: string;
}

export function addPendingEntry(db: Database, orderIds: readonly string[], qty: number, detail: PendingEntryDetail): number {
  return Number(
    db
      .prepare("INSERT INTO pending_orders (kind, order_ids_json, qty, trade_id, detail_json) VALUES ('entry', ?, ?, NULL, ?)")
      .run(JSON.stringify(orderIds), qty, JSON.stringify(detail)).lastInsertRowid,
  );
}

export function addPendingExit(db: Database, orderIds: readonly string[], qty: number, tradeId: number, detail: PendingExitDetail): number {
  return Number(
    db
      .prepare("INSERT INTO pending_orders (kind, order_ids_json, qty, trade_id, detail_json) VALUES ('exit', ?, ?, ?, ?)")
      .run(JSON.stringify(orderIds), qty, tradeId, JSON.stringify(detail)).lastInsertRowid,
  );
}

export function pendingOrders(db: Database): PendingOrder[] {
  return (db.prepare('SELECT * FROM pending_orders ORDER BY id').all() as Row[]).map(
    (r) => ({ id: r.id, kind: r.kind, order_ids: JSON.parse(r.order_ids_json) as string[], qty: r.qty, trade_id: r.trade_id, detail: JSON.parse(r.detail_json) }) as PendingOrder,
  );
}

/** Whether an exit order of the trade is still waiting for the broker. */
export function hasPendingExit(db: Database, tradeId: number): boolean {
  return db.prepare("SELECT 1 FROM pending_orders WHERE kind = 'exit' AND trade_id = ?").get(tradeId) !== undefined;
}

export function dropPending(db: Database, id: number): void {
  db.prepare('DELETE FROM pending_orders WHERE id = ?').run(id);
}
