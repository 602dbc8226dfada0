// A strategy basket's book as its card reads it: switches, capital, open positions marked to the live
// price, recent closes and statistics, all from `basket_positions`; and the keep-50%-of-peak trail that the
// Research and NR7 baskets share.
import type { StrategyBasket, StrategyBasketPosition, StrategyBasketStats } from '../../wire/index.ts';
import { futureMargin } from '../market/capitalHeld.ts';
import { unprocessable } from '../refusals.ts';
import { RUPEES_CEILING } from '../journal/moneyCeilings.ts';
import { basketRows, moveStop, tradingDaysHeld, type BasketRow } from '../journal/basketBook.ts';
import { dayOfIso, istDayNumber } from '../market/calendar.ts';
import type { BasketMarket } from '../scans/basketMarket.ts';
import type { BasketRunner, BasketStepContext } from './basketRunner.ts';

const round2 = (x: number) => Math.round(x * 100) / 100;

/** A capital as the controls send it: a finite number of rupees, 0 or more. */
export function parseCapital(text: string | undefined): number {
  const n = text !== undefined && /^\s*-?\d+(\.\d+)?\s*$/.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(n) || n < 0 || n > RUPEES_CEILING) throw unprocessable('capital must be a finite number of rupees from 0 to ₹10,000 crore');
  return n;
}

export function positionOf(row: BasketRow, market: BasketMarket, day: number): StrategyBasketPosition {
  const base: StrategyBasketPosition = {
    id: row.id,
    symbol: row.symbol,
    qty: row.qty,
    entry_price: row.entry_price,
    entry_date: row.entry_date,
    status: row.exit_date ? 'CLOSED' : 'OPEN',
    reason: row.reason,
    pos52w: row.pos52w,
    stop: row.stop,
    armed: row.armed === 1,
    vehicle: row.vehicle,
    lot_size: row.lot_size,
  };
  if (row.exit_date) {
    return { ...base, exit_price: row.exit_price, exit_date: row.exit_date, pnl_pct: row.pnl_pct, age_days: tradingDaysHeld(row.entry_date, dayOfIso(row.exit_date.slice(0, 10))) };
  }
  const live = market.price(row.symbol);
  return {
    ...base,
    live_price: live,
    live_pnl: live === null ? null : round2((live - row.entry_price) * row.qty),
    live_pnl_pct: live === null ? null : round2((live / row.entry_price - 1) * 100),
    age_days: tradingDaysHeld(row.entry_date, day),
  };
}

export function basketStats(open: readonly BasketRow[], closed: readonly BasketRow[]): StrategyBasketStats {
  const returns = closed.map((r) => r.pnl_pct ?? 0);
  return {
    open: open.length,
    closed: closed.length,
    win_pct: closed.length ? round2((returns.filter((p) => p > 0).length / closed.length) * 100) : null,
    avg_pnl_pct: closed.length ? round2(returns.reduce((a, b) => a + b, 0) / closed.length) : null,
    net_pnl: round2(closed.reduce((s, r) => s + ((r.exit_price ?? r.entry_price) - r.entry_price) * r.qty, 0)),
  };
}

/** Rupees an open basket position holds: a stock future's margin, shares their whole price. */
export function basketCapitalHeld(row: Pick<BasketRow, 'vehicle' | 'entry_price' | 'qty'>): number {
  return row.vehicle === 'future' ? futureMargin(row.entry_price, row.qty, 'NFO') : row.entry_price * row.qty;
}

/** The common part of every strategy basket's answer; each basket adds its own fields. */
export function strategyBasket(runner: BasketRunner, key: string, capital: number): StrategyBasket {
  const { db, market } = runner;
  const day = istDayNumber(market.feed.now());
  const rows = basketRows(db, key);
  const openRows = rows.filter((r) => !r.exit_date);
  const closedRows = rows.filter((r) => !!r.exit_date).sort((a, b) => (b.exit_date ?? '').localeCompare(a.exit_date ?? '') || b.id - a.id);
  const open = openRows.map((r) => positionOf(r, market, day));
  const closed = closedRows.map((r) => positionOf(r, market, day));
  const deployed = round2(openRows.reduce((s, r) => s + basketCapitalHeld(r), 0));
  return {
    key,
    enabled: runner.isEnabled(key),
    kill_switch: runner.isKilled(key),
    capital,
    deployed,
    available: round2(capital - deployed),
    open_live_pnl: round2(open.reduce((s, p) => s + (p.live_pnl ?? 0), 0)),
    stats: basketStats(openRows, closedRows),
    open,
    closed,
    recent: closed.slice(0, 50),
  };
}

/**
 * The keep-50%-of-peak trail on one price: the stop below first; at +1R (R = entry − the first stop) the
 * stop moves to break-even; once armed it rises to keep half of the best gain. Answers an exit reason or null.
 */
export function trailOn(ctx: BasketStepContext, row: BasketRow, price: number): string | null {
  const stop = row.stop ?? -Infinity;
  if (price <= stop) return row.armed ? (stop > row.entry_price ? 'TRAIL' : 'BE') : 'STOP';
  const peak = Math.max(row.peak ?? row.entry_price, price);
  let armed = row.armed === 1;
  let next = stop;
  const oneR = row.entry_price - stop;
  if (!armed && oneR > 0 && price >= row.entry_price + oneR) {
    armed = true;
    next = Math.max(next, row.entry_price);
  }
  if (armed) next = Math.max(next, round2(row.entry_price + 0.5 * (peak - row.entry_price)));
  if (next !== stop || armed !== (row.armed === 1) || peak !== row.peak) moveStop(ctx.db, row.id, next, armed, peak);
  return null;
}

/** Closes each open position whose trail says so, on its live price. */
export function runTrails(ctx: BasketStepContext): void {
  if (!ctx.marketOpen || !ctx.tradingDay) return;
  for (const row of ctx.open) {
    const price = ctx.market.price(row.symbol);
    if (price === null) continue;
    const reason = trailOn(ctx, row, price);
    if (reason) ctx.exit(row, price, reason);
  }
}
