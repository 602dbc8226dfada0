// The paper books of the screener's baskets: one row per position in `basket_positions`, keyed by basket.
// A position opens at a price and closes at a price with its return and reason; one statement per write.
import type { Database } from 'better-sqlite3';
import { dayOfIso, tradingDayOnOrBefore, tradingOrdinal } from '../market/calendar.ts';

export interface BasketRow {
  id: number;
  basket: string;
  entry_date: string;
  symbol: string;
  vscore: number | null;
  entry_price: number;
  qty: number;
  exit_date: string | null;
  exit_price: number | null;
  pnl_pct: number | null;
  outcome: string;
  source: string;
  stop: number | null;
  armed: number;
  peak: number | null;
  vehicle: string | null;
  lot_size: number | null;
  reason: string | null;
  pos52w: number | null;
}

export interface NewBasketPosition {
  basket: string;
  /** "YYYY-MM-DD" or an India date-time "YYYY-MM-DD HH:MM:SS". */
  entry_date: string;
  symbol: string;
  entry_price: number;
  qty: number;
  vscore?: number | null;
  stop?: number | null;
  vehicle?: string | null;
  lot_size?: number | null;
  pos52w?: number | null;
}

const round2 = (x: number) => Math.round(x * 100) / 100;

export function basketRows(db: Database, basket: string): BasketRow[] {
  return db.prepare('SELECT * FROM basket_positions WHERE basket = ? ORDER BY entry_date DESC, id DESC').all(basket) as BasketRow[];
}

export function openBasketRows(db: Database, basket: string): BasketRow[] {
  return db
    .prepare('SELECT * FROM basket_positions WHERE basket = ? AND exit_date IS NULL ORDER BY entry_date DESC, id DESC')
    .all(basket) as BasketRow[];
}

export function openPosition(db: Database, p: NewBasketPosition): number {
  const info = db
    .prepare(
      `INSERT INTO basket_positions (basket, entry_date, symbol, vscore, entry_price, qty, stop, peak, vehicle, lot_size, pos52w, outcome, source)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'OPEN', 'live')`,
    )
    .run(p.basket, p.entry_date, p.symbol, p.vscore ?? null, p.entry_price, p.qty, p.stop ?? null, p.entry_price, p.vehicle ?? null, p.lot_size ?? null, p.pos52w ?? null);
  return Number(info.lastInsertRowid);
}

/** Closes an open position; false when it was no longer open. */
export function closePosition(db: Database, row: Pick<BasketRow, 'id' | 'entry_price'>, price: number, exitDate: string, reason: string): boolean {
  const pnl = round2((price / row.entry_price - 1) * 100);
  const outcome = pnl > 0 ? 'WIN' : pnl < 0 ? 'LOSS' : 'FLAT';
  const info = db
    .prepare(
      `UPDATE basket_positions SET exit_date = ?, exit_price = ?, pnl_pct = ?, outcome = ?, reason = ?
       WHERE id = ? AND exit_date IS NULL`,
    )
    .run(exitDate, price, pnl, outcome, reason, row.id);
  return info.changes === 1;
}

export function moveStop(db: Database, id: number, stop: number, armed: boolean, peak: number): void {
  db.prepare('UPDATE basket_positions SET stop = ?, armed = ?, peak = ? WHERE id = ? AND exit_date IS NULL').run(stop, armed ? 1 : 0, peak, id);
}

/** Deletes every position of the basket; answers how many went. */
export function clearBasket(db: Database, basket: string): number {
  return db.prepare('DELETE FROM basket_positions WHERE basket = ?').run(basket).changes;
}

/** Trading days from the day of `entryDate` to `day` (0 on the entry day). */
export function tradingDaysHeld(entryDate: string, day: number): number {
  const from = tradingOrdinal(tradingDayOnOrBefore(dayOfIso(entryDate.slice(0, 10))));
  const to = tradingOrdinal(tradingDayOnOrBefore(day));
  return Math.max(0, to - from);
}
