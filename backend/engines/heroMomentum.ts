// Hero Momentum basket (paper). Watches the screener universe once a day after 15:00 India time. While
// NIFTY stands above its 200-day average (the regime gate) it buys up to 10 names within 5 % of their
// 52-week high, with the price above SMA50 above SMA200 and a positive 20-day strength against NIFTY,
// best six-month return first, capital ÷ 10 each. No priced stop or target: a name is sold at the live
// price once it falls below the middle of its 52-week range (pos52w under 50) or closes below its SMA50.
import type { BasketModule } from './basketRunner.ts';
import { openBasketRows } from '../journal/basketBook.ts';
import { lastSma } from '../scans/basketMarket.ts';

export const HERO_KEY = 'heromomo';
export const HERO_SLOTS = 10;
const AFTER_MINUTE = 15 * 60;

export const heroMomentum: BasketModule = {
  key: HERO_KEY,
  defaults: { capital: 500_000 },
  step(ctx) {
    if (!ctx.tradingDay || ctx.minute < AFTER_MINUTE) return;
    if (ctx.doneToday('exits') && (ctx.doneToday('entries') || ctx.entryBlock())) return;
    const facts = new Map(ctx.market.facts().map((f) => [f.row.symbol, f]));
    if (!ctx.doneToday('exits') && facts.size > 0) {
      ctx.markDone('exits');
      for (const row of ctx.open) {
        const price = ctx.market.price(row.symbol);
        const f = facts.get(row.symbol);
        if (price === null || !f) continue;
        const sma50 = lastSma(ctx.market.bars(row.symbol), 50);
        if (f.row.pos52w !== null && f.row.pos52w < 50) ctx.exit(row, price, 'POS52W');
        else if (price < sma50) ctx.exit(row, price, 'SMA50');
      }
    }
    if (ctx.doneToday('entries') || ctx.entryBlock() || facts.size === 0) return;
    ctx.markDone('entries');
    if (ctx.market.regimeOn() !== true) return;
    const held = new Set(ctx.open.map((r) => r.symbol));
    const open = openBasketRows(ctx.db, HERO_KEY).length;
    const capital = Number(ctx.config.capital);
    const picks = [...facts.values()]
      .filter((f) => {
        const r = f.row;
        if (held.has(r.symbol) || r.price === null || r.dist_hi52 === null || r.dist_hi52 > 5 || !(r.rs20 !== null && r.rs20 > 0)) return false;
        if (f.ret6m === null) return false;
        const bars = ctx.market.bars(r.symbol);
        const sma50 = lastSma(bars, 50);
        const sma200 = lastSma(bars, 200);
        return r.price > sma50 && sma50 > sma200;
      })
      .sort((a, b) => (b.ret6m ?? 0) - (a.ret6m ?? 0) || a.row.symbol.localeCompare(b.row.symbol))
      .slice(0, Math.max(0, HERO_SLOTS - open));
    for (const f of picks) {
      const price = ctx.market.price(f.row.symbol);
      if (price === null) continue;
      const qty = Math.floor(capital / HERO_SLOTS / price);
      if (qty < 1) continue;
      ctx.enter({
        symbol: f.row.symbol,
        entry_price: price,
        qty,
        vscore: f.row.score,
        pos52w: f.row.pos52w,
        why: `${f.row.dist_hi52}% under the 52-week high, 6-month return ${f.ret6m}%, RS20 ${f.row.rs20}`,
      });
    }
  },
};
