// Value + Pre-Momentum basket (paper). Once a day after 15:00 India time it buys, up to 40 names, stocks
// that are cheap and sound (P/E above 0 and at most 15, ROE 12 % or more, debt to equity at most 1) whose
// close crossed above its 200-day average within the last 20 trading days and still stands above it,
// capital ÷ 40 each. No stop or target: each name is sold at the live price after 500 trading days (about
// two years). A few names that double carry the basket; `x2_pct` counts them.
import type { Candle } from '../../wire/index.ts';
import { smaSeries } from '../../ui/charts/series/sma.ts';
import { openBasketRows, tradingDaysHeld } from '../journal/basketBook.ts';
import type { BasketModule } from './basketRunner.ts';

export const VALUE_KEY = 'valuebasket';
export const VALUE_SLOTS = 40;
export const VALUE_HOLD_DAYS = 500;
const AFTER_MINUTE = 15 * 60;

export const VALUE_NOTE =
  'Cheap, sound companies (P/E ≤ 15, ROE ≥ 12 %, D/E ≤ 1) whose close has just crossed above its 200-day average: up to 40 names, capital ÷ 40 each, held about two years (500 trading days). Paper only.';

/** The close crossed above SMA200 within the last `within` bars and stands above it now. */
export function crossedAboveSma200(bars: readonly Candle[], within = 20): boolean {
  const closes = bars.map((b) => b.close);
  const sma = smaSeries(closes, 200);
  const n = closes.length;
  if (n < 202 || !(closes[n - 1] > sma[n - 1])) return false;
  for (let i = n - 1; i >= Math.max(1, n - within); i--) {
    if (closes[i] > sma[i] && Number.isFinite(sma[i - 1]) && closes[i - 1] <= sma[i - 1]) return true;
  }
  return false;
}

export const valueBasket: BasketModule = {
  key: VALUE_KEY,
  defaults: { capital: 1_000_000 },
  step(ctx) {
    if (!ctx.tradingDay || ctx.minute < AFTER_MINUTE) return;
    if (!ctx.doneToday('exits')) {
      ctx.markDone('exits');
      for (const row of ctx.open) {
        if (tradingDaysHeld(row.entry_date, ctx.day) < VALUE_HOLD_DAYS) continue;
        const price = ctx.market.price(row.symbol);
        if (price !== null) ctx.exit(row, price, 'TIME');
      }
    }
    if (ctx.doneToday('entries') || ctx.entryBlock()) return;
    const facts = ctx.market.facts();
    if (facts.length === 0) return;
    ctx.markDone('entries');
    const held = new Set(ctx.open.map((r) => r.symbol));
    const slots = VALUE_SLOTS - openBasketRows(ctx.db, VALUE_KEY).length;
    const capital = Number(ctx.config.capital);
    const picks = facts
      .map((f) => f.row)
      .filter((r) => !held.has(r.symbol) && r.pe !== null && r.pe > 0 && r.pe <= 15 && r.roe !== null && r.roe >= 12 && r.debt_eq !== null && r.debt_eq <= 1)
      .filter((r) => crossedAboveSma200(ctx.market.bars(r.symbol)))
      .sort((a, b) => (a.pe ?? 0) - (b.pe ?? 0) || a.symbol.localeCompare(b.symbol))
      .slice(0, Math.max(0, slots));
    for (const r of picks) {
      const price = ctx.market.price(r.symbol);
      if (price === null) continue;
      const qty = Math.floor(capital / VALUE_SLOTS / price);
      if (qty < 1) continue;
      ctx.enter({ symbol: r.symbol, entry_price: price, qty, vscore: r.score, why: `P/E ${r.pe}, ROE ${r.roe}%, D/E ${r.debt_eq}, crossed above SMA200` });
    }
  },
};
