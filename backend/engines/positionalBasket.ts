// V-Score positional basket (paper). Watches the whole screener universe once a day near the close. At
// 15:20 India time on a trading day, while its Auto is on and the account is not halted, it buys every stock
// with a V-Score of 55 or more in a strong sector whose price sits within 3 % of its 20-day EMA (a pullback
// in a leader) that it does not hold yet. The day's money is min(free capital, capital ÷ 20), shared out by
// V-Score (conviction sizing) at the live price. No stop, no target: each position is sold at the live
// price on its 20th trading day. Its additions a day and its size are the risk settings' "screener" limits.
import { scoreWeightedShares, scoreOf } from '../../ui/screener/scoreWeightedShares.ts';
import { positionalAutoEnabled, setPositionalAuto } from '../journal/deskControls.ts';
import { SCREENER_LIMITS_KEY } from '../journal/riskSettings.ts';
import type { BasketModule } from './basketRunner.ts';
import { POSITIONAL_KEY, positionalSizing, targetExitDay } from './positionalBook.ts';

export const MIN_VSCORE = 55;
export const MAX_EMA20_GAP_PCT = 3;
const ENTRY_MINUTE = 15 * 60 + 20;
const SESSION_END = 15 * 60 + 30;

export const positionalBasket: BasketModule = {
  key: POSITIONAL_KEY,
  limitsKey: SCREENER_LIMITS_KEY,
  defaults: {},
  autoSwitch: { read: positionalAutoEnabled, write: (db, on) => void setPositionalAuto(db, on) },
  step(ctx) {
    if (!ctx.tradingDay) return;
    if (ctx.marketOpen) {
      for (const row of ctx.open) {
        if (ctx.day < targetExitDay(row.entry_date)) continue;
        const price = ctx.market.price(row.symbol);
        if (price !== null) ctx.exit(row, price, 'TIME');
      }
    }
    if (ctx.minute < ENTRY_MINUTE || ctx.minute >= SESSION_END || ctx.doneToday('entry')) return;
    if (ctx.entryBlock()) return;
    const facts = ctx.market.facts();
    if (facts.length === 0) return;
    ctx.markDone('entry');
    const held = new Set(ctx.open.map((r) => r.symbol));
    const picks = facts
      .map((f) => f.row)
      .filter(
        (r) =>
          !held.has(r.symbol) &&
          r.score !== null &&
          r.score >= MIN_VSCORE &&
          r.sec_strong &&
          r.dist_ema20 !== null &&
          Math.abs(r.dist_ema20) <= MAX_EMA20_GAP_PCT,
      )
      .map((r) => ({ row: r, price: ctx.market.price(r.symbol) }))
      .filter((p): p is { row: typeof p.row; price: number } => p.price !== null);
    const invest = positionalSizing(ctx.db, ctx.date).invest_today;
    const sumScore = picks.reduce((s, p) => s + scoreOf(p.row.score), 0);
    for (const { row, price } of picks) {
      const qty = scoreWeightedShares(row.score, price, sumScore, invest);
      if (qty <= 0) continue;
      ctx.enter({
        symbol: row.symbol,
        entry_price: price,
        qty,
        vscore: row.score,
        entry_date: ctx.date,
        why: `V-Score ${row.score} ≥ ${MIN_VSCORE}, strong sector, ${row.dist_ema20}% from EMA20`,
      });
    }
  },
};
