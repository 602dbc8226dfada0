// The positional basket's book as the screener and the report read it: its positions marked to the live
// price, its statistics (closed positions from live signals), its capital and what today may invest, and
// the trader's close at the current price.
import type { Database } from 'better-sqlite3';
import type { PositionalBasketPosition, PositionalBasketSizing, PositionalBasketSummary, PositionalCloseAnswer } from '../../wire/index.ts';
import { unprocessable } from '../refusals.ts';
import { RUPEES_CEILING } from '../journal/moneyCeilings.ts';
import { basketRows, closePosition, tradingDaysHeld, type BasketRow } from '../journal/basketBook.ts';
import { positionalAutoEnabled } from '../journal/deskControls.ts';
import { basketSummary } from '../journal/reportsQueries.ts';
import { getSetting, setSetting } from '../journal/settings.ts';
import { dayOfIso, isoOfDay, istDayNumber, tradingDayAt, tradingDayOnOrBefore, tradingOrdinal } from '../market/calendar.ts';
import type { MarketFeed } from '../market/types.ts';
import { istDate } from '../clock.ts';

export const POSITIONAL_KEY = 'positional';
/** Trading days a position is held. */
export const HOLD_DAYS = 20;

/** The day a position entered on `entryDate` is sold: its 20th trading day after entry. */
export function targetExitDay(entryDate: string): number {
  return tradingDayAt(tradingOrdinal(tradingDayOnOrBefore(dayOfIso(entryDate.slice(0, 10)))) + HOLD_DAYS);
}

export const targetExitDate = (entryDate: string) => isoOfDay(targetExitDay(entryDate));

export const DEFAULT_CAPITAL = 500_000;
const CAPITAL_KEY = 'positional_capital';

const round2 = (x: number) => Math.round(x * 100) / 100;

export function positionalCapital(db: Database): number {
  const n = Number(getSetting(db, CAPITAL_KEY));
  return Number.isFinite(n) && n >= 0 && getSetting(db, CAPITAL_KEY) !== undefined ? n : DEFAULT_CAPITAL;
}

/** Keeps a capital of whole rupees, finite and 0 or more; anything else is refused. */
export function setPositionalCapital(db: Database, value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > RUPEES_CEILING) {
    throw unprocessable('capital must be a finite number of rupees from 0 to ₹10,000 crore');
  }
  const kept = Math.round(value);
  setSetting(db, CAPITAL_KEY, String(kept));
  return kept;
}

/** Capital, what the open positions hold, and what today's entries may still invest (`date`: India today). */
export function positionalSizing(db: Database, date: string): PositionalBasketSizing {
  const capital = positionalCapital(db);
  const rows = basketRows(db, POSITIONAL_KEY);
  const held = (r: BasketRow) => r.qty * r.entry_price;
  const deployed = rows.filter((r) => !r.exit_date).reduce((s, r) => s + held(r), 0);
  const investedToday = rows.filter((r) => r.entry_date.slice(0, 10) === date && r.source === 'live').reduce((s, r) => s + held(r), 0);
  const available = Math.max(0, capital - deployed);
  const daily = capital / HOLD_DAYS;
  return {
    capital,
    deployed: round2(deployed),
    utilization_pct: capital > 0 ? round2((deployed / capital) * 100) : 0,
    available: round2(available),
    daily_budget: round2(daily),
    invest_today: round2(Math.max(0, Math.min(available, daily - investedToday))),
    hold_days: HOLD_DAYS,
  };
}

const pct = (now: number | null | undefined, base: number | null | undefined) =>
  typeof now === 'number' && typeof base === 'number' && base > 0 ? round2((now / base - 1) * 100) : null;

export function positionalSummary(db: Database, feed: MarketFeed): PositionalBasketSummary {
  const now = feed.now();
  const base = basketSummary(db, POSITIONAL_KEY);
  const byId = new Map(basketRows(db, POSITIONAL_KEY).map((r) => [r.id, r]));
  const today = istDayNumber(now);
  const enrich = (p: (typeof base.open)[number]): PositionalBasketPosition => {
    const row = byId.get(Number(p.id));
    const sector = feed.instrument(p.symbol)?.sector ?? null;
    const common = { ...p, sector, qty: row?.qty ?? null, hold_days: HOLD_DAYS, reason: row?.reason ?? null };
    if (p.exit_date) return common;
    const q = feed.quote(p.symbol);
    const live = q && q.ltp > 0 ? q.ltp : null;
    const prev = q?.ohlc?.close && q.ohlc.close > 0 ? q.ohlc.close : null;
    return {
      ...common,
      live_price: live,
      prev_close: prev,
      live_pnl_pct: pct(live, p.entry_price),
      day_pnl_pct: pct(live, prev),
      age_days: tradingDaysHeld(p.entry_date, today),
      target_exit: targetExitDate(p.entry_date),
    };
  };
  return {
    ...base,
    enabled: positionalAutoEnabled(db),
    open: base.open.map(enrich),
    closed: base.closed.map(enrich),
    sizing: positionalSizing(db, istDate(now)),
  };
}

/** The trader's close request: `ids` (a non-empty list of position ids) or `all` true; anything else is refused. */
export function parseCloseRequest(body: unknown): { all: true } | { ids: number[] } {
  const b = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
  if (!b) throw unprocessable('send {"ids": [...]} or {"all": true}');
  if (b.all === true && b.ids === undefined) return { all: true };
  if (b.all !== undefined && b.all !== false) throw unprocessable('all must be true, and only without ids');
  const ids = b.ids;
  if (!Array.isArray(ids) || ids.length === 0) throw unprocessable('ids must be a non-empty list; send {"all": true} to close every open position');
  if (ids.length > 1000 || !ids.every((id) => Number.isInteger(Number(id)) && Number(id) > 0 && (typeof id === 'number' || typeof id === 'string'))) {
    throw unprocessable('ids must be position ids');
  }
  return { ids: ids.map(Number) };
}

/**
 * Closes the chosen open positions at the live price; one without a live price, or any while the market is
 * closed, stays open and is counted as skipped.
 */
export function closePositional(
  db: Database,
  feed: MarketFeed,
  marketOpen: boolean,
  request: { all: true } | { ids: number[] },
): PositionalCloseAnswer {
  const counts = closeBasketPositions(db, feed, marketOpen, POSITIONAL_KEY, request);
  return { basket: positionalSummary(db, feed), ...counts };
}

/** The same close for any basket's book: what was closed and what stayed open. */
export function closeBasketPositions(
  db: Database,
  feed: MarketFeed,
  marketOpen: boolean,
  basket: string,
  request: { all: true } | { ids: number[] },
): { closed: number; skipped: number } {
  const open = basketRows(db, basket).filter((r) => !r.exit_date);
  const chosen = 'all' in request ? open : open.filter((r) => request.ids.includes(r.id));
  let closed = 0;
  let skipped = 0;
  const date = istDate(feed.now());
  for (const row of chosen) {
    const q = feed.quote(row.symbol);
    if (!marketOpen || !q || !(q.ltp > 0)) {
      skipped++;
      continue;
    }
    if (closePosition(db, row, q.ltp, date, 'MANUAL')) closed++;
  }
  return { closed, skipped };
}
